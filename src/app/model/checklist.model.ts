import { showPlainAlert } from '../core/alert';
import { type Id, idKey, isPlainObject, type JsonObject, type JsonValue } from '../core/json';
import { log } from '../core/logger';
import { StorageProvider } from '../core/storage.provider';

/** Language code → text; a language without an entry shows as empty text. */
export type PerLanguageText = Record<string, string>;

/** The shape each known member must have; anything else is left out of the model but kept in the record. */
type Kind =
  | 'id'
  | 'nullableId'
  | 'text'
  | 'bool'
  /** A boolean that the service may also send as the number 0 or 1. */
  | 'bit'
  | 'number'
  | 'lang'
  | 'ids'
  | 'any'
  | 'sections'
  | 'questions';
type MemberTable = Readonly<Record<string, Kind>>;

const CHECKLIST_MEMBERS: MemberTable = {
  id: 'id',
  name: 'lang',
  published: 'bool',
  visible: 'bool',
  ok_reason_ids: 'ids',
  nok_reason_ids: 'ids',
  na_reason_ids: 'ids',
  identifier_1: 'nullableId',
  identifier_2: 'nullableId',
  identifier_3: 'nullableId',
  identifier_1_1: 'text',
  identifier_1_2: 'text',
  identifier_1_3: 'text',
  identifier_2_1: 'text',
  identifier_2_2: 'text',
  identifier_2_3: 'text',
  identifier_3_1: 'text',
  identifier_3_2: 'text',
  identifier_3_3: 'text',
  client_signature: 'bool',
  sections: 'sections',
  introduction_questions: 'questions',
  closure_questions: 'questions',
};

const SECTION_MEMBERS: MemberTable = {
  id: 'id',
  label: 'lang',
  description: 'lang',
  questions: 'questions',
};

const QUESTION_MEMBERS: MemberTable = {
  id: 'id',
  section_id: 'nullableId',
  question_type: 'text',
  label: 'lang',
  description: 'lang',
  order: 'number',
  required: 'bool',
  prefix: 'text',
  suffix: 'text',
  options: 'text',
  default_value: 'any',
  use_ok_reasons: 'bool',
  use_nok_reasons: 'bool',
  use_na_reasons: 'bool',
  custom_ok_reasons: 'bool',
  custom_nok_reasons: 'bool',
  custom_na_reasons: 'bool',
  custom_ok_reason_ids: 'ids',
  custom_nok_reason_ids: 'ids',
  custom_na_reason_ids: 'ids',
  ok_nok_na_labels: 'any',
  na_disabled: 'bit',
  sub_question_required_ok: 'bool',
  sub_question_required_nok: 'bool',
  sub_question_required_na: 'bool',
  sub_question_type: 'text',
  sub_question_label: 'lang',
  sub_question_description: 'lang',
  sub_question_options: 'text',
  sub_question_prefix: 'text',
  sub_question_suffix: 'text',
  sub_question_default_value: 'any',
};

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The member as the model holds it, or undefined when the record's value has the wrong type. */
function readMember(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'id':
      return isId(value) ? value : undefined;
    case 'nullableId':
      return value === null || isId(value) ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'bit':
      return typeof value === 'boolean' ? value : value === 0 ? false : value === 1 ? true : undefined;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'lang': {
      if (!isPlainObject(value)) return undefined;
      const text: PerLanguageText = {};
      for (const [language, entry] of Object.entries(value)) {
        if (typeof entry === 'string') text[language] = entry;
      }
      return text;
    }
    case 'ids':
      return Array.isArray(value) ? value.filter(isId) : undefined;
    case 'any':
      return value === undefined ? undefined : StorageProvider.copy(value);
    case 'sections':
      return Array.isArray(value)
        ? value.filter(isPlainObject).map((record) => new SectionModel(record as JsonObject))
        : [];
    case 'questions':
      return Array.isArray(value)
        ? value.filter(isPlainObject).map((record) => new QuestionModel(record as JsonObject))
        : [];
  }
}

/** What a list shows of a checklist (id, name, visibility), read from its record without building the model. */
export function checklistHeading(tracked: unknown): { id?: Id; name?: PerLanguageText; visible?: boolean } {
  const record = StorageProvider.readOnly(tracked);
  if (!isPlainObject(record)) return {};
  return {
    id: readMember('id', record['id']) as Id | undefined,
    name: readMember('lang', record['name']) as PerLanguageText | undefined,
    visible: readMember('bool', record['visible']) as boolean | undefined,
  };
}

