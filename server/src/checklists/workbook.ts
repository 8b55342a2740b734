// A checklist as an XLSX workbook and back: one sheet for the checklist's own fields, one for the
// sections, one row per question. The layout is described in docs/checklist-workbook.md.
import ExcelJS from 'exceljs';
import yauzl from 'yauzl';
import type { Readable } from 'node:stream';
import type {
  ChecklistRecord,
  IdentifierCaptionKey,
  LocalText,
  QuestionRecord,
  QuestionType,
  SectionRecord,
  SubQuestionType,
} from '../library/records';
import { LOCALES } from '../settings';
import {
  checklistProblems,
  type ChecklistDraft,
  type KnownReferences,
  type RecordPath,
} from './checklist-check';

/**
 * checkPackage applies all three limits before ExcelJS parses anything, so an oversized file costs
 * no more than one unpacking pass. worksheetOf tests maxRows a second time on the parsed sheet.
 * Callers of checklistFromWorkbook may pass their own limits; without them DEFAULT_WORKBOOK_LIMITS
 * holds.
 */
export interface WorkbookLimits {
  /** Largest file accepted. */
  maxBytes: number;
  /** Largest total of the files inside the workbook once unpacked: a small file may unpack to gigabytes. */
  maxUnzippedBytes: number;
  /** Most rows on one sheet, the header row included. */
  maxRows: number;
}

export const DEFAULT_WORKBOOK_LIMITS: WorkbookLimits = {
  maxBytes: 5 * 1024 * 1024,
  maxUnzippedBytes: 50 * 1024 * 1024,
  maxRows: 10_000,
};

/** One problem, where a spreadsheet user can find it; row and column are null for a whole sheet or file. */
export interface WorkbookProblem {
  sheet: string | null;
  row: number | null;
  /** The column's letter and header, e.g. "D (question_type)". */
  column: string | null;
  /**
   * A fixed code for the kind of problem; the offending value or name, where there is one, goes
   * into the message instead.
   */
  code: string;
  message: string;
}

/**
 * Either a draft or at least one problem, never both: a draft built while problems were reported
 * is dropped, since some of its members may be undefined.
 */
export type WorkbookImport =
  { ok: true; checklist: ChecklistDraft } | { ok: false; problems: WorkbookProblem[] };

/**
 * The reader looks the sheets up by these same names, so renaming one here makes workbooks
 * exported earlier fail with missing_sheet.
 */
export const SHEETS = { checklist: 'Checklist', sections: 'Sections', questions: 'Questions' } as const;

/**
 * The kind decides how an empty cell reads: 'text' gives "", 'nullableText' and 'id' give null,
 * 'bool' gives false and 'ids' gives an empty list. cellValue writes by these kinds and readCell
 * reads by them, so a new kind needs a case in both.
 */
type Cell = 'text' | 'bool' | 'id' | 'ids' | 'nullableText';

interface Column {
  header: string;
  kind: Cell;
  width?: number;
}

/**
 * One column for each language, in the order of LOCALES: with the member "label" and the locale
 * "en" the header is "label_en". languageText builds the same names when reading, so the two
 * patterns must stay equal.
 */
const perLanguage = (member: string, width = 30): Column[] =>
  LOCALES.map((locale) => ({ header: `${member}_${locale}`, kind: 'text', width }));

/**
 * The nine keys identifier_1_1 to identifier_3_3. CHECKLIST_FIELDS builds the same names for its
 * rows, and checklistDraft looks the captions up by these keys.
 */
const CAPTIONS = [1, 2, 3].flatMap((tree) =>
  [1, 2, 3].map((level) => `identifier_${tree}_${level}` as IdentifierCaptionKey),
);

/** The rows of the checklist sheet: field name and the kind of its value. */
const CHECKLIST_FIELDS: Column[] = [
  { header: 'id', kind: 'id' },
  ...perLanguage('name'),
  { header: 'published', kind: 'bool' },
  { header: 'visible', kind: 'bool' },
  { header: 'client_signature', kind: 'bool' },
  { header: 'ok_reason_ids', kind: 'ids' },
  { header: 'nok_reason_ids', kind: 'ids' },
  { header: 'na_reason_ids', kind: 'ids' },
  ...[1, 2, 3].flatMap((tree): Column[] => [
    { header: `identifier_${tree}`, kind: 'id' },
    ...[1, 2, 3].map((level): Column => ({ header: `identifier_${tree}_${level}`, kind: 'text' })),
  ]),
];

/**
 * Used both ways: the export writes the columns in this order, while the import only checks
 * headers against the list and finds each column by its header, so an uploaded sheet may have them
 * in another order.
 */
const SECTION_COLUMNS: Column[] = [
  { header: 'id', kind: 'id', width: 8 },
  ...perLanguage('label'),
  ...perLanguage('description'),
];

/**
 * The values allowed in the "part" column, compared exactly, case and spaces included.
 */
const PARTS = ['introduction', 'section', 'closure'] as const;
type Part = (typeof PARTS)[number];

/**
 * A member of a question travels through the workbook only if it has a column here and is read in
 * questionRecord under the same header and kind. The question's order has no column: the reader
 * numbers the questions again from the order of their rows.
 */
