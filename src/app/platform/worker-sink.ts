/*
 * Moves the writing of document changes to a worker while callers keep using the DocumentSink
 * interface. Deltas leave with rising sequence numbers, and the worker's replies settle two kinds
 * of waiting: `whenIdle` callers by number, and the one running load by its text and then its
 * counts. A worker error changes the mode for good: open promises are resolved and later deltas go
 * to the fallback sink.
 */
import { type DocumentSink, type LoadedDocument } from '../core/document-sink';
import { log } from '../core/logger';
import type { DocumentDelta } from '../core/tracked-document';
import type { WriterReply, WriterRequest } from './document-writer.worker';

/**
 * Hands the document's changes to a worker that puts the text together and writes it. If the
 * worker cannot run, the writes fall back to `fallback`, which then gets everything once.
 */
export class WorkerSink implements DocumentSink {
  onResendNeeded?: () => void;
  private sent = 0;
  /**
   * Highest sequence number the worker has answered; numbering starts at 1, so 0 means none yet.
   */
  private written = 0;
  private waiters: { seq: number; resolve: () => void }[] = [];
  private broken = false;
  private loading: {
    resolve: (loaded: LoadedDocument | null) => void;
    early?: (text: string | null) => void;
    text?: string | null;
  } | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly fallback: DocumentSink,
  ) {
    worker.onmessage = (event: MessageEvent<WriterReply>) => {
      const reply = event.data;
      if (reply.type === 'resend') this.onResendNeeded?.();
      else if (reply.type === 'text') this.takeText(reply.text);
      else if (reply.type === 'counted') this.endLoad(reply.counts);
      else if (reply.type === 'unreadable') this.endLoad(null);
      else {
        if (!reply.ok) log.debug('Could not write the stored document');
        // A failed write counts as answered too, so `whenIdle` callers are not left hanging. The
        // maximum keeps the number from going backwards.
        this.written = Math.max(this.written, reply.seq);
        this.release();
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      log.debug('The document writer stopped; writing on the main thread from now on', event.message);
      // Set before the resend request below, so deltas sent in response to it reach the fallback
      // instead of the stopped worker.
      this.broken = true;
      // start-up reads the store itself
      this.endLoad(null);
      this.written = this.sent;
      this.release();
      this.onResendNeeded?.();
    };
  }

  send(delta: DocumentDelta): void {
    if (this.broken) {
      // Copied at sending time because the owner assigns its callback after construction; one the
      // fallback already has is kept.
      this.fallback.onResendNeeded ??= this.onResendNeeded;
      this.fallback.send(delta);
      return;
    }
    const request: WriterRequest = { type: 'delta', seq: ++this.sent, delta };
    this.worker.postMessage(request);
  }

  load(members: readonly string[], early?: (text: string | null) => void): Promise<LoadedDocument | null> {
    // One load at a time: a second call gets null at once and leaves the first one's callbacks in
    // place.
    if (this.broken || this.loading) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.loading = { resolve, early };
      const request: WriterRequest = { type: 'load', members: [...members] };
      this.worker.postMessage(request);
    });
  }

  private takeText(text: string | null): void {
    if (!this.loading) return;
    this.loading.text = text;
    this.loading.early?.(text);
  }

  /** Ends the load with the counts of the text taken before, or null: the caller reads the store. */
  private endLoad(counts: LoadedDocument['counts'] | null): void {
    // Cleared before resolving, so a late reply or worker error finds no load to end twice. An
    // undefined text means none arrived, while null is a value the worker sent and is passed on.
    const loading = this.loading;
    this.loading = null;
    if (!loading) return;
    const text = loading.text;
    loading.resolve(counts === null || text === undefined ? null : { text, counts });
  }

  prime(members: readonly string[]): boolean {
    const request: WriterRequest = { type: 'prime', members: [...members] };
    this.worker.postMessage(request);
    return true;
  }

  whenIdle(): Promise<void> {
    if (this.broken) return this.fallback.whenIdle();
    // The number is fixed at the call, so deltas sent afterwards do not prolong this wait.
    const seq = this.sent;
    if (this.written >= seq) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ seq, resolve }));
  }

  /**
   * With waiters for 3 and 5 and `written` at 4, the first is resolved and the second stays.
   */
  private release(): void {
    const ready = this.waiters.filter((waiter) => waiter.seq <= this.written);
    this.waiters = this.waiters.filter((waiter) => waiter.seq > this.written);
    for (const waiter of ready) waiter.resolve();
  }
}

/** The web build's sink: the worker where workers run, the main thread otherwise. */
export function webDocumentSink(fallback: DocumentSink): DocumentSink {
  if (typeof Worker === 'undefined') return fallback;
  // Catches only a constructor that throws; a worker script that fails later arrives at `onerror`.
  try {
    const worker = new Worker(new URL('./document-writer.worker', import.meta.url), { type: 'module' });
    return new WorkerSink(worker, fallback);
  } catch (error) {
    log.debug('No document writer worker', error);
    return fallback;
  }
}
