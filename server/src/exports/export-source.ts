// The filtered entries for an export, read a batch at a time in entry order, so that an export of
// 100,000 inspections never holds more than one batch of results.
import type { Queryable } from '../storage/db';
import { whereClause, type EntryFilter } from '../entries/entry-table';
import type {
  ChecklistRecord,
  IdentifierRecord,
  LocalText,
  QuestionRecord,
  ReasonRecord,
} from '../library/records';
import { reportTexts } from '../report/texts';
import type { Locale } from '../settings';

export interface ExportEntry {
  id: number;
  inspected_at: string;
  completed_at: string;
  reference: string;
  checklist_id: number;
  checklist_version: number | null;
  account_id: number;
  inspector_email: string;
  inspector_name: string;
  nok_count: number;
  photo_count: number;
  result: Record<string, unknown>;
}

// Twenty results of some 20 kB of text each. The texts of a larger batch live on through the young
// generation's collections while the rest of it is written (a workbook allocates much per row), so
// every one read is promoted and the old generation fills with garbage: 175 MiB more RSS at 100.
const BATCH = 20;

/** Each filtered entry with its parsed result; stops between batches once `signal` is aborted. */
export async function* exportEntries(
  db: Queryable,
  filter: EntryFilter,
  signal: AbortSignal,
  batch = BATCH,
): AsyncGenerator<ExportEntry> {
  const where = await whereClause(db, filter);
  // The bound on both tables: planned with it on the facts alone, PostgreSQL merges them with the
  // entries from the first one on, so each batch read all the rows before it again.
  const bound = 'f.entry_id > ? AND e.id > ?';
  const condition = where.sql ? `${where.sql} AND ${bound}` : `WHERE ${bound}`;
  let after = 0;
  while (!signal.aborted) {
    const rows = await db.all<Omit<ExportEntry, 'result'> & { result: string }>(
      `SELECT f.entry_id AS id, f.inspected_at, f.completed_at, f.reference, f.checklist_id, f.checklist_version, f.account_id,
         a.email AS inspector_email, a.name AS inspector_name, f.nok_count, f.photo_count, e.result
       FROM entry_facts f JOIN entries e ON e.id = f.entry_id JOIN accounts a ON a.id = f.account_id
       ${condition} ORDER BY f.entry_id LIMIT ?`,
      [...where.params, after, after, batch],
    );
    if (rows.length === 0) return;
    after = rows[rows.length - 1]!.id;
    const full = rows.length === batch;
    for (let i = 0; i < rows.length; i++) {
      if (signal.aborted) return;
      const { result, ...row } = rows[i]!;
      // The text is let go as soon as it is parsed, so that it dies young instead of being promoted
      // to the old generation while the rest of the batch is written.
      rows[i] = undefined as never;
      yield { ...row, result: parseResult(result) };
    }
    if (!full) return;
  }
}

function parseResult(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** What the rows are made with: the checklists, reasons and identifiers, and the language of the labels. */
export interface ExportContext {
  locale: Locale;
  /** The checklist as that version has it; null: as stored now. */
  checklist(id: number, version: number | null): Promise<ChecklistRecord | null>;
  reasons: ReasonRecord[];
  identifiers: IdentifierRecord[];
}

export interface QuestionColumn {
  question: QuestionRecord;
  section: string;
}

export function localText(text: LocalText | undefined, locale: Locale): string {
  return text?.[locale] || text?.nl || text?.en || '';
}

/** The questions of a checklist in the order the report prints them: introduction, sections, closing. */
export function questionsInReportOrder(checklist: ChecklistRecord, locale: Locale): QuestionColumn[] {
  const { introduction, closure: closing } = reportTexts[locale];
  return [
    ...checklist.introduction_questions.map((question) => ({ question, section: introduction })),
    ...checklist.sections.flatMap((section) =>
      section.questions.map((question) => ({ question, section: localText(section.label, locale) })),
    ),
    ...checklist.closure_questions.map((question) => ({ question, section: closing })),
  ];
}

/** The answer records of a result by question id in text form. */
export function answersById(result: Record<string, unknown>): Map<string, Record<string, unknown>> {
  const answers = new Map<string, Record<string, unknown>>();
  for (const answer of Array.isArray(result['questions']) ? (result['questions'] as unknown[]) : []) {
    if (answer && typeof answer === 'object' && 'question_id' in answer)
      answers.set(
        String((answer as { question_id: unknown }).question_id),
        answer as Record<string, unknown>,
      );
  }
  return answers;
}

/** A value as an export cell: text as it was typed, null and absent as empty. */
export function cellValue(value: unknown): string | number {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}