const QUESTION_COLUMNS: Column[] = [
  { header: 'part', kind: 'text', width: 14 },
  { header: 'section_id', kind: 'id', width: 11 },
  { header: 'id', kind: 'id', width: 8 },
  { header: 'question_type', kind: 'text', width: 14 },
  ...perLanguage('label', 40),
  ...perLanguage('description'),
  { header: 'required', kind: 'bool' },
  { header: 'prefix', kind: 'text' },
  { header: 'suffix', kind: 'text' },
  { header: 'options', kind: 'text', width: 30 },
  { header: 'default_value', kind: 'nullableText' },
  { header: 'na_disabled', kind: 'bool' },
  ...(['ok', 'nok', 'na'] as const).flatMap((answer): Column[] => [
    { header: `use_${answer}_reasons`, kind: 'bool' },
    { header: `custom_${answer}_reasons`, kind: 'bool' },
    { header: `custom_${answer}_reason_ids`, kind: 'ids' },
  ]),
  { header: 'sub_question_type', kind: 'text' },
  ...perLanguage('sub_question_label'),
  ...perLanguage('sub_question_description'),
  { header: 'sub_question_options', kind: 'text', width: 30 },
  { header: 'sub_question_prefix', kind: 'text' },
  { header: 'sub_question_suffix', kind: 'text' },
  { header: 'sub_question_default_value', kind: 'nullableText' },
  { header: 'sub_question_required_ok', kind: 'bool' },
  { header: 'sub_question_required_nok', kind: 'bool' },
  { header: 'sub_question_required_na', kind: 'bool' },
];

/** Members that are per-language texts: their columns carry the language code as a suffix. */
const LANGUAGE_MEMBERS = new Set([
  'name',
  'label',
  'description',
  'sub_question_label',
  'sub_question_description',
]);

type Value = string | number | boolean | null;

/**
 * Ids become one text, so [3, 5] is written as "3;5" and an empty list as "", which readCell
 * splits again on ";". The value of an 'ids' column must therefore be an array; the other kinds
 * accept undefined and leave the cell empty.
 */
function cellValue(kind: Cell, value: unknown): Value {
  if (kind === 'ids') return (value as number[]).join(';');
  if (kind === 'nullableText') return value === null || value === undefined ? null : String(value);
  if (value === undefined) return null;
  return value as Value;
}

/** The value of each column of a record, per-language members spread over their languages. */
function rowValues(columns: Column[], read: (member: string) => unknown): Value[] {
  return columns.map((column) => {
    // Splits "label_en" into the member "label" and the language "en". The languages are spelled
    // out in this pattern, apart from LOCALES, so a locale added there must be added here too;
    // otherwise its columns would be looked up as members with the suffix in their name.
    const language = /^(.*)_(nl|en|fr|de)$/.exec(column.header);
    if (language && LANGUAGE_MEMBERS.has(language[1]!)) {
      // A language the record has no text for is written as "", the same value an empty text cell
      // gives on import.
      return (read(language[1]!) as LocalText | undefined)?.[language[2] as keyof LocalText] ?? '';
    }
    return cellValue(column.kind, read(column.header));
  });
}

