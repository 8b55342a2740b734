// Identifier trees as CSV: one line per node with its id, its parent's id and its name.
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { IdentifierRecord } from './records';

/** Levels below a root the app offers (three pickers per tree). */
export const IDENTIFIER_LEVELS = 3;
export const IDENTIFIER_NAME_MAX = 200;
export const CSV_HEADER = ['id', 'parent_id', 'name'] as const;

export interface RejectedLine {
  /** The line number in the file, the header being line 1. */
  line: number;
  code: string;
  message: string;
}

export interface IdentifierImportPlan {
  /** Nodes to store, parents before children. */
  nodes: IdentifierRecord[];
  added: number;
  changed: number;
  unchanged: number;
  rejected: RejectedLine[];
  /** A problem with the whole file (not CSV, no header, too many lines); nothing is taken then. */
  fileProblem: string | null;
}

const positive = (text: string): number | null =>
  /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;

// A cell a spreadsheet would take for a formula is written with a leading apostrophe, which an
// import takes off again.
const FORMULA_START = /^[=+\-@\t\r]/;
const guarded = (text: string) => (FORMULA_START.test(text) ? `'${text}` : text);
const unguarded = (text: string) =>
  text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;

/** The CSV of every node, each tree from its root down, children in id order. */
export function identifiersToCsv(nodes: IdentifierRecord[]): string {
  return stringify(
    [[...CSV_HEADER], ...inTreeOrder(nodes).map((n) => [n.id, n.parent_id ?? '', guarded(n.name)])],
    {
      record_delimiter: '\r\n',
    },
  );
}

/** Parents before their children, each level in id order; nodes in a cycle come last. */
export function inTreeOrder(nodes: IdentifierRecord[]): IdentifierRecord[] {
  const ids = new Set(nodes.map((n) => n.id));
  const children = new Map<number | null, IdentifierRecord[]>();
  for (const node of [...nodes].sort((a, b) => a.id - b.id)) {
    const parent = node.parent_id !== null && ids.has(node.parent_id) ? node.parent_id : null;
    children.set(parent, [...(children.get(parent) ?? []), node]);
  }
  const out: IdentifierRecord[] = [];
  const seen = new Set<number>();
  const walk = (parent: number | null) => {
    for (const node of children.get(parent) ?? []) {
      if (seen.has(node.id)) continue;
      seen.add(node.id);
      out.push(node);
      walk(node.id);
    }
  };
  walk(null);
  for (const node of nodes) if (!seen.has(node.id)) out.push(node);
  return out;
}

/**
 * What importing the CSV would do to the stored nodes: lines that are sound are taken (added, or
 * changing the stored node of that id), the others are listed with their reason. A line whose parent
 * is rejected is rejected too.
 */
export function planIdentifierImport(
  csv: string,
  existing: IdentifierRecord[],
  maxLines: number,
): IdentifierImportPlan {
  const plan: IdentifierImportPlan = {
    nodes: [],
    added: 0,
    changed: 0,
    unchanged: 0,
    rejected: [],
    fileProblem: null,
  };
  const read = readLines(csv, maxLines);
  if ('fileProblem' in read) return { ...plan, fileProblem: read.fileProblem };
  const reject = (line: number, code: string, message: string) => plan.rejected.push({ line, code, message });
  const candidates = candidateLines(read.rows, reject);
  const tree = new ImportedTree(candidates, new Map(existing.map((node) => [node.id, node])));
  rejectMissingParents(tree, reject);
  rejectUnplaceable(tree, reject);
  const taken: IdentifierRecord[] = [];
  for (const { node } of candidates.values()) {
    const old = tree.stored.get(node.id);
    if (!old) plan.added += 1;
    else if (old.parent_id !== node.parent_id || old.name !== node.name) plan.changed += 1;
    else {
      plan.unchanged += 1;
      continue;
    }
    taken.push(node);
  }
  plan.rejected.sort((a, b) => a.line - b.line);
  plan.nodes = taken.sort(
    (a, b) => (tree.depthOf(a.id) as number) - (tree.depthOf(b.id) as number) || a.id - b.id,
  );
  return plan;
}

type Reject = (line: number, code: string, message: string) => void;

interface CsvLine {
  record: string[];
  line: number;
}

/** The lines after the header, or the problem that makes the whole file unreadable. */
function readLines(csv: string, maxLines: number): { rows: CsvLine[] } | { fileProblem: string } {
  const firstLine = csv.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  // spreadsheets in Dutch, French and German write ";" between the fields
  const delimiter = firstLine.includes(';') && !firstLine.includes(',') ? ';' : ',';
  let rows: CsvLine[];
  try {
    rows = (
      parse(csv, {
        bom: true,
        delimiter,
        relax_column_count: true,
        skip_empty_lines: true,
        info: true,
        to_line: maxLines + 2,
      }) as unknown as { record: string[]; info: { lines: number } }[]
    ).map((row) => ({ record: row.record, line: row.info.lines }));
  } catch (error) {
    return { fileProblem: `The file is not readable as CSV: ${(error as Error).message}` };
  }
  const header = rows.shift()?.record.map((cell) => cell.trim().toLowerCase());
  if (!header || CSV_HEADER.some((name, i) => header[i] !== name))
    return { fileProblem: `The first line must be the header ${CSV_HEADER.join(delimiter)}.` };
  if (rows.length > maxLines) return { fileProblem: `The file has more than ${maxLines} lines.` };
  return { rows };
}

