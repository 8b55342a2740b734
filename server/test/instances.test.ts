// Three instances, each its own process, on one PostgreSQL database and one bucket: any step of an
// upload may reach any of them, and each upload still makes exactly one report.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S3FileStore } from '../src/files/file-store';
import { DEMO_PASSWORD, INSPECTOR, testDatabase, tinyJpeg, type TestDatabase } from './helpers';
import { running, startInstance, type InstanceProcess } from './instance-process';
import { startS3, type TestS3 } from './s3-server';

/**
 * All of these are filled by beforeAll. The list of instances starts empty and the teardown uses
 * optional calls, so a setup that fails halfway can still be cleaned up.
 */
let dir: string;
let database: TestDatabase;
let s3: TestS3;
let bucket: S3FileStore;
let instances: InstanceProcess[] = [];

// The database and the bucket server come first because their addresses go into the environment of
// the instances. The 90 seconds leave room for the 30 that each parallel start may take.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ortavia-instances-'));
  database = await testDatabase(dir);
  s3 = await startS3();
  bucket = new S3FileStore(s3.settings);
  // One outbox folder serves all three, so mails can be counted whichever instance sent them. The
  // log level must stay at info, since the tests read log lines from the output of the processes.
  const env = {
    ...database.env,
    ...s3.env,
    OUTBOX_DIR: join(dir, 'outbox'),
    STATIC_DIR: join(dir, 'static'),
    DEMO_PASSWORD,
    PASSWORD_HASH_COST: '1024',
    ENABLE_FAULTS: '1',
    LOG_LEVEL: 'info',
  };
  // Started together: the migrations and the demo data must still be applied once.
  instances = await Promise.all([startInstance(env), startInstance(env), startInstance(env)]);
}, 90_000);

