import type { KeyValueStore } from '../core/key-value-store';
import { KV_STORE, idbDelete, idbGet, idbPut } from './idb';

/** IndexedDB: each put replaces the entry in one transaction, so a failed write leaves the old text. */
export class WebKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const value = await idbGet<unknown>(KV_STORE, key);
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : String(value);
  }

  set(key: string, text: string): Promise<void> {
    return idbPut(KV_STORE, key, text);
  }

  remove(key: string): Promise<void> {
    return idbDelete(KV_STORE, key);
  }
}
