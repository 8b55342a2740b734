// Exports of the filtered table, read back as a spreadsheet or an unzip tool would read them.
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { PassThrough, Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { exportEntries } from '../src/exports/export-source';
import { ExportRequestError, prepareExport, type ExportRequest } from '../src/exports/run-export';
import { openFileStores } from '../src/files/open-file-stores';
import { Library } from '../src/library/library';
import { openDatabase, type Db } from '../src/storage/db';
import { answer, uploadCompleted } from './entry-fixtures';
import { DEVELOPER, INSPECTOR, startService, type TestService } from './helpers';

/**
 * One fixture serves all the tests here: `beforeAll` sets the ids once, and nothing puts back the
 * picture that the ZIP test deletes. A test added after that one finds `first` with one stored
 * file fewer.
 */
let service: TestService;
let db: Db;
let first: number;
let second: number;
let other: number;
/**
 * Starts with `=`, so a spreadsheet could evaluate it. The CSV test expects an apostrophe put in
 * front of it, the XLSX test expects it unchanged in a string cell.
 */
const FORMULA = '=HYPERLINK("http://evil.example","x")';

beforeAll(async () => {
  service = await startService({ REPORT_WORKER: '0' }, { dbFile: true });
  // The answers each bring a case: 111 has the formula as its remark, the remark of 112 starts
  // with a minus sign, and 999 matches no question, so its row has an empty question and section.
  // One picture belongs to the whole inspection, the other to question 111.
  first = await uploadCompleted(
    service.app,
    INSPECTOR,
    {
      date: '2026-03-02T09:00:00.000Z',
      reference: 'B/2026 7',
      identifier_1_1: '101',
      signature_name: 'J. Janssen',
      questions: [
        answer(101, 'Piet'),
        answer(111, 'nok', { reason_id: 3, remarks: FORMULA }),
        answer(112, 'ok', { remarks: '-5 graden' }),
        answer(999, 'orphan'),
      ],
    },
    [
      { question_id: 'global', name: 'front.jpg' },
      { question_id: '111', name: 'crack.jpg' },
    ],
  );
  second = await uploadCompleted(service.app, DEVELOPER, {
    date: '2026-03-03T09:00:00.000Z',
    reference: 'second',
    questions: [answer(111, 'ok'), answer(102, -2)],
  });
  // An inspection without answers: it has no row in the long shape even when the filter is empty,
  // and the filter on checklist 1 leaves it out of the wide one.
  other = await uploadCompleted(service.app, INSPECTOR, {
    checklist_id: 2,
    reference: 'other',
    questions: [],
  });
  // A second connection to the service's own database, opened from the same url and path, so that
  // exports called directly see what was uploaded over HTTP.
  db = await openDatabase({
    databaseUrl: service.database.url,
    dbPath: service.settings.dbPath,
    poolSize: 2,
  });
});
afterAll(async () => {
  await db?.close();
  await service?.close();
});

/** Runs an export into memory. */
async function run(request: Partial<ExportRequest>): Promise<Buffer> {
  const stores = openFileStores(service.settings);
  // Preparing and writing are separate steps: a refused request rejects here, before the output
  // stream below exists. The fields of `request` come last, so they override the defaults.
  const write = await prepareExport(
    { db, library: new Library(db), pictures: stores.pictures },
    { filter: {}, format: 'csv', shape: 'long', locale: 'en', ...request },
  );
  const chunks: Buffer[] = [];
  const out = new PassThrough();
  // The listener has to be there before `write` starts. With no reader the stream would fill up,
  // and a writer that waits for it to drain would never finish.
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise((resolve) => out.on('end', resolve));
  await write(out, new AbortController().signal);
  // The `end` event comes only after the last chunk has been read, so waiting for it makes
  // `chunks` complete before they are joined.
  out.end();
  await ended;
  return Buffer.concat(chunks);
}

/**
 * A Buffer can be a view into a larger shared ArrayBuffer. With offset 512 and length 100, the
 * slice copies just bytes 512 to 611, where `data.buffer` alone would hand over the neighbouring
 * bytes too.
 */
const arrayBuffer = (data: Buffer) =>
  data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
/**
 * `bom` strips a byte order mark, which would otherwise become part of the first column's name and
 * make `entry_id` impossible to find. Values stay strings, hence the `String(first)` in the
 * comparisons.
 */
const csvRows = (data: Buffer) => parse(data, { bom: true, columns: true }) as Record<string, string>[];

describe('CSV exports', () => {
  it('long: one row per answer of any checklist, in report order, orphans last, formulas escaped', async () => {
    const rows = csvRows(await run({ format: 'csv', shape: 'long' }));
    const ofFirst = rows.filter((r) => r['entry_id'] === String(first));
    expect(ofFirst.map((r) => r['question_id'])).toEqual(['101', '111', '112', '999']);
    expect(ofFirst[1]).toMatchObject({
      reference: 'B/2026 7',
      date: '2026-03-02T09:00:00.000Z',
      checklist: 'Fire safety of a building',
      inspector: INSPECTOR.email,
      section: expect.any(String),
      question_type: 'ok_nok',
      value: 'nok',
      remarks: `'${FORMULA}`,
    });
    expect(ofFirst[1]!['reason']).not.toBe('');
    expect(ofFirst[2]!['remarks']).toBe("'-5 graden");
    expect(ofFirst[3]).toMatchObject({ question: '', section: '', value: 'orphan' });
    // The upload sent 111 before 102, but the rows follow the report, so 102 comes first. Its
    // value -2 is a plain number and gets no apostrophe, unlike the text "-5 graden" above.
    expect(rows.filter((r) => r['entry_id'] === String(second)).map((r) => r['value'])).toEqual(['-2', 'ok']);
    expect(rows.some((r) => r['entry_id'] === String(other))).toBe(false);
  });

  it('wide: one row per inspection of one checklist and one column per question', async () => {
    const rows = csvRows(await run({ format: 'csv', shape: 'wide', filter: { checklistId: 1 } }));
    expect(rows.map((r) => r['entry_id'])).toEqual([String(first), String(second)]);
    const columns = Object.keys(rows[0]!);
    expect(columns.slice(0, 8)).toEqual([
      'entry_id',
      'reference',
      'date',
      'completed_at',
      'checklist_id',
      'checklist_version',
      'checklist',
      'inspector',
    ]);
    expect(rows[0]!['checklist_version']).toBe('1');
    // A question's column heading starts with its id and a space. Including the space in the
    // search keeps 111 from matching a longer id such as 1110.
    const column111 = columns.find((c) => c.startsWith('111 '))!;
    const column102 = columns.find((c) => c.startsWith('102 '))!;
    expect(columns.indexOf(columns.find((c) => c.startsWith('101 '))!)).toBeLessThan(
      columns.indexOf(column111),
    );
    expect(rows[0]).toMatchObject({
      [column111]: 'nok',
      Klant: 'Gemeente Rivierstad',
      signature_name: 'J. Janssen',
      nok_count: '1',
      photo_count: '2',
    });
    expect(rows[1]![column102]).toBe('-2');
  });

  it('refuses a wide export without one checklist before writing anything', async () => {
    // The wide shape takes its columns from the questions of one checklist, so both a filter
    // without a checklist and an id that does not exist are refused.
    await expect(run({ format: 'csv', shape: 'wide' })).rejects.toBeInstanceOf(ExportRequestError);
    await expect(run({ format: 'xlsx', shape: 'wide', filter: { checklistId: 9999 } })).rejects.toThrow(
      'no checklist 9999',
    );
  });
});

describe('XLSX exports', () => {
  it('holds the same rows, formula-like text as text', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(
      arrayBuffer(await run({ format: 'xlsx', shape: 'long', filter: { reference: 'B/2026' } })),
    );
    const sheet = workbook.worksheets[0]!;
    // ExcelJS counts columns from 1 and leaves index 0 of `values` empty. Slicing that off gives
    // ordinary indexes, and `getCell` needs the 1 added again.
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    const remarks = header.indexOf('remarks') + 1;
    const values = (sheet.getRow(3).values as unknown[]).slice(1);
    // The partial reference matches `first` alone: one header row plus its four answers. Row 3 is
    // therefore its second answer, question 111.
    expect(sheet.rowCount).toBe(5);
    expect(values[header.indexOf('value')]).toBe('nok');
    expect(sheet.getRow(3).getCell(remarks).value).toBe(FORMULA);
    expect(sheet.getRow(3).getCell(remarks).type).toBe(ExcelJS.ValueType.String);
  });

  it('wide holds one row per inspection', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(
      arrayBuffer(await run({ format: 'xlsx', shape: 'wide', filter: { checklistId: 1 } })),
    );
    const sheet = workbook.worksheets[0]!;
    expect(sheet.rowCount).toBe(3);
    expect(sheet.getRow(2).getCell(1).value).toBe(first);
  });
});