function addTable(workbook: ExcelJS.Workbook, name: string, columns: Column[], rows: Value[][]) {
  const sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
  // Setting the columns also writes their headers into row 1, so the rows added afterwards start
  // at row 2, where readTable expects the data.
  sheet.columns = columns.map((column) => ({ header: column.header, width: column.width ?? 16 }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(row);
  return sheet;
}

/** The workbook of a checklist record. */
export async function checklistToWorkbook(record: ChecklistRecord): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Ortavia';
  const checklist = workbook.addWorksheet(SHEETS.checklist, { views: [{ state: 'frozen', ySplit: 1 }] });
  checklist.columns = [
    { header: 'field', width: 22 },
    { header: 'value', width: 50 },
  ];
  checklist.getRow(1).font = { bold: true };
  const values = rowValues(CHECKLIST_FIELDS, (member) => (record as Record<string, unknown>)[member]);
  // This sheet is turned on its side: each field is a row with its name in column A and its value
  // in column B. The values come from rowValues in the order of CHECKLIST_FIELDS, which is why the
  // index joins the two.
  CHECKLIST_FIELDS.forEach((field, i) => checklist.addRow([field.header, values[i]]));

  addTable(
    workbook,
    SHEETS.sections,
    SECTION_COLUMNS,
    record.sections.map((section) =>
      rowValues(SECTION_COLUMNS, (member) => (section as unknown as Record<string, unknown>)[member]),
    ),
  );
  // The part is not a member of the question record but follows from the list the question sits
  // in, so it is supplied here and everything else is read from the record.
  const questionRow = (part: Part, q: QuestionRecord) =>
    rowValues(QUESTION_COLUMNS, (member) =>
      member === 'part' ? part : (q as unknown as Record<string, unknown>)[member],
    );
  // Row order carries meaning: within each part or section the rows follow the record's lists, and
  // the import derives each question's order from it.
  addTable(workbook, SHEETS.questions, QUESTION_COLUMNS, [
    ...record.introduction_questions.map((q) => questionRow('introduction', q)),
    ...record.sections.flatMap((section) => section.questions.map((q) => questionRow('section', q))),
    ...record.closure_questions.map((q) => questionRow('closure', q)),
  ]);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * One collector is handed through all the reading steps. They add to it and carry on instead of
 * throwing, so a user gets the problems of several cells and sheets at once; an empty list at the
 * end is what makes the import succeed.
 */
class Problems {
  readonly list: WorkbookProblem[] = [];
  add(sheet: string | null, row: number | null, column: string | null, code: string, message: string) {
    this.list.push({ sheet, row, column, code, message });
  }
}

/**
 * Column letters count from 1 without a zero digit, hence the n - 1 in both places. For 4 the
 * result is "D"; for 27 the first round gives "A" and leaves floor(26 / 26) = 1, the second gives
 * another "A", so "AA".
 */
function columnName(index: number, header: string): string {
  let letters = '';
  for (let n = index; n > 0; n = Math.floor((n - 1) / 26))
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return `${letters} (${header})`;
}

/** Reads the zip's directory and unpacks every part once, counting, so that a zip bomb stops early. */
async function checkPackage(data: Buffer, limits: WorkbookLimits, problems: Problems): Promise<boolean> {
  // Reports and returns false in one step, so that a caller can write "return notXlsx()"; tooBig
  // works the same way.
  const notXlsx = () => {
    problems.add(null, null, null, 'not_xlsx', 'The file is not an XLSX workbook.');
    return false;
  };
  if (data.length > limits.maxBytes) {
    problems.add(null, null, null, 'file_too_large', `The file is larger than ${limits.maxBytes} bytes.`);
    return false;
  }
  // every zip starts with a local file header
  if (data.length < 4 || data.readUInt32LE(0) !== 0x04034b50) return notXlsx();
  const tooBig = () => {
    problems.add(
      null,
      null,
      null,
      'unpacked_too_large',
      `The workbook unpacks to more than ${limits.maxUnzippedBytes} bytes.`,
    );
    return false;
  };
  let zip: yauzl.ZipFile;
  try {
    // With lazyEntries yauzl hands out one entry for each readEntry call, so parts are unpacked
    // one after another and the running total covers them all. With validateEntrySizes a part
    // whose real size differs from the one in the directory raises a stream error, which ends as
    // 'bad'.
    zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
      yauzl.fromBuffer(data, { lazyEntries: true, validateEntrySizes: true }, (error, file) =>
        error ? reject(error) : resolve(file),
      ),
    );
  } catch {
    return notXlsx();
  }
  const names = new Set<string>();
  let total = 0;
  // Rows are counted as the sheets unpack, so that a huge sheet is refused before it is parsed.
  const rowCounts = new Map<string, number>();
  // The text of just the two parts sheetNameOf needs to turn a worksheet's path into the name the
  // user sees.
  const texts = new Map<string, string>();
  const outcome = await new Promise<'ok' | 'bad' | 'big'>((resolve) => {
    // Several events can end the pass, and more than one may fire. The first call settles the
    // promise and later ones do not change the outcome. Each path through the entry handler must
    // end here or in another readEntry, or the promise would never settle.
    const finish = (result: 'ok' | 'bad' | 'big') => {
      zip.close();
      resolve(result);
    };
    zip.on('error', () => finish('bad'));
    zip.on('end', () => finish('ok'));
    zip.on('entry', (entry: yauzl.Entry) => {
      // Names are gathered for two uses: the check below that the parts of a workbook are present,
      // and a cap on the number of entries, since thousands of empty parts would add nothing to
      // the byte total.
      names.add(entry.fileName);
      // the directory's sizes are checked first; the unpacked bytes are counted as well, as they may lie
      if (total + entry.uncompressedSize > limits.maxUnzippedBytes || names.size > 10_000)
        return finish('big');
      // A name ending in "/" is a folder with nothing to unpack, so the next entry is asked for at
      // once.
      if (entry.fileName.endsWith('/')) return zip.readEntry();
      zip.openReadStream(entry, (error, stream?: Readable) => {
        if (error || !stream) return finish('bad');
        const part = entry.fileName;
        // Matches files directly in xl/worksheets only; a relations file such as
        // xl/worksheets/_rels/sheet1.xml.rels is left out because the name may hold no further
        // slash.
        const isSheet = /^xl\/worksheets\/[^/]+\.xml$/.test(part);
        const keepText = part === 'xl/workbook.xml' || part === 'xl/_rels/workbook.xml.rels';
        let tail = '';
        stream.on('data', (chunk: Buffer) => {
          if (isSheet) {
            // latin1 turns every byte into one character, so a multi-byte character split between
            // chunks cannot disturb the search for tags, which are plain ASCII. A chunk ending in
            // "<ro" leaves that as the tail; if the next starts with "w r=", the joined text holds
            // one full row tag and is counted once.
            const text = tail + chunk.toString('latin1');
            rowCounts.set(part, (rowCounts.get(part) ?? 0) + (text.match(ROW_TAG)?.length ?? 0));
            // a tag cut in two by the chunks is counted with the second chunk
            const rest = text.slice(Math.max(0, text.lastIndexOf('<')));
            // The tail is kept only if it is an unfinished tag: one that already matches as a row
            // start was counted with this chunk, and carrying it over would count it twice.
            tail = rest.startsWith('<') && rest.length < ROW_TAG_TAIL && !ROW_START.test(rest) ? rest : '';
          }
          if (keepText && total < limits.maxUnzippedBytes)
            texts.set(part, (texts.get(part) ?? '') + chunk.toString('utf8'));
          total += chunk.length;
          // Destroying the stream stops the unpacking in the middle of a part, so no more than
          // about one chunk beyond the limit is ever produced.
          if (total > limits.maxUnzippedBytes) {
            stream.destroy();
            finish('big');
          }
        });
        stream.on('error', () => finish('bad'));
        stream.on('end', () => zip.readEntry());
      });
    });
    zip.readEntry();
  });
  if (outcome === 'big') return tooBig();
  if (outcome === 'bad' || !names.has('[Content_Types].xml') || !names.has('xl/workbook.xml'))
    return notXlsx();
  // Goes through all the sheets before returning, so that each one that is too long gets its own
  // problem. The row reported is the first one over the limit: 10,001 for a limit of 10,000.
  let fits = true;
  for (const [part, rows] of rowCounts) {
    if (rows <= limits.maxRows) continue;
    problems.add(
      sheetNameOf(part, texts) ?? part,
      limits.maxRows + 1,
      null,
      'too_many_rows',
      `The sheet has more than ${limits.maxRows} rows.`,
    );
    fits = false;
  }
  return fits;
}

/**
 * The character required after "row" keeps tags such as rowBreaks from being counted, and the
 * optional prefix allows for a namespace as in "<x:row>".
 */
const ROW_TAG = /<(?:[\w.-]+:)?row[\s>/]/g;
/**
 * Has no g flag on purpose of its use with test(), which on a global pattern would remember its
 * position from one call to the next.
 */
const ROW_START = /^<(?:[\w.-]+:)?row[\s>/]/;
/**
 * A piece of this length or longer is not carried to the next chunk, which keeps the tail small
 * even when a very long tag is being read.
 */
const ROW_TAG_TAIL = 32;

/** The name the workbook gives a worksheet part, from its list of sheets and their relations. */
function sheetNameOf(part: string, texts: Map<string, string>): string | null {
  // The whitespace before the name makes the whole attribute name match, so that asking for "name"
  // cannot hit the end of a longer one.
  const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
  // A target may be written as "worksheets/sheet1.xml", "xl/worksheets/sheet1.xml" or
  // "/xl/worksheets/sheet1.xml"; the leading folder is stripped and put back, so all three equal
  // the part's path in the zip. The relation's Id then leads to the sheet element and its name. If
  // any link is absent the result is null and the caller shows the path instead.
  const relation = [...(texts.get('xl/_rels/workbook.xml.rels') ?? '').matchAll(/<Relationship\b[^>]*>/g)]
    .map((m) => m[0])
    .find((tag) => `xl/${attribute(tag, 'Target')?.replace(/^\/?xl\//, '')}` === part);
  const id = relation ? attribute(relation, 'Id') : null;
  if (!id) return null;
  const sheet = [...(texts.get('xl/workbook.xml') ?? '').matchAll(/<(?:\w+:)?sheet\b[^>]*>/g)]
    .map((m) => m[0])
    .find((tag) => attribute(tag, 'r:id') === id);
  const name = sheet ? attribute(sheet, 'name') : null;
  return name === null
    ? null
    : name.replace(
        /&(amp|lt|gt|quot|apos);/g,
        (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[e]!,
      );
}

/** A cell's value, or a problem code when it holds something no checklist field can take. */
function plainValue(cell: ExcelJS.Cell): { value: string | number | boolean | null } | { refused: string } {
  // Tested before the value, because ExcelJS gives a formula cell an object as its value; even a
  // stored result is not taken.
  if (cell.type === ExcelJS.ValueType.Formula || cell.formula) return { refused: 'formula' };
  const value = cell.value;
  if (value === null || value === undefined) return { value: null };
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return { value };
  if (value instanceof Date) return { refused: 'date' };
  if (typeof value === 'object') {
    // A text with mixed formatting arrives as separate runs; joining them gives the plain text,
    // and the formatting is dropped.
    if ('richText' in value) return { value: value.richText.map((run) => run.text).join('') };
    if ('hyperlink' in value && 'text' in value && typeof value.text === 'string')
      return { value: value.text };
    if ('error' in value) return { refused: 'error' };
  }
  return { refused: 'other' };
}

/**
 * Keyed by the codes plainValue returns as refused, so a new code there needs its message here.
 */
const REFUSALS: Record<string, string> = {
  formula: 'Formulas are not accepted; enter the value itself.',
  date: 'A date cell is not accepted here; enter the text.',
  error: 'The cell holds an error value.',
  other: 'The cell holds a value of an unknown kind.',
};

/**
 * Compared after trimming and lowercasing, so " Ja " counts as true. A number goes through its
 * text as well: 1 is true, 0 is false and 2 is reported.
 */
const TRUE_TEXTS = new Set(['true', 'yes', '1', 'waar', 'ja']);
const FALSE_TEXTS = new Set(['false', 'no', '0', 'onwaar', 'nee', '']);

/** Reads a cell as a field of the given kind; on a wrong type it reports and gives undefined. */
function readCell(cell: ExcelJS.Cell, kind: Cell, report: (code: string, message: string) => void): unknown {
  const plain = plainValue(cell);
  if ('refused' in plain) {
    // Only a formula keeps its own code; dates, error values and the rest are all reported as
    // wrong_type and differ in the message alone.
    report(plain.refused === 'formula' ? 'formula' : 'wrong_type', REFUSALS[plain.refused]!);
    return undefined;
  }
  const value = plain.value;
  switch (kind) {
    case 'text':
      if (value === null) return '';
      // A boolean in a text column leaves the switch and reaches the shared report at the end,
      // whereas a number is accepted as text: 12 becomes "12".
      if (typeof value === 'boolean') break;
      return String(value);
    case 'nullableText':
      if (value === null) return null;
      if (typeof value === 'boolean') break;
      return String(value);
    case 'bool': {
      if (value === null) return false;
      if (typeof value === 'boolean') return value;
      const text = String(value).trim().toLowerCase();
      if (TRUE_TEXTS.has(text)) return true;
      if (FALSE_TEXTS.has(text)) return false;
      report('wrong_type', `"${String(value)}" is not TRUE or FALSE.`);
      return undefined;
    }
    case 'id': {
      if (value === null || value === '') return null;
      // Digits stored as text are accepted with spaces around them, so " 12 " gives 12. Anything
      // else becomes NaN, which fails the next test together with 0, 1.5 and numbers too large to
      // be exact.
      const id = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value)) ? Number(value) : NaN;
      if (Number.isSafeInteger(id) && id > 0) return id;
      report('wrong_type', `"${String(value)}" is not an id (a whole number above 0).`);
      return undefined;
    }
    case 'ids': {
      if (value === null) return [];
      // Empty pieces are dropped, so "3; 5;" gives [3, 5]. A cell with one id may hold a number: 7
      // becomes "7" and then [7]. One bad piece refuses the whole cell, as in "3;x".
      const parts = String(value)
        .split(';')
        .map((part) => part.trim())
        .filter((part) => part !== '');
      if (typeof value !== 'boolean' && parts.every((part) => /^\d+$/.test(part) && Number(part) > 0))
        return parts.map(Number);
      report('wrong_type', `"${String(value)}" is not a list of ids separated by ";".`);
      return undefined;
    }
  }
  report('wrong_type', `${String(value)} is not a text.`);
  return undefined;
}

