import type { KeyValueStore } from './key-value-store';
import { log } from './logger';
import { type DocumentDelta, PieceAssembler } from './tracked-document';

export const DATA_KEY = 'data';

/** Where the document's changes go to be written whole under "data". */
export interface DocumentSink {
  /** Hands over the changes of one `store`; returns at once. Writes land in the order sent. */
  send(delta: DocumentDelta): void;
  /** Resolves when everything sent so far has been written (or has failed). */
  whenIdle(): Promise<void>;
  /**
   * Tells the sink that the stored text it can read itself is the document just loaded, so that
   * records not changed since need not be sent again. Returns false when it cannot use that.
   */
  prime?(mapMembers: readonly string[]): boolean;
  /**
   * Reads the stored text itself, takes the records of `mapMembers` from it as known, and counts
   * what start-up needs: null when it cannot read (the caller then reads the store itself).
   * `early`, when given, is handed the text as soon as it is read, before the counting, so that
   * the caller can parse it meanwhile; the text it resolves with is that same text.
   */
  load?(mapMembers: readonly string[], early?: (text: string | null) => void): Promise<LoadedDocument | null>;
  /** Called by the sink when it lost track of a part: the next delta must carry everything. */
  onResendNeeded?: () => void;
}

/** Open count of a stored result, and the key in `my_checklists` of the checklist it was counted against. */
export interface LoadedCount {
  count: number;
  checklist: string;
}

/** What a sink that reads the stored text itself hands over at start-up. */
export interface LoadedDocument {
  /** The stored text, or null when there is none. */
  text: string | null;
  /** By key in `my_results`; only for a text that is a JSON object. */
  counts: Record<string, LoadedCount>;
}

/**
 * Puts the document together in this thread and writes it through the key-value store, in parts
 * where the store can take them. While a write is under way only the newest text waits, so the
 * last `store` issued wins.
 */
export class KeyValueSink implements DocumentSink {
  onResendNeeded?: () => void;
  protected readonly assembler = new PieceAssembler();
  private pending = false;
  private writing = false;
  private waiters: (() => void)[] = [];

  constructor(private readonly kv: KeyValueStore) {}

  send(delta: DocumentDelta): void {
    this.assembler.update(delta);
    // the text is put together once per write, not once per store: stores issued in the same
    // turn, or while a write is under way, share one text
    this.pending = true;
    if (!this.writing) {
      this.writing = true;
      setTimeout(() => this.drain(), 0);
    }
  }

  whenIdle(): Promise<void> {
    if (!this.writing) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private drain(): void {
    const wanted = this.pending;
    this.pending = false;
    const write = wanted ? this.write() : null;
    if (write === null) {
      this.writing = false;
      for (const resolve of this.waiters.splice(0)) resolve();
      // a part was never sent: the next store must carry everything
      if (wanted) this.onResendNeeded?.();
      return;
    }
    this.writing = true;
    write
      .catch((error: unknown) => log.debug('Could not write the stored document', error))
      .then(() => this.drain());
  }

  /** Starts writing the document; null when a part of it is missing. */
  private write(): Promise<void> | null {
    // a store that writes in parts never gets the document as one string
    if (this.kv.setParts) {
      const parts = this.assembler.parts();
      return parts && this.kv.setParts(DATA_KEY, parts);
    }
    const text = this.assembler.text();
    return text === null ? null : this.kv.set(DATA_KEY, text);
  }
}
