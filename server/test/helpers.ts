import type { FastifyInstance } from 'fastify';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { deflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, expect, inject, vi } from 'vitest';
import { buildApp } from '../src/http/app';
import type { Engine } from '../src/storage/db';
import type { FaultEndpoint, FaultMode } from '../src/http/faults';
import { settingsFromEnv, type ServerSettings } from '../src/settings';
import { createDatabase, dropDatabase } from './postgres-cluster';

export const DEMO_PASSWORD = 'demo-pass-for-tests';
export const INSPECTOR = { email: 'inspector@ortavia.test', password: DEMO_PASSWORD };
export const INCOMPLETE = { email: 'incomplete@ortavia.test', password: DEMO_PASSWORD };
export const RESTRICTED = { email: 'restricted@ortavia.test', password: DEMO_PASSWORD };
export const DEVELOPER = { email: 'developer@ortavia.test', password: DEMO_PASSWORD };

/** Collects the log lines written by the app. */
export class LogCapture extends Writable {
  text = '';
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.text += chunk.toString();
    done();
  }
}

/** The engine this test project runs the service on (vitest.config.ts sets it per project). */
export const ENGINE: Engine = process.env['ORTAVIA_TEST_ENGINE'] === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** The settings that select it. */
  env: Record<string, string>;
  /** The PostgreSQL URL; null on SQLite. */
  url: string | null;
  drop(): Promise<void>;
}

/**
 * A database of its own for one service under test: a new database in the run's PostgreSQL cluster,
 * or SQLite in memory (or the file ortavia.sqlite in `dir` when `file` is set).
 */
export async function testDatabase(dir: string, file = false): Promise<TestDatabase> {
  if (ENGINE === 'postgres') {
    const admin = inject('postgresUrl');
    const url = await createDatabase(admin);
    return { env: { DATABASE_URL: url, DATABASE_POOL_SIZE: '4' }, url, drop: () => dropDatabase(admin, url) };
  }
  return {
    env: { DB_PATH: file ? join(dir, 'ortavia.sqlite') : ':memory:' },
    url: null,
    drop: async () => undefined,
  };
}

export interface TestService {
  app: FastifyInstance;
  settings: ServerSettings;
  dir: string;
  log: LogCapture;
  database: TestDatabase;
  close(): Promise<void>;
}

/**
 * A fresh service with its folders in a temporary directory, on a database of its own: in memory on
 * SQLite unless `dbFile` asks for ortavia.sqlite in that directory.
 */
export async function startService(
  env: Record<string, string> = {},
  options: { dbFile?: boolean } = {},
): Promise<TestService> {
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-server-'));
  const database = await testDatabase(dir, options.dbFile);
  const settings = settingsFromEnv({
    ...database.env,
    STATIC_DIR: join(dir, 'static'),
    OUTBOX_DIR: join(dir, 'outbox'),
    PICTURES_DIR: join(dir, 'pictures'),
    DEMO_PASSWORD,
    // A low cost keeps the suite fast; the hashing itself is the same.
    PASSWORD_HASH_COST: '1024',
    ENABLE_FAULTS: '1',
    ...env,
  });
  const log = new LogCapture();
  const cleanUp = async () => {
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, { logStream: log });
  } catch (err) {
    await cleanUp();
    throw err;
  }
  return {
    app,
    settings,
    dir,
    log,
    database,
    async close() {
      try {
        await app.close();
      } finally {
        await cleanUp();
      }
    },
  };
}

/** Listens on a free loopback port and gives the base URL. */
export async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}

export function query(credentials: { email: string; password: string }): string {
  return new URLSearchParams(credentials).toString();
}

/** Saves an entry for the account and returns its id. */
export async function saveEntry(
  app: FastifyInstance,
  credentials: { email: string; password: string },
  result: Record<string, unknown> = { id: '1700000000000', checklist_id: 1, questions: [] },
): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v3/save_entry',
    payload: { ...credentials, result, device: { app_version: '4.0.2', platform: 'test' } },
  });
  const id = response.json<{ result: number }>().result;
  if (typeof id !== 'number') throw new Error(`save_entry answered ${response.body}`);
  return id;
}

/** A multipart body as the app's file transfer sends it, for `inject`. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; data: Buffer; type?: string },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----ortavia-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest baseline JPEG: one grey 8×8 block. */
export function tinyJpeg(): Buffer {
  return Buffer.from(
    'FFD8' +
      'FFDB004300' +
      '01'.repeat(64) +
      'FFC0000B080008000801011100' +
      'FFC4001400' +
      '01' +
      '00'.repeat(15) +
      '00' +
      'FFC4001410' +
      '01' +
      '00'.repeat(15) +
      '00' +
      'FFDA0008010100003F00' +
      '3F' +
      'FFD9',
    'hex',
  );
}