interface SheetTable {
  sheet: ExcelJS.Worksheet;
  /** Column number by header. */
  columns: Map<string, number>;
  rows: ExcelJS.Row[];
}

/** A sheet of the workbook, or null with a problem when it is missing or too long to read. */
function worksheetOf(
  workbook: ExcelJS.Workbook,
  name: string,
  limits: WorkbookLimits,
  problems: Problems,
): ExcelJS.Worksheet | null {
  const sheet = workbook.getWorksheet(name);
  if (!sheet) {
    problems.add(name, null, null, 'missing_sheet', `The workbook has no sheet "${name}".`);
    return null;
  }
  // A second test, on another measure: checkPackage counts row tags, while rowCount is the number
  // of the last row. A sheet with three rows, the last of them numbered 50,000, passes the first
  // and is stopped here under a limit of 10,000.
  if (sheet.rowCount > limits.maxRows) {
    problems.add(
      name,
      limits.maxRows + 1,
      null,
      'too_many_rows',
      `The sheet has more than ${limits.maxRows} rows.`,
    );
    return null;
  }
  return sheet;
}

function readTable(
  workbook: ExcelJS.Workbook,
  name: string,
  known: Column[],
  required: string[],
  limits: WorkbookLimits,
  problems: Problems,
): SheetTable | null {
  const sheet = worksheetOf(workbook, name, limits, problems);
  if (!sheet) return null;
  const columns = new Map<string, number>();
  const header = sheet.getRow(1);
  const knownHeaders = new Set(known.map((column) => column.header));
  // Headers are matched by their trimmed text. A header that is no text counts as "" and so as
  // unknown. When a header appears twice the first column stays in the map; the second is only
  // reported.
  header.eachCell((cell, number) => {
    const plain = plainValue(cell);
    const text = 'value' in plain && typeof plain.value === 'string' ? plain.value.trim() : '';
    const where = columnName(number, text);
    if (!knownHeaders.has(text)) {
      problems.add(
        name,
        1,
        where,
        'unknown_column',
        `"${text || String(cell.value)}" is not a column of this sheet.`,
      );
    } else if (columns.has(text)) {
      problems.add(name, 1, where, 'duplicate_column', `The column "${text}" appears twice.`);
    } else columns.set(text, number);
  });
  // Other known columns may be left out of the sheet; rowReader then reads them as empty cells.
  for (const header of required) {
    if (!columns.has(header))
      problems.add(name, 1, null, 'missing_column', `The column "${header}" is missing.`);
  }
  const rows: ExcelJS.Row[] = [];
  sheet.eachRow((row, number) => {
    // Skips the header and rows that hold formatting but no values, which would otherwise become
    // empty records.
    if (number > 1 && row.actualCellCount > 0) rows.push(row);
  });
  return { sheet, columns, rows };
}

