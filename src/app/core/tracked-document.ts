/**
 * Change tracking for the data document, so that a write serialises only what changed.
 *
 * Every member is handed out behind a deep proxy: a write anywhere below it marks the part it
 * belongs to (a record of a map member, or a whole small member) as changed. `delta()` then gives
 * the texts of the changed parts and the document's layout; a `PieceAssembler` that has seen every
 * delta puts the whole document text together. The text always equals JSON.stringify of the
 * document as it is in memory.
 */
import { isPlainObject } from './json';

const rawByProxy = new WeakMap<object, object>();

/** The plain object behind a tracked one (for structuredClone, IndexedDB and other cloners). */
export function toRaw<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    const raw = rawByProxy.get(value as object);
    if (raw) return raw as T;
  }
  return value;
}

/** A deep copy of a JSON value, also of one handed out by the change tracking. */
export function cloneJson<T>(value: T): T {
  return structuredClone(toRaw(value));
}

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * What the document has handed out or taken in. A value that is put in a second place makes two
 * places share one object, and a change through one of them would not mark the other: the
 * document then stops caching record texts.
 */
class Registry {
  private readonly seen = new WeakSet<object>();
  shared = false;
  /**
   * Set while values made of new objects only are taken in (a document just parsed, a record just
   * built): such a tree has no proxies in it and shares nothing, so there is nothing to unwrap or
   * to find twice. Its objects are noted when handed out, the only way app code reaches them.
   */
  unshared = false;

  note(raw: object): void {
    this.seen.add(raw);
  }

  /** Takes in a value being stored: nested tracked objects become plain, sharing is noticed. */
  adopt(value: unknown): unknown {
    const raw = toRaw(value);
    if (!isObject(raw) || this.unshared) return raw;
    const stack: object[] = [raw];
    while (stack.length > 0) {
      const node = stack.pop() as Record<string, unknown>;
      if (this.seen.has(node)) this.shared = true;
      this.seen.add(node);
      for (const key of Object.keys(node)) {
        const child = node[key];
        if (!isObject(child)) continue;
        const plain = toRaw(child);
        if (plain !== child) node[key] = plain;
        stack.push(plain);
      }
    }
    return raw;
  }
}

/** Deep proxies over one part of the document: any write below them calls `mark`. */
class Watcher {
  private readonly proxies = new WeakMap<object, object>();
  private readonly handler: ProxyHandler<object>;

  constructor(
    mark: () => void,
    private readonly registry: Registry,
  ) {
    const wrap = (value: object) => this.wrap(value);
    const adopt = (value: unknown) => registry.adopt(value);
    this.handler = {
      get(target, property) {
        const value: unknown = Reflect.get(target, property);
        return isObject(value) ? wrap(value) : value;
      },
      set(target, property, value) {
        const done = Reflect.set(target, property, adopt(value));
        mark();
        return done;
      },
      deleteProperty(target, property) {
        const done = Reflect.deleteProperty(target, property);
        mark();
        return done;
      },
      defineProperty(target, property, descriptor) {
        const plain = 'value' in descriptor ? { ...descriptor, value: adopt(descriptor.value) } : descriptor;
        const done = Reflect.defineProperty(target, property, plain);
        mark();
        return done;
      },
    };
  }

  wrap<T extends object>(value: T): T {
    const raw = toRaw(value);
    let proxy = this.proxies.get(raw);
    if (!proxy) {
      proxy = new Proxy(raw, this.handler);
      this.proxies.set(raw, proxy);
      rawByProxy.set(proxy, raw);
      this.registry.note(raw);
    }
    return proxy as T;
  }
}

/** A member kept as one piece (settings, lists, flags). */
class WholeMember {
  raw: unknown;
  view: unknown;
  changed = true;
  private readonly watcher: Watcher;

  constructor(value: unknown, registry: Registry) {
    this.watcher = new Watcher(() => (this.changed = true), registry);
    this.raw = registry.adopt(value);
    this.view = isObject(this.raw) ? this.watcher.wrap(this.raw) : this.raw;
  }
}

