// Builders that fill in every member of a checklist record, so the demo data only states what differs.
import type {
  ChecklistRecord,
  IdentifierCaptionKey,
  LocalText,
  QuestionRecord,
  QuestionType,
  SectionRecord,
  SubQuestionType,
} from '../src/library/records';

/**
 * The argument order is fixed: nl, en, fr, de. All four are strings, so swapped languages still
 * compile.
 */
export const t = (nl: string, en: string, fr: string, de: string): LocalText => ({ nl, en, fr, de });
/**
 * One object shared by every record without a description or sub-question label; changing it in
 * place would change all of them.
 */
export const NO_TEXT: LocalText = t('', '', '', '');

export interface SubQuestionSpec {
  type: SubQuestionType;
  label: LocalText;
  description?: LocalText;
  /**
   * One string with the choices separated by semicolons. It is copied unchanged and has no
   * translations, unlike the label.
   */
  options?: string;
  prefix?: string;
  suffix?: string;
  /** The answers for which the sub-question must be answered. */
  requiredFor?: ('ok' | 'nok' | 'na')[];
}

/**
 * Only id, type and label are mandatory; question() supplies a value for whatever else is left
 * out.
 */
export interface QuestionSpec {
  id: number;
  type: QuestionType;
  label: LocalText;
  description?: LocalText;
  required?: boolean;
  prefix?: string;
  suffix?: string;
  options?: string;
  /** Answers that need a reason; with a list the question has its own reasons for that answer. */
  reasons?: { ok?: true | number[]; nok?: true | number[]; na?: true | number[] };
  naDisabled?: boolean;
  sub?: SubQuestionSpec;
}

/**
 * The order is passed in because a spec does not know its own position. A null sectionId marks an
 * introduction or closure question.
 */
export function question(spec: QuestionSpec, sectionId: number | null, order: number): QuestionRecord {
  // Three cases per answer: absent gives use false; true gives use true, custom false and no ids;
  // a list gives use and custom true plus its ids. Even an empty list counts as custom.
  const reason = (answer: 'ok' | 'nok' | 'na') => spec.reasons?.[answer];
  const sub = spec.sub;
  return {
    id: spec.id,
    section_id: sectionId,
    question_type: spec.type,
    label: spec.label,
    description: spec.description ?? NO_TEXT,
    order,
    required: spec.required ?? false,
    prefix: spec.prefix ?? '',
    suffix: spec.suffix ?? '',
    options: spec.options ?? '',
    default_value: null,
    use_ok_reasons: reason('ok') !== undefined,
    use_nok_reasons: reason('nok') !== undefined,
    use_na_reasons: reason('na') !== undefined,
    custom_ok_reasons: Array.isArray(reason('ok')),
    custom_nok_reasons: Array.isArray(reason('nok')),
    custom_na_reasons: Array.isArray(reason('na')),
    custom_ok_reason_ids: ids(reason('ok')),
    custom_nok_reason_ids: ids(reason('nok')),
    custom_na_reason_ids: ids(reason('na')),
    ok_nok_na_labels: null,
    na_disabled: spec.naDisabled ?? false,
    sub_question_required_ok: sub?.requiredFor?.includes('ok') ?? false,
    sub_question_required_nok: sub?.requiredFor?.includes('nok') ?? false,
    sub_question_required_na: sub?.requiredFor?.includes('na') ?? false,
    sub_question_type: sub?.type ?? '',
    sub_question_label: sub?.label ?? NO_TEXT,
    sub_question_description: sub?.description ?? NO_TEXT,
    sub_question_options: sub?.options ?? '',
    sub_question_prefix: sub?.prefix ?? '',
    sub_question_suffix: sub?.suffix ?? '',
    sub_question_default_value: null,
  };
}

/**
 * Turns both true and undefined into an empty list, so the record's id fields are always arrays.
 */
function ids(reason: true | number[] | undefined): number[] {
  return Array.isArray(reason) ? reason : [];
}

export interface SectionSpec {
  id: number;
  label: LocalText;
  description?: LocalText;
  questions: QuestionSpec[];
}

/**
 * The position in the trees array picks the slot: the first tree fills identifier_1 and its
 * captions identifier_1_1 to identifier_1_3.
 */
export interface TreeSpec {
  root: number;
  /** Level captions; fewer than three switch the lower levels off. */
  captions: string[];
}

export interface ChecklistSpec {
  id: number;
  name: LocalText;
  published?: boolean;
  reasons: { ok: number[]; nok: number[]; na: number[] };
  trees: TreeSpec[];
  clientSignature: boolean;
  introduction: QuestionSpec[];
  sections: SectionSpec[];
  closure: QuestionSpec[];
}

export function checklist(spec: ChecklistSpec): ChecklistRecord {
  // Starts empty despite the cast; the loops below must fill all nine keys before it is spread
  // into the record.
  const captions = {} as Record<IdentifierCaptionKey, string>;
  // Exactly three slots exist, so a fourth tree would be dropped silently. With captions
  // ['Afdeling', 'Verdieping'] in the second tree, identifier_2_3 becomes ''.
  for (const tree of [1, 2, 3] as const) {
    for (const level of [1, 2, 3] as const) {
      captions[`identifier_${tree}_${level}`] = spec.trees[tree - 1]?.captions[level - 1] ?? '';
    }
  }
  // Order is the array index plus one and restarts in every section, so moving a question
  // renumbers it. Sections get no order field and rely on their array position.
  const sections: SectionRecord[] = spec.sections.map((s) => ({
    id: s.id,
    label: s.label,
    description: s.description ?? NO_TEXT,
    questions: s.questions.map((q, i) => question(q, s.id, i + 1)),
  }));
  // Introduction and closure are numbered separately, each from 1, so order is unique only within
  // its own list.
  return {
    id: spec.id,
    name: spec.name,
    published: spec.published ?? true,
    visible: true,
    ok_reason_ids: spec.reasons.ok,
    nok_reason_ids: spec.reasons.nok,
    na_reason_ids: spec.reasons.na,
    identifier_1: spec.trees[0]?.root ?? null,
    identifier_2: spec.trees[1]?.root ?? null,
    identifier_3: spec.trees[2]?.root ?? null,
    ...captions,
    client_signature: spec.clientSignature,
    sections,
    introduction_questions: spec.introduction.map((q, i) => question(q, null, i + 1)),
    closure_questions: spec.closure.map((q, i) => question(q, null, i + 1)),
  };
}
