// Every failed upload leaves an open entry behind; after the retention the report worker removes it,
// pictures and all, and leaves completed and recent entries alone.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app';
import { openDatabase } from '../src/storage/db';
import { settingsFromEnv } from '../src/settings';
import {
  INSPECTOR,
  LogCapture,
  multipart,
  saveEntry,
  settledReport,
  startService,
  tinyJpeg,
  type TestService,
} from './helpers';

let service: TestService;
afterEach(() => service.close());

async function entryWithPicture(app: TestService['app']): Promise<number> {
  const entry = await saveEntry(app, INSPECTOR);
  const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
  await app.inject({
    method: 'POST',
    url: `/api/v3/${entry}/save_picture`,
    headers: form.headers,
    payload: form.payload,
  });
  return entry;
}

/** Backdates entries as if they had been made `days` ago. */
async function age(running: TestService, entries: number[], days: number) {
  const db = await openDatabase({ databaseUrl: running.database.url, dbPath: running.settings.dbPath });
  const when = new Date(Date.now() - days * 86_400_000).toISOString();
  for (const id of entries) await db.run('UPDATE entries SET created_at = ? WHERE id = ?', [when, id]);
  await db.close();
}

interface Listed {
  id: number;
  pictures: { stored_name: string }[];
}

async function listed(app: TestService['app']): Promise<Listed[]> {
  return (await app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` })).json().entries;
}

/** The service started again on the same files: its report worker sweeps at start. */
async function restart(env: Record<string, string>) {
  const log = new LogCapture();
  const app = await buildApp(settingsFromEnv({ ...envOf(service), ...env }), { logStream: log });
  await app.ready();
  return { app, log };
}

function envOf(running: TestService): Record<string, string> {
  const { settings } = running;
  return {
    ...running.database.env,
    DB_PATH: settings.dbPath,
    STATIC_DIR: settings.staticDir,
    OUTBOX_DIR: settings.outboxDir,
    PICTURES_DIR: settings.picturesDir,
    DEMO_PASSWORD: settings.demoPasswords.inspector,
    PASSWORD_HASH_COST: String(settings.passwordHashCost),
    ENABLE_FAULTS: '1',
  };
}

describe('open entries past the retention', () => {
  it('are removed with their picture files; completed and younger entries stay', async () => {
    service = await startService({}, { dbFile: true });
    const [stale, young, done] = [
      await entryWithPicture(service.app),
      await entryWithPicture(service.app),
      await entryWithPicture(service.app),
    ];
    await service.app.inject({ method: 'POST', url: `/api/v3/${done}/complete`, payload: INSPECTOR });
    await settledReport(service.app, done);
    const before = await listed(service.app);
    const file = (id: number) =>
      join(service.settings.picturesDir, before.find((e) => e.id === id)!.pictures[0]!.stored_name);
    await age(service, [stale, done], 31);
    await age(service, [young], 29);
    await service.app.close();

    const { app, log } = await restart({ OPEN_ENTRY_RETENTION_DAYS: '30' });
    try {
      // The line comes once the rows and then the files are gone.
      await expect
        .poll(() => log.text, { timeout: 30_000 })
        .toMatch(/"entries":1,.*"msg":"old open entries removed"/);
      expect((await listed(app)).map((e) => e.id)).toEqual([young, done]);
      expect(existsSync(file(stale))).toBe(false);
      expect(existsSync(file(young))).toBe(true);
      expect(existsSync(file(done))).toBe(true);
      // A late picture or completion of the removed entry is refused like any unknown entry.
      const late = await app.inject({ method: 'POST', url: `/api/v3/${stale}/complete`, payload: INSPECTOR });
      expect(late.statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it('are kept for ever with a retention of 0 days', async () => {
    service = await startService({}, { dbFile: true });
    const stale = await entryWithPicture(service.app);
    await age(service, [stale], 3650);
    await service.app.close();

    const { app } = await restart({ OPEN_ENTRY_RETENTION_DAYS: '0' });
    try {
      // The worker's first round has passed once a completion is delivered.
      const other = await saveEntry(app, INSPECTOR);
      await app.inject({ method: 'POST', url: `/api/v3/${other}/complete`, payload: INSPECTOR });
      await settledReport(app, other);
      expect((await listed(app)).map((e) => e.id)).toEqual([stale, other]);
    } finally {
      await app.close();
    }
  });
});