async function unzip(data: Buffer): Promise<Map<string, Buffer>> {
  // With `lazyEntries` the archive moves on only when `readEntry` is called, so entries are read
  // one at a time.
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(data, { lazyEntries: true }, (err, file) => (err ? reject(err) : resolve(file!))),
  );
  const files = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) =>
      zip.openReadStream(entry, (err, stream) => {
        if (err) return reject(err);
        const chunks: Buffer[] = [];
        stream!.on('data', (c: Buffer) => chunks.push(c));
        stream!.on('end', () => {
          files.set(entry.fileName, Buffer.concat(chunks));
          // Asking for the next entry only now means the current file is already in the map. After
          // the last one this call leads to `end`, so the map is complete when the promise
          // resolves.
          zip.readEntry();
        });
      }),
    );
    zip.on('end', resolve);
    zip.on('error', reject);
    zip.readEntry();
  });
  return files;
}

describe('the photos ZIP', () => {
  it('names each photo by reference, entry and number, with a manifest; a lost file is named there', async () => {
    // The highest id is the picture uploaded last, crack.jpg, which has number 2 in the ZIP.
    const [lost] = await db.all<{ stored_name: string }>(
      'SELECT stored_name FROM pictures WHERE entry_id = ? ORDER BY id DESC LIMIT 1',
      [first],
    );
    const files = await unzip(await run({ format: 'zip' }));
    // The slash and the space of the reference "B/2026 7" both become underscores in the file
    // names.
    expect([...files.keys()]).toEqual([`B_2026_7-${first}-1.jpg`, `B_2026_7-${first}-2.jpg`, 'manifest.csv']);
    expect(files.get(`B_2026_7-${first}-1.jpg`)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const manifest = csvRows(files.get('manifest.csv')!);
    expect(manifest.map((r) => [r['file'], r['question_id'], r['original_name']])).toEqual([
      [`B_2026_7-${first}-1.jpg`, 'global', 'front.jpg'],
      [`B_2026_7-${first}-2.jpg`, '111', 'crack.jpg'],
    ]);

    // Only the stored body goes; the row in `pictures` stays. That is why the manifest still has a
    // line for it, with no file name and a note.
    await openFileStores(service.settings).pictures.delete(lost!.stored_name);
    const after = await unzip(await run({ format: 'zip' }));
    expect([...after.keys()]).toEqual([`B_2026_7-${first}-1.jpg`, 'manifest.csv']);
    expect(csvRows(after.get('manifest.csv')!).map((r) => [r['file'], r['note']])).toEqual([
      [`B_2026_7-${first}-1.jpg`, ''],
      ['', 'file missing'],
    ]);
  });
});

describe('stopping an export', () => {
  it('reads no further batch once the signal is aborted', async () => {
    const stop = new AbortController();
    const seen: number[] = [];
    // The 1 keeps a batch to a single entry, so aborting while the first is handled leaves two of
    // the three inspections unread.
    for await (const entry of exportEntries(db, {}, stop.signal, 1)) {
      seen.push(entry.id);
      stop.abort();
    }
    expect(seen).toEqual([first]);
  });

  it('stops writing rows to a response that no longer drains once aborted', async () => {
    const stop = new AbortController();
    // A response whose client went away: it takes nothing more.
    const stalled = new Writable({ highWaterMark: 1, write: () => undefined });
    const write = await prepareExport(
      { db, library: new Library(db), pictures: openFileStores(service.settings).pictures },
      { filter: {}, format: 'csv', shape: 'long', locale: 'en' },
    );
    const running = write(stalled, stop.signal);
    // The delay lets the writer get stuck first, so the abort has to wake a pending wait. Stopping
    // is not an error: the promise resolves, with a count below the three uploaded inspections.
    setTimeout(() => stop.abort(), 50);
    await expect(running).resolves.toBeLessThan(3);
  });
});
