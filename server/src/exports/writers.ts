// Streams an export to a response as it is read: CSV through csv-stringify, XLSX through exceljs's
// streaming writer, pictures as a ZIP through yazl. Each waits for the response to drain before it
// reads more, and stops reading once the signal is aborted (the client left, or the time ran out).
import { stringify } from 'csv-stringify';
import ExcelJS from 'exceljs';
import { once } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import yazl from 'yazl';
import type { Queryable } from '../storage/db';
import type { Picture } from '../entries/entries';
import { csvCell } from './csv-cell';
import type { ExportEntry } from './export-source';
import type { Cell, ExportTable } from './export-shapes';

/** Whether a stream wants its writer to wait; also for the older `readable-stream` that archiver uses. */
function needsDrain(stream: Writable): boolean | undefined {
  const state = (stream as unknown as { _writableState?: { needDrain?: unknown } })._writableState;
  const own = stream.writableNeedDrain as boolean | undefined;
  return typeof own === 'boolean' ? own : typeof state?.needDrain === 'boolean' ? state.needDrain : undefined;
}

/**
 * Waits until the response takes more. It also lets the event loop turn once: on SQLite a batch is
 * read without any I/O wait, and without a turn the compression of a workbook (on libuv's pool)
 * would never get its results back, so the whole file would pile up in memory before a byte left.
 */
async function drained(stream: Writable, signal: AbortSignal): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  if (!needsDrain(stream) || signal.aborted) return;
  // Each listener is removed again: an export waits here thousands of times.
  await new Promise<void>((resolve) => {
    const done = () => {
      stream.off('drain', done);
      stream.off('close', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    stream.on('drain', done);
    stream.on('close', done);
    signal.addEventListener('abort', done);
  });
}

export async function writeCsv(
  out: Writable,
  table: ExportTable,
  entries: AsyncIterable<ExportEntry>,
  signal: AbortSignal,
): Promise<number> {
  // The byte order mark makes spreadsheets read the file as UTF-8.
  const csv = stringify({ bom: true });
  csv.pipe(out);
  const write = async (cells: Cell[]) => {
    if (!csv.write(cells.map(csvCell))) await drained(csv, signal);
  };
  let count = 0;
  await write(table.header);
  for await (const entry of entries) {
    for (const row of await table.rows(entry)) await write(row);
    count += 1;
    await drained(out, signal);
  }
  csv.end();
  if (!signal.aborted) await once(csv, 'end');
  return count;
}

/**
 * Where a worksheet's XML goes inside exceljs's streaming writer: the compression of its part of the
 * ZIP. exceljs writes to it without waiting, so when the compression (on libuv's pool) falls behind,
 * the sheet's text piles up in memory while the response itself still drains; the export waits for
 * these as it does for the response.
 */
function sheetSinks(sheet: ExcelJS.Worksheet): Writable[] {
  const pipes = (sheet as unknown as { stream?: { pipes?: unknown } }).stream?.pipes;
  return Array.isArray(pipes)
    ? pipes.filter((pipe): pipe is Writable => needsDrain(pipe as Writable) !== undefined)
    : [];
}

/** A worksheet holds at most this many rows; a long export goes on in a next sheet. */
const SHEET_ROWS = 1_048_576;

export async function writeXlsx(
  out: Writable,
  table: ExportTable,
  entries: AsyncIterable<ExportEntry>,
  signal: AbortSignal,
): Promise<number> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useSharedStrings: false,
    useStyles: false,
  });
  let sheet: ExcelJS.Worksheet | null = null;
  let rows = 0;
  const add = (cells: Cell[]) => {
    if (!sheet || rows >= SHEET_ROWS) {
      sheet?.commit();
      sheet = workbook.addWorksheet(`Export ${workbook.worksheets.length + 1}`);
      sheet.addRow(table.header).commit();
      rows = 1;
    }
    // Text stays text: a cell is never read as a formula in a workbook.
    sheet.addRow(cells).commit();
    rows += 1;
  };
  sheet = workbook.addWorksheet('Export 1');
  sheet.addRow(table.header).commit();
  rows = 1;
  let count = 0;
  for await (const entry of entries) {
    for (const row of await table.rows(entry)) add(row);
    count += 1;
    for (const sink of sheetSinks(sheet)) await drained(sink, signal);
    await drained(out, signal);
  }
  if (signal.aborted) return count;
  (sheet as ExcelJS.Worksheet).commit();
  await workbook.commit();
  return count;
}

