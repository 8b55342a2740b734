// A real service process on loopback: uploads with a wrong password are streamed to disk and deleted,
// never held in memory whole.
import { randomUUID } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  parallelUploads,
  peakResidentDuring,
  residentBytes,
  startServiceProcess,
  type ServiceProcess,
} from './service-process';

const PASSWORD = `Memory${randomUUID().replace(/-/g, '')}`;
const MB = 1024 * 1024;

let dir: string;
let service: ServiceProcess;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ortavia-upload-memory-'));
  service = await startServiceProcess({
    DB_PATH: ':memory:',
    STATIC_DIR: join(dir, 'static'),
    OUTBOX_DIR: join(dir, 'outbox'),
    PICTURES_DIR: join(dir, 'pictures'),
    DEMO_PASSWORD: PASSWORD,
    PASSWORD_HASH_COST: '1024',
    // Every upload gets its slot and its check, so that the figure is that of the streaming.
    MAX_PARALLEL_UPLOADS: '64',
    MAX_UPLOADS_PER_ADDRESS: '64',
    THROTTLE_ACCOUNT_FAILURES: '1000',
    THROTTLE_ADDRESS_FAILURES: '1000',
    THROTTLE_PAIR_FAILURES: '1000',
    // 40 bodies at once on a busy machine may each arrive slower than the minimum rate, which
    // would cut them off; that guard has tests of its own.
    UPLOAD_MIN_RATE: '0',
  });
}, 30_000);
afterAll(async () => {
  await service?.stop();
  await rm(dir, { recursive: true, force: true });
});

describe('40 parallel uploads of 12 MB with a wrong password', () => {
  it('raise the resident memory by less than 200 MB and leave no file', { timeout: 120_000 }, async () => {
    const pid = service.child.pid!;
    const before = await residentBytes(pid);
    let statuses: number[] = [];
    const peak = await peakResidentDuring(pid, async () => {
      statuses = await parallelUploads(
        `${service.base}/api/v3/1/save_picture`,
        { question_id: 'global', email: 'inspector@ortavia.test', password: `${PASSWORD}-wrong` },
        40,
        12 * MB,
      );
    });
    // the service's log tells why a connection was cut
    expect(statuses, service.output().slice(-3000)).toEqual(Array(40).fill(401));
    const rise = `RSS ${Math.round(before / MB)} MB, peak ${Math.round(peak / MB)} MB`;
    expect((peak - before) / MB, rise).toBeLessThan(200);
    // Removed once each answer is out.
    await vi.waitFor(async () => expect(await readdir(join(dir, 'pictures-incoming'))).toEqual([]));
    expect(service.output()).not.toContain(PASSWORD);
  });
});