/**
 * Undefined from this function means the cell was refused and already reported, while null is a
 * proper result for an empty cell. Code that uses it must keep the two apart to avoid reporting
 * one cell twice.
 */
type ReadCell = (header: string, kind: Cell) => unknown;

function rowReader(table: SheetTable, row: ExcelJS.Row, problems: Problems): ReadCell {
  return (header, kind) => {
    // An absent column is read as an empty cell, so the defaults by kind live in readCell alone;
    // an empty value is never refused, which is why the report function may do nothing.
    const number = table.columns.get(header);
    if (number === undefined)
      return readCell({ value: null, type: ExcelJS.ValueType.Null } as ExcelJS.Cell, kind, () => {});
    return readCell(row.getCell(number), kind, (code, message) =>
      problems.add(table.sheet.name, row.number, columnName(number, header), code, message),
    );
  };
}

function languageText(read: ReadCell, member: string): LocalText {
  // A refused cell becomes "" here; its problem is already in the list, so the import fails
  // regardless.
  return Object.fromEntries(
    LOCALES.map((locale) => [locale, (read(`${member}_${locale}`, 'text') as string) ?? '']),
  ) as LocalText;
}

/**
 * Keeps the column map of the sheet the record came from, which lets locate turn a member's name
 * into the column the user actually has it in.
 */
