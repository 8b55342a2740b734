import { showPlainAlert } from '../core/alert';
import { idKey, isPlainObject, type JsonObject, type JsonValue } from '../core/json';
import { log } from '../core/logger';
import { StorageProvider } from '../core/storage.provider';
import { checklistHeading, ChecklistModel, QuestionModel } from './checklist.model';
import { QuestionResultModel, readPhotos, readText } from './question-result.model';

export type BadgeStyle = 'secondary' | 'danger';

/** A tab's badge colour for its number of open questions. */
export const badgeStyle = (open: number): BadgeStyle => (open === 0 ? 'secondary' : 'danger');
/** A picker choice: the identifier's id in text form (its key in `identifiers`) and its name. */
export type IdentifierOption = [id: string, name: string];
/** A photo to upload: "global" or the question id in text form, and the file URL. */
export type TaggedPicture = [tag: string, url: string];

type Level = 1 | 2 | 3;
type IdentifierMember = `identifier_${Level}_${Level}`;

const IDENTIFIER_MEMBERS: readonly IdentifierMember[] = [
  'identifier_1_1',
  'identifier_1_2',
  'identifier_1_3',
  'identifier_2_1',
  'identifier_2_2',
  'identifier_2_3',
  'identifier_3_1',
  'identifier_3_2',
  'identifier_3_3',
];

const NO_OPTIONS: readonly IdentifierOption[] = Object.freeze([]);