interface Candidate {
  node: IdentifierRecord;
  line: number;
}

/** The lines that are sound on their own, by id; the others are rejected. */
function candidateLines(rows: CsvLine[], reject: Reject): Map<number, Candidate> {
  const candidates = new Map<number, Candidate>();
  for (const { record, line } of rows) {
    const read = nodeOfLine(record);
    if ('code' in read) {
      reject(line, read.code, read.message);
      continue;
    }
    const { node } = read;
    const earlier = candidates.get(node.id);
    if (earlier) reject(line, 'duplicate_id', `The id ${node.id} is also on line ${earlier.line}.`);
    else if (node.parent_id === node.id) reject(line, 'cycle', 'A node cannot be its own parent.');
    else candidates.set(node.id, { node, line });
  }
  return candidates;
}

/** The node a line gives, or why it gives none. */
function nodeOfLine(record: string[]): { node: IdentifierRecord } | { code: string; message: string } {
  const [idText = '', parentText = '', guardedName = ''] = record.map((cell) => cell.trim());
  const nameText = unguarded(guardedName);
  if (record.length > CSV_HEADER.length && record.slice(3).some((cell) => cell.trim() !== ''))
    return { code: 'too_many_fields', message: `The line has ${record.length} fields; three are expected.` };
  const id = positive(idText);
  if (id === null)
    return { code: 'invalid_id', message: `"${idText}" is not an id (a whole number above 0).` };
  const parent = parentText === '' ? null : positive(parentText);
  if (parentText !== '' && parent === null)
    return { code: 'invalid_parent', message: `"${parentText}" is not an id of a parent.` };
  if (nameText === '' || nameText.length > IDENTIFIER_NAME_MAX)
    return {
      code: 'invalid_name',
      message:
        nameText === '' ? 'The name is empty.' : `The name is longer than ${IDENTIFIER_NAME_MAX} characters.`,
    };
  return { node: { id, parent_id: parent, name: nameText } };
}

/** The tree after the import: stored nodes, replaced by the file's where both have an id. */
class ImportedTree {
  private readonly depths = new Map<number, number | 'bad'>();

  constructor(
    readonly candidates: Map<number, Candidate>,
    readonly stored: Map<number, IdentifierRecord>,
  ) {}

  parentOf(id: number): number | null | undefined {
    const candidate = this.candidates.get(id);
    if (candidate) return candidate.node.parent_id;
    return this.stored.has(id) ? this.stored.get(id)!.parent_id : undefined;
  }

  /** Levels below its root; 'bad' in a cycle or below a node that is not there. Kept until `forget`. */
  depthOf(id: number, path = new Set<number>()): number | 'bad' {
    const known = this.depths.get(id);
    if (known !== undefined) return known;
    if (path.has(id)) return 'bad';
    const parent = this.parentOf(id);
    if (parent === undefined) return 'bad';
    let result: number | 'bad';
    if (parent === null) result = 0;
    else {
      path.add(id);
      const above = this.depthOf(parent, path);
      path.delete(id);
      result = above === 'bad' ? 'bad' : above + 1;
    }
    this.depths.set(id, result);
    return result;
  }

  forget() {
    this.depths.clear();
  }
}

/** Lines whose parent is neither in the file nor stored. */
function rejectMissingParents(tree: ImportedTree, reject: Reject) {
  for (const [id, { node, line }] of tree.candidates) {
    const parent = node.parent_id;
    if (parent !== null && tree.parentOf(parent) === undefined) {
      reject(line, 'missing_parent', `There is no node ${parent}, neither in the file nor stored.`);
      tree.candidates.delete(id);
    }
  }
}

/**
 * Lines that would hang too deep or in a cycle. Until nothing changes: a rejected line takes the lines
 * below it along. Each pass decides on every line before removing any, so that both ends of a cycle
 * are called a cycle.
 */
function rejectUnplaceable(tree: ImportedTree, reject: Reject) {
  for (;;) {
    tree.forget();
    const refused: { id: number; line: number; code: string; message: string }[] = [];
    for (const [id, { node, line }] of tree.candidates) {
      const d = tree.depthOf(id);
      if (d !== 'bad' && d <= IDENTIFIER_LEVELS) continue;
      const parent = node.parent_id!;
      if (d !== 'bad')
        refused.push({
          id,
          line,
          code: 'too_deep',
          message: `The node would be ${d} levels below its root; a tree has ${IDENTIFIER_LEVELS}.`,
        });
      else if (tree.candidates.has(parent) || tree.stored.has(parent))
        refused.push({
          id,
          line,
          code: 'cycle',
          message: `The node ${id} would be its own ancestor, or hangs below one that would.`,
        });
      else refused.push({ id, line, code: 'missing_parent', message: `The parent ${parent} was rejected.` });
    }
    if (refused.length === 0) return;
    for (const { id, line, code, message } of refused) {
      reject(line, code, message);
      tree.candidates.delete(id);
    }
  }
}