/** A small PNG; `corrupt` spoils the pixel data while keeping the chunk checksums right. */
export function tinyPng(options: { alpha?: boolean; corrupt?: boolean } = {}): Buffer {
  const width = 4;
  const height = 3;
  const channels = options.alpha ? 4 : 3;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = options.alpha ? 6 : 2;
  const raw = Buffer.alloc((width * channels + 1) * height, 0x80);
  for (let y = 0; y < height; y++) raw[y * (width * channels + 1)] = 0;
  const pixels = Buffer.from(deflateSync(raw));
  if (options.corrupt) pixels.fill(0x55, 2);
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])));
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, sum]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function pngDataUrl(): string {
  return `data:image/png;base64,${tinyPng().toString('base64')}`;
}

/** The subject and text of the one mail to `address` (a single text part, its encoding undone). */
export async function mailTo(outbox: string, address: string): Promise<string> {
  return vi.waitFor(
    async () => {
      for (const name of await readdir(outbox).catch(() => [] as string[])) {
        const raw = await readFile(join(outbox, name), 'utf8');
        if (!raw.includes(`To: ${address}`)) continue;
        const [head, ...rest] = raw.split(/\r?\n\r?\n/);
        const body = rest.join('\n\n');
        // Quoted-printable bytes become latin1 characters first, then are read as UTF-8.
        const text = /Content-Transfer-Encoding: base64/i.test(head!)
          ? Buffer.from(body, 'base64').toString('utf8')
          : Buffer.from(
              body
                .replace(/=\r?\n/g, '')
                .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
              'latin1',
            ).toString('utf8');
        return `${head}\n\n${text}`;
      }
      throw new Error(`no mail to ${address} yet`);
    },
    { timeout: 5000 },
  );
}

/** The PDF attachment of a raw e-mail. */
export function pdfFrom(mail: string): Buffer {
  const match = /Content-Type: application\/pdf[^]*?\r?\n\r?\n([A-Za-z0-9+/=\r\n]+)/.exec(mail);
  if (!match) throw new Error('no PDF attachment');
  return Buffer.from(match[1]!.replace(/\s/g, ''), 'base64');
}

export interface ReportState {
  status: 'pending' | 'running' | 'delivered' | 'failed';
  attempts: number;
  last_error: string | null;
}

/**
 * Waits until the report worker is done with the entry's report (delivered, or failed for good) and
 * gives the job's state. The report is made after "complete" has answered.
 */
export async function settledReport(
  app: FastifyInstance,
  entryId: number,
  email = INSPECTOR.email,
  // A report with its first render thread can take many times its quiet-machine time on a busy one;
  // still below the test's own bound, so that a stuck report is named.
  timeoutMs = 45_000,
): Promise<ReportState> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const response = await app.inject({ url: `/api/test/entries?email=${encodeURIComponent(email)}` });
    const entry = response
      .json<{ entries: { id: number; report: ReportState | null }[] }>()
      .entries.find((e) => e.id === entryId);
    const report = entry?.report;
    if (report && (report.status === 'delivered' || report.status === 'failed')) return report;
    if (Date.now() > deadline) throw new Error(`the report of entry ${entryId} is still ${report?.status}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A rule for the service's fault switch; one call fails unless `times` says more. */
export interface FaultRequest {
  endpoint: FaultEndpoint;
  mode: FaultMode;
  times?: number;
  after?: number;
  error?: string;
  delay_ms?: number;
}

/**
 * The reference service on a loopback port for the app's tests in one file: started before them,
 * reset before each (library, accounts, no faults, no entries), closed after them.
 */
export function serviceOnLoopback(password: string): {
  readonly origin: string;
  fault(rule: FaultRequest): Promise<void>;
} {
  let peer: TestService | undefined;
  let origin = '';
  beforeAll(async () => {
    peer = await startService({ DEMO_PASSWORD: password, LOG_LEVEL: 'silent' });
    origin = await listen(peer.app);
  });
  afterAll(() => peer?.close());
  beforeEach(() => fetch(`${origin}/api/test/reset`, { method: 'POST' }));
  return {
    get origin() {
      return origin;
    },
    async fault(rule) {
      const response = await fetch(`${origin}/api/test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ times: 1, ...rule }),
      });
      expect(response.ok).toBe(true);
    },
  };
}
