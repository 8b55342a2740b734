// Puts the data document together from the changed parts the app sends and writes it to
// IndexedDB, so that the app's own thread never handles the whole text.
import type { LoadedDocument } from '../core/document-sink';
import { type DocumentDelta, PieceAssembler } from '../core/tracked-document';
import { readForStart } from './document-reader';
import { idbGet, idbPut, KV_STORE } from './idb';

export type WriterRequest =
  | { type: 'prime'; members: string[] }
  | { type: 'load'; members: string[] }
  | { type: 'delta'; seq: number; delta: DocumentDelta };

export type WriterReply =
  | { type: 'written'; seq: number; ok: boolean }
  | { type: 'resend' }
  /** The stored text as soon as it is read: the app parses it while this worker counts. */
  | { type: 'text'; text: string | null }
  /** The open counts of the text sent before. */
  | { type: 'counted'; counts: LoadedDocument['counts'] }
  | { type: 'unreadable' };

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(message: WriterReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const assembler = new PieceAssembler();
let queued: number | null = null;
let writing = false;
let handled = Promise.resolve();

scope.onmessage = (event) => {
  // one message at a time, in the order sent: a delta must not overtake the priming read
  handled = handled.then(() => handle(event.data)).catch(() => scope.postMessage({ type: 'resend' }));
};

async function handle(request: WriterRequest): Promise<void> {
  if (request.type === 'load') {
    let stored: unknown;
    try {
      stored = await idbGet<unknown>(KV_STORE, 'data');
    } catch {
      scope.postMessage({ type: 'unreadable' });
      return;
    }
    const text = stored === undefined || stored === null ? null : String(stored);
    scope.postMessage({ type: 'text', text });
    let counts: LoadedDocument['counts'] = {};
    try {
      counts = readForStart(text, assembler, request.members).counts;
    } finally {
      // start-up waits for this answer, whatever happened
      scope.postMessage({ type: 'counted', counts });
    }
    return;
  }
  if (request.type === 'prime') {
    const text = await idbGet<unknown>(KV_STORE, 'data').catch(() => undefined);
    if (typeof text !== 'string' || !assembler.prime(text, request.members))
      scope.postMessage({ type: 'resend' });
    return;
  }
  assembler.update(request.delta);
  // the text is put together once per write; stores that came in meanwhile share it
  queued = request.seq;
  if (!writing) void drain();
}

async function drain(): Promise<void> {
  writing = true;
  while (queued !== null) {
    const seq = queued;
    queued = null;
    const text = assembler.text();
    if (text === null) {
      scope.postMessage({ type: 'resend' });
      scope.postMessage({ type: 'written', seq, ok: false });
      continue;
    }
    let ok = true;
    try {
      await idbPut(KV_STORE, 'data', text);
    } catch {
      ok = false;
    }
    scope.postMessage({ type: 'written', seq, ok });
  }
  writing = false;
}
