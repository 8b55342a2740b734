// One export from the filter to the bytes: which table, which writer, and the sources they read.
import type { Writable } from 'node:stream';
import type { EntryFilter } from '../entries/entry-table';
import type { FileStore } from '../files/file-store';
import type { Library } from '../library/library';
import type { ChecklistRecord } from '../library/records';
import type { Locale } from '../settings';
import type { Queryable } from '../storage/db';
import { exportEntries, type ExportContext } from './export-source';
import { longTable, wideTable, type ExportShape } from './export-shapes';
import { pictureSource, writeCsv, writePictureZip, writeXlsx } from './writers';

/**
 * ExportFormat is derived from this list, so a format added here fails to compile until
 * CONTENT_TYPES has an entry for it. The compiler does not guard prepareExport: there, whatever is
 * neither zip nor csv goes to the XLSX writer.
 */
export const EXPORT_FORMATS = ['csv', 'xlsx', 'zip'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export const CONTENT_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

/** A request that cannot be exported as asked; its message says why. */
export class ExportRequestError extends Error {
  override name = 'ExportRequestError';
}

export async function exportContext(library: Library, locale: Locale): Promise<ExportContext> {
  // Holds promises rather than records, so calls that overlap share one lookup. A null or a
  // rejection is kept as well, for as long as this context lives.
  const checklists = new Map<string, Promise<ChecklistRecord | null>>();
  return {
    locale,
    reasons: await library.reasons(),
    identifiers: await library.identifiers(),
    checklist(id, version) {
      // Version 3 of checklist 7 is kept under "7:3" and its current state under "7:null", so the
      // two are looked up separately even when they are the same version.
      const key = `${id}:${version}`;
      let found = checklists.get(key);
      if (!found) checklists.set(key, (found = library.definition(id, version)));
      return found;
    },
  };
}

export interface ExportRequest {
  filter: EntryFilter;
  format: ExportFormat;
  shape: ExportShape;
  locale: Locale;
}

/**
 * Checks what can be checked before the first byte (a wide table needs one checklist), then gives
 * the function that writes the export; how many inspections it wrote.
 */
export async function prepareExport(
  sources: { db: Queryable; library: Library; pictures: FileStore },
  request: ExportRequest,
): Promise<(out: Writable, signal: AbortSignal) => Promise<number>> {
  const { db, library, pictures } = sources;
  const { filter, format, shape, locale } = request;
  const context = await exportContext(library, locale);
  // Decided before the shape is looked at: pictures need no table, so a wide request for a zip
  // passes without a checklist.
  if (format === 'zip')
    return (out, signal) =>
      writePictureZip(
        out,
        exportEntries(db, filter, signal),
        pictureSource(db, (name) => pictures.get(name)),
        signal,
      );
  let table;
  if (shape === 'wide') {
    if (filter.checklistId === undefined)
      throw new ExportRequestError(
        'A wide export has one column per question of one checklist: filter on a checklist.',
      );
    // Without a version in the filter this asks for the checklist as stored now. Failing here,
    // before the writer is handed out, leaves the output untouched.
    const checklist = await context.checklist(filter.checklistId, filter.checklistVersion ?? null);
    if (!checklist) throw new ExportRequestError(`There is no checklist ${filter.checklistId}.`);
    table = wideTable(checklist, context);
  } else {
    table = longTable(context);
  }
  const write = format === 'csv' ? writeCsv : writeXlsx;
  // exportEntries is a generator, so no entry is queried until the writer starts to iterate. Both
  // get the same signal: one abort ends the reading and the writer's waits.
  return (out, signal) => write(out, table, exportEntries(db, filter, signal), signal);
}

export function exportFileName(format: ExportFormat, shape: ExportShape, now = new Date()): string {
  // The day is in UTC: at half past midnight in a UTC+2 zone the name still carries the previous
  // day.
  const day = now.toISOString().slice(0, 10);
  return format === 'zip' ? `inspections-${day}-photos.zip` : `inspections-${day}-${shape}.${format}`;
}