function isLevel(n: unknown): n is Level {
  return n === 1 || n === 2 || n === 3;
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The number a question id stands for when its text is a whole number, written as such. */
function wholeNumber(key: string): number | undefined {
  if (!/^-?\d+$/.test(key)) return undefined;
  const n = Number(key);
  return Number.isSafeInteger(n) && String(n) === key ? n : undefined;
}

interface ChildrenIndex {
  source: Record<string, JsonObject>;
  roots: IdentifierOption[];
  byParent: Map<string, IdentifierOption[]>;
}

interface WalkedAnswer {
  key: string;
  answer?: QuestionResultModel;
  kept?: JsonObject;
}

/**
 * The open count that stored answers have once they are built against a copy of `checklist`, read
 * without building them: each question with the answer `restoreAnswers` would file for it.
 */
export function storedOpenCount(checklist: ChecklistModel, stored: unknown): number {
  const list = Array.isArray(stored) ? stored : isPlainObject(stored) ? Object.values(stored) : [];
  const answers = new Map<string, JsonObject>();
  for (const answer of list) {
    if (!isPlainObject(answer)) continue;
    const question = checklist.allQuestions(answer['question_id']);
    // the last of repeated answers is the one filed
    if (question) answers.set(question.key, answer as JsonObject);
  }
  let open = 0;
  for (const question of checklist.allQuestions().values()) {
    if (new QuestionResultModel(question, answers.get(question.key)).isOpen()) open++;
  }
  return open;
}

/**
 * The open count of every stored result of a parsed data document whose checklist is on the device,
 * with the key in `my_checklists` of the checklist it was counted against. A result goes with the
 * favourite whose id (its map key when the record has none) equals its `checklist_id`, as on the
 * home screen.
 */
export function storedOpenCounts(
  doc: Record<string, unknown>,
): Record<string, { count: number; checklist: string }> {
  const counts: Record<string, { count: number; checklist: string }> = {};
  const favourites = doc['my_checklists'];
  const results = doc['my_results'];
  if (!isPlainObject(favourites) || !isPlainObject(results)) return counts;
  const byId = new Map<string, string>();
  for (const [key, record] of Object.entries(favourites)) {
    if (isPlainObject(record)) byId.set(idKey(checklistHeading(record).id ?? key), key);
  }
  const models = new Map<string, ChecklistModel>();
  for (const [key, record] of Object.entries(results)) {
    if (!isPlainObject(record)) continue;
    const checklistKey = byId.get(idKey(record['checklist_id']));
    if (checklistKey === undefined) continue;
    let model = models.get(checklistKey);
    if (!model)
      models.set(checklistKey, (model = new ChecklistModel(favourites[checklistKey] as JsonObject)));
    counts[key] = { count: storedOpenCount(model, record['questions']), checklist: checklistKey };
  }
  return counts;
}

/** Open counts of stored records, by record and the checklist record they were counted against. */
const countCache = new WeakMap<object, { checklist: object; count: number }>();

/** One inspection: its own copy of the checklist, the introduction data, the answers and the photos. */
export class ResultModel {
  static {
    // the edited members tell `onChange` of every change, so that one place can store the result
    for (const member of [...IDENTIFIER_MEMBERS, 'reference', 'signature', 'signature_name'] as const) {
      Object.defineProperty(ResultModel.prototype, member, {
        get(this: ResultModel) {
          return this.#edited[member];
        },
        set(this: ResultModel, value: string | null | undefined) {
          if (value === this.#edited[member]) return;
          this.#edited[member] = value;
          this.onChange?.();
        },
        enumerable: true,
        configurable: true,
      });
    }
  }

  id: string;
  date: string;
  declare reference?: string | null;
  declare identifier_1_1?: string | null;
  declare identifier_1_2?: string | null;
  declare identifier_1_3?: string | null;
  declare identifier_2_1?: string | null;
  declare identifier_2_2?: string | null;
  declare identifier_2_3?: string | null;
  declare identifier_3_1?: string | null;
  declare identifier_3_2?: string | null;
  declare identifier_3_3?: string | null;
  photos: string[] = [];
  declare signature?: string | null;
  declare signature_name?: string | null;
  /**
   * Told of every change of the introduction data, the representative's name, the signature and
   * any answer's value, reason, sub-answer or remarks. Photo lists are edited in place and store
   * the result themselves.
   */
  onChange?: () => void;

  storage: StorageProvider;
  upload_progress = 0;
  state?: 'sending';
  /** Built without a checklist: nothing can be answered, but the stored record is written back whole. */
  readonly checklistMissing: boolean;

  #edited: Partial<Record<IdentifierMember | 'reference' | 'signature' | 'signature_name', string | null>> =
    {};
  readonly #answerChanged = () => this.onChange?.();
  #answersRevision = 0;
  readonly #answerMoved = () => this.#answersRevision++;
  /** Stored answers to questions the checklist no longer has, written back as they were. */
  #kept = new Map<string, JsonObject>();
  /** When each answer key was first created; orders the answers whose ids are not whole numbers. */
  #created = new Map<string, number>();
  #storedChecklistId: JsonValue | undefined;
  #children?: ChildrenIndex;
  // The checklist copy and the answers are made on first use: the home screen rebuilds every
  // stored inspection on each entry but needs no more than their open counts.
  #checklistSource: ChecklistModel | JsonObject | null = null;
  #checklist?: ChecklistModel;
  #questions?: Map<string, QuestionResultModel>;
  #storedAnswers: unknown;
  #storedRecord?: object;
  /** The stored record this object was built from or last wrote. */
  #record?: object;
  #countedUnbuilt = false;
  /** The answers in stored order, until an answer is added. */
  #order?: WalkedAnswer[];

  /** The stored favourite a stored result follows, or null when it is not (or no longer) on the device. */
  static checklistFor(storage: StorageProvider, record: unknown): JsonObject | null {
    if (!isPlainObject(record)) return null;
    const id = record['checklist_id'];
    const checklists: unknown = storage.my_checklists;
    if (id === undefined || id === null || !isPlainObject(checklists)) return null;
    const key = idKey(id);
    const found = Object.hasOwn(checklists, key) ? checklists[key] : undefined;
    return isPlainObject(found) ? (found as JsonObject) : null;
  }

  constructor(
    checklist: ChecklistModel | JsonObject | null | undefined,
    storage: StorageProvider,
    record?: JsonObject,
  ) {
    const now = Date.now();
    this.id = String(now);
    this.date = new Date(now).toISOString();
    this.storage = storage;
    this.checklistMissing = !(checklist instanceof ChecklistModel) && !isPlainObject(checklist);
    if (this.checklistMissing) {
      showPlainAlert('CHECKLIST IS A REQUIRED ARGUMENT IN LOADING A NEW RESULTMODEL');
    } else {
      this.#checklistSource = checklist as ChecklistModel | JsonObject;
    }
    if (isPlainObject(record)) this.restore(record);
  }

  /** The inspection's own copy of the checklist. */
  get checklist(): ChecklistModel {
    if (!this.#checklist) {
      const source = this.#checklistSource;
      this.#checklist = source ? new ChecklistModel(source) : new ChecklistModel();
      this.#checklistSource = null;
    }
    return this.#checklist;
  }
  set checklist(checklist: ChecklistModel) {
    this.#checklist = checklist;
    this.#checklistSource = null;
  }

  /** Answers by question id in text form, created on first use. */
  get questions(): Map<string, QuestionResultModel> {
    if (!this.#questions) {
      this.#questions = new Map();
      this.restoreAnswers(this.#storedAnswers);
      this.#storedAnswers = undefined;
      // an inspection counted before its answers were made holds an answer for every question
      if (this.#countedUnbuilt) this.openCount(this.checklist.allQuestions().values());
    }
    return this.#questions;
  }

  /** The checklist's id and name, read without making the inspection's copy. */
  get checklistSummary(): { id: unknown; name: unknown } {
    const source = this.#checklist ?? this.#checklistSource;
    if (source instanceof ChecklistModel) return { id: source.id, name: source.name };
    if (source) return { id: source['id'], name: source['name'] };
    return { id: this.#storedChecklistId, name: undefined };
  }

  /**
   * Moves whenever an answer or its photos change, whoever changed them (a tap, a question screen,
   * a photo that lands late): a view of the answers compares it with the one it last drew.
   */
  get answersRevision(): number {
    return this.#answersRevision;
  }

  /** The stored result record. */
  toMap(): JsonObject {
    return this.built(false).record;
  }

  /**
   * The record, and with `reuse` its JSON text too. A reused record holds the answers' records as
   * they were last written where an answer did not change (they go back into the same stored
   * result), and its text is put together from the answers' kept texts.
   */
  private built(reuse: boolean): { record: JsonObject; text?: string } {
    const out: JsonObject = {};
    const put = (name: string, value: JsonValue | undefined) => {
      if (value !== undefined) out[name] = value;
    };
    put('id', this.id);
    put('checklist_id', this.checklist.id ?? StorageProvider.copy(this.#storedChecklistId));
    put('reference', this.reference);
    put('date', this.date);
    for (const member of IDENTIFIER_MEMBERS) put(member, this[member]);
    put('photos', [...this.photos]);
    put('signature', this.signature);
    put('signature_name', this.signature_name);
    const answers: JsonObject[] = [];
    const texts: string[] = [];
    for (const { answer, kept } of this.answersInOrder()) {
      if (answer && reuse) {
        const written = answer.written();
        answers.push(written.record);
        texts.push(written.text);
      } else if (answer) answers.push(answer.toDB());
      if (kept) {
        const copy = StorageProvider.copy(kept);
        answers.push(copy);
        if (reuse) texts.push(JSON.stringify(copy));
      }
    }
    // "questions" is the last member, so the text is the rest's text with the answers' texts added
    const head = reuse ? JSON.stringify(out) : '';
    out['questions'] = answers;
    if (!reuse) return { record: out };
    const text = `${head === '{}' ? '{' : `${head.slice(0, -1)},`}"questions":[${texts.join(',')}]}`;
    return { record: out, text };
  }

  /**
   * Puts the record into `my_results` and stores the document. A result that has left the device
   * (sent or deleted), or whose record another object now edits, is not written: a late write would
   * bring it back or undo the newer changes.
   */
  storeToDB(): JsonObject {
    if (!this.storage.mayWriteResult(this.id, this)) {
      log.debug('Result not written: it left the device or is edited elsewhere', this.id);
      return this.toMap();
    }
    const { record, text } = this.built(true);
    // built of new objects, and of answers' records that only this result's stored record holds
    this.storage.putBuiltResult(this.id, record, text);
    this.#record = record;
    this.storage.store();
    return record;
  }

  /** From now on only this object writes the result's record (the one open on the screens). */
  claim(): void {
    this.storage.claimResult(this.id, this);
  }

  /** Whether the stored record is the one this object was built from or wrote last. */
  matchesStored(): boolean {
    return this.storage.isStoredResult(this.id, this.#record);
  }

  /** The answer to the question, created empty on first use. */
  questionResult(question: QuestionModel): QuestionResultModel {
    if (!(question instanceof QuestionModel)) return new QuestionResultModel(question);
    const key = question.key;
    let answer = this.questions.get(key);
    if (!answer) {
      answer = new QuestionResultModel(question);
      this.file(key, answer);
    }
    return answer;
  }

  totalOpenCount(): number {
    if (!this.#questions && this.#storedRecord) {
      // an untouched stored inspection: its count follows from its record and its checklist's
      const checklistRecord = this.checklistRecord();
      const known = checklistRecord ? countCache.get(this.#storedRecord) : undefined;
      if (known && known.checklist === checklistRecord) {
        this.#countedUnbuilt = true;
        return known.count;
      }
      // counted when the document was loaded, off this thread, against the same checklist record
      const loaded = checklistRecord
        ? this.storage.loadedOpenCount(this.#storedRecord, checklistRecord)
        : undefined;
      if (loaded !== undefined) {
        this.#countedUnbuilt = true;
        return loaded;
      }
      const shared = this.#checklist ? undefined : this.#checklistSource;
      let count: number;
      if (shared instanceof ChecklistModel) {
        // counted against the favourite's own model: making this inspection's copy of the
        // checklist and its answers only to count them cost most of a large device's start
        count = this.countStored(shared);
        this.#countedUnbuilt = true;
      } else {
        count = this.openCount(this.checklist.allQuestions().values());
      }
      if (checklistRecord) countCache.set(this.#storedRecord, { checklist: checklistRecord, count });
      return count;
    }
    return this.openCount(this.checklist.allQuestions().values());
  }

  private checklistRecord(): object | undefined {
    const source = this.#checklist ?? this.#checklistSource;
    if (source instanceof ChecklistModel) return source.sourceRecord;
    return source ? StorageProvider.readOnly(source) : undefined;
  }

  introductionOpenCount(): number {
    return this.openCount(this.checklist.introduction_questions);
  }

  closureOpenCount(): number {
    return this.openCount(this.checklist.closure_questions);
  }

  sectionOpenCount(): number {
    let open = 0;
    for (const section of this.checklist.sections) open += this.openCount(section.questions);
    return open;
  }

  introductionBadgeStyle(): BadgeStyle {
    return badgeStyle(this.introductionOpenCount());
  }

  closureBadgeStyle(): BadgeStyle {
    return badgeStyle(this.closureOpenCount());
  }

  sectionBadgeStyle(): BadgeStyle {
    return badgeStyle(this.sectionOpenCount());
  }

  /** Whether picker (tree, level) is shown: its caption is set and every higher level holds a value. */
  showIdentifierFilter(tree: number, level: number): boolean {
    if (!isLevel(tree) || !isLevel(level)) return false;
    if (!isFilled(this.checklist[`identifier_${tree}_${level}`])) return false;
    for (let higher = 1; higher < level; higher++) {
      if (!isFilled(this[`identifier_${tree}_${higher as Level}`])) return false;
    }
    return true;
  }

  /** The choices of picker (tree, level): the children of the tree's root or of the level above. */
  identifierOptions(tree: number, level: number): readonly IdentifierOption[] {
    if (!isLevel(tree) || !isLevel(level)) return NO_OPTIONS;
    const parent: unknown =
      level === 1 ? this.checklist[`identifier_${tree}`] : this[`identifier_${tree}_${(level - 1) as Level}`];
    const children = this.identifierChildren();
    if (!children) return NO_OPTIONS;
    if (parent === null || parent === undefined) return children.roots;
    return children.byParent.get(String(parent)) ?? NO_OPTIONS;
  }

  /**
   * The inspector picks `value` at level (tree, level). A new value makes each lower level of the
   * tree whose value is not among its new choices "": a device of another owner must not go out
   * with the new owner. An emptied level only hides the lower ones, which keep their values.
   */
  pickIdentifier(tree: number, level: number, value: string): void {
    if (!isLevel(tree) || !isLevel(level)) return;
    this[`identifier_${tree}_${level}`] = value;
    if (value === '') return;
    for (let lower = level + 1; lower <= 3; lower++) {
      const member = `identifier_${tree}_${lower as Level}` as const;
      const held = this[member];
      if (held === null || held === undefined || held === '') continue;
      if (!this.identifierOptions(tree, lower).some(([id]) => id === held)) this[member] = '';
    }
  }

  /** Every photo with its upload tag: the general ones first, then each answer's in answer order. */
  allPictures(): TaggedPicture[] {
    const pictures: TaggedPicture[] = this.photos.map((url) => ['global', url]);
    for (const { key, answer, kept } of this.answersInOrder()) {
      if (answer) for (const url of answer.photos) pictures.push([key, url]);
      if (kept) for (const url of readPhotos(kept['photos'])) pictures.push([key, url]);
    }
    return pictures;
  }

  private restore(tracked: JsonObject): void {
    const record = StorageProvider.readOnly(tracked);
    const id = readText(record['id']);
    if (id) this.id = id;
    const date = readText(record['date']);
    if (typeof date === 'string') this.date = date;
    this.reference = readText(record['reference']);
    for (const member of IDENTIFIER_MEMBERS) this[member] = readText(record[member]);
    this.photos = readPhotos(record['photos']);
    this.signature = readText(record['signature']);
    this.signature_name = readText(record['signature_name']);
    this.#storedChecklistId = record['checklist_id'];
    this.#storedRecord = record;
    this.#record = record;
    this.#storedAnswers = record['questions'];
  }

  private restoreAnswers(stored: unknown): void {
    // an older or damaged record may hold the answers as a map; they are taken all the same
    const answers = Array.isArray(stored) ? stored : isPlainObject(stored) ? Object.values(stored) : [];
    if (stored !== undefined && stored !== null && answers.length === 0 && !Array.isArray(stored)) {
      log.debug('Stored answers of the wrong type left out', stored);
    }
    for (const answer of answers) {
      if (!isPlainObject(answer)) {
        log.debug('Stored answer that is not a record left out', answer);
        continue;
      }
      const questionId = answer['question_id'];
      const question = this.checklist.allQuestions(questionId);
      const key = idKey(question ? question.id : questionId);
      if (this.#questions?.has(key) || this.#kept.has(key))
        log.debug('Stored answer repeated for question', key);
      if (question) this.file(key, new QuestionResultModel(question, answer as JsonObject));
      else {
        this.#kept.set(key, answer as JsonObject);
        this.noteCreated(key);
      }
    }
  }

  private file(key: string, answer: QuestionResultModel): void {
    answer.onChange = this.#answerChanged;
    answer.onRevision = this.#answerMoved;
    (this.#questions ??= new Map()).set(key, answer);
    this.noteCreated(key);
  }

  private noteCreated(key: string): void {
    this.#order = undefined;
    if (!this.#created.has(key)) this.#created.set(key, this.#created.size);
  }

  /**
   * The open count the stored answers will have once they are built against a copy of `source`,
   * read without building them: each question with the answer `restoreAnswers` would file for it.
   */
  private countStored(source: ChecklistModel): number {
    return storedOpenCount(source, this.#storedAnswers);
  }

  private openCount(questions: Iterable<QuestionModel>): number {
    let open = 0;
    for (const question of questions) if (this.questionResult(question).isOpen()) open++;
    return open;
  }

  /** Whole-number question ids ascending, then the others in the order their answers were created. */
  private answersInOrder(): WalkedAnswer[] {
    if (this.#order) return this.#order;
    const keys = new Set([...this.questions.keys(), ...this.#kept.keys()]);
    let late = this.#created.size;
    const walked = [...keys].map((key) => ({
      key,
      n: wholeNumber(key),
      seq: this.#created.get(key) ?? late++,
      answer: this.questions.get(key),
      kept: this.#kept.get(key),
    }));
    walked.sort((a, b) => {
      if (a.n !== undefined && b.n !== undefined) return a.n - b.n;
      if (a.n !== undefined) return -1;
      if (b.n !== undefined) return 1;
      return a.seq - b.seq;
    });
    this.#order = walked;
    return walked;
  }

  /** Children by parent, built once per `identifiers` map: synchronisation replaces the map whole. */
  private identifierChildren(): ChildrenIndex | undefined {
    const source: unknown = this.storage.identifiers;
    if (!isPlainObject(source)) return undefined;
    if (this.#children?.source === source) return this.#children;
    const roots: IdentifierOption[] = [];
    const byParent = new Map<string, IdentifierOption[]>();
    for (const [key, node] of Object.entries(source)) {
      if (!isPlainObject(node)) continue;
      const name = node['name'];
      const option: IdentifierOption = [
        key,
        typeof name === 'string' ? name : isFilled(name) ? String(name) : '',
      ];
      const parent = node['parent_id'];
      if (parent === null || parent === undefined) roots.push(option);
      else {
        const group = byParent.get(String(parent));
        if (group) group.push(option);
        else byParent.set(String(parent), [option]);
      }
    }
    this.#children = { source: source as Record<string, JsonObject>, roots, byParent };
    return this.#children;
  }
}
