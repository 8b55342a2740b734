import { beforeAll, describe, expect, it } from 'vitest';
import { type FaultRequest as Fault, serviceOnLoopback } from '../../../server/test/helpers';
import { RecordingAlertPresenter } from '../core/alert';
import { MemoryCredentialStore } from '../core/credential-store';
import { ErrorProvider } from '../core/error.provider';
import type { JsonObject } from '../core/json';
import type { KeyValueStore } from '../core/key-value-store';
import { log } from '../core/logger';
import { DATA_KEY, StorageProvider } from '../core/storage.provider';
import { ServiceApi } from '../service/service-api';
import { SyncProvider } from '../service/sync.provider';
import { type FilesystemApi, NativeKeyValueStore } from './native-key-value-store';

// A synchronisation on the device's own file store, cut off by a bad answer or by the app being
// killed: what the next start finds must be a whole document that keeps the inspections.

const PASSWORD = 'device-store-sync';
const INSPECTOR = 'inspector@ortavia.test';

const service = serviceOnLoopback(PASSWORD);
const fault = service.fault;
const origin = () => service.origin;

beforeAll(() => log.setEcho(false));

/**
 * Capacitor's file calls on files kept in memory. After `killedAfter` writing calls every further
 * one fails, as when the app is killed: what the files hold then is what the next start finds.
 */
class DeviceFiles {
  readonly files = new Map<string, string>();
  killedAfter = Infinity;
  calls = 0;

  private step(): void {
    if (++this.calls > this.killedAfter) throw new Error('the app was killed');
  }

  readonly api = {
    readFile: async ({ path }: { path: string }) => {
      const data = this.files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      this.step();
      this.files.set(path, data);
      return { uri: `file:///data/${path}` };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      this.step();
      this.files.set(path, (this.files.get(path) ?? '') + data);
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      this.step();
      const data = this.files.get(from);
      if (data === undefined) throw new Error('File does not exist.');
      this.files.delete(from);
      this.files.set(to, data);
    },
    deleteFile: async ({ path }: { path: string }) => void this.files.delete(path),
  };

  /** Small batches, so that a kill also lands in the middle of writing a document. */
  store(): NativeKeyValueStore {
    return new NativeKeyValueStore(this.api as unknown as FilesystemApi, 500);
  }
}

const OLD = { 2: { id: 2, name: { en: 'old version' } } };
const RESULT = { id: '1700000000001', checklist_id: 2, questions: [{ question_id: 1, value: 'ok' }] };

/** A signed-in device with favourite 2 in an earlier version and one stored inspection. */
async function device(kv: KeyValueStore) {
  const base = `${origin()}/api/v3/`;
  await kv.set(
    DATA_KEY,
    JSON.stringify({
      settings: { base_url: base, logged_in: true, synced: false, user: { email: INSPECTOR } },
      my_checklist_ids: [3],
      my_checklists: OLD,
      my_results: { [RESULT.id]: RESULT },
    }),
  );
  const credentials = new MemoryCredentialStore();
  credentials.password = PASSWORD;
  const storage = new StorageProvider({ kv, credentials, defaultBaseUrl: base });
  await storage.load();
  const alerts = new RecordingAlertPresenter();
  const sync = new SyncProvider({
    storage,
    api: new ServiceApi({ baseUrl: () => base }),
    errors: new ErrorProvider(alerts, { instant: (key) => key }),
    photos: { read: () => Promise.reject(new Error('no photos')) },
    device: { details: async () => ({}) },
  });
  return { storage, sync, messages: () => alerts.shown.map((alert) => alert.subHeader) };
}

/** The favourites as a sync without faults stores them. */
async function served(): Promise<Record<string, JsonObject>> {
  const { storage, sync } = await device(new DeviceFiles().store());
  await sync.sync();
  return storage.my_checklists;
}

/** The document the next start reads from the files. */
async function restart(files: DeviceFiles): Promise<StorageProvider> {
  const storage = new StorageProvider({
    kv: files.store(),
    credentials: new MemoryCredentialStore(),
    defaultBaseUrl: 'x',
  });
  await storage.load();
  return storage;
}

describe('a sync on the device store, cut off halfway', () => {
  it.each([
    ['the second download answers no JSON', { endpoint: 'checklist', mode: 'not_json', after: 1 }],
    ['the second download is dropped', { endpoint: 'checklist', mode: 'drop', after: 1 }],
    ['the library list answers no JSON', { endpoint: 'checklists', mode: 'not_json' }],
  ] as [string, Fault][])(
    '%s: the files hold the in-memory document, every record whole',
    async (_name, rule) => {
      const complete = await served();
      await fault(rule);
      const files = new DeviceFiles();
      const { storage, sync, messages } = await device(files.store());
      await expect(sync.sync()).resolves.toBe(true);
      await storage.whenIdle();
      const next = await restart(files);
      expect(next.loadProblem).toBeNull();
      // the counter is counted down after the last store; everything else is as in memory
      expect({ ...JSON.parse(next.documentText()), settings: null }).toEqual({
        ...JSON.parse(storage.documentText()),
        settings: null,
      });
      expect(next.my_results).toEqual({ [RESULT.id]: RESULT });
      if (rule.endpoint === 'checklist') {
        // the favourite whose download failed keeps its earlier version; the others are whole
        expect(next.my_checklists).toEqual({ ...complete, ...OLD });
        expect(next.settings.synced).toBe(true);
      } else {
        expect(next.my_checklists).toEqual(complete);
        expect(next.checklists).toBeUndefined();
        expect(next.settings.synced).toBe(false);
        expect(messages()).toEqual(['GLOBAL.UNKNOWN_ERROR']);
      }
    },
  );

  it.each([0, 1, 3, 6, 10, 15, 19])(
    'killed after %i file calls of the sync: the next start finds a whole document with the inspection',
    async (calls) => {
      const complete = await served();
      const files = new DeviceFiles();
      const { storage, sync } = await device(files.store());
      files.killedAfter = files.calls + calls;
      await sync.sync();
      await storage.whenIdle();

      const next = await restart(files);
      expect(next.loadProblem).toBeNull();
      expect(next.my_results).toEqual({ [RESULT.id]: RESULT });
      expect(next.settings.user).toEqual({ email: INSPECTOR });
      // each favourite is the earlier version or the whole new one, never a part of it
      for (const [id, checklist] of Object.entries(next.my_checklists))
        expect([complete[id], OLD[id as unknown as keyof typeof OLD]]).toContainEqual(checklist);
    },
  );
});
