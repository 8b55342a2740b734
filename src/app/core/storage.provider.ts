import type { CredentialStore } from './credential-store';
import { DATA_KEY, type DocumentSink, KeyValueSink, type LoadedDocument } from './document-sink';
import { isPlainObject, type JsonObject, type JsonValue } from './json';
import type { KeyValueStore } from './key-value-store';
import { log } from './logger';
import { cloneJson, toRaw, TrackedDocument } from './tracked-document';

export { DATA_KEY };
/** Where a stored document that could not be used is kept, untouched, for recovery. */
export const UNREADABLE_KEY = 'data.unreadable';

export type ImageSize = 'small' | 'medium' | 'large';

export interface UserRecord {
  email?: string;
  app_name?: string;
  send_incomplete?: boolean;
  [member: string]: JsonValue | undefined;
}

export interface Settings {
  synced?: boolean;
  my_checklists?: JsonValue[];
  base_url?: string;
  save_to_photo_album?: boolean;
  locale?: string | null;
  image_size?: ImageSize | string;
  user?: UserRecord;
  logged_in?: boolean;
  sync_counter?: number;
  intro_shown?: boolean;
  [member: string]: JsonValue | UserRecord | undefined;
}

export interface StorageOptions {
  kv: KeyValueStore;
  credentials: CredentialStore;
  /** The shipped service API address; ends in "api/v3/". */
  defaultBaseUrl: string;
  /** Where writes go; by default the document is put together here and written through `kv`. */
  sink?: DocumentSink;
}

/** Why the stored document could not be used as it was; start-up tells the user once. */
export type LoadProblem = 'unparseable' | 'wrong_types' | 'unreadable_store';

/** Members of the data document in the order they are written. */
const MEMBER_ORDER = [
  'settings',
  'checklists',
  'categories',
  'my_checklists',
  'my_checklist_ids',
  'only_allow_default_checklists',
  'my_results',
  'reasons',
  'identifiers',
  'sent_history',
] as const;

const MAP_MEMBERS = ['checklists', 'my_checklists', 'my_results', 'reasons', 'identifiers'] as const;
const LIST_MEMBERS = ['categories', 'my_checklist_ids', 'sent_history'] as const;

interface ParsedText {
  doc: Record<string, unknown>;
  problem: LoadProblem | null;
}

/** The stored text as a document; an empty one for no text, with the problem when it is no JSON object. */
function parseText(text: string | null): ParsedText {
  if (text === null || text === '') return { doc: {}, problem: null };
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? { doc: parsed, problem: null } : { doc: {}, problem: 'unparseable' };
  } catch {
    return { doc: {}, problem: 'unparseable' };
  }
}

/**
 * Holds everything the app keeps between runs as public members and writes it whole, as one JSON
 * document under "data". Writes are queued: they land in the order issued and the last one wins.
 */
export class StorageProvider {
  // The members hand out change-tracked views of the stored values. Screens and models compare,
  // copy and key caches through these, so that how the tracking works stays in this folder.

  /** Whether two values are the same stored object, however each was reached. */
  static same(a: unknown, b: unknown): boolean {
    return toRaw(a) === toRaw(b);
  }

  /** A deep copy of a stored value, detached from the store. */
  static copy<T>(value: T): T {
    return cloneJson(value);
  }

  /**
   * A stored value to read only, faster than through its tracked view; what is changed through it
   * is not written. Models read their records so once when they are built.
   */
  static readOnly<T>(value: T): T {
    return toRaw(value);
  }

  /** Whether `record` is still the record of the result stored under `id` (undefined: none stored). */
  isStoredResult(id: string, record: object | undefined): boolean {
    const stored: unknown = this.my_results[id];
    return stored === undefined ? record === undefined : StorageProvider.same(stored, record);
  }

  /** Set by `load` when the stored document could not be used as it was. */
  loadProblem: LoadProblem | null = null;

  private password: string | null = null;
  /** Results that left the device (sent, deleted, reset): nothing may write them back. */
  private readonly retired = new Set<string>();
  /** The object that edits each result open on the screens; another's write would undo its changes. */
  private readonly editors = new Map<string, object>();
  // Members live in a tracked document, so a write serialises only the records that changed.
  private readonly doc = new TrackedDocument(MEMBER_ORDER, new Set<string>(MAP_MEMBERS));
  private readonly sink: DocumentSink;
  /** Open counts the sink took at load, by the raw result record they belong to. */
  private readonly loadedCounts = new WeakMap<
    object,
    { resultKey: string; checklistKey: string; checklist: object; count: number }
  >();

