// An export over a real loopback connection stops its work when the client goes away or the time
// runs out: the service logs how many inspections it read, and it stops far short of all of them.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/storage/db';
import { signIn } from './console-helpers';
import { answer, uploadCompleted } from './entry-fixtures';
import { INSPECTOR, startService, type TestService } from './helpers';

const COPIES = 1500;
const ANSWERS = 200;

let service: TestService;
let db: Db;
let base: string;
let cookie: string;

beforeAll(async () => {
  service = await startService({ REPORT_WORKER: '0' }, { dbFile: true });
  const questions = Array.from({ length: ANSWERS }, (_, n) =>
    answer(100_000 + n, n % 7 ? 'ok' : 'nok', { remarks: 'A remark long enough to fill a few lines.' }),
  );
  const id = await uploadCompleted(service.app, INSPECTOR, { reference: 'STOP-0', questions });
  db = await openDatabase({
    databaseUrl: service.database.url,
    dbPath: service.settings.dbPath,
    poolSize: 2,
  });
  // Copies of that inspection, each with its own facts, so that a whole export is long.
  await db.transaction(async (tx) => {
    for (let n = 1; n < COPIES; n++) {
      const copy = await tx.get<{ id: number }>(
        `INSERT INTO entries (account_id, checklist_id, checklist_version, result, created_at, completed_at)
         SELECT account_id, checklist_id, checklist_version, result, created_at, completed_at FROM entries WHERE id = ?
         RETURNING id`,
        [id],
      );
      await tx.run(
        `INSERT INTO entry_facts (entry_id, account_id, checklist_id, checklist_version, inspected_at, completed_at,
           reference, reference_key, client_identifier_id, ok_nok_count, nok_count, photo_count)
         SELECT ?, account_id, checklist_id, checklist_version, inspected_at, completed_at,
           ?, ?, client_identifier_id, ok_nok_count, nok_count, photo_count FROM entry_facts WHERE entry_id = ?`,
        [copy!.id, `STOP-${n}`, `stop-${n}`, id],
      );
    }
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  cookie = await signIn(service.app);
}, 120_000);
afterAll(async () => {
  await db?.close();
  await service?.close();
});

/** The service's log line of the export that ended after `since` characters of log. */
async function exportLogged(since: number): Promise<{ inspections: number; stopped: boolean }> {
  for (;;) {
    const line = service.log.text
      .slice(since)
      .split('\n')
      .find((text) => text.includes('"msg":"export"'));
    if (line) return JSON.parse(line) as { inspections: number; stopped: boolean };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Starts an export and hands its response to `client`, which may read, leave, or do nothing. */
function startExport(query: string, client: (response: IncomingMessage, leave: () => void) => void) {
  const request = httpRequest(`${base}/api/console/v1/entries/export?${query}`, { headers: { cookie } });
  request.on('error', () => undefined);
  request.on('response', (response) => {
    response.on('error', () => undefined);
    client(response, () => request.destroy());
  });
  request.end();
}

describe('an export over loopback', () => {
  it('reads everything for a client that takes it all', async () => {
    const since = service.log.text.length;
    let bytes = 0;
    startExport('format=csv&shape=wide&checklist=1', (response) => {
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
    });
    expect(await exportLogged(since)).toMatchObject({ inspections: COPIES, stopped: false });
    expect(bytes).toBeGreaterThan(0);
  });

  // The time-out is the default half hour, except where it is the point: a disconnect stops on its own.
  it.each<[string, string, number | null, (response: IncomingMessage, leave: () => void) => void]>([
    [
      'a client that disconnects after its first bytes',
      'format=csv&shape=long',
      null,
      (response, leave) => response.once('data', leave),
    ],
    [
      'a workbook whose client disconnects after its first bytes',
      'format=xlsx&shape=long',
      null,
      (response, leave) => response.once('data', leave),
    ],
    // Nothing is read: the service waits for the connection to drain until its time-out.
    [
      'a client that never reads, at the time-out',
      'format=csv&shape=long',
      1000,
      (response) => response.pause(),
    ],
  ])('stops reading inspections for %s', async (_name, query, timeout, client) => {
    const before = service.settings.exportTimeoutMs;
    if (timeout !== null) service.settings.exportTimeoutMs = timeout;
    try {
      const since = service.log.text.length;
      startExport(query, client);
      const logged = await exportLogged(since);
      expect(logged.stopped).toBe(true);
      // Some 60 kB per inspection: what the connection's buffers take is a small share of the whole.
      expect(logged.inspections).toBeLessThan(COPIES / 3);
    } finally {
      service.settings.exportTimeoutMs = before;
    }
  });
});