/** A separate copy of a member of another model of the same class. */
function copyMember(kind: Kind, value: unknown): unknown {
  if (value === undefined) return undefined;
  if (kind === 'sections') return (value as SectionModel[]).map((section) => new SectionModel(section));
  if (kind === 'questions') return (value as QuestionModel[]).map((question) => new QuestionModel(question));
  // every inspection copies its checklist: texts and flags need no cloning, flat members a shallow one
  if (typeof value !== 'object' || value === null) return value;
  if (kind === 'lang') return { ...(value as PerLanguageText) };
  if (kind === 'ids') return (value as Id[]).slice();
  return StorageProvider.copy(value);
}

function writeMember(kind: Kind, value: unknown): JsonValue {
  if (kind === 'sections' || kind === 'questions') {
    return (value as (SectionModel | QuestionModel)[]).map((child) => child.toRecord());
  }
  return StorageProvider.copy(value) as JsonValue;
}

const memberLists = new WeakMap<MemberTable, [string, Kind][]>();

/** The members of a table as a list, made once: a checklist of 1,000 questions reads it 1,000 times. */
function memberList(table: MemberTable): [string, Kind][] {
  let list = memberLists.get(table);
  if (!list) memberLists.set(table, (list = Object.entries(table)));
  return list;
}

/**
 * Members common to the three checklist models. The record a model was built from is kept, unread,
 * so that members the app does not know, and values of the wrong type, survive a re-serialisation.
 */
abstract class RecordModel {
  #record: Readonly<Record<string, unknown>> = {};

  protected abstract get members(): MemberTable;

  /** The record this model (or the model it copies) was built from, untouched. */
  get sourceRecord(): object {
    return this.#record;
  }

  protected init(tracked: unknown): void {
    // read records from the store untracked: faster, and structuredClone refuses proxies
    const source = StorageProvider.readOnly(tracked);
    const self = this as unknown as Record<string, unknown>;
    if (source instanceof RecordModel) {
      this.#record = source.#record;
      const other = source as unknown as Record<string, unknown>;
      for (const [name, kind] of memberList(this.members)) {
        const from = other[name];
        if (from === undefined) continue;
        const value = copyMember(kind, from);
        if (value !== undefined) self[name] = value;
      }
      return;
    }
    const record = isPlainObject(source) ? source : {};
    this.#record = record;
    for (const [name, kind] of memberList(this.members)) {
      const raw = record[name];
      // only the lists are there without a value in the record
      if (raw === undefined && kind !== 'sections' && kind !== 'questions') continue;
      const value = readMember(kind, raw);
      if (value !== undefined) self[name] = value;
    }
  }

  /** The record again: the original's members in their order, known members as the model holds them. */
  toRecord(): JsonObject {
    const self = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    const known = this.members;
    for (const [name, raw] of Object.entries(this.#record)) {
      const kind = known[name];
      const value = kind === undefined ? undefined : self[name];
      // a nested list that arrived as something else stays as it arrived while the model holds none
      const keepRaw =
        kind === undefined ||
        value === undefined ||
        ((kind === 'sections' || kind === 'questions') &&
          !Array.isArray(raw) &&
          (value as unknown[]).length === 0) ||
        // a 0 or 1 is written back as the number it arrived as
        (kind === 'bit' && typeof raw === 'number' && value === (raw === 1));
      out[name] = keepRaw ? (StorageProvider.copy(raw) as JsonValue) : writeMember(kind, value);
    }
    for (const [name, kind] of Object.entries(known)) {
      if (!(name in out) && self[name] !== undefined) out[name] = writeMember(kind, self[name]);
    }
    return out;
  }

  toJSON(): JsonObject {
    return this.toRecord();
  }
}

export class QuestionModel extends RecordModel {
  declare id?: Id;
  declare section_id?: Id | null;
  declare question_type?: string;
  declare label?: PerLanguageText;
  declare description?: PerLanguageText;
  declare order?: number;
  declare required?: boolean;
  declare prefix?: string;
  declare suffix?: string;
  declare options?: string;
  declare default_value?: JsonValue;
  declare use_ok_reasons?: boolean;
  declare use_nok_reasons?: boolean;
  declare use_na_reasons?: boolean;
  declare custom_ok_reasons?: boolean;
  declare custom_nok_reasons?: boolean;
  declare custom_na_reasons?: boolean;
  declare custom_ok_reason_ids?: Id[];
  declare custom_nok_reason_ids?: Id[];
  declare custom_na_reason_ids?: Id[];
  declare ok_nok_na_labels?: JsonValue;
  declare na_disabled?: boolean;
  declare sub_question_required_ok?: boolean;
  declare sub_question_required_nok?: boolean;
  declare sub_question_required_na?: boolean;
  declare sub_question_type?: string;
  declare sub_question_label?: PerLanguageText;
  declare sub_question_description?: PerLanguageText;
  declare sub_question_options?: string;
  declare sub_question_prefix?: string;
  declare sub_question_suffix?: string;
  declare sub_question_default_value?: JsonValue;
  /** Set on section questions when the checklist's question index is built. */
  declare section?: SectionModel;

