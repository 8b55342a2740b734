import { isPlainObject, type JsonObject } from '../core/json';
import { log } from '../core/logger';
import { StorageProvider } from '../core/storage.provider';
import { QuestionModel } from './checklist.model';

/** What the inputs write: normally text; a stored number or boolean is kept as it was. */
export type AnswerValue = string | number | boolean | null;

/** Set: present and neither null, false, the number 0 nor empty text. The text "0" (a "no") is set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A stored scalar as it was; a structure (never written by the app) as its JSON text, so nothing is lost. */
export function readAnswerValue(value: unknown): AnswerValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  log.debug('Stored answer member of the wrong type kept as text', value);
  return JSON.stringify(value);
}

/** A stored text member: numbers and booleans in text form, null kept, absent stays absent. */
export function readText(value: unknown): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  log.debug('Stored text member of the wrong type kept as JSON text', value);
  return JSON.stringify(value);
}

/** A stored photo list: its file URLs; a lone URL becomes a list of one. */
export function readPhotos(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null)
      log.debug('Stored photo list of the wrong type left out', value);
    return [];
  }
  const photos = value.filter((url): url is string => typeof url === 'string');
  if (photos.length !== value.length)
    log.debug('Stored photo entries that are not file URLs left out', value);
  return photos;
}

/** The answer to one question within one inspection, and whether it is still open. */
export class QuestionResultModel {
  question: QuestionModel;
  /** Told of every change of `value`, `reason_id`, `sub_value` and `remarks`; set by its inspection. */
  onChange?: () => void;
  /** Told of every change that moves `revision`, the photos' included; set by its inspection. */
  onRevision?: () => void;

  #revision = 0;
  #photos: string[] = [];
  #watchedPhotos: string[] = this.#watch(this.#photos);
  #value: AnswerValue = null;
  #reason_id: AnswerValue = null;
  #sub_value: AnswerValue = null;
  #remarks?: string | null;
  /** The record and its text as last written, with the photos they hold: reused while nothing changed. */
  #written?: { record: JsonObject; text: string; photos: string[] };

