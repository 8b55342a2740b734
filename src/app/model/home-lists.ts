import { formatResultDate } from '../core/date-format';
import { type Id, idKey, isPlainObject, type JsonObject, sameId } from '../core/json';
import { log } from '../core/logger';
import { RecordCache } from '../core/record-cache';
import { StorageProvider } from '../core/storage.provider';
import { checklistHeading, ChecklistModel, type PerLanguageText } from './checklist.model';
import { ResultModel } from './result.model';

/** A stored inspection whose checklist is not on the device: it is listed so that it can be deleted. */
export interface StrandedResult {
  id: string;
  checklist_id: unknown;
  date: unknown;
  reference: unknown;
}

export interface ResultLists {
  complete: ResultModel[];
  incomplete: { result: ResultModel; open: number }[];
}

/** Checklist models by the stored record they describe; a record downloaded again is a new key. */
const builtChecklists = new RecordCache<ChecklistModel>();

/**
 * A favourite as the home screen lists it, read from its stored record; the model is built on first
 * use (a new inspection, or counting an inspection that was not counted at load).
 */
export class Favorite {
  readonly id?: Id;
  readonly name?: PerLanguageText;
  readonly visible?: boolean;

  constructor(readonly record: JsonObject) {
    Object.assign(this, checklistHeading(record));
  }

  get model(): ChecklistModel {
    // a model only describes its record, so an unchanged record's model serves again
    let model = builtChecklists.get(this.record);
    if (!model) builtChecklists.set(this.record, (model = new ChecklistModel(this.record)));
    return model;
  }
}

/** The text of a per-language name in `locale`, or "". */
function nameIn(name: unknown, locale: string): string {
  const text = isPlainObject(name) ? name[locale] : undefined;
  return typeof text === 'string' ? text : '';
}

/**
 * What the home screen lists: the stored inspections as models, split into ready and incomplete,
 * the stranded ones, and the favourites. It is only a view of the data document: `load` brings it
 * up to date, building again only what changed since the last load.
 */
export class HomeLists {
  /** Favourites by id, read again from `my_checklists` on every load. */
  checklists = new Map<string, Favorite>();
  /** Inspections by id, in the order their ids were first added. */
  readonly results = new Map<string, ResultModel>();
  /** Stored inspections that could not be built, by their key in `my_results`. */
  readonly stranded = new Map<string, StrandedResult>();
  /** What each listed inspection's model was built from, by its key in `my_results`. */
  private readonly builtFrom = new Map<string, { record: object; checklist: object; result: ResultModel }>();
  /**
   * The two result lists, counted once per change of `results`. Answers change only on the
   * inspection screens above the home screen, and every return there loads again, so counting
   * 100 inspections on every redraw would only repeat the same sums.
   */
  private lists: ResultLists | null = null;
  /** Inspections whose last upload ended without the service's confirmation. */
  private readonly failedSends = new Set<string>();

  /** `uploading` tells whether an upload of the inspection with this id still runs. */
  constructor(
    private readonly storage: StorageProvider,
    private readonly uploading: (id: string) => boolean = () => false,
  ) {}

  private get locale(): string {
    return this.storage.settings.locale ?? '';
  }

  load(): void {
    this.loadChecklists();
    this.loadResults();
  }

  loadChecklists(): void {
    const favorites = new Map<string, Favorite>();
    for (const [key, record] of Object.entries(this.storage.my_checklists)) {
      // a record that is no object has no questions to offer: its inspections are listed as stranded
      if (!isPlainObject(record)) continue;
      const favorite = new Favorite(record);
      favorites.set(idKey(favorite.id ?? key), favorite);
    }
    this.checklists = favorites;
  }

  loadResults(): void {
    const stored = this.storage.my_results;
    for (const [key, record] of Object.entries(stored)) {
      const favorite = isPlainObject(record) ? this.checklists.get(idKey(record['checklist_id'])) : undefined;
      if (!favorite) {
        // an inspection already built keeps working on its own copy of the checklist
        if (!this.results.has(key)) this.stranded.set(key, this.strandedEntry(key, record));
        continue;
      }
      try {
        if (this.isCurrent(key, record, favorite)) continue;
        this.build(key, record, favorite);
        this.stranded.delete(key);
      } catch (error) {
        log.debug('Stored result could not be built', key, error);
        this.stranded.set(key, this.strandedEntry(key, record));
      }
    }
    for (const key of [...this.stranded.keys()]) {
      if (!Object.hasOwn(stored, key)) this.stranded.delete(key);
    }
  }

  /**
   * Whether the row's model still stands for its record: built from this record and checklist, and
   * not left "sending" by an upload that has ended (built again, it is offered for sending).
   */
  private isCurrent(key: string, record: object, favorite: Favorite): boolean {
    const built = this.builtFrom.get(key);
    if (!built || this.results.get(key) !== built.result) return false;
    if (built.result.state === 'sending' && !this.uploading(key)) return false;
    return (
      StorageProvider.same(built.record, record) &&
      StorageProvider.same(built.checklist, this.checklistSource(record, favorite))
    );
  }

  /** Counted at load against this favourite's record, a result is listed without building a model. */
  private checklistSource(record: object, favorite: Favorite): ChecklistModel | JsonObject {
    return this.storage.loadedOpenCount(record, favorite.record) === undefined
      ? favorite.model
      : favorite.record;
  }

  private build(key: string, record: JsonObject, favorite: Favorite): ResultModel {
    const checklist = this.checklistSource(record, favorite);
    const result = new ResultModel(checklist, this.storage, record);
    this.results.set(result.id, result);
    this.builtFrom.set(key, { record, checklist, result });
    this.lists = null;
    return result;
  }