  /** The service address a fresh install uses. */
  get defaultBaseUrl(): string {
    return this.options.defaultBaseUrl;
  }

  constructor(private readonly options: StorageOptions) {
    this.sink = options.sink ?? new KeyValueSink(options.kv);
    this.sink.onResendNeeded = () => {
      this.doc.markAllChanged();
      this.store();
    };
    this.settings = {};
    this.my_results = {};
  }

  get settings(): Settings {
    return this.doc.get('settings') as Settings;
  }
  set settings(value: Settings) {
    this.doc.set('settings', value);
  }
  get checklists(): Record<string, JsonObject> | undefined {
    return this.doc.get('checklists') as Record<string, JsonObject> | undefined;
  }
  set checklists(value: Record<string, JsonObject> | undefined) {
    this.doc.set('checklists', value);
  }
  get categories(): JsonObject[] | undefined {
    return this.doc.get('categories') as JsonObject[] | undefined;
  }
  set categories(value: JsonObject[] | undefined) {
    this.doc.set('categories', value);
  }
  get my_checklists(): Record<string, JsonObject> {
    return this.doc.get('my_checklists') as Record<string, JsonObject>;
  }
  set my_checklists(value: Record<string, JsonObject>) {
    this.doc.set('my_checklists', value);
  }
  get my_checklist_ids(): JsonValue[] {
    return this.doc.get('my_checklist_ids') as JsonValue[];
  }
  set my_checklist_ids(value: JsonValue[]) {
    this.doc.set('my_checklist_ids', value);
  }
  get only_allow_default_checklists(): boolean {
    return this.doc.get('only_allow_default_checklists') as boolean;
  }
  set only_allow_default_checklists(value: boolean) {
    this.doc.set('only_allow_default_checklists', value);
  }
  get my_results(): Record<string, JsonObject> {
    return this.doc.get('my_results') as Record<string, JsonObject>;
  }
  set my_results(value: Record<string, JsonObject>) {
    this.doc.set('my_results', value);
  }
  get reasons(): Record<string, JsonObject> | undefined {
    return this.doc.get('reasons') as Record<string, JsonObject> | undefined;
  }
  set reasons(value: Record<string, JsonObject> | undefined) {
    this.doc.set('reasons', value);
  }
  get identifiers(): Record<string, JsonObject> {
    return this.doc.get('identifiers') as Record<string, JsonObject>;
  }
  set identifiers(value: Record<string, JsonObject>) {
    this.doc.set('identifiers', value);
  }

  /** The inspections sent from this device, newest first: what was sent and when, no answers or photos. */
  get sent_history(): JsonObject[] {
    return this.doc.get('sent_history') as JsonObject[];
  }
  set sent_history(value: JsonObject[]) {
    this.doc.set('sent_history', value);
  }

  /** Reads the stored document and the password; resolves once, when the members are set. */
  async load(): Promise<void> {
    let text: string | null = null;
    // the sink's worker reads the text, and counts every stored inspection, off this thread; the
    // text is parsed here while it counts
    const early: { text?: string | null; parsed?: ParsedText } = {};
    const loaded = await this.sinkLoad((read) => {
      early.text = read;
      early.parsed = parseText(read);
    });
    if (loaded) text = loaded.text;
    else {
      try {
        text = await this.options.kv.get(DATA_KEY);
      } catch (error) {
        log.debug('Could not read the stored document', error);
        this.loadProblem = 'unreadable_store';
      }
    }
    const parsed = early.parsed && early.text === text ? early.parsed : parseText(text);
    let doc = parsed.doc;
    this.loadProblem ??= parsed.problem;
    if (this.loadProblem === null && text) {
      doc = this.dropWrongTypes(doc);
    }
    if (this.loadProblem !== null && text !== null && text !== '') {
      await this.keepUnreadable(text);
    }
    try {
      this.password = await this.options.credentials.get();
    } catch (error) {
      log.debug('Could not read the credential store', error);
    }
    log.addSecret(this.password);
    // a tree just parsed: walking all of it for shared objects cost a large device's start dearly
    this.doc.takeUnshared(() => {
      this.loadSettings(doc);
      this.loadOther(doc);
    });
    if (this.loadProblem === null && text) {
      // the sink can read the same stored text: records unchanged since need not be sent again
      const taken = MAP_MEMBERS.filter((member) => doc[member] !== undefined);
      if (loaded) {
        this.doc.markKnown(taken);
        this.noteCounts(doc, loaded);
      } else if (this.sink.prime?.(taken)) this.doc.markKnown(taken);
    }
    await this.takeOverPassword();
  }

