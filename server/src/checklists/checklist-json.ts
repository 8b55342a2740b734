// A checklist record from outside (the editor's draft, an imported JSON file), checked member by
// member and given every member the app reads.
import type {
  ChecklistRecord,
  IdentifierCaptionKey,
  LocalText,
  QuestionRecord,
  SectionRecord,
} from '../library/records';
import { LOCALES } from '../settings';
import {
  checklistProblems,
  type ChecklistDraft,
  type KnownReferences,
  type RecordPath,
  type RecordProblem,
} from './checklist-check';

/** When only the rules found problems, `checklist` is the record read: a draft may be stored so. */
export type ChecklistReading =
  | { ok: true; checklist: ChecklistDraft }
  | { ok: false; problems: RecordProblem[]; checklist: ChecklistDraft | null };

/**
 * What a member may hold. Each kind has its own case in Reader.read, and a new kind needs one
 * there too.
 */
type Kind = 'id' | 'nullableId' | 'text' | 'nullableText' | 'bool' | 'ids' | 'lang' | 'number';

/**
 * Gathers problems instead of throwing, so that one pass over a record reports them all. Its
 * methods return a usable value even for wrong input; the caller must therefore look at problems
 * before it uses what was read.
 */
class Reader {
  readonly problems: RecordProblem[] = [];

  read(value: unknown, path: RecordPath, kind: Kind, fallback: unknown): unknown {
    // Only a member left out takes the fallback silently. null counts as a value and is refused by
    // the kinds that do not allow it.
    if (value === undefined) return fallback;
    // Records the problem and returns the fallback, so that a case can return it directly and
    // reading goes on.
    const wrong = (what: string) => {
      this.problems.push({ path, code: 'wrong_type', message: `${path.join('.')} must be ${what}.` });
      return fallback;
    };
    switch (kind) {
      case 'id':
        // Numbers are not converted from text: "7" is refused, and so are 0, -1 and 1.5.
        return Number.isSafeInteger(value) && (value as number) > 0 ? value : wrong('a whole number above 0');
      case 'nullableId':
        return value === null || (Number.isSafeInteger(value) && (value as number) > 0)
          ? value
          : wrong('a whole number above 0 or null');
      case 'number':
        return typeof value === 'number' && Number.isFinite(value) ? value : wrong('a number');
      case 'text':
        return typeof value === 'string' ? value : wrong('a text');
      case 'nullableText':
        return value === null || typeof value === 'string' ? value : wrong('a text or null');
      case 'bool':
        return typeof value === 'boolean' ? value : wrong('true or false');
      case 'ids':
        // One bad id refuses the whole list: [3, 0] gives a single problem at the list's own path,
        // and reading goes on with the fallback. An empty list passes, and duplicates are kept.
        return Array.isArray(value) && value.every((id) => Number.isSafeInteger(id) && id > 0)
          ? value
          : wrong('a list of ids');
      case 'lang': {
        if (typeof value !== 'object' || value === null || Array.isArray(value))
          return wrong('a text per language');
        const text = value as Record<string, unknown>;
        const out = {} as LocalText;
        // Goes by the known locales, so other keys are dropped without a problem and a language
        // left out becomes an empty text. Each language is read with its own path, so a number
        // under nl of the name is reported at name.nl.
        for (const locale of LOCALES)
          out[locale] = this.read(text[locale], [...path, locale], 'text', '') as string;
        return out;
      }
    }
  }

  list(value: unknown, path: RecordPath): Record<string, unknown>[] {
    if (value === undefined) return [];
    if (!Array.isArray(value)) {
      this.problems.push({ path, code: 'wrong_type', message: `${path.join('.')} must be a list.` });
      return [];
    }
    // An item that is not a record is reported and left out, while the others are still checked.
    // The shortened list never gets out, because any problem here makes readChecklistJson return
    // no checklist.
    return value.flatMap((item, i) => {
      if (typeof item === 'object' && item !== null && !Array.isArray(item))
        return [item as Record<string, unknown>];
      this.problems.push({
        path: [...path, i],
        code: 'wrong_type',
        message: `${[...path, i].join('.')} must be a record.`,
      });
      return [];
    });
  }
}

/**
 * A function rather than a constant, so that each member gets its own object; with a shared one,
 * editing one label would change the others.
 */
const NO_TEXT = (): LocalText => ({ nl: '', en: '', fr: '', de: '' });

/**
 * Builds one question with every member filled in. Position decides sectionId and order, so a
 * section_id or order in the input is ignored; introduction and closing questions get a null
 * section.
 */
