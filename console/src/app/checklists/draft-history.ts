// The draft being edited, as a list of snapshots for undo and redo. Every change makes a new
// record (the old ones are never changed), so undo is a step back in the list.
import type { DraftPath } from './draft-check';

export type Json = Record<string, unknown>;
export type QuestionList = 'introduction_questions' | 'closure_questions' | { section: number };

export const LANGUAGES = ['nl', 'en', 'fr', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];

const emptyText = () => ({ nl: '', en: '', fr: '', de: '' });

/** A question of the given type with every member the app reads, as the service stores it. */
export function newQuestion(id: number, type: string, sectionId: number | null): Json {
  return {
    id,
    section_id: sectionId,
    question_type: type,
    label: emptyText(),
    description: emptyText(),
    order: 0,
    required: type !== 'ok_nok',
    prefix: '',
    suffix: '',
    options: '',
    default_value: null,
    use_ok_reasons: false,
    use_nok_reasons: false,
    use_na_reasons: false,
    custom_ok_reasons: false,
    custom_nok_reasons: false,
    custom_na_reasons: false,
    custom_ok_reason_ids: [],
    custom_nok_reason_ids: [],
    custom_na_reason_ids: [],
    ok_nok_na_labels: null,
    na_disabled: false,
    sub_question_required_ok: false,
    sub_question_required_nok: false,
    sub_question_required_na: false,
    sub_question_type: '',
    sub_question_label: emptyText(),
    sub_question_description: emptyText(),
    sub_question_options: '',
    sub_question_prefix: '',
    sub_question_suffix: '',
    sub_question_default_value: null,
  };
}

/** A copy of `value` with the member at `path` set; only the records on the path are copied. */
export function setIn(value: unknown, path: DraftPath, member: unknown): unknown {
  if (path.length === 0) return member;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = value.slice();
    copy[head as number] = setIn(copy[head as number], rest, member);
    return copy;
  }
  const record = (value ?? {}) as Json;
  return { ...record, [head as string]: setIn(record[head as string], rest, member) };
}

export function getIn(value: unknown, path: DraftPath): unknown {
  return path.reduce<unknown>(
    (at, key) => (at as Record<string | number, unknown> | undefined)?.[key],
    value,
  );
}

export function listPath(list: QuestionList): DraftPath {
  return typeof list === 'string' ? [list] : ['sections', list.section, 'questions'];
}

/** Every question id of the record. */
export function questionIds(record: Json): number[] {
  const ids = (list: unknown) => (Array.isArray(list) ? list.map((q) => Number((q as Json)['id'])) : []);
  const sections = Array.isArray(record['sections']) ? (record['sections'] as Json[]) : [];
  return [
    ...ids(record['introduction_questions']),
    ...sections.flatMap((s) => ids(s['questions'])),
    ...ids(record['closure_questions']),
  ].filter(Number.isFinite);
}

/** The order and section members follow from where each question stands. */
export function renumbered(record: Json): Json {
  const number = (list: unknown, sectionId: number | null) =>
    Array.isArray(list)
      ? list.map((q, i) => ({ ...(q as Json), order: i + 1, section_id: sectionId }))
      : list;
  const sections = Array.isArray(record['sections']) ? (record['sections'] as Json[]) : [];
  return {
    ...record,
    introduction_questions: number(record['introduction_questions'], null),
    sections: sections.map((s) => ({ ...s, questions: number(s['questions'], s['id'] as number) })),
    closure_questions: number(record['closure_questions'], null),
  };
}

export class DraftHistory {
  #states: Json[];
  #at = 0;
  /** The field last typed in: further typing there joins the same undo step. */
  #typing: string | null = null;

  constructor(record: Json) {
    this.#states = [record];
  }

  get current(): Json {
    return this.#states[this.#at]!;
  }
  get canUndo(): boolean {
    return this.#at > 0;
  }
  get canRedo(): boolean {
    return this.#at < this.#states.length - 1;
  }

  /** Replaces the whole history, e.g. after reloading the draft of another editor. */
  reset(record: Json): void {
    this.#states = [record];
    this.#at = 0;
    this.#typing = null;
  }

  private push(record: Json, typing: string | null = null): void {
    if (typing !== null && typing === this.#typing && this.#at > 0 && !this.canRedo) {
      this.#states[this.#at] = record;
      return;
    }
    this.#states = [...this.#states.slice(0, this.#at + 1), record];
    this.#at = this.#states.length - 1;
    this.#typing = typing;
  }

  /** Sets one member; typing into the same field again is one undo step. */
  set(path: DraftPath, value: unknown, typed = false): void {
    if (JSON.stringify(getIn(this.current, path)) === JSON.stringify(value)) return;
    this.push(setIn(this.current, path, value) as Json, typed ? path.join('.') : null);
  }

  undo(): void {
    if (!this.canUndo) return;
    this.#at -= 1;
    this.#typing = null;
  }

  redo(): void {
    if (!this.canRedo) return;
    this.#at += 1;
    this.#typing = null;
  }

  /** Moves a question within its list or into another one, e.g. from one section to the next. */
  moveQuestion(from: { list: QuestionList; index: number }, to: { list: QuestionList; index: number }): void {
    const source = (getIn(this.current, listPath(from.list)) as Json[]).slice();
    const [question] = source.splice(from.index, 1);
    if (!question) return;
    let record = setIn(this.current, listPath(from.list), source) as Json;
    const target = (getIn(record, listPath(to.list)) as Json[]).slice();
    target.splice(Math.max(0, Math.min(to.index, target.length)), 0, question);
    record = setIn(record, listPath(to.list), target) as Json;
    if (JSON.stringify(record) !== JSON.stringify(this.current)) this.push(renumbered(record));
  }

  moveSection(from: number, to: number): void {
    const sections = (this.current['sections'] as Json[]).slice();
    const [section] = sections.splice(from, 1);
    if (!section || from === to) return;
    sections.splice(Math.max(0, Math.min(to, sections.length)), 0, section);
    this.push({ ...this.current, sections });
  }

  /** Adds a question with the next free id at the end of the list; gives its id. */
  addQuestion(list: QuestionList, type: string): number {
    const id = Math.max(0, ...questionIds(this.current)) + 1;
    const path = listPath(list);
    const sectionId =
      typeof list === 'string' ? null : ((this.current['sections'] as Json[])[list.section]!['id'] as number);
    const questions = [
      ...((getIn(this.current, path) as Json[] | undefined) ?? []),
      newQuestion(id, type, sectionId),
    ];
    this.push(renumbered(setIn(this.current, path, questions) as Json));
    return id;
  }

  removeQuestion(list: QuestionList, index: number): void {
    const questions = (getIn(this.current, listPath(list)) as Json[]).filter((_, i) => i !== index);
    this.push(renumbered(setIn(this.current, listPath(list), questions) as Json));
  }

  addSection(): number {
    const sections = (this.current['sections'] as Json[] | undefined) ?? [];
    const id = Math.max(0, ...sections.map((s) => Number(s['id']))) + 1;
    this.push({
      ...this.current,
      sections: [...sections, { id, label: emptyText(), description: emptyText(), questions: [] }],
    });
    return id;
  }

  removeSection(index: number): void {
    const sections = (this.current['sections'] as Json[]).filter((_, i) => i !== index);
    this.push({ ...this.current, sections });
  }
}

/** The languages in which a per-language text is empty. */
export function missingLanguages(text: unknown): Language[] {
  const record = (text ?? {}) as Partial<Record<Language, unknown>>;
  return LANGUAGES.filter(
    (language) => typeof record[language] !== 'string' || (record[language] as string).trim() === '',
  );
}
