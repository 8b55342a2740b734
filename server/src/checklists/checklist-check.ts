// Rules a checklist must meet before it is stored, whatever it came from (editor, JSON or workbook).
import {
  QUESTION_TYPES,
  SUB_QUESTION_TYPES,
  type ChecklistRecord,
  type QuestionRecord,
} from '../library/records';

/** Where in the record: member names and array indexes, e.g. ["sections", 0, "questions", 2, "id"]. */
export type RecordPath = (string | number)[];

export interface RecordProblem {
  path: RecordPath;
  code: string;
  message: string;
}

/** What the record may refer to; a missing list is not checked. */
export interface KnownReferences {
  reasonIds?: ReadonlySet<number>;
  identifierIds?: ReadonlySet<number>;
}

/** A checklist whose id the service gives when it is stored. */
export type ChecklistDraft = Omit<ChecklistRecord, 'id'> & { id: number | null };

const INPUT_TYPES = QUESTION_TYPES.filter((type) => type !== 'ok_nok');

/** Every problem of the record; none means the app can load it as it is meant. */
export function checklistProblems(record: ChecklistDraft, known: KnownReferences = {}): RecordProblem[] {
  const problems: RecordProblem[] = [];
  const add = (path: RecordPath, code: string, message: string) => problems.push({ path, code, message });
  const seenQuestions = new Map<number, string>();
  const seenSections = new Set<number>();

  const reasons = (path: RecordPath, ids: number[]) => {
    if (!known.reasonIds) return;
    ids.forEach((id, i) => {
      if (!known.reasonIds!.has(id)) add([...path, i], 'unknown_reason', `There is no reason ${id}.`);
    });
  };
  reasons(['ok_reason_ids'], record.ok_reason_ids);
  reasons(['nok_reason_ids'], record.nok_reason_ids);
  reasons(['na_reason_ids'], record.na_reason_ids);
  for (const tree of [1, 2, 3] as const) {
    const root = record[`identifier_${tree}`];
    if (root !== null && known.identifierIds && !known.identifierIds.has(root))
      add([`identifier_${tree}`], 'unknown_identifier', `There is no identifier ${root}.`);
  }

  const question = (path: RecordPath, q: QuestionRecord, inSection: boolean) => {
    const where = path.join('.');
    const earlier = seenQuestions.get(q.id);
    if (earlier !== undefined)
      add(
        [...path, 'id'],
        'duplicate_question_id',
        `Question id ${q.id} is used twice (also at ${earlier}).`,
      );
    else seenQuestions.set(q.id, where);
    const allowed: readonly string[] = inSection ? QUESTION_TYPES : INPUT_TYPES;
    if (!allowed.includes(q.question_type))
      add(
        [...path, 'question_type'],
        'invalid_question_type',
        inSection
          ? `"${q.question_type}" is not a question type.`
          : `An introduction or closing question cannot be of type "${q.question_type}".`,
      );
    if (
      q.sub_question_type !== '' &&
      !(SUB_QUESTION_TYPES as readonly string[]).includes(q.sub_question_type)
    )
      add(
        [...path, 'sub_question_type'],
        'invalid_sub_question_type',
        `"${q.sub_question_type}" is not a sub-question type.`,
      );
    if (q.question_type === 'list' && listOptions(q.options).length === 0)
      add([...path, 'options'], 'list_without_options', 'A list question needs at least one option.');
    if (q.sub_question_type === 'list' && listOptions(q.sub_question_options).length === 0)
      add(
        [...path, 'sub_question_options'],
        'list_without_options',
        'A list sub-question needs at least one option.',
      );
    for (const answer of ['ok', 'nok', 'na'] as const) {
      if (q[`custom_${answer}_reasons`])
        reasons([...path, `custom_${answer}_reason_ids`], q[`custom_${answer}_reason_ids`]);
    }
  };

  record.introduction_questions.forEach((q, i) => question(['introduction_questions', i], q, false));
  record.sections.forEach((section, s) => {
    if (seenSections.has(section.id))
      add(['sections', s, 'id'], 'duplicate_section_id', `Section id ${section.id} is used twice.`);
    seenSections.add(section.id);
    section.questions.forEach((q, i) => question(['sections', s, 'questions', i], q, true));
  });
  record.closure_questions.forEach((q, i) => question(['closure_questions', i], q, false));
  return problems;
}

/** The choices of a list question, as the app splits them. */
export function listOptions(options: string): string[] {
  return options.split(';').filter((option) => option.trim() !== '');
}
