import type { ErrorProvider } from '../core/error.provider';
import { idKey, isPlainObject, sameId, type JsonObject, type JsonValue } from '../core/json';
import { log } from '../core/logger';
import type { StorageProvider } from '../core/storage.provider';
import type { ResultModel, TaggedPicture } from '../model/result.model';
import type { DeviceDetails, DeviceInfoSource, PhotoReader } from './ports';
import { recordSent } from './sent-history';
import { isUnreachable, type ServiceApi } from './service-api';

/** Sent as `app_version` in every device record, whatever version the settings screen shows. */
export const APP_VERSION = '4.0.2';

/** The screen that started an upload, told once when the service has confirmed it. */
export interface UploadCaller<R extends ResultModel = ResultModel> {
  sendComplete(result: R): void;
}

export interface SyncOptions {
  storage: StorageProvider;
  api: ServiceApi;
  errors: ErrorProvider;
  photos: PhotoReader;
  device: DeviceInfoSource;
}

type Counted = 'reasons' | 'identifiers' | 'categories' | 'checklists';

/** How a checklist download ended: stored, refused by the service, unreachable, or otherwise failed. */
export type DownloadOutcome = 'stored' | 'refused' | 'unreachable' | 'failed';

/** The synchronisation of library, reference data and favourites, and the upload of inspections. */
export class SyncProvider {
  private readonly storage: StorageProvider;
  private readonly api: ServiceApi;
  private readonly errors: ErrorProvider;
  private readonly photos: PhotoReader;
  private readonly device: DeviceInfoSource;
  /** The synchronisation that runs, if any: a second caller waits for it instead of starting one. */
  private running: Promise<boolean> | null = null;
  /** Uploads that run, by result id: an inspection is never sent twice at the same time. */
  private readonly uploads = new Map<string, Promise<void>>();

  constructor(options: SyncOptions) {
    ({
      storage: this.storage,
      api: this.api,
      errors: this.errors,
      photos: this.photos,
      device: this.device,
    } = options);
  }

  /** The query parameters of every GET, in this order. */
  getArguments(): { email: string; password: string } {
    const email = this.storage.settings.user?.email;
    return { email: typeof email === 'string' ? email : '', password: this.storage.getPassword() ?? '' };
  }

  /** POST "sign_in"; the screens record the answer. Rejects when the request failed. */
  signIn(email: string, password: string): Promise<unknown> {
    log.addSecret(password);
    return this.api.post('sign_in', { email, password });
  }

