import { toRaw } from './tracked-document';

/**
 * Values worked out from stored records, kept while the record lives: a record reached through the
 * store and the same record reached another way are one key, and a record that is replaced (a
 * write builds it anew) no longer finds the value.
 */
export class RecordCache<V> {
  private readonly values = new WeakMap<object, V>();

  get(record: object): V | undefined {
    return this.values.get(toRaw(record));
  }

  set(record: object, value: V): void {
    this.values.set(toRaw(record), value);
  }
}