interface Located {
  sheet: string;
  row: number;
  columns: Map<string, number>;
}

/**
 * The checklist of a workbook, or every problem found in it. Empty section and question ids are given
 * the next free number; an empty checklist id means a new checklist.
 */
export async function checklistFromWorkbook(
  data: Buffer,
  limits: WorkbookLimits = DEFAULT_WORKBOOK_LIMITS,
  known: KnownReferences = {},
): Promise<WorkbookImport> {
  const problems = new Problems();
  const workbook = await openWorkbook(data, limits, problems);
  if (!workbook) return { ok: false, problems: problems.list };
  // All three sheets are read before the first exit below, so a missing or faulty sheet does not
  // hide the problems of the others.
  const fields = readChecklistSheet(workbook, limits, problems);
  const sectionTable = readTable(workbook, SHEETS.sections, SECTION_COLUMNS, ['id'], limits, problems);
  const questionTable = readTable(
    workbook,
    SHEETS.questions,
    QUESTION_COLUMNS,
    ['part', 'id', 'question_type'],
    limits,
    problems,
  );
  if (!sectionTable || !questionTable) return { ok: false, problems: problems.list };
  // Sections must come first: the question rows are looked up in sections.byId, and readQuestions
  // pushes their records into the section objects that sections.list also holds.
  const sections = readSections(sectionTable, problems);
  const questions = readQuestions(questionTable, sections.byId, problems);
  const checklist = checklistDraft(fields.values, sections.list, questions);
  // Rule checks only on a workbook whose cells could all be read: a bad cell is reported once.
  if (problems.list.length === 0) {
    for (const problem of checklistProblems(checklist, known)) {
      const at = locate(checklist, problem.path, sections.places, questions.places, fields.rows);
      problems.add(at.sheet, at.row, at.column, problem.code, problem.message);
    }
  }
  return problems.list.length > 0 ? { ok: false, problems: problems.list } : { ok: true, checklist };
}

/** The parsed workbook, once its package passed the size and shape checks. */
async function openWorkbook(
  data: Buffer,
  limits: WorkbookLimits,
  problems: Problems,
): Promise<ExcelJS.Workbook | null> {
  if (!(await checkPackage(data, limits, problems))) return null;
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(data as unknown as ArrayBuffer);
  } catch {
    problems.add(null, null, null, 'not_xlsx', 'The file is not an XLSX workbook.');
    return null;
  }
  return workbook;
}

/** The checklist's own fields, read and typed, with the row each came from. */
interface ChecklistFields {
  /**
   * A refused value is stored as undefined, so its name still counts as seen and a second row with
   * it is reported as a duplicate.
   */
  values: Map<string, unknown>;
  rows: Map<string, number>;
}

/** The checklist sheet: field names down column A, values in column B. */
function readChecklistSheet(
  workbook: ExcelJS.Workbook,
  limits: WorkbookLimits,
  problems: Problems,
): ChecklistFields {
  const fields: ChecklistFields = { values: new Map(), rows: new Map() };
  const sheet = worksheetOf(workbook, SHEETS.checklist, limits, problems);
  if (!sheet) return fields;
  const kinds = new Map(CHECKLIST_FIELDS.map((field) => [field.header, field.kind]));
  sheet.eachRow((row, number) => {
    if (number > 1) readFieldRow(row, number, kinds, fields, problems);
  });
  return fields;
}

function readFieldRow(
  row: ExcelJS.Row,
  number: number,
  kinds: Map<string, Cell>,
  fields: ChecklistFields,
  problems: Problems,
) {
  const nameCell = plainValue(row.getCell(1));
  const name = 'value' in nameCell && typeof nameCell.value === 'string' ? nameCell.value.trim() : '';
  // A row with some value but no field name goes on and is reported as an unknown field rather
  // than being skipped silently.
  if (name === '' && row.actualCellCount === 0) return;
  const kind = kinds.get(name);
  const nameColumn = columnName(1, 'field');
  if (!kind) {
    problems.add(
      SHEETS.checklist,
      number,
      nameColumn,
      'unknown_field',
      `"${name}" is not a checklist field.`,
    );
    return;
  }
  if (fields.values.has(name)) {
    problems.add(
      SHEETS.checklist,
      number,
      nameColumn,
      'duplicate_field',
      `The field "${name}" appears twice.`,
    );
    return;
  }
  fields.rows.set(name, number);
  fields.values.set(
    name,
    readCell(row.getCell(2), kind, (code, message) =>
      problems.add(SHEETS.checklist, number, columnName(2, 'value'), code, message),
    ),
  );
}

/** Gives the records read without an id the numbers after the highest one given. */
class IdNumbering {
  private readonly used: number[] = [];
  private readonly pending: ((id: number) => void)[] = [];