  /**
   * One synchronisation. Resolves once, when every fetch it started has ended: true, or false when
   * the "settings" request failed (then nothing was changed). Never rejects. Called while one runs,
   * it starts nothing and gives that one's outcome: two would share and reset the counter.
   */
  sync(): Promise<boolean> {
    if (this.running) return this.running;
    const run = this.runSync().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** Whether a synchronisation is running now. */
  isSyncing(): boolean {
    return this.running !== null;
  }

  private async runSync(): Promise<boolean> {
    const user = await this.fetchSettingsUser();
    if (!user) return false;
    const storage = this.storage;
    const { ids, defaultsOnly } = mergeFavourites(storage.my_checklist_ids, user);
    storage.settings.sync_counter = 4;
    storage.only_allow_default_checklists = defaultsOnly;
    storage.my_checklist_ids = ids;
    storage.store();

    const fetches: Promise<void>[] = [];
    if (defaultsOnly) {
      storage.settings.sync_counter = 2;
      fetches.push(this.sync_reasons(), this.sync_identifiers());
    } else {
      fetches.push(
        this.sync_reasons(),
        this.sync_identifiers(),
        this.sync_categories(),
        this.sync_checklists(),
      );
    }
    fetches.push(this.sync_my_checklists());
    await Promise.all(fetches);
    return true;
  }

  private sync_reasons(): Promise<void> {
    return this.countedFetch('reasons', (list) => (this.storage.reasons = byId(list, 'reasons')));
  }

  private sync_identifiers(): Promise<void> {
    return this.countedFetch('identifiers', (list) => (this.storage.identifiers = byId(list, 'identifiers')));
  }

  private sync_categories(): Promise<void> {
    return this.countedFetch('categories', (list) => (this.storage.categories = list));
  }

  private sync_checklists(): Promise<void> {
    return this.countedFetch('checklists', (list) => (this.storage.checklists = byId(list, 'checklists')));
  }

  decreaseSyncCounter(): void {
    const settings = this.storage.settings;
    settings.sync_counter = (typeof settings.sync_counter === 'number' ? settings.sync_counter : 0) - 1;
    if (settings.sync_counter === 0) {
      settings.synced = true;
      this.storage.store();
    }
  }

  /** Downloads every favourite and every checklist a stored inspection uses; resolves when all ended. */
  async sync_my_checklists(): Promise<void> {
    const ids = [...this.storage.my_checklist_ids];
    for (const record of Object.values(this.storage.my_results)) {
      const id = isPlainObject(record) ? record['checklist_id'] : undefined;
      if (isUsableId(id) && !ids.some((kept) => sameId(kept, id))) ids.push(id);
    }
    await Promise.all(ids.map((id) => this.download_checklist(id)));
  }

  /** Fetches one checklist into `my_checklists`. Resolves when the download has ended, whatever happened. */
  async download_checklist(id: unknown): Promise<DownloadOutcome> {
    let answer: unknown;
    try {
      answer = await this.api.get(`checklist/${encodeURIComponent(idKey(id))}`, this.getArguments());
    } catch (error) {
      log.debug('Checklist download failed', idKey(id), error);
      return isUnreachable(error) ? 'unreachable' : 'failed';
    }
    if (!isPlainObject(answer)) {
      log.debug('Checklist download answered no object', idKey(id));
      return 'failed';
    }
    if (answer['result'] === false || answer['result'] === 0) {
      this.errors.showError(answer['error']);
      return 'refused';
    }
    const checklist = answer['checklist'];
    if (!isPlainObject(checklist) || !isUsableId(checklist['id'])) {
      // a "success" without a checklist must not wipe the favourite already stored
      log.debug('Checklist download answered no usable checklist', idKey(id));
      return 'failed';
    }
    putEntry(this.storage.my_checklists, idKey(checklist['id']), checklist as JsonObject);
    this.storage.store();
    return 'stored';
  }

  /**
   * Uploads one inspection: "save_entry", each photo in turn, then "complete". Returns at once for
   * the caller; the promise resolves when the upload has ended, whatever happened, and never rejects.
   * While an upload of the same inspection runs, nothing new starts: that one's promise is given.
   */
  submitResult(result: ResultModel, caller: UploadCaller): Promise<void> {
    const running = this.uploads.get(result.id);
    if (running) return running;
    const upload = this.upload(result, caller).finally(() => {
      if (this.uploads.get(result.id) === upload) this.uploads.delete(result.id);
    });
    this.uploads.set(result.id, upload);
    return upload;
  }

  /** Whether an upload of this inspection is running now. */
  isUploading(resultId: string): boolean {
    return this.uploads.has(resultId);
  }

  private async upload(result: ResultModel, caller: UploadCaller): Promise<void> {
    result.state = 'sending';
    let pictures: TaggedPicture[];
    let record: JsonObject;
    try {
      pictures = result.allPictures();
      record = result.toMap();
    } catch (error) {
      log.debug('Could not build the upload of result', result.id, error);
      result.state = undefined;
      this.errors.showError();
      return;
    }
    const { email, password } = this.getArguments();
    const device = await this.deviceRecord();
    let answer: unknown;
    try {
      answer = await this.api.post('save_entry', { email, password, result: record, device });
    } catch (error) {
      log.debug('save_entry failed', result.id, error);
      result.state = undefined;
      this.showFailure(error);
      return;
    }
    const entryId = isPlainObject(answer) ? answer['result'] : undefined;
    if (!isUsableId(entryId)) {
      result.state = undefined;
      this.errors.showError(isPlainObject(answer) ? answer['error'] : undefined);
      return;
    }
    if (await this.submitPictures(result, entryId, pictures))
      await this.submitComplete(result, entryId, caller);
  }

  /** The photos one at a time, each after the previous succeeded. Resolves false when one failed. */
  async submitPictures(
    result: ResultModel,
    entryId: string | number,
    pictures: TaggedPicture[],
  ): Promise<boolean> {
    const { email, password } = this.getArguments();
    const path = `${encodeURIComponent(idKey(entryId))}/save_picture`;
    for (const [k, [tag, url]] of pictures.entries()) {
      try {
        const file = await this.photos.read(url);
        await this.api.upload(path, file, photoFileName(url), { question_id: tag, email, password });
      } catch (error) {
        log.debug('Photo upload failed', result.id, k + 1, 'of', pictures.length, error);
        this.showFailure(error);
        return false;
      }
      result.upload_progress = uploadProgress(pictures.length, k + 1);
    }
    return true;
  }

  /**
   * The completion call; only its success takes the inspection off the device. A JSON answer with
   * `result` false or an `error` is a refusal: the entry was not completed, so the inspection stays.
   * An empty or non-JSON 2xx answer counts as success, as some services answer so.
   */
  async submitComplete(result: ResultModel, entryId: string | number, caller: UploadCaller): Promise<void> {
    const { email, password } = this.getArguments();
    let answer: unknown;
    try {
      answer = await this.api.post(
        `${encodeURIComponent(idKey(entryId))}/complete`,
        { email, password },
        { lenient: true },
      );
    } catch (error) {
      log.debug('complete failed', result.id, error);
      this.showFailure(error);
      return;
    }
    if (isRefusal(answer)) {
      const code = (answer as JsonObject)['error'];
      log.debug('complete refused', result.id, typeof code === 'string' ? code : '');
      this.errors.showError(code);
      return;
    }
    result.upload_progress = 100;
    this.storage.retireResult(result.id);
    recordSent(this.storage, result, entryId);
    this.storage.store();
    try {
      caller.sendComplete(result);
    } catch (error) {
      log.debug('sendComplete failed', result.id, error);
    }
  }

  /** A request that reached no service says so, as an action refused offline does. */
  private showFailure(error: unknown): void {
    if (isUnreachable(error)) this.errors.showMessage('GLOBAL.NO_CONNECTION');
    else this.errors.showError();
  }

  private async fetchSettingsUser(): Promise<Record<string, unknown> | null> {
    let answer: unknown;
    try {
      answer = await this.api.get('settings', this.getArguments());
    } catch (error) {
      log.debug('settings failed', error);
      return null;
    }
    const user = isPlainObject(answer) ? answer['user'] : undefined;
    if (!isPlainObject(user)) {
      log.debug('settings answered without a user record');
      return null;
    }
    // without the list the favourites could not be rebuilt: the user's own would be lost
    if (!Array.isArray(user['default_checklists'])) {
      log.debug('settings answered without default_checklists');
      return null;
    }
    return user;
  }

  /** A counted fetch: on success it stores, then counts down; on failure nothing changes. */
  private async countedFetch(member: Counted, apply: (list: JsonObject[]) => void): Promise<void> {
    let list: JsonObject[] | null = null;
    try {
      const answer = await this.api.get(member, this.getArguments());
      const value = isPlainObject(answer) ? answer[member] : undefined;
      if (Array.isArray(value)) list = value.filter(isPlainObject) as JsonObject[];
      else log.debug(`${member} answered without its list`);
    } catch (error) {
      log.debug(`${member} failed`, error);
    }
    if (list === null) {
      if (member === 'checklists') this.errors.showError();
      return;
    }
    apply(list);
    this.storage.store();
    this.decreaseSyncCounter();
  }

  private async deviceRecord(): Promise<JsonObject> {
    let details: DeviceDetails = {};
    try {
      details = await this.device.details();
    } catch (error) {
      log.debug('Device details unavailable', error);
    }
    const value = (member: keyof DeviceDetails): JsonValue => {
      const given = details[member];
      return typeof given === 'string' ? given : null;
    };
    return {
      app_version: APP_VERSION,
      cordova: value('cordova'),
      model: value('model'),
      platform: value('platform'),
      version: value('version'),
      manufacturer: value('manufacturer'),
    };
  }
}

/**
 * The favourites after a "settings" answer: the service's defaults first, then, only when the flag
 * is false or 0, the user's own in their order. The flag itself is kept as a boolean (true or 1).
 */
export function mergeFavourites(
  previous: readonly JsonValue[],
  user: Record<string, unknown>,
): { ids: JsonValue[]; defaultsOnly: boolean } {
  const only = user['only_allow_default_checklists'];
  const defaults = user['default_checklists'];
  const ids: JsonValue[] = Array.isArray(defaults) ? defaults.filter(isUsableId) : [];
  if (only === false || only === 0) {
    for (const id of previous) if (!ids.some((kept) => sameId(kept, id))) ids.push(id);
  }
  return { ids, defaultsOnly: only === true || only === 1 };
}

/** After the k-th of T photos: 100 ÷ (T + 1) × k, halves rounded up; the last share is for "complete". */
export function uploadProgress(total: number, k: number): number {
  return Math.round((100 / (total + 1)) * k);
}

/** The last part of a photo's file URL, after the last slash or backslash. */
export function photoFileName(url: string): string {
  return url.slice(Math.max(url.lastIndexOf('/'), url.lastIndexOf('\\')) + 1);
}

/** A JSON object answer that says no: `result` false (or 0), or an `error` that is not null. */
function isRefusal(answer: unknown): boolean {
  if (!isPlainObject(answer)) return false;
  const error = answer['error'];
  return answer['result'] === false || answer['result'] === 0 || (error !== undefined && error !== null);
}

function isUsableId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** A map keyed by the records' ids in text form; records without a usable id are left out. */
function byId(list: JsonObject[], member: string): Record<string, JsonObject> {
  const map: Record<string, JsonObject> = {};
  for (const record of list) {
    if (isUsableId(record['id'])) putEntry(map, idKey(record['id']), record);
    else log.debug(`${member}: record without an id left out`);
  }
  return map;
}

/** Sets an own entry even for the key "__proto__", which plain assignment would turn into a prototype. */
function putEntry(map: Record<string, JsonObject>, key: string, value: JsonObject): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}