  get value(): AnswerValue {
    return this.#value;
  }
  set value(value: AnswerValue) {
    if (value === this.#value) return;
    this.#value = value;
    this.#changed();
  }
  get reason_id(): AnswerValue {
    return this.#reason_id;
  }
  set reason_id(value: AnswerValue) {
    if (value === this.#reason_id) return;
    this.#reason_id = value;
    this.#changed();
  }
  get sub_value(): AnswerValue {
    return this.#sub_value;
  }
  set sub_value(value: AnswerValue) {
    if (value === this.#sub_value) return;
    this.#sub_value = value;
    this.#changed();
  }
  get remarks(): string | null | undefined {
    return this.#remarks;
  }
  set remarks(value: string | null | undefined) {
    if (value === this.#remarks) return;
    this.#remarks = value;
    this.#changed();
  }

  /**
   * Moves on every change of the answer: its value, reason, sub-answer, remarks or photos, also when
   * the photo list is edited in place. A view drawn at one revision is up to date while it stays.
   */
  get revision(): number {
    return this.#revision;
  }

  /** The photos' file URLs; edits in place move `revision` as well. */
  get photos(): string[] {
    return this.#watchedPhotos;
  }
  set photos(list: string[]) {
    this.#photos = list;
    this.#watchedPhotos = this.#watch(list);
    this.#moved();
  }

  constructor(question?: QuestionModel, tracked?: JsonObject) {
    const record = StorageProvider.readOnly(tracked);
    if (question === undefined || question === null) {
      log.debug(
        record === undefined
          ? 'QUESTION RESULT model no arguments supplied'
          : 'QUESTION RESULT -> question is a required argument',
      );
    }
    // an answer without its question cannot be evaluated, but must not throw either
    this.question = question ?? new QuestionModel();
    if (isPlainObject(record)) {
      this.value = readAnswerValue(record['value']);
      const remarks = readText(record['remarks']);
      if (remarks !== undefined) this.remarks = remarks;
      this.reason_id = readAnswerValue(record['reason_id']);
      this.sub_value = readAnswerValue(record['sub_value']);
      this.photos = readPhotos(record['photos']);
    }
  }

  /** The answer record; members without a value are left out, nulls are written. */
  toDB(): JsonObject {
    const out: JsonObject = {};
    if (this.question.id !== undefined) out['question_id'] = this.question.id;
    out['value'] = this.value;
    if (this.remarks !== undefined) out['remarks'] = this.remarks;
    out['reason_id'] = this.reason_id;
    out['sub_value'] = this.sub_value;
    out['photos'] = [...this.#photos];
    return out;
  }

  /**
   * The answer record and its JSON text, the same pair again while the answer is as it was: an
   * autosave of a 1,000-answer inspection then serialises only the answers that changed. The
   * record is shared with the stored result it was written into, so it is checked against the
   * answer as well, in case it was changed there.
   */
  written(): { record: JsonObject; text: string } {
    const last = this.#written;
    if (last && this.#unchanged(last.record, last.photos)) return last;
    const record = this.toDB();
    const written = { record, text: JSON.stringify(record), photos: [...this.#photos] };
    this.#written = written;
    return written;
  }

  #unchanged(record: JsonObject, photos: string[]): boolean {
    const now = this.#photos;
    if (now.length !== photos.length || now.some((url, i) => url !== photos[i])) return false;
    const stored = record['photos'];
    if (
      !Array.isArray(stored) ||
      stored.length !== photos.length ||
      stored.some((url, i) => url !== photos[i])
    )
      return false;
    const keys = Object.keys(record).length;
    const expected = (this.question.id !== undefined ? 1 : 0) + (this.remarks !== undefined ? 1 : 0) + 4;
    return (
      keys === expected &&
      record['question_id'] === this.question.id &&
      record['value'] === this.value &&
      record['remarks'] === this.remarks &&
      record['reason_id'] === this.reason_id &&
      record['sub_value'] === this.sub_value
    );
  }

  #changed(): void {
    this.#written = undefined;
    this.#moved();
    this.onChange?.();
  }

  #moved(): void {
    this.#revision++;
    this.onRevision?.();
  }

  /**
   * The list behind a view that moves `revision` on every write: photo lists are edited in place
   * by whoever holds them (the photo list, its viewer, a capture that lands late).
   */
  #watch(list: string[]): string[] {
    return new Proxy(list, {
      set: (target, key, value) => {
        // a push writes the length it has already given the list
        if (Reflect.get(target, key) === value) return true;
        const done = Reflect.set(target, key, value);
        this.#moved();
        return done;
      },
      deleteProperty: (target, key) => {
        const done = Reflect.deleteProperty(target, key);
        this.#moved();
        return done;
      },
    });
  }

  question_type_image(): string {
    return `assets/images/${this.question.question_type ?? ''}${this.isValueValid() ? '_a' : '_ia'}.png`;
  }

  ok_nok_image(): string {
    const value: unknown = this.value;
    return value === '' || value === null || value === undefined
      ? 'assets/images/result_ok_ia.png'
      : `assets/images/result_${String(value)}_a.png`;
  }

  /** One tap in the questions tab: none → ok → na → nok → ok …, skipping na when it is disabled. */
  toggleOkNok(): void {
    this.reason_id = null;
    switch (this.value) {
      case '':
      case null:
        this.value = 'ok';
        break;
      case 'ok':
        this.value = this.question.na_disabled === true ? 'nok' : 'na';
        break;
      case 'na':
        this.value = 'nok';
        break;
      case 'nok':
        this.value = 'ok';
        break;
    }
  }

  isValueValid(): boolean {
    return isSet(this.value);
  }

  isSubValueValid(): boolean {
    return !this.matchingSubFlag() || isSet(this.sub_value);
  }

  isReasonValid(): boolean {
    return !this.isOkNok() || !this.matchingReasonFlag() || isSet(this.reason_id);
  }

  isOkReasonOpen(): boolean {
    return this.isReasonOpenFor('ok', this.question.use_ok_reasons);
  }

  isNokReasonOpen(): boolean {
    return this.isReasonOpenFor('nok', this.question.use_nok_reasons);
  }

  isNaReasonOpen(): boolean {
    return this.isReasonOpenFor('na', this.question.use_na_reasons);
  }

  isSubQuestionRequired(): boolean {
    const type = this.question.sub_question_type;
    return this.isOkNok() && typeof type === 'string' && type !== '' && this.matchingSubFlag();
  }

  isSubQuestionOpen(): boolean {
    return this.isSubQuestionRequired() && !isSet(this.sub_value);
  }

  isOpenOkNok(): boolean {
    return !(this.isValueValid() && this.isReasonValid() && this.isSubValueValid());
  }

  isOpenText(): boolean {
    return this.question.required === true && !isSet(this.value);
  }

  isOpen(): boolean {
    return this.isOkNok() ? this.isOpenOkNok() : this.isOpenText();
  }

  private isOkNok(): boolean {
    return this.question.question_type === 'ok_nok';
  }

  private isReasonOpenFor(value: string, flag: boolean | undefined): boolean {
    return this.isOkNok() && this.value === value && flag === true && !isSet(this.reason_id);
  }

  private matchingReasonFlag(): boolean {
    const q = this.question;
    const flag =
      this.value === 'ok'
        ? q.use_ok_reasons
        : this.value === 'nok'
          ? q.use_nok_reasons
          : this.value === 'na'
            ? q.use_na_reasons
            : false;
    return flag === true;
  }

  private matchingSubFlag(): boolean {
    const q = this.question;
    const flag =
      this.value === 'ok'
        ? q.sub_question_required_ok
        : this.value === 'nok'
          ? q.sub_question_required_nok
          : this.value === 'na'
            ? q.sub_question_required_na
            : false;
    return flag === true;
  }
}