  /** Takes a read id: a number is kept, null (an empty cell) waits for a number, undefined (refused) stays 0. */
  take(id: number | null | undefined, assign: (id: number) => void) {
    if (typeof id === 'number') {
      assign(id);
      this.used.push(id);
    } else if (id === null) this.pending.push(assign);
  }

  /**
   * Meant to run once, after the last row was taken, since the highest id is known only then. With
   * 4 and 9 given and two empty cells the latter get 10 and 11; with no id given, numbering starts
   * at 1. Ids given twice are left as they are.
   */
  assignPending() {
    let next = Math.max(0, ...this.used);
    for (const assign of this.pending.splice(0)) assign(++next);
  }
}

interface ReadSections {
  list: SectionRecord[];
  /** The first section of each id. */
  byId: Map<number, SectionRecord>;
  /**
   * Runs parallel to list, entry for entry; locate relies on the shared index.
   */
  places: Located[];
}

function readSections(table: SheetTable, problems: Problems): ReadSections {
  const read: ReadSections = { list: [], byId: new Map(), places: [] };
  const numbering = new IdNumbering();
  for (const row of table.rows) {
    const cell = rowReader(table, row, problems);
    const section: SectionRecord = {
      id: 0,
      label: languageText(cell, 'label'),
      description: languageText(cell, 'description'),
      questions: [],
    };
    // The callback may run at once or only in assignPending, so it writes to the section object
    // instead of returning an id. When an id is repeated, the first section keeps its place in
    // byId and receives the questions.
    numbering.take(cell('id', 'id') as number | null | undefined, (id) => {
      section.id = id;
      if (!read.byId.has(id)) read.byId.set(id, section);
    });
    read.list.push(section);
    read.places.push({ sheet: SHEETS.sections, row: row.number, columns: table.columns });
  }
  // Section ids are given before the questions look their sections up.
  numbering.assignPending();
  for (const section of read.list) if (!read.byId.has(section.id)) read.byId.set(section.id, section);
  return read;
}

interface ReadQuestions {
  introduction: QuestionRecord[];
  closure: QuestionRecord[];
  /**
   * Keyed by the record object itself, not by id, as ids may repeat. The records must therefore
   * not be copied between reading and locate.
   */
  places: Map<QuestionRecord, Located>;
}

function readQuestions(
  table: SheetTable,
  sectionsById: Map<number, SectionRecord>,
  problems: Problems,
): ReadQuestions {
  const read: ReadQuestions = { introduction: [], closure: [], places: new Map() };
  // One numbering serves the whole sheet, so the ids handed out for empty cells do not collide
  // across parts and sections.
  const numbering = new IdNumbering();
  for (const row of table.rows) {
    const cell = rowReader(table, row, problems);
    const report = (header: string, code: string, message: string) => {
      const number = table.columns.get(header);
      const column = number === undefined ? null : columnName(number, header);
      problems.add(SHEETS.questions, row.number, column, code, message);
    };
    const part = cell('part', 'text') as string | undefined;
    // An invalid part ends the row, as the section rules depend on it. A part cell that was
    // refused gives undefined and lets the row continue, so that its other cells are still
    // checked, though the question joins no list.
    if (part !== undefined && !(PARTS as readonly string[]).includes(part)) {
      report('part', 'invalid_part', `"${part}" is not one of ${PARTS.join(', ')}.`);
      continue;
    }
    const section = questionSection(part as Part | undefined, cell, sectionsById, report);
    const list =
      part === 'introduction' ? read.introduction : part === 'closure' ? read.closure : section?.questions;
    // The order counts from 1 within the question's own list, in row order, even if rows of other
    // parts or sections lie between them: the third row of a section gets 3.
    const q = questionRecord(
      cell,
      part === 'section' ? (section?.id ?? null) : null,
      (list?.length ?? 0) + 1,
    );
    numbering.take(cell('id', 'id') as number | null | undefined, (id) => (q.id = id));
    list?.push(q);
    read.places.set(q, { sheet: SHEETS.questions, row: row.number, columns: table.columns });
  }
  numbering.assignPending();
  return read;
}

/** The section a question row names, checked against its part. */
function questionSection(
  part: Part | undefined,
  cell: ReadCell,
  sectionsById: Map<number, SectionRecord>,
  report: (header: string, code: string, message: string) => void,
): SectionRecord | undefined {
  const sectionId = cell('section_id', 'id') as number | null | undefined;
  if (part !== 'section') {
    // A filled section_id on an introduction or closing question is reported, not ignored; an
    // empty one is what such a row should have.
    if (typeof sectionId === 'number')
      report('section_id', 'section_not_allowed', `An ${part} question belongs to no section.`);
    return undefined;
  }
  const section = typeof sectionId === 'number' ? sectionsById.get(sectionId) : undefined;
  // A refused section_id is undefined and matches neither branch, since readCell has reported it.
  // A section whose own id cell was empty can be named by the number it was given: with 3 as the
  // highest id, the first such section is found under 4.
  if (sectionId === null) report('section_id', 'missing_section', 'A section question needs its section_id.');
  else if (typeof sectionId === 'number' && !section)
    report(
      'section_id',
      'unknown_section',
      `There is no section ${sectionId} on the sheet "${SHEETS.sections}".`,
    );
  return section;
}

