// Synchronising a large library from the reference service on loopback, measured on the app side.
//
//   npx tsx bench/sync.bench.ts [runs]
//
// The service runs in a child process, so this process's heap and rss are the app side's alone.
// The figures go into bench/README.md.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import {
  appendFile,
  mkdir,
  mkdtemp,
  readFile,
  rename,
  rm,
  unlink,
  writeFile as writeFileAsync,
} from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { type ChildProcess, spawn } from 'node:child_process';
import { RecordingAlertPresenter } from '../src/app/core/alert';
import { MemoryCredentialStore } from '../src/app/core/credential-store';
import { ErrorProvider } from '../src/app/core/error.provider';
import { type KeyValueStore, MemoryKeyValueStore } from '../src/app/core/key-value-store';
import { log } from '../src/app/core/logger';
import { DATA_KEY, StorageProvider } from '../src/app/core/storage.provider';
import { ServiceApi } from '../src/app/service/service-api';
import { type FilesystemApi, NativeKeyValueStore } from '../src/app/platform/native-key-value-store';
import { SyncProvider } from '../src/app/service/sync.provider';

/**
 * The generated ids make up only what the seeded library lacks, so the published checklists come
 * to 2000 in all and not 2000 on top of the seeds.
 */
export const LIBRARY_SIZE = 2000;
export const FAVOURITES = 50;
/**
 * One account for both processes: serveLibrary creates it in the child and syncOnce signs in with
 * it, which works because parent and child run this same module.
 */
const EMAIL = 'bench@ortavia.test';
const PASSWORD = 'bench-sync-password';
/**
 * Resolved against this module and not the working directory, so the benchmark can be started from
 * anywhere.
 */
const README = new URL('./README.md', import.meta.url);

/**
 * The single message the child sends its parent over the IPC channel. It has to stay plain data,
 * since it is serialised on the way.
 */
interface ServiceReady {
  origin: string;
  favourites: number[];
  questionsPerFavourite: number;
}