  /** From a question record, or a copy of another question; without either only `required` (true) is set. */
  constructor(source?: JsonObject | QuestionModel) {
    super();
    if (source === undefined || source === null) {
      this.required = true;
      return;
    }
    this.init(source);
  }

  protected get members(): MemberTable {
    return QUESTION_MEMBERS;
  }

  okReasons(checklist: ChecklistModel): Id[] {
    return (this.custom_ok_reasons === true ? this.custom_ok_reason_ids : checklist?.ok_reason_ids) ?? [];
  }

  nokReasons(checklist: ChecklistModel): Id[] {
    return (this.custom_nok_reasons === true ? this.custom_nok_reason_ids : checklist?.nok_reason_ids) ?? [];
  }

  naReasons(checklist: ChecklistModel): Id[] {
    return (this.custom_na_reasons === true ? this.custom_na_reason_ids : checklist?.na_reason_ids) ?? [];
  }

  #key?: string;

  /** The id in text form, the key of this question's answer; counted on every redraw, so kept. */
  get key(): string {
    return (this.#key ??= idKey(this.id));
  }

  has_prefix_suffix(): boolean {
    return (
      (typeof this.prefix === 'string' && this.prefix !== '') ||
      (typeof this.suffix === 'string' && this.suffix !== '')
    );
  }
}

export class SectionModel extends RecordModel {
  declare id?: Id;
  declare label?: PerLanguageText;
  declare description?: PerLanguageText;
  declare questions: QuestionModel[];

  constructor(source?: JsonObject | SectionModel) {
    super();
    this.init(source);
  }

  protected get members(): MemberTable {
    return SECTION_MEMBERS;
  }
}

export class ChecklistModel extends RecordModel {
  declare id?: Id;
  declare name?: PerLanguageText;
  declare published?: boolean;
  declare visible?: boolean;
  declare ok_reason_ids?: Id[];
  declare nok_reason_ids?: Id[];
  declare na_reason_ids?: Id[];
  declare identifier_1?: Id | null;
  declare identifier_2?: Id | null;
  declare identifier_3?: Id | null;
  declare identifier_1_1?: string;
  declare identifier_1_2?: string;
  declare identifier_1_3?: string;
  declare identifier_2_1?: string;
  declare identifier_2_2?: string;
  declare identifier_2_3?: string;
  declare identifier_3_1?: string;
  declare identifier_3_2?: string;
  declare identifier_3_3?: string;
  declare client_signature?: boolean;
  declare sections: SectionModel[];
  declare introduction_questions: QuestionModel[];
  declare closure_questions: QuestionModel[];

  #index?: Map<string, QuestionModel>;
  #sectionQuestionIds: Id[] = [];

  /** From a checklist record, or an equal, separate copy of another checklist model. */
  constructor(source?: JsonObject | ChecklistModel) {
    super();
    this.init(source);
  }

  protected get members(): MemberTable {
    return CHECKLIST_MEMBERS;
  }

  /** The question index (id in text form → question), or the question with the given id. */
  allQuestions(): ReadonlyMap<string, QuestionModel>;
  allQuestions(id: unknown): QuestionModel | undefined;
  allQuestions(...id: [] | [unknown]): ReadonlyMap<string, QuestionModel> | QuestionModel | undefined {
    const index = this.questionIndex();
    return id.length === 0 ? index : index.get(idKey(id[0]));
  }

  /** Ids of the section questions in display order, duplicates included; the question screen steps through it. */
  get _all_section_question_ids(): readonly Id[] {
    this.questionIndex();
    return this.#sectionQuestionIds;
  }

  /** Built once: the checklist never changes; a changed checklist is a new model. */
  private questionIndex(): Map<string, QuestionModel> {
    if (this.#index) return this.#index;
    const index = new Map<string, QuestionModel>();
    const sectionIds: Id[] = [];
    const file = (question: QuestionModel) => {
      const key = idKey(question.id);
      if (index.has(key)) {
        showPlainAlert('LET OP VRAAG NIET UNIEK ');
        log.debug('VRAAG NIET UNIEK ' + key);
      }
      index.set(key, question);
    };
    for (const question of this.introduction_questions) file(question);
    for (const question of this.closure_questions) file(question);
    for (const section of this.sections) {
      for (const question of section.questions) {
        // not enumerable, so that a dump or the JSON of a question does not loop back through its section
        Object.defineProperty(question, 'section', {
          value: section,
          writable: true,
          configurable: true,
          enumerable: false,
        });
        file(question);
        if (question.id !== undefined) sectionIds.push(question.id);
      }
    }
    this.#index = index;
    this.#sectionQuestionIds = sectionIds;
    return index;
  }
}