  private async sinkLoad(early: (text: string | null) => void): Promise<LoadedDocument | null> {
    if (!this.sink.load) return null;
    try {
      return await this.sink.load(MAP_MEMBERS, early);
    } catch (error) {
      log.debug('The document writer could not read the stored document', error);
      return null;
    }
  }

  private noteCounts(doc: Record<string, unknown>, loaded: LoadedDocument): void {
    const results = doc['my_results'];
    const checklists = doc['my_checklists'];
    if (!isPlainObject(results) || !isPlainObject(checklists)) return;
    for (const [resultKey, { count, checklist: checklistKey }] of Object.entries(loaded.counts)) {
      const record = results[resultKey];
      const checklist = checklists[checklistKey];
      if (isPlainObject(record) && isPlainObject(checklist) && typeof count === 'number')
        this.loadedCounts.set(record, { resultKey, checklistKey, checklist, count });
    }
  }

  /**
   * The open count of a stored result as counted at load, while the result's record and the
   * checklist record it was counted against are both in the store unchanged since.
   */
  loadedOpenCount(record: object, checklist: object): number | undefined {
    const known = this.loadedCounts.get(toRaw(record));
    if (!known || known.checklist !== toRaw(checklist)) return undefined;
    const result = this.doc.peek('my_results', known.resultKey);
    const favourite = this.doc.peek('my_checklists', known.checklistKey);
    if (result.touched || favourite.touched) return undefined;
    if (result.record !== toRaw(record) || favourite.record !== known.checklist) return undefined;
    return known.count;
  }

  /** The settings record of `doc`, with each missing default key added. */
  loadSettings(doc: Record<string, unknown> = {}): void {
    if (doc['settings'] !== undefined) this.settings = doc['settings'] as Settings;
    const defaults: Settings = {
      synced: false,
      my_checklists: [],
      base_url: this.options.defaultBaseUrl,
      save_to_photo_album: true,
      locale: 'nl',
      image_size: 'medium',
    };
    for (const [key, value] of Object.entries(defaults)) {
      if (!(key in this.settings)) this.settings[key] = value;
    }
  }

  loadOther(doc: Record<string, unknown>): void {
    this.identifiers = (doc['identifiers'] as Record<string, JsonObject> | undefined) ?? {};
    this.my_checklists = (doc['my_checklists'] as Record<string, JsonObject> | undefined) ?? {};
    this.my_checklist_ids =
      (doc['my_checklist_ids'] as JsonValue[] | undefined) ?? Object.keys(this.my_checklists);
    this.only_allow_default_checklists = doc['only_allow_default_checklists'] === true;
    this.my_results = (doc['my_results'] as Record<string, JsonObject> | undefined) ?? {};
    this.categories = doc['categories'] as JsonObject[] | undefined;
    this.checklists = doc['checklists'] as Record<string, JsonObject> | undefined;
    this.reasons = doc['reasons'] as Record<string, JsonObject> | undefined;
    this.sent_history = (doc['sent_history'] as JsonObject[] | undefined) ?? [];
  }

  /** The data document's JSON text, built from the members as they are now. */
  documentText(): string {
    const doc: Record<string, unknown> = {};
    for (const member of MEMBER_ORDER) {
      const value = toRaw(this[member]);
      if (value !== undefined) doc[member] = value;
    }
    return JSON.stringify(doc);
  }

  /** Queues a write of the whole document and returns at once. */
  store(): void {
    try {
      this.sink.send(this.doc.delta());
    } catch (error) {
      log.debug('Could not serialise the document', error);
    }
  }