/** A reference as part of a file name: letters, digits, dot, dash and underscore. */
export function fileNamePart(text: string): string {
  return text
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 60);
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

export interface PictureSource {
  pictures(entryId: number): Promise<Picture[]>;
  open(storedName: string): Promise<Readable>;
}

/**
 * The filtered entries' pictures, each named by its entry's reference, entry id and its number within
 * the entry (in the order they were uploaded), and a manifest.csv that says what each file is. The
 * manifest is gathered in a temporary file, so that it costs no memory however many pictures there are.
 */
export async function writePictureZip(
  out: Writable,
  entries: AsyncIterable<ExportEntry>,
  source: PictureSource,
  signal: AbortSignal,
): Promise<number> {
  const zip = new yazl.ZipFile();
  zip.outputStream.pipe(out);
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-export-'));
  const manifestPath = join(dir, 'manifest.csv');
  const manifest = stringify({ bom: true });
  const manifestFile = createWriteStream(manifestPath);
  manifest.pipe(manifestFile);
  manifest.write([
    'file',
    'entry_id',
    'reference',
    'question_id',
    'original_name',
    'content_type',
    'size',
    'received_at',
    'note',
  ]);
  let pending = 0;
  const open = new Set<Readable>();
  let wake: (() => void) | null = null;
  // A stop while waiting for the ZIP to take files ends the wait.
  signal.addEventListener('abort', () => wake?.(), { once: true });
  let count = 0;
  try {
    for await (const entry of entries) {
      const pictures = await source.pictures(entry.id);
      for (const [index, picture] of pictures.entries()) {
        const name = `${fileNamePart(entry.reference) || 'entry'}-${entry.id}-${index + 1}.${EXTENSIONS[picture.content_type] ?? 'bin'}`;
        // Opened here rather than when the ZIP reaches it, so that a missing file is left out and said
        // so in the manifest instead of breaking the archive.
        const stream = await source.open(picture.stored_name).catch(() => null);
        manifest.write(
          [
            stream ? name : '',
            entry.id,
            entry.reference,
            picture.question_id,
            picture.original_name,
            picture.content_type,
            picture.size,
            picture.received_at,
            stream ? '' : 'file missing',
          ].map(csvCell),
        );
        if (!stream) continue;
        pending += 1;
        open.add(stream);
        stream.on('close', () => {
          open.delete(stream);
          pending -= 1;
          wake?.();
        });
        // Stored pictures are compressed already.
        zip.addReadStream(stream, name, { compress: false, mtime: new Date(picture.received_at) });
      }
      count += 1;
      // Entries are queued only a little ahead of what the ZIP has written.
      while (pending > 50 && !signal.aborted) await new Promise<void>((resolve) => (wake = resolve));
      await drained(out, signal);
      if (signal.aborted) break;
    }
    manifest.end();
    await once(manifestFile, 'close');
    if (signal.aborted) {
      (zip.outputStream as Readable).destroy();
      for (const stream of open) stream.destroy();
      return count;
    }
    zip.addReadStreamLazy('manifest.csv', {}, (callback) => callback(null, createReadStream(manifestPath)));
    zip.end();
    await once(zip.outputStream, 'end');
    return count;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The pictures of entries from the database, and their files from the picture store. */
export function pictureSource(db: Queryable, open: (name: string) => Promise<Readable>): PictureSource {
  return {
    pictures: (entryId) =>
      db.all<Picture>(
        `SELECT id, question_id, original_name, stored_name, content_type, size, received_at
         FROM pictures WHERE entry_id = ? ORDER BY id`,
        [entryId],
      ),
    open,
  };
}