/** A map member (id → record) kept as one piece per record. */
class MapMember {
  readonly raw: Record<string, unknown>;
  readonly view: Record<string, unknown>;
  changedKeys = new Set<string>();
  /** Keys whose record was set, removed or changed in place since this map was taken in. */
  readonly touched = new Set<string>();
  /** Every record is to be sent again (a new map, or the receiver lost track). */
  allChanged = true;
  /** Keys were added or removed since the last delta, so the receiver needs the key order. */
  keysChanged = true;
  /** Texts of records given with them (`knowText`), until the record changes again. */
  readonly knownTexts = new Map<string, string>();
  private readonly watchers = new Map<string, Watcher>();

  constructor(
    value: Record<string, unknown>,
    private readonly registry: Registry,
  ) {
    this.raw = registry.adopt(value) as Record<string, unknown>;
    const changed = (key: string | symbol) => {
      if (typeof key === 'string') this.mark(key);
    };
    this.view = new Proxy(this.raw, {
      get: (target, key) => {
        const record: unknown = Reflect.get(target, key);
        return typeof key === 'string' && isObject(record) ? this.watcher(key).wrap(record) : record;
      },
      set: (target, key, record) => {
        if (
          !Object.hasOwn(target, key) ||
          !isSerialisable(record) ||
          !isSerialisable(Reflect.get(target, key))
        ) {
          this.keysChanged = true;
        }
        const done = Reflect.set(target, key, registry.adopt(record));
        changed(key);
        return done;
      },
      deleteProperty: (target, key) => {
        this.keysChanged = true;
        const done = Reflect.deleteProperty(target, key);
        changed(key);
        return done;
      },
      defineProperty: (target, key, descriptor) => {
        const plain =
          'value' in descriptor ? { ...descriptor, value: registry.adopt(descriptor.value) } : descriptor;
        this.keysChanged = true;
        const done = Reflect.defineProperty(target, key, plain);
        changed(key);
        return done;
      },
    });
    rawByProxy.set(this.view, this.raw);
  }

  /** The record's JSON text: the one given with it, or made now. */
  text(key: string): string {
    // with objects shared between places, a change through one place leaves another's text stale
    const known = this.registry.shared ? undefined : this.knownTexts.get(key);
    return known ?? JSON.stringify(this.raw[key]);
  }

  private mark(key: string): void {
    this.knownTexts.delete(key);
    this.changedKeys.add(key);
    this.touched.add(key);
  }

  private watcher(key: string): Watcher {
    let watcher = this.watchers.get(key);
    if (!watcher) {
      watcher = new Watcher(() => this.mark(key), this.registry);
      this.watchers.set(key, watcher);
    }
    return watcher;
  }
}

/** One member in a delta: absent, a whole text (sent when changed), or a map with its keys in order. */
export type LayoutEntry =
  | { name: string; kind: 'absent' }
  | { name: string; kind: 'whole'; text?: string }
  /** `keys` is left out when the map's keys are those of the previous delta. */
  | { name: string; kind: 'map'; keys?: string[] };

export interface DocumentDelta {
  layout: LayoutEntry[];
  /** Texts of changed records: [member, key, text]. */
  records: [string, string, string][];
}

type Member = WholeMember | MapMember;

export class TrackedDocument {
  private readonly members = new Map<string, Member | undefined>();
  private readonly registry = new Registry();

  constructor(
    private readonly order: readonly string[],
    private readonly mapMembers: ReadonlySet<string>,
  ) {}

  get(name: string): unknown {
    return this.members.get(name)?.view;
  }

  set(name: string, value: unknown): void {
    if (value === undefined) this.members.set(name, undefined);
    else if (this.mapMembers.has(name) && isPlainObject(value)) {
      this.members.set(name, new MapMember(value, this.registry));
    } else this.members.set(name, new WholeMember(value, this.registry));
  }

