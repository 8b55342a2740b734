import { isPlainObject, type JsonObject, type JsonValue } from '../core/json';
import { StorageProvider } from '../core/storage.provider';
import type { ResultModel } from '../model/result.model';

/** The home screen lists the newest sent inspections up to this number; older ones are let go. */
export const SENT_HISTORY_LIMIT = 50;

/** One sent inspection as the device remembers it: no answers, no photos, no signature. */
export interface SentRecord {
  checklist_id: JsonValue;
  /** The checklist's per-language name, so that the list follows the language. */
  checklist_name: JsonValue;
  reference: string | null;
  date: string;
  sent_at: string;
  entry_id: string | number;
}

/** Puts a confirmed upload at the head of the history; the caller stores the document. */
export function recordSent(
  storage: StorageProvider,
  result: ResultModel,
  entryId: string | number,
  sentAt: Date = new Date(),
): void {
  const { id, name } = result.checklistSummary;
  const record: SentRecord = {
    checklist_id: id === undefined ? null : StorageProvider.copy(id as JsonValue),
    checklist_name: isPlainObject(name) ? StorageProvider.copy(name as JsonObject) : null,
    reference: typeof result.reference === 'string' ? result.reference : null,
    date: result.date,
    sent_at: sentAt.toISOString(),
    entry_id: entryId,
  };
  const earlier = Array.isArray(storage.sent_history) ? storage.sent_history.filter(isPlainObject) : [];
  storage.sent_history = [record as unknown as JsonObject, ...earlier].slice(0, SENT_HISTORY_LIMIT);
}

/** The stored history as the home screen shows it: records only, newest first, at most the limit. */
export function sentList(storage: StorageProvider): JsonObject[] {
  const stored: unknown = storage.sent_history;
  return Array.isArray(stored)
    ? (stored.filter(isPlainObject) as JsonObject[]).slice(0, SENT_HISTORY_LIMIT)
    : [];
}