function readQuestion(
  r: Reader,
  q: Record<string, unknown>,
  path: RecordPath,
  sectionId: number | null,
  order: number,
): QuestionRecord {
  // Ties the member looked up and the path reported to one name, so the two cannot drift apart.
  const m = (name: keyof QuestionRecord, kind: Kind, fallback: unknown) =>
    r.read(q[name], [...path, name], kind, fallback);
  // Reader.read takes a missing member silently, so a missing id needs this test. The 0 standing
  // in for it goes no further, because the problem blocks the result.
  if (q['id'] === undefined)
    r.problems.push({ path: [...path, 'id'], code: 'missing', message: 'A question needs its id.' });
  // Only the members named here survive; anything else in the input is dropped. The question types
  // are read as plain text and checked against the permitted values later, by checklistProblems.
  return {
    id: m('id', 'id', 0) as number,
    section_id: sectionId,
    question_type: m('question_type', 'text', '') as QuestionRecord['question_type'],
    label: m('label', 'lang', NO_TEXT()) as LocalText,
    description: m('description', 'lang', NO_TEXT()) as LocalText,
    order,
    required: m('required', 'bool', false) as boolean,
    prefix: m('prefix', 'text', '') as string,
    suffix: m('suffix', 'text', '') as string,
    options: m('options', 'text', '') as string,
    default_value: m('default_value', 'nullableText', null) as string | null,
    use_ok_reasons: m('use_ok_reasons', 'bool', false) as boolean,
    use_nok_reasons: m('use_nok_reasons', 'bool', false) as boolean,
    use_na_reasons: m('use_na_reasons', 'bool', false) as boolean,
    custom_ok_reasons: m('custom_ok_reasons', 'bool', false) as boolean,
    custom_nok_reasons: m('custom_nok_reasons', 'bool', false) as boolean,
    custom_na_reasons: m('custom_na_reasons', 'bool', false) as boolean,
    custom_ok_reason_ids: m('custom_ok_reason_ids', 'ids', []) as number[],
    custom_nok_reason_ids: m('custom_nok_reason_ids', 'ids', []) as number[],
    custom_na_reason_ids: m('custom_na_reason_ids', 'ids', []) as number[],
    ok_nok_na_labels: null,
    na_disabled: m('na_disabled', 'bool', false) as boolean,
    sub_question_required_ok: m('sub_question_required_ok', 'bool', false) as boolean,
    sub_question_required_nok: m('sub_question_required_nok', 'bool', false) as boolean,
    sub_question_required_na: m('sub_question_required_na', 'bool', false) as boolean,
    sub_question_type: m('sub_question_type', 'text', '') as QuestionRecord['sub_question_type'],
    sub_question_label: m('sub_question_label', 'lang', NO_TEXT()) as LocalText,
    sub_question_description: m('sub_question_description', 'lang', NO_TEXT()) as LocalText,
    sub_question_options: m('sub_question_options', 'text', '') as string,
    sub_question_prefix: m('sub_question_prefix', 'text', '') as string,
    sub_question_suffix: m('sub_question_suffix', 'text', '') as string,
    sub_question_default_value: m('sub_question_default_value', 'nullableText', null) as string | null,
  };
}

/**
 * The checklist record in its stored form, or every problem with the path of its member. Members
 * left out take their empty value; `order` and `section_id` follow from where a question stands.
 */
export function readChecklistJson(value: unknown, known: KnownReferences = {}): ChecklistReading {
  // Nothing inside can be read in this case, so the one problem has an empty path, meaning the
  // record itself.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return {
      ok: false,
      problems: [{ path: [], code: 'wrong_type', message: 'A checklist must be a JSON object.' }],
      checklist: null,
    };
  const c = value as Record<string, unknown>;
  const r = new Reader();
  const m = (name: string, kind: Kind, fallback: unknown) => r.read(c[name], [name], kind, fallback);
  // Order counts from 1: the item at index 0 gets order 1.
  const questions = (name: 'introduction_questions' | 'closure_questions') =>
    r.list(c[name], [name]).map((q, i) => readQuestion(r, q, [name, i], null, i + 1));
  const sections: SectionRecord[] = r.list(c['sections'], ['sections']).map((s, i) => {
    const path = ['sections', i];
    // Read before the questions, because each of them takes it as its section_id.
    const id = r.read(s['id'], [...path, 'id'], 'id', 0) as number;
    if (s['id'] === undefined)
      r.problems.push({ path: [...path, 'id'], code: 'missing', message: 'A section needs its id.' });
    return {
      id,
      label: r.read(s['label'], [...path, 'label'], 'lang', NO_TEXT()) as LocalText,
      description: r.read(s['description'], [...path, 'description'], 'lang', NO_TEXT()) as LocalText,
      questions: r
        .list(s['questions'], [...path, 'questions'])
        .map((q, j) => readQuestion(r, q, [...path, 'questions', j], id, j + 1)),
    };
  });
  const captions = {} as Record<IdentifierCaptionKey, string>;
  // Fills the nine captions identifier_1_1 to identifier_3_3; one left out becomes an empty text.
  for (const tree of [1, 2, 3])
    for (const level of [1, 2, 3]) {
      const key = `identifier_${tree}_${level}` as IdentifierCaptionKey;
      captions[key] = m(key, 'text', '') as string;
    }
  // The id may be null here, as a new checklist gets one when it is stored. published and visible
  // are the two flags that are true when left out.
  const checklist: ChecklistDraft = {
    id: m('id', 'nullableId', null) as number | null,
    name: m('name', 'lang', NO_TEXT()) as LocalText,
    published: m('published', 'bool', true) as boolean,
    visible: m('visible', 'bool', true) as boolean,
    ok_reason_ids: m('ok_reason_ids', 'ids', []) as number[],
    nok_reason_ids: m('nok_reason_ids', 'ids', []) as number[],
    na_reason_ids: m('na_reason_ids', 'ids', []) as number[],
    identifier_1: m('identifier_1', 'nullableId', null) as number | null,
    identifier_2: m('identifier_2', 'nullableId', null) as number | null,
    identifier_3: m('identifier_3', 'nullableId', null) as number | null,
    ...captions,
    client_signature: m('client_signature', 'bool', false) as boolean,
    sections,
    introduction_questions: questions('introduction_questions'),
    closure_questions: questions('closure_questions'),
  };
  if (r.problems.length) return { ok: false, problems: r.problems, checklist: null };
  const problems = checklistProblems(checklist, known);
  // A record that only breaks rules is handed back along with its problems, unlike one with wrong
  // types.
  return problems.length ? { ok: false, problems, checklist } : { ok: true, checklist };
}

/** The record with its id: what a stored draft or version holds. */
export function withId(draft: ChecklistDraft, id: number): ChecklistRecord {
  // The id comes after the spread so that it replaces the draft's own, which may be null.
  return { ...draft, id };
}
