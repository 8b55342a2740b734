// Translation keys of the service's state names, written out so that each key stands in the sources.
export const STATE_KEYS: Record<string, string> = {
  pending: 'inspections.state.pending',
  delivered: 'inspections.state.delivered',
  failed: 'inspections.state.failed',
};

export const KIND_KEYS: Record<string, string> = {
  introduction: 'inspection.kind.introduction',
  section: 'inspection.kind.section',
  closure: 'inspection.kind.closure',
  other: 'inspection.kind.other',
};

export const ANSWER_KEYS: Record<string, string> = {
  ok: 'inspection.answer.ok',
  nok: 'inspection.answer.nok',
  na: 'inspection.answer.na',
};

export const DELIVERY_KEYS: Record<string, string> = {
  report: 'inspection.deliveryKind.report',
  resend: 'inspection.deliveryKind.resend',
};