  /**
   * Puts a result record built just now into `my_results`. Nothing in it may be shared with the
   * document or anything else, except with the record it replaces: it is taken in without a walk
   * for shared objects, which cost an autosave of a 1,000-answer inspection a third of its time.
   * `text`, when given, is `JSON.stringify(record)`, made by the caller from texts it kept.
   */
  putBuiltResult(id: string, record: JsonObject, text?: string): void {
    this.doc.takeUnshared(() => (this.my_results[id] = record));
    // the caller's text of the record, used by the next write unless the record changes first
    if (text !== undefined) this.doc.knowText('my_results', id, text);
  }

  /** Takes a result off the device for good: its record leaves `my_results` and is never written again. */
  retireResult(id: string): void {
    delete this.my_results[id];
    this.retired.add(id);
    this.editors.delete(id);
  }

  /** Makes `editor` the only object that may write the result's record from now on. */
  claimResult(id: string, editor: object): void {
    if (!this.retired.has(id)) this.editors.set(id, editor);
  }

  /** Whether `writer` may put the result's record into `my_results`. */
  mayWriteResult(id: string, writer: object): boolean {
    if (this.retired.has(id)) return false;
    const editor = this.editors.get(id);
    return editor === undefined || editor === writer;
  }

  /** Resolves when every queued write has ended (for tests and for the kill-safety checks). */
  whenIdle(): Promise<void> {
    return this.sink.whenIdle();
  }

  getPassword(): string | null {
    return this.password;
  }

  /** Replaces the stored password (sign-in, password change). */
  setPassword(password: string): void {
    this.password = password;
    log.addSecret(password);
    this.options.credentials.set(password).catch((error: unknown) => {
      log.debug('Could not write the credential store', error);
    });
  }

  removePassword(): void {
    this.password = null;
    this.options.credentials.remove().catch((error: unknown) => {
      log.debug('Could not clear the credential store', error);
    });
  }

  /** The account's data leaves the device; the library and the favourite ids stay. */
  reset(): void {
    for (const id of Object.keys(this.my_results)) this.retireResult(id);
    this.settings = {};
    this.my_results = {};
    this.my_checklists = {};
    this.sent_history = [];
    this.removePassword();
    this.store();
    this.loadSettings();
  }

  private async takeOverPassword(): Promise<void> {
    const user = this.settings.user;
    if (!isPlainObject(user) || !('password' in user)) return;
    const password = user['password'];
    delete user['password'];
    if (typeof password === 'string' && password !== '') {
      this.password = password;
      log.addSecret(password);
      try {
        await this.options.credentials.set(password);
      } catch (error) {
        log.debug('Could not write the credential store', error);
      }
    }
    this.store();
  }

  /** Members of the wrong JSON type are dropped (their defaults apply) and the original is kept. */
  private dropWrongTypes(doc: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = { ...doc };
    let wrong = false;
    const drop = (member: string) => {
      delete out[member];
      wrong = true;
    };
    if ('settings' in out) {
      const settings = out['settings'];
      if (!isPlainObject(settings)) drop('settings');
      else if ('user' in settings && settings['user'] !== undefined && !isPlainObject(settings['user'])) {
        out['settings'] = { ...settings };
        delete (out['settings'] as Record<string, unknown>)['user'];
        delete (out['settings'] as Record<string, unknown>)['logged_in'];
        wrong = true;
      }
    }
    for (const member of MAP_MEMBERS) {
      if (member in out && !isPlainObject(out[member])) drop(member);
    }
    for (const member of LIST_MEMBERS) {
      if (member in out && !Array.isArray(out[member])) drop(member);
    }
    const only = out['only_allow_default_checklists'];
    if (only !== undefined && typeof only !== 'boolean') drop('only_allow_default_checklists');
    if (isPlainObject(out['my_results'])) {
      const results = out['my_results'];
      const kept: Record<string, unknown> = {};
      for (const [key, record] of Object.entries(results)) {
        if (isPlainObject(record)) kept[key] = record;
        else wrong = true;
      }
      out['my_results'] = kept;
    }
    if (wrong) this.loadProblem = 'wrong_types';
    return out;
  }

  private async keepUnreadable(text: string): Promise<void> {
    try {
      const kept = await this.options.kv.get(UNREADABLE_KEY);
      // An earlier unreadable document is never overwritten by a later one.
      const key = kept === null || kept === text ? UNREADABLE_KEY : `${UNREADABLE_KEY}.${Date.now()}`;
      await this.options.kv.set(key, text);
    } catch (error) {
      log.debug('Could not keep the unreadable document', error);
    }
  }
}