/** Child side: the reference service on a file database filled with the generated library. */
async function serveLibrary(dir: string): Promise<void> {
  // loaded here, in the service's process only: the measured process holds none of the service's code
  const { default: Database } = await import('better-sqlite3');
  const { checklists: demo } = await import('../server/seed/checklists');
  const { largeChecklist } = await import('../server/seed/large-checklist');
  const { Accounts } = await import('../server/src/accounts/accounts');
  const { buildApp } = await import('../server/src/http/app');
  const { openDatabase } = await import('../server/src/storage/db');
  const { seedLibrary } = await import('../server/src/storage/seed');
  const { settingsFromEnv } = await import('../server/src/settings');
  const dbPath = join(dir, 'library.sqlite');
  // The service's own modules create the database and put the seeds in first; the connection is
  // closed before the direct one below opens the same file.
  const seeded = await openDatabase({ databaseUrl: null, dbPath });
  await seedLibrary(seeded);
  await seeded.close();
  // The bulk fill goes straight to the file, in one synchronous transaction.
  const db = new Database(dbPath);
  const published = (
    db.prepare('SELECT COUNT(*) AS n FROM checklists WHERE published = 1').get() as { n: number }
  ).n;
  // Ids run from 1001 upwards. With 5 checklists already published, for example, 1995 are made,
  // 1001 to 2995.
  const ids = Array.from({ length: LIBRARY_SIZE - published }, (_, i) => 1001 + i);
  // Spreads the favourites evenly over the ids. For 1995 ids the step is floor(1995 / 50) = 39,
  // which matches 52 positions (0, 39, up to 1989); the slice cuts those back to 50.
  const favourites = ids.filter((_, i) => i % Math.floor(ids.length / FAVOURITES) === 0).slice(0, FAVOURITES);
  const small = demo.find((c) => c.id === 4) ?? demo[0];
  const now = new Date().toISOString();
  const insertChecklist = db.prepare(
    'INSERT INTO checklists (id, name, published, visible, definition, updated_at) VALUES (?, ?, 1, 1, ?, ?)',
  );
  const insertCategory = db.prepare('INSERT INTO categories (id, parent_id, position) VALUES (?, ?, ?)');
  const insertName = db.prepare('INSERT INTO category_names (category_id, locale, name) VALUES (?, ?, ?)');
  const link = db.prepare(
    'INSERT INTO category_checklists (category_id, checklist_id, position) VALUES (?, ?, ?)',
  );
  const favourite = new Set(favourites);
  let questionsPerFavourite = 0;
  // better-sqlite3 returns a function from transaction(), called at once at the end of the block.
  // A throw inside rolls the whole fill back, and a single commit spares a disk sync per row.
  db.transaction(() => {
    for (const id of ids) {
      const name = {
        nl: `Checklist ${id}`,
        en: `Checklist ${id}`,
        fr: `Liste ${id}`,
        de: `Checkliste ${id}`,
      };
      // Only favourites get a large definition; the others share the small demo record under their
      // own id and name. The library is thus long while the bulk of its questions sits in the
      // favourites.
      const record = favourite.has(id) ? largeChecklist(id) : { ...small, id, name };
      // Overwritten by each favourite, so the last one's count is reported for all. It adds up the
      // questions in sections only.
      if (favourite.has(id))
        questionsPerFavourite = record.sections.reduce((n, section) => n + section.questions.length, 0);
      insertChecklist.run(id, JSON.stringify(record.name), JSON.stringify(record), now);
    }
    // 20 top categories of 5 sub-categories each; the checklists spread over the sub-categories
    for (let top = 0; top < 20; top++) {
      // Top categories get the ids 1000, 1010, up to 1190 and their sub-categories the five ids
      // after each, so the step of 10 leaves no overlap: 20 * 6 = 120 categories.
      const topId = 1000 + top * 10;
      insertCategory.run(topId, null, top);
      for (let sub = 1; sub <= 5; sub++) insertCategory.run(topId + sub, topId, sub);
    }
    const all = db.prepare('SELECT id FROM categories WHERE id >= 1000').all() as { id: number }[];
    for (const { id } of all)
      for (const locale of ['nl', 'en', 'fr', 'de']) insertName.run(id, locale, `Category ${id} (${locale})`);
    // Position i goes to top category i % 20 and moves on one sub-category every 20 checklists.
    // For i = 27 that is 1000 + 70 + 1 + 1 = 1072. After 100 checklists the round starts again at
    // 1001.
    ids.forEach((id, i) => link.run(1000 + (i % 20) * 10 + 1 + (Math.floor(i / 20) % 5), id, i));
  })();
  db.close();
  const accounts = await openDatabase({ databaseUrl: null, dbPath });
  await new Accounts(accounts, 1024).create({
    email: EMAIL,
    password: PASSWORD,
    name: 'Bench',
    app_name: 'Ortavia Bench',
    locale: 'en',
    default_checklists: favourites,
  });
  await accounts.close();

  const app = await buildApp(
    settingsFromEnv({
      DB_PATH: dbPath,
      SEED_DEMO: '0',
      STATIC_DIR: join(dir, 'static'),
      OUTBOX_DIR: join(dir, 'outbox'),
      PICTURES_DIR: join(dir, 'pictures'),
      LOG_LEVEL: 'warn',
    }),
  );
  // Port 0 lets the system pick a free port, so the parent can learn the origin only from the
  // message sent next. That message goes out once the service is listening, which makes it the
  // ready signal too.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ origin, favourites, questionsPerFavourite } satisfies ServiceReady);
  // the benchmark ending, or dying, closes the channel: the service goes with it
  process.once('disconnect', () => void app.close().then(() => process.exit(0)));
}

/** Where the app keeps its document: the device's file store, or the in-memory stand-in of the tests. */
type StoreKind = 'file' | 'memory';

/** The Filesystem calls of the device's store, on this machine's file system under `dir`. */
function nodeFilesystem(dir: string): FilesystemApi {
  const at = (path: string) => join(dir, path);
  const fs = {
    readFile: async ({ path }: { path: string }) => ({ data: await readFile(at(path), 'utf8') }),
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      await writeFileAsync(at(path), data, 'utf8');
      return { uri: at(path) };
    },
    appendFile: ({ path, data }: { path: string; data: string }) => appendFile(at(path), data, 'utf8'),
    rename: ({ from, to }: { from: string; to: string }) => rename(at(from), at(to)),
    deleteFile: ({ path }: { path: string }) => unlink(at(path)),
  };
  // The cast turns off the compiler's check of this object against FilesystemApi. A call the store
  // makes that is not among these five would only fail at run time.
  return fs as unknown as FilesystemApi;
}

/**
 * The figures of one sync. storeMs is the part of wallMs spent inside the `stores` calls of
 * storage.store, and documentMiB counts characters of the stored text, not bytes.
 */
interface Run {
  kind: StoreKind;
  wallMs: number;
  storeMs: number;
  stores: number;
  peakHeapMiB: number;
  peakRssMiB: number;
  baseHeapMiB: number;
  documentMiB: number;
  synced: boolean;
}

const MiB = 1024 * 1024;