  private strandedEntry(key: string, record: unknown): StrandedResult {
    const source = isPlainObject(record) ? record : {};
    return {
      id: key,
      checklist_id: source['checklist_id'],
      date: source['date'],
      reference: source['reference'],
    };
  }

  /** Complete and incomplete inspections, each in map order. */
  resultLists(): ResultLists {
    if (this.lists) return this.lists;
    const lists: ResultLists = { complete: [], incomplete: [] };
    for (const result of this.results.values()) {
      const open = result.totalOpenCount();
      if (open === 0) lists.complete.push(result);
      else lists.incomplete.push({ result, open });
    }
    this.lists = lists;
    return lists;
  }

  /** The favourites in `my_checklist_ids` order, those downloaded and visible only. */
  visibleFavorites(): Favorite[] {
    const list: Favorite[] = [];
    const ids = Array.isArray(this.storage.my_checklist_ids) ? this.storage.my_checklist_ids : [];
    for (const id of ids) {
      const checklist = this.checklists.get(idKey(id));
      if (checklist && checklist.visible === true) list.push(checklist);
    }
    return list;
  }

  strandedList(): StrandedResult[] {
    return [...this.stranded.values()];
  }

  /** A new inspection started from a favourite: listed at once, stored when its screen is left. */
  start(favorite: Favorite): ResultModel {
    const result = new ResultModel(favorite.model, this.storage);
    this.results.set(result.id, result);
    this.lists = null;
    return result;
  }

  /**
   * The result as stored now. A photo that lands after its screen was left is written into the
   * record by the object that screen edited, so an object built before that is out of date.
   */
  current(result: ResultModel): ResultModel {
    if (result.matchesStored()) return result;
    const record = this.storage.my_results[result.id];
    const favorite = isPlainObject(record) ? this.checklists.get(idKey(record['checklist_id'])) : undefined;
    if (!favorite) return result;
    const fresh = new ResultModel(favorite.model, this.storage, record);
    this.results.set(fresh.id, fresh);
    this.lists = null;
    return fresh;
  }

  /** Takes an inspection off the lists (deleted, or sent); the caller retires its record. */
  remove(id: string): void {
    this.results.delete(id);
    this.builtFrom.delete(id);
    this.failedSends.delete(id);
    this.lists = null;
  }

  /** A new upload of the inspection starts: it is no longer the one that failed. */
  sendStarted(id: string): void {
    this.failedSends.delete(id);
  }

  /**
   * The upload ended and the inspection is still stored: the service never confirmed it. Its row
   * says so and offers it again at once; the next upload starts over with a new entry.
   */
  sendFailed(result: ResultModel): void {
    if (!Object.hasOwn(this.storage.my_results, result.id)) return;
    result.state = undefined;
    result.upload_progress = 0;
    this.failedSends.add(result.id);
  }

  lastSendFailed(id: string): boolean {
    return this.failedSends.has(id);
  }

  removeStranded(id: string): void {
    this.stranded.delete(id);
  }

  /** A favourite may go only while no inspection, listed or stranded, belongs to its checklist. */
  isFavoriteDeletable(checklist: Favorite): boolean {
    for (const result of this.results.values()) {
      if (sameId(result.checklistSummary.id, checklist.id)) return false;
    }
    for (const entry of this.stranded.values()) {
      if (sameId(entry.checklist_id, checklist.id)) return false;
    }
    return true;
  }

  /** Removes the favourite from the stored document and the lists; the caller stores. */
  removeFavorite(checklist: Favorite): void {
    const ids = this.storage.my_checklist_ids;
    const at = ids.findIndex((id) => sameId(id, checklist.id));
    if (at >= 0) ids.splice(at, 1);
    const key = idKey(checklist.id);
    delete this.storage.my_checklists[key];
    this.checklists.delete(key);
  }

  /** Rows of every group, for the drawing in slices. */
  rowCount(): number {
    const lists = this.resultLists();
    return (
      lists.complete.length + lists.incomplete.length + this.stranded.size + this.visibleFavorites().length
    );
  }

  checklistName(checklist: Favorite | undefined): string {
    return checklist?.name?.[this.locale] ?? '';
  }

  /** The name of an inspection's checklist, read without making the inspection's own copy. */
  summaryName(result: ResultModel): string {
    return nameIn(result.checklistSummary.name, this.locale);
  }

  /** The library's name of a stranded inspection's checklist, when the library still lists it. */
  strandedName(entry: StrandedResult): string {
    const record = this.storage.checklists?.[idKey(entry.checklist_id)];
    return nameIn(isPlainObject(record) ? record['name'] : undefined, this.locale);
  }
}

/** How many rows of each group are drawn while the screen is still being drawn in slices. */
export interface DrawnRows {
  complete: number;
  incomplete: number;
  stranded: number;
  favorites: number;
}

/** Splits `budget` rows over the groups in the order they stand on the screen. */
export function splitRows(budget: number, sizes: DrawnRows): DrawnRows {
  let left = budget;
  const take = (size: number) => {
    const n = Math.min(size, Math.max(0, left));
    left -= n;
    return n;
  };
  return {
    complete: take(sizes.complete),
    incomplete: take(sizes.incomplete),
    stranded: take(sizes.stranded),
    favorites: take(sizes.favorites),
  };
}

/** Date and reference, separated by a space; the date alone without a reference. */
export function rowHeading(date: unknown, reference: unknown): string {
  const when = formatResultDate(date);
  return typeof reference === 'string' && reference !== '' ? `${when} ${reference}` : when;
}
