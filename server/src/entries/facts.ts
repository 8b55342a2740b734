// What the console's table, filters and figures need of a completed inspection, taken out of its
// stored result once, at completion, so that 100,000 of them are searched with indexes rather than
// by reading each result.

/** The members of a result that name the picked identifiers, tree by tree, level by level. */
export const IDENTIFIER_MEMBERS = [1, 2, 3].flatMap((tree) =>
  [1, 2, 3].map((level) => `identifier_${tree}_${level}`),
);

export interface EntryFacts {
  /** The inspection's own date (when it was started on the device), else when the service received it. */
  inspectedAt: string;
  reference: string;
  /** The identifier picked first (tree 1, level 1): the client, in most checklists. */
  clientIdentifierId: number | null;
  /** Every identifier picked, once each. */
  identifierIds: number[];
  /** Answers "ok", "nok" or "na". */
  okNokCount: number;
  nokCount: number;
  /** The questions answered "nok", once each, as their ids in text form. */
  nokQuestionIds: string[];
}

const ID = /^[1-9][0-9]{0,14}$/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

function idOf(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return ID.test(text) ? Number(text) : null;
}

/** Reads a stored result as the app wrote it; anything malformed counts as absent, never as an error. */
export function entryFacts(result: Record<string, unknown>, receivedAt: string): EntryFacts {
  const date = result['date'];
  const inspectedAt =
    typeof date === 'string' && ISO_INSTANT.test(date) && !Number.isNaN(Date.parse(date))
      ? new Date(date).toISOString()
      : receivedAt;
  const reference = typeof result['reference'] === 'string' ? result['reference'].trim().slice(0, 500) : '';
  const identifierIds = new Set<number>();
  for (const member of IDENTIFIER_MEMBERS) {
    const id = idOf(result[member]);
    if (id !== null) identifierIds.add(id);
  }
  let okNokCount = 0;
  const nok = new Set<string>();
  const questions = Array.isArray(result['questions']) ? (result['questions'] as unknown[]) : [];
  for (const answer of questions) {
    if (!answer || typeof answer !== 'object') continue;
    const { value, question_id: questionId } = answer as Record<string, unknown>;
    if (value !== 'ok' && value !== 'nok' && value !== 'na') continue;
    okNokCount += 1;
    if (value === 'nok' && (typeof questionId === 'string' || typeof questionId === 'number'))
      nok.add(String(questionId).slice(0, 100));
  }
  return {
    inspectedAt,
    reference,
    clientIdentifierId: idOf(result['identifier_1_1']),
    identifierIds: [...identifierIds],
    okNokCount,
    nokCount: nok.size,
    nokQuestionIds: [...nok],
  };
}