/** One synchronisation of a freshly signed-in device, sampling memory while it runs. */
async function syncOnce(origin: string, gc: () => void, kind: StoreKind, dir: string): Promise<Run> {
  log.setEcho(false);

  const base = `${origin}/api/v3/`;
  const kv: KeyValueStore =
    kind === 'file' ? new NativeKeyValueStore(nodeFilesystem(dir)) : new MemoryKeyValueStore();
  // Starts every run from a signed-in document without checklists. Runs on the file store share
  // one directory, so this also replaces the document the run before left there.
  await kv.set(
    DATA_KEY,
    JSON.stringify({ settings: { base_url: base, logged_in: true, user: { email: EMAIL } } }),
  );
  const credentials = new MemoryCredentialStore();
  credentials.password = PASSWORD;
  const storage = new StorageProvider({ kv, credentials, defaultBaseUrl: base });
  await storage.load();
  // Only storage, API and error handling are the app's real classes. Translations echo their key,
  // device details are empty, and a photo read rejects, as this device has nothing to upload.
  const sync = new SyncProvider({
    storage,
    api: new ServiceApi({ baseUrl: () => base }),
    errors: new ErrorProvider(new RecordingAlertPresenter(), { instant: (key) => key }),
    photos: { read: () => Promise.reject(new Error('no photos here')) },
    device: { details: async () => ({}) },
  });
  // the main-thread cost of every store, timed on its own
  let storeMs = 0;
  let stores = 0;
  // The original is bound first because the wrapper takes its place on the instance. Calls made
  // through storage.store are then timed, but only for their synchronous part; writing that goes
  // on afterwards counts in wallMs alone.
  const store = storage.store.bind(storage);
  storage.store = () => {
    const start = performance.now();
    store();
    storeMs += performance.now() - start;
    stores++;
  };

  // Collecting first keeps the garbage of the previous run out of the base heap and the peaks.
  gc();
  const baseHeap = process.memoryUsage().heapUsed;
  let peakHeap = baseHeap;
  let peakRss = process.memoryUsage().rss;
  const sample = () => {
    const { heapUsed, rss } = process.memoryUsage();
    peakHeap = Math.max(peakHeap, heapUsed);
    peakRss = Math.max(peakRss, rss);
  };
  // The timer can fire only when the event loop is free, not within a synchronous stretch. The
  // extra sample after clearInterval takes in what the last stretch left behind.
  const sampler = setInterval(sample, 2);
  const start = performance.now();
  const ok = await sync.sync();
  // Waiting for the storage to go idle inside the timed part makes the wall time cover the pending
  // writes as well as the sync.
  await storage.whenIdle();
  const wallMs = performance.now() - start;
  clearInterval(sampler);
  sample();
  if (!ok) throw new Error('the synchronisation failed');
  // A sync that returned true with fewer favourites would give flattering figures, so the count is
  // checked before the run is accepted.
  if (Object.keys(storage.my_checklists).length !== FAVOURITES)
    throw new Error('not every favourite arrived');
  return {
    kind,
    wallMs,
    storeMs,
    stores,
    peakHeapMiB: peakHeap / MiB,
    peakRssMiB: peakRss / MiB,
    baseHeapMiB: baseHeap / MiB,
    documentMiB: ((await kv.get(DATA_KEY))?.length ?? 0) / MiB,
    synced: storage.settings.synced === true,
  };
}

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  // The flag is set after start-up, when the current global has no gc. A context created
  // afterwards does get one, so node need not be started with --expose-gc.
  const gc = runInNewContext('gc') as () => void;
  return () => gc();
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the lower of the middle two:
 * index 1 of 4 values, index 2 of 5.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const fixed = (value: number) => value.toFixed(0);

/** The table's rows: the first is the figure `npm run bench` takes. */
const ROWS: [string, string, StoreKind, (run: Run) => number][] = [
  ['peak JS heap of the app side', 'MiB', 'file', (r) => r.peakHeapMiB],
  ['wall time of `sync()`', 'ms', 'file', (r) => r.wallMs],
  ['of it, main-thread time in `store` calls', 'ms', 'file', (r) => r.storeMs],
  ['peak rss of the app process', 'MiB', 'file', (r) => r.peakRssMiB],
  ['peak JS heap, on the in-memory store of the tests', 'MiB', 'memory', (r) => r.peakHeapMiB],
  ['wall time of `sync()`, on the in-memory store', 'ms', 'memory', (r) => r.wallMs],
];

/**
 * Needs at least one run on the file store: the summary line takes store count, document size and
 * base heap from the first of them, while the table is worked out over all runs of a row's kind.
 */