  /**
   * The record under `key` of a map member as it is, not handed out, and whether it has been
   * set, removed or changed in place since the map was taken in.
   */
  peek(name: string, key: string): { record: unknown; touched: boolean } {
    const member = this.members.get(name);
    if (!(member instanceof MapMember)) return { record: undefined, touched: true };
    return {
      record: Object.hasOwn(member.raw, key) ? member.raw[key] : undefined,
      touched: member.touched.has(key),
    };
  }

  /** Runs `put`, which stores values made of new objects only (just parsed or built), without walking them. */
  takeUnshared(put: () => void): void {
    this.registry.unshared = true;
    try {
      put();
    } finally {
      this.registry.unshared = false;
    }
  }

  /**
   * `text` is the JSON text of the record just put under `key`: the next delta sends it instead
   * of serialising the record, unless the record changes before.
   */
  knowText(name: string, key: string, text: string): void {
    const member = this.members.get(name);
    if (member instanceof MapMember && Object.hasOwn(member.raw, key)) member.knownTexts.set(key, text);
  }

  /** The receiver already holds these members' records as they are now (it read the same stored text). */
  markKnown(names: readonly string[]): void {
    for (const name of names) {
      const member = this.members.get(name);
      if (member instanceof MapMember) {
        member.allChanged = false;
        member.changedKeys.clear();
      }
    }
  }

  /** Forget what the receiver holds: the next delta carries everything. */
  markAllChanged(): void {
    for (const member of this.members.values()) {
      if (member instanceof MapMember) member.allChanged = true;
      else if (member) member.changed = true;
    }
  }

  /** The changes since the last delta, and the layout of the whole document. */
  delta(): DocumentDelta {
    const layout: LayoutEntry[] = [];
    const records: [string, string, string][] = [];
    for (const name of this.order) {
      const member = this.members.get(name);
      if (!member || member.raw === undefined) {
        layout.push({ name, kind: 'absent' });
      } else if (member instanceof MapMember) {
        const all = member.allChanged || this.registry.shared;
        if (all || member.keysChanged) {
          const keys: string[] = [];
          for (const key of Object.keys(member.raw)) {
            const value = member.raw[key];
            if (!isSerialisable(value)) continue;
            if (all || member.changedKeys.has(key)) records.push([name, key, member.text(key)]);
            keys.push(key);
          }
          layout.push({ name, kind: 'map', keys });
        } else {
          // same keys as before: only the changed records travel
          for (const key of member.changedKeys) records.push([name, key, member.text(key)]);
          layout.push({ name, kind: 'map' });
        }
        member.allChanged = false;
        member.keysChanged = false;
        member.changedKeys.clear();
        member.knownTexts.clear();
      } else if (member.changed) {
        const text = JSON.stringify(member.raw);
        member.changed = false;
        layout.push(text === undefined ? { name, kind: 'absent' } : { name, kind: 'whole', text });
      } else {
        layout.push({ name, kind: 'whole' });
      }
    }
    return { layout, records };
  }
}

function isSerialisable(value: unknown): boolean {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return false;
  // an object whose toJSON gives nothing is left out by JSON.stringify as well
  return !(isObject(value) && 'toJSON' in value && JSON.stringify(value) === undefined);
}

/**
 * Keeps the latest text of every part and puts the document together. It runs beside the store
 * (in a worker on the web), so the main thread only serialises what changed.
 */
export class PieceAssembler {
  private readonly whole = new Map<string, string>();
  private readonly records = new Map<string, Map<string, string>>();
  private readonly keyOrder = new Map<string, string[]>();