// The processes end before the bucket server and the database go, so none is still using them.
// Stopping an instance that a test has already ended is harmless: its exit promise is settled and
// resolves at once.
afterAll(async () => {
  await Promise.all(instances.map((instance) => instance.stop('SIGKILL')));
  bucket?.close();
  await s3?.stop();
  await database?.drop();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Gives the raw response, whatever its status; the callers check it themselves.
 */
const post = (instance: InstanceProcess, path: string, body: unknown) =>
  fetch(`${instance.base}/api/v3/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function saveEntry(instance: InstanceProcess, reference: string): Promise<number> {
  const answer = await post(instance, 'save_entry', {
    ...INSPECTOR,
    result: { id: reference, checklist_id: 1, reference, questions: [] },
    device: { platform: 'test' },
  });
  // Only a successful save gives a number here, so the type check stops the test early instead of
  // letting an undefined id into later paths.
  const { result } = (await answer.json()) as { result: number };
  expect(typeof result).toBe('number');
  return result;
}

/**
 * The credentials travel as form fields here, not as JSON. No content type is set by hand, because
 * fetch must write the header itself to include the boundary it chose.
 */
async function savePicture(instance: InstanceProcess, entry: number, data: Buffer) {
  const form = new FormData();
  form.append('email', INSPECTOR.email);
  form.append('password', INSPECTOR.password);
  form.append('question_id', 'global');
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'photo.jpg');
  return fetch(`${instance.base}/api/v3/${entry}/save_picture`, { method: 'POST', body: form });
}

// Bounds for a busy machine, where one render can take many times its quiet time.
async function until(condition: () => boolean, timeoutMs = 30_000) {
  // The condition is tested before the deadline, so one that already holds returns at once, and
  // one that comes true during the last pause still counts.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Waits until the entry's report is delivered, made by whichever instance took its job. */
async function delivered(entry: number) {
  // The log line is awaited first and the status read only once afterwards, so this relies on the
  // job being marked delivered by the time the line appears.
  await until(() => sentLines(entry) > 0, 45_000);
  const listed = await fetch(`${instances[0]!.base}/api/test/entries?email=${INSPECTOR.email}`);
  const { entries } = (await listed.json()) as {
    entries: { id: number; report: { status: string } | null }[];
  };
  expect(entries.find((e) => e.id === entry)?.report?.status).toBe('delivered');
}

/** How many times any instance logged that it sent the entry's report. */
function sentLines(entry: number): number {
  // The comma after the id is part of the match: without it, entry 1 would also count the lines of
  // entry 12. Output is kept after a process ends, so stopped instances still count.
  return instances
    .flatMap((instance) => instance.output().split('\n'))
    .filter((line) => line.includes('"msg":"report sent"') && line.includes(`"entry":${entry},`)).length;
}

/**
 * Counts as empty while the folder does not exist, which is the case until something creates it.
 */
const outbox = async () =>
  (await readdir(join(dir, 'outbox')).catch(() => [])).filter((f) => f.endsWith('.eml'));

// The order of these tests matters: the last two end the third and the second instance, so a test
// that needs all three must come before them. The first one runs to the end.
describe('three instances on one database and one bucket', () => {
  it('started together, they seeded the demo data once and all serve the same accounts', async () => {
    for (const instance of instances) {
      const answer = await post(instance, 'sign_in', INSPECTOR);
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { user: { id: number } }).user.id).toBe(1);
    }
    const listed = await fetch(`${instances[2]!.base}/api/test/entries?email=${INSPECTOR.email}`);
    expect(listed.status).toBe(200);
  });

  it('an upload whose steps reach different instances makes one report, with its picture', async () => {
    const [a, b, c] = instances as [InstanceProcess, InstanceProcess, InstanceProcess];
    // The outbox is shared by all the tests, so only the growth since this point is compared.
    const before = (await outbox()).length;
    const entry = await saveEntry(a, 'across-instances');
    // Saving went to the first instance, the picture goes to the second and the completion to the
    // third. Each step finds the entry only through the shared database.
    expect((await savePicture(b, entry, tinyJpeg())).status).toBe(200);
    expect((await post(c, `${entry}/complete`, INSPECTOR)).status).toBe(200);
    await delivered(entry);

    expect((await outbox()).length).toBe(before + 1);
    expect(sentLines(entry)).toBe(1);
    // The dot ends the id in the prefix, so reports of entry 12 do not show up for entry 1.
    // Comparing the whole list also rules out a second object under another extension.
    expect(await bucket.list(`reports/${entry}.`)).toEqual([`reports/${entry}.pdf`]);
    const stored = await fetch(`${a.base}/api/test/entries?email=${INSPECTOR.email}`);
    const { entries } = (await stored.json()) as {
      entries: { id: number; completed: boolean; pictures: { stored_name: string }[] }[];
    };
    const mine = entries.find((e) => e.id === entry)!;
    expect(mine.completed).toBe(true);
    expect(mine.pictures).toHaveLength(1);
    // The name recorded in the database must lead to an object in the bucket, although another
    // instance stored it.
    expect(await bucket.list('pictures/')).toContain(`pictures/${mine.pictures[0]!.stored_name}`);
  });

  it('"complete" sent to every instance at once makes one report, sent once', async () => {
    const entries = await Promise.all(instances.map((instance, i) => saveEntry(instance, `race-${i}`)));
    const before = (await outbox()).length;
    for (const entry of entries) {
      // Six requests compete for one entry, two per instance, so both the race between processes
      // and the one within a process are covered. The entries take turns.
      const answers = await Promise.all(
        [...instances, ...instances].map((instance) => post(instance, `${entry}/complete`, INSPECTOR)),
      );
      // A repeated complete is answered as a success; only one of them recorded the report job.
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200]);
    }
    for (const entry of entries) await delivered(entry);
    // Every instance takes jobs; give a second, wrong send the time to happen before counting.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(entries.map(sentLines)).toEqual([1, 1, 1]);
    expect((await outbox()).length).toBe(before + entries.length);
    for (const entry of entries)
      expect(await bucket.list(`reports/${entry}.`)).toEqual([`reports/${entry}.pdf`]);
  });

  it('a stopped instance answers the request under way, takes no new one, and ends cleanly', async () => {
    const last = instances[2]!;
    // The delay of 1500 ms keeps the settings request open while the signal is sent and the late
    // request is tried.
    const slow = await fetch(`${last.base}/api/test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ endpoint: 'settings', mode: 'delay', delay_ms: 1500 }),
    });
    expect(slow.status).toBe(200);
    const settingsUrl = `${last.base}/api/v3/settings?${new URLSearchParams(INSPECTOR)}`;
    const underWay = fetch(settingsUrl);
    // The signal may go out only once the request has arrived, or the instance could refuse it as
    // a new one. The log line proves the arrival, and shows the query with the credentials
    // redacted.
    await until(() => last.output().includes('"url":"/api/v3/settings?[redacted]"'));
    // Not awaited here: the promise resolves when the process ends, and the checks below must run
    // before that.
    const stopped = last.stop('SIGTERM');
    await until(() => last.output().includes('"msg":"stopping"'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Refused, or on a connection still open told that the instance is going away.
    const late = await fetch(settingsUrl).then(
      (response) => response.status,
      () => 'refused',
    );
    expect([503, 'refused']).toContain(late);
    const answer = await underWay;
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { user: { email: string } }).user.email).toBe(INSPECTOR.email);
    // A process killed by a signal gives null as its code, so 0 shows that it ended by itself
    // within the grace period.
    expect(await stopped).toBe(0);
    expect(last.output()).toContain('stopping');
    // The exit code above belongs to tsx; the service is its child process and has to be checked
    // by its own id.
    expect(running(last.servicePid())).toBe(false);
    // The others go on serving.
    expect((await post(instances[0]!, 'sign_in', INSPECTOR)).status).toBe(200);
  });

  it('a killed instance leaves no service process behind', async () => {
    const killed = instances[1]!;
    const pid = killed.servicePid();
    // Without this check, a wrong process id would make the test pass.
    expect(running(pid)).toBe(true);
    await killed.stop('SIGKILL');
    // Polled because stop waits for tsx alone, and the service process may disappear a moment
    // later.
    await expect.poll(() => running(pid)).toBe(false);
  });
});
