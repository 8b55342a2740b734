/** Text under a key that survives restarts. Implemented in platform/ (IndexedDB on the web, a file on devices). */
export interface KeyValueStore {
  /** The text under `key`, or null when there is none. Rejects when the store cannot be read. */
  get(key: string): Promise<string | null>;
  /** Replaces the text under `key` whole; a failed write must leave the previous text readable. */
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Like `set`, with the text given as parts in order, so that it is never put together as one
   * string in the app's memory. Stores that cannot write in parts leave it out.
   */
  setParts?(key: string, parts: readonly string[]): Promise<void>;
}

/** A store kept in memory, for tests and for runs where the device store cannot be opened. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