  /** Takes the parts from a stored document text; false when the text is not a JSON object. */
  prime(text: string, mapMembers: readonly string[]): boolean {
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return false;
    }
    if (!isPlainObject(doc)) return false;
    this.primeParsed(doc, mapMembers);
    return true;
  }

  /** Takes the parts from a stored document already parsed. */
  primeParsed(doc: Record<string, unknown>, mapMembers: readonly string[]): void {
    for (const name of mapMembers) {
      const map = doc[name];
      if (!isPlainObject(map)) continue;
      const texts = new Map<string, string>();
      for (const [key, record] of Object.entries(map)) texts.set(key, JSON.stringify(record));
      this.records.set(name, texts);
      this.keyOrder.set(name, [...texts.keys()]);
    }
  }

  private layout: LayoutEntry[] = [];

  /** Applies a delta; the whole document text, or null when a part it needs was never sent. */
  apply(delta: DocumentDelta): string | null {
    this.update(delta);
    return this.text();
  }

  /** Takes in a delta without putting the text together (that is done once per write). */
  update(delta: DocumentDelta): void {
    for (const [name, key, text] of delta.records) {
      let texts = this.records.get(name);
      if (!texts) this.records.set(name, (texts = new Map()));
      texts.set(key, text);
    }
    for (const entry of delta.layout) {
      if (entry.kind !== 'map') {
        // a member that is no map now comes back as a new map, with every record sent again
        this.records.delete(entry.name);
        this.keyOrder.delete(entry.name);
      }
      if (entry.kind === 'absent') this.whole.delete(entry.name);
      else if (entry.kind === 'whole' && entry.text !== undefined) this.whole.set(entry.name, entry.text);
      else if (entry.kind === 'map' && entry.keys) {
        // records no longer in the map are dropped, so memory follows the document
        const texts = this.records.get(entry.name);
        if (texts && texts.size > entry.keys.length) {
          const kept = new Map<string, string>();
          for (const key of entry.keys) {
            const text = texts.get(key);
            if (text !== undefined) kept.set(key, text);
          }
          this.records.set(entry.name, kept);
        }
        this.keyOrder.set(entry.name, entry.keys);
      }
    }
    this.layout = delta.layout;
  }

  /**
   * The document's text in order, as parts to be written one after another, or null when a part is
   * missing. The record texts are handed over as they are kept, so no copy of the document is made.
   */
  parts(): string[] | null {
    return this.build()?.parts ?? null;
  }

  /**
   * The whole document as the deltas so far describe it, or null when a part is missing. The text
   * is joined once, and every part is then kept as a slice of it: the parts share the document's
   * memory instead of holding a second copy of it beside the text being written.
   */
  text(): string | null {
    const built = this.build();
    if (!built) return null;
    const { parts, placed } = built;
    const doc = parts.join('');
    let at = 0;
    let next = 0;
    for (const [i, part] of parts.entries()) {
      const place = placed[next];
      if (place?.[2] === i) {
        const [texts, key] = place;
        const slice = doc.slice(at, at + part.length);
        if (texts) texts.set(key, slice);
        else this.whole.set(key, slice);
        next++;
      }
      at += part.length;
    }
    return doc;
  }

  private build(): { parts: string[]; placed: [Map<string, string> | null, string, number][] } | null {
    const parts: string[] = [];
    // where each kept part went: its map of texts (or null for a whole member), its key, its index
    const placed: [Map<string, string> | null, string, number][] = [];
    for (const entry of this.layout) {
      if (entry.kind === 'absent') continue;
      parts.push(parts.length === 0 ? '{' : ',', `${JSON.stringify(entry.name)}:`);
      if (entry.kind === 'whole') {
        const text = this.whole.get(entry.name);
        if (text === undefined) return null;
        placed.push([null, entry.name, parts.length]);
        parts.push(text);
        continue;
      }
      const texts = this.records.get(entry.name);
      const keys = this.keyOrder.get(entry.name);
      if (!keys) return null;
      parts.push('{');
      for (const [i, key] of keys.entries()) {
        const text = texts?.get(key);
        if (text === undefined || !texts) return null;
        parts.push(i === 0 ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
        placed.push([texts, key, parts.length]);
        parts.push(text);
      }
      parts.push('}');
    }
    parts.push(parts.length === 0 ? '{}' : '}');
    return { parts, placed };
  }
}
