// One completed inspection as the console shows it: its answers by section in the report's order,
// with reasons, sub-answers, remarks and photos, its identifiers and its signature. Texts stay in
// every language; the console picks its own.
import type { Picture } from './entries';
import { subQuestionApplies } from '../report/report-model';
import {
  IDENTIFIER_SLOTS,
  type ChecklistRecord,
  type IdentifierRecord,
  type LocalText,
  type QuestionRecord,
  type ReasonRecord,
} from '../library/records';

export interface DetailAnswer {
  /**
   * The id in text form, the same form used as key when answers, checklist questions and pictures
   * are matched.
   */
  question_id: string;
  label: LocalText | null;
  question_type: string;
  value: unknown;
  /**
   * Null when no reason was chosen and also when the stored reason id is not among the given
   * reasons.
   */
  reason: LocalText | null;
  /**
   * Null unless the question is known, its sub-question applies to the answered value, and a
   * non-empty sub-value was stored.
   */
  sub: { label: LocalText; value: unknown } | null;
  remarks: string | null;
  /** Ids of the pictures of this question. */
  pictures: number[];
}

export interface DetailSection {
  /** introduction, section, closure, or other for answers to questions the checklist lacks. */
  kind: 'introduction' | 'section' | 'closure' | 'other';
  label: LocalText | null;
  answers: DetailAnswer[];
}

export interface EntryDetail {
  sections: DetailSection[];
  identifiers: { caption: string; id: string; name: string | null }[];
  /** General pictures, and pictures of questions the checklist no longer has. */
  general_pictures: number[];
  signature: string | null;
  signature_name: string | null;
}

/**
 * Anchored at both ends, so the whole string has to be a base64 PNG data URL; a signature in
 * another form comes out as null.
 */
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

export function entryDetail(
  checklist: ChecklistRecord | null,
  result: Record<string, unknown>,
  pictures: Picture[],
  reasons: ReasonRecord[],
  identifiers: IdentifierRecord[],
): EntryDetail {
  // Keyed by text, so a question id stored as 7 or "7" meets the same checklist question. If an id
  // occurs twice, the later answer replaces the earlier one but keeps its place in the order.
  const answers = new Map<string, Record<string, unknown>>();
  for (const answer of Array.isArray(result['questions']) ? (result['questions'] as unknown[]) : [])
    if (answer && typeof answer === 'object' && 'question_id' in answer)
      answers.set(
        String((answer as { question_id: unknown }).question_id),
        answer as Record<string, unknown>,
      );
  const reasonLabels = new Map(reasons.map((r) => [String(r.id), r.label]));
  const names = new Map(identifiers.map((i) => [String(i.id), i.name]));
  // Filled by item() as a side effect and read twice below, for the leftover answers and for the
  // general pictures. Both steps therefore have to come after the sections are built.
  const shown = new Set<string>();

  // Builds one answer and marks its id as shown. An id without a stored answer still gives an
  // entry, with a null value, so unanswered checklist questions appear too. A null question means
  // the checklist lacks it: the label is null and the type empty.
  const item = (question: QuestionRecord | null, id: string): DetailAnswer => {
    shown.add(id);
    const answer = answers.get(id) ?? {};
    const value = answer['value'] ?? null;
    const reason = answer['reason_id'];
    const subApplies = question !== null && subQuestionApplies(question, value);
    const remarks =
      typeof answer['remarks'] === 'string' && answer['remarks'] !== '' ? answer['remarks'] : null;
    return {
      question_id: id,
      label: question?.label ?? null,
      question_type: question?.question_type ?? '',
      value,
      reason:
        reason === null || reason === undefined || reason === ''
          ? null
          : (reasonLabels.get(String(reason)) ?? null),
      sub:
        subApplies &&
        answer['sub_value'] !== null &&
        answer['sub_value'] !== undefined &&
        answer['sub_value'] !== ''
          ? { label: question.sub_question_label, value: answer['sub_value'] }
          : null,
      remarks,
      pictures: pictures.filter((p) => p.question_id === id).map((p) => p.id),
    };
  };
  const sections: DetailSection[] = [];
  if (checklist) {
    // Checklist ids are turned into text here to match the keys of the answers.
    const questions = (list: QuestionRecord[]) => list.map((q) => item(q, String(q.id)));
    if (checklist.introduction_questions.length)
      sections.push({
        kind: 'introduction',
        label: null,
        answers: questions(checklist.introduction_questions),
      });
    // Unlike the introduction and closure, a section without questions is still listed, with no
    // answers.
    for (const section of checklist.sections)
      sections.push({ kind: 'section', label: section.label, answers: questions(section.questions) });
    if (checklist.closure_questions.length)
      sections.push({ kind: 'closure', label: null, answers: questions(checklist.closure_questions) });
  }
  // Collected in full before item() adds more ids to shown. With answers to 3, 7 and 9 and a
  // checklist holding 3 and 7, this leaves 9. Without a checklist, all answers land here.
  const others = [...answers.keys()].filter((id) => !shown.has(id));
  if (others.length)
    sections.push({ kind: 'other', label: null, answers: others.map((id) => item(null, id)) });

  const picked: EntryDetail['identifiers'] = [];
  for (const { key } of IDENTIFIER_SLOTS) {
    const value = result[key];
    if (value === undefined || value === null || value === '') continue;
    // The caption is the checklist's own text for the slot, or the slot's key when it has none. An
    // identifier missing from the given list keeps its id, with a null name.
    picked.push({
      caption: checklist?.[key] || key,
      id: String(value),
      name: names.get(String(value)) ?? null,
    });
  }
  const signature =
    typeof result['signature'] === 'string' && PNG_DATA_URL.test(result['signature'])
      ? result['signature']
      : null;
  // By now shown also holds the ids of the "other" answers, so their pictures stay with those
  // answers. The general pictures are the ones whose question was neither in the checklist nor
  // answered.
  return {
    sections,
    identifiers: picked,
    general_pictures: pictures.filter((p) => !shown.has(p.question_id)).map((p) => p.id),
    signature,
    signature_name: typeof result['signature_name'] === 'string' ? result['signature_name'] : null,
  };
}