function report(runs: Run[], ready: ServiceReady): string {
  const of = (kind: StoreKind, f: (run: Run) => number) => runs.filter((r) => r.kind === kind).map(f);
  const row = (measure: string, unit: string, values: number[]) =>
    `| ${measure} | ${unit} | ${fixed(median(values))} | ${fixed(Math.min(...values))} | ${fixed(Math.max(...values))} |`;
  const file = runs.filter((r) => r.kind === 'file');
  const [first] = file;
  return [
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}; ${file.length} runs on each store after one warm-up, each on a freshly signed-in device.`,
    '',
    `Library of ${LIBRARY_SIZE} checklists in ${20 * 6} categories, ${ready.favourites.length} favourites of ${ready.questionsPerFavourite} questions each; ${first.stores} stores per sync; the stored document ends at ${first.documentMiB.toFixed(1)} M characters; heap before the sync ${first.baseHeapMiB.toFixed(0)} MiB.`,
    '',
    '| measure | unit | median | min | max |',
    '|---|---|---|---|---|',
    ...ROWS.map(([measure, unit, kind, value]) => row(measure, unit, of(kind, value))),
  ].join('\n');
}

const START = '<!-- sync.bench:start -->';
const END = '<!-- sync.bench:end -->';

/** Replaces this benchmark's section of the README, leaving the others as they are. */
async function writeReadme(figures: string): Promise<void> {
  const about = [
    'The reference service runs in a child process, on a file database filled with a generated',
    'library through its own database module, seed builders and account helper. The measured process',
    "is the app side alone: StorageProvider, SyncProvider and ServiceApi on Node's fetch, with the",
    "document written as on a phone: `KeyValueSink` on the app's thread and the device's file store",
    "(`NativeKeyValueStore`, with Capacitor's file calls done on the Node file system), which takes the",
    'document in parts. The last two rows repeat the sync on the in-memory store of the tests, which',
    'keeps the whole text on the heap and so gets it put together as one string. In the browser the',
    "document is put together in the web sink's worker, off the app's thread.",
  ].join('\n');
  // Both markers are written back with the section, so the next run can find it and replace it.
  const section = `${START}\n## Synchronisation (\`npx tsx bench/sync.bench.ts\`)\n\n${about}\n\n${figures}\n${END}`;
  const text = existsSync(README) ? readFileSync(README, 'utf8') : '# Benchmarks\n';
  const at = text.indexOf(START);
  // Without the start marker the section goes at the end. With it, the end marker is searched from
  // that point on, and the text on either side is kept.
  const next =
    at === -1
      ? `${text.trimEnd()}\n\n${section}\n`
      : text.slice(0, at) + section + text.slice(text.indexOf(END, at) + END.length);
  // formatted as the repository's format check wants it
  const { format, resolveConfig } = await import('prettier');
  const options = (await resolveConfig(fileURLToPath(README))) ?? {};
  writeFileSync(README, await format(next, { ...options, parser: 'markdown' }));
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-sync-bench-'));
  // Starts this same module again; the environment variable sends the child into serveLibrary at
  // the bottom. The ipc entry in stdio carries the ready message and, by closing, the signal to
  // stop.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, SYNC_BENCH_SERVE: dir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Registered right after the spawn, so the wait in the finally block cannot miss the exit.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    // Whichever comes first settles it. An exit before the ready message fails the benchmark
    // instead of leaving it waiting; a later exit no longer has an effect.
    const ready = await new Promise<ServiceReady>((resolve, reject) => {
      child.once('message', (message) => resolve(message as ServiceReady));
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
    const gc = collector();
    const device = join(dir, 'device');
    await mkdir(device);
    const kinds: StoreKind[] = ['file', 'memory'];
    // Warm-up for each store: the results are dropped, so module loading and first compilation
    // stay out of the figures.
    for (const kind of kinds) await syncOnce(ready.origin, gc, kind, device);
    const results: Run[] = [];
    // The two stores take turns within each round, so a slow change in the machine's load falls on
    // both alike.
    for (let i = 0; i < runs; i++)
      for (const kind of kinds) results.push(await syncOnce(ready.origin, gc, kind, device));
    if (!results.every((run) => run.synced)) throw new Error('a run did not complete the synchronisation');
    const figures = report(results, ready);
    console.log(figures);
    // run.ts takes the figures from the output and leaves the README alone
    if (process.env['SYNC_BENCH_README'] !== '0') await writeReadme(figures);
  } finally {
    // Both codes are null only while the child still runs. Disconnecting asks it to close by
    // itself, and after 5 seconds it is killed.
    if (child.exitCode === null && child.signalCode === null) {
      child.disconnect();
      const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(hard);
    }
    // Comes after the child's exit because its database lies in this directory.
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Decides the role of the process: set by main for the child, absent in a normal start.
 */
const serveDir = process.env['SYNC_BENCH_SERVE'];
if (!serveDir) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  serveLibrary(serveDir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