/** A question row's record; its id is given by the caller. */
function questionRecord(cell: ReadCell, sectionId: number | null, order: number): QuestionRecord {
  // The casts only satisfy the type: a refused cell is undefined in the record, and a
  // question_type is taken as any text. That is harmless to callers because a reported problem
  // keeps the draft from being returned, and checklistProblems runs over the rest.
  return {
    id: 0,
    section_id: sectionId,
    question_type: cell('question_type', 'text') as QuestionType,
    label: languageText(cell, 'label'),
    description: languageText(cell, 'description'),
    order,
    required: cell('required', 'bool') as boolean,
    prefix: cell('prefix', 'text') as string,
    suffix: cell('suffix', 'text') as string,
    options: cell('options', 'text') as string,
    default_value: cell('default_value', 'nullableText') as string | null,
    use_ok_reasons: cell('use_ok_reasons', 'bool') as boolean,
    use_nok_reasons: cell('use_nok_reasons', 'bool') as boolean,
    use_na_reasons: cell('use_na_reasons', 'bool') as boolean,
    custom_ok_reasons: cell('custom_ok_reasons', 'bool') as boolean,
    custom_nok_reasons: cell('custom_nok_reasons', 'bool') as boolean,
    custom_na_reasons: cell('custom_na_reasons', 'bool') as boolean,
    custom_ok_reason_ids: cell('custom_ok_reason_ids', 'ids') as number[],
    custom_nok_reason_ids: cell('custom_nok_reason_ids', 'ids') as number[],
    custom_na_reason_ids: cell('custom_na_reason_ids', 'ids') as number[],
    ok_nok_na_labels: null,
    na_disabled: cell('na_disabled', 'bool') as boolean,
    sub_question_required_ok: cell('sub_question_required_ok', 'bool') as boolean,
    sub_question_required_nok: cell('sub_question_required_nok', 'bool') as boolean,
    sub_question_required_na: cell('sub_question_required_na', 'bool') as boolean,
    sub_question_type: cell('sub_question_type', 'text') as SubQuestionType | '',
    sub_question_label: languageText(cell, 'sub_question_label'),
    sub_question_description: languageText(cell, 'sub_question_description'),
    sub_question_options: cell('sub_question_options', 'text') as string,
    sub_question_prefix: cell('sub_question_prefix', 'text') as string,
    sub_question_suffix: cell('sub_question_suffix', 'text') as string,
    sub_question_default_value: cell('sub_question_default_value', 'nullableText') as string | null,
  };
}

/** The draft record from the checklist's fields, its sections and its questions. */
function checklistDraft(
  fields: Map<string, unknown>,
  sections: SectionRecord[],
  questions: ReadQuestions,
): ChecklistDraft {
  // The fallback covers a field with no row as well as a refused one. An empty cell is neither:
  // without a "published" row the draft has true, but with the row present and its value blank
  // readCell gives false.
  const field = (name: string, fallback: unknown) =>
    fields.get(name) === undefined ? fallback : fields.get(name);
  const captions = Object.fromEntries(CAPTIONS.map((key) => [key, field(key, '')])) as Record<
    IdentifierCaptionKey,
    string
  >;
  return {
    id: field('id', null) as number | null,
    name: Object.fromEntries(LOCALES.map((locale) => [locale, field(`name_${locale}`, '')])) as LocalText,
    published: field('published', true) as boolean,
    visible: field('visible', true) as boolean,
    ok_reason_ids: field('ok_reason_ids', []) as number[],
    nok_reason_ids: field('nok_reason_ids', []) as number[],
    na_reason_ids: field('na_reason_ids', []) as number[],
    identifier_1: field('identifier_1', null) as number | null,
    identifier_2: field('identifier_2', null) as number | null,
    identifier_3: field('identifier_3', null) as number | null,
    ...captions,
    client_signature: field('client_signature', false) as boolean,
    sections,
    introduction_questions: questions.introduction,
    closure_questions: questions.closure,
  };
}

/** The sheet, row and column a record path came from. */
function locate(
  checklist: ChecklistDraft,
  path: RecordPath,
  sections: Located[],
  questions: Map<QuestionRecord, Located>,
  fieldRows: Map<string, number>,
): { sheet: string; row: number | null; column: string | null } {
  // Follows the path back to a record, then to its place. For ['sections', 1, 'questions', 0,
  // 'question_type'] it takes the first question of the second section and, with the exported
  // column order, gives that question's row and "D (question_type)".
  const [first, index, ...rest] = path;
  const cell = (place: Located, member: string | number | undefined) => {
    // A member without a column of exactly that name gives a null column, and the problem then
    // points to the row as a whole.
    const header = typeof member === 'string' ? member : null;
    const number = header === null ? undefined : place.columns.get(header);
    return {
      sheet: place.sheet,
      row: place.row,
      column: number === undefined ? null : columnName(number, header!),
    };
  };
  if (first === 'introduction_questions' || first === 'closure_questions') {
    const q = checklist[first][index as number]!;
    return cell(questions.get(q)!, rest[0]);
  }
  if (first === 'sections') {
    const section = checklist.sections[index as number]!;
    if (rest[0] === 'questions') return cell(questions.get(section.questions[rest[1] as number]!)!, rest[2]);
    return cell(sections[index as number]!, rest[0]);
  }
  // A field that has no row on the checklist sheet, such as one that took its fallback, leaves
  // just the sheet's name to point to.
  const row = fieldRows.get(String(first)) ?? null;
  return { sheet: SHEETS.checklist, row, column: row === null ? null : columnName(2, 'value') };
}
