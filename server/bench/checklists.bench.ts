// Checklist authoring at size: the workbook of a 1,000-question checklist out and back in, a
// 100,000-row sheet refused, and 20,000 identifier nodes planned and stored from CSV on SQLite.
// Run: npx tsx server/bench/checklists.bench.ts
import ExcelJS from 'exceljs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checklist, t, type QuestionSpec } from '../seed/builders';
import { checklistFromWorkbook, checklistToWorkbook, SHEETS } from '../src/checklists/workbook';
import { identifiersToCsv } from '../src/library/identifier-csv';
import type { IdentifierRecord, QuestionType } from '../src/library/records';
import { Identifiers } from '../src/library/reference-data';
import { openDatabase } from '../src/storage/db';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);

/**
 * Builds 20 sections of 50 questions with ids that run on across sections: section index 0 holds 1
 * to 50, and the last question is 19 × 50 + 49 + 1 = 1000.
 */
function thousand() {
  const types: QuestionType[] = ['ok_nok', 'text', 'number', 'date', 'textarea', 'list', 'yes_no'];
  // The id modulo 7 chooses the type, so the seven types alternate through the checklist: id 7
  // gives `ok_nok`, id 8 `text`. A remainder of 5 is `list`, the one type that gets options;
  // reordering the types would break that match.
  const spec = (id: number): QuestionSpec => ({
    id,
    type: types[id % types.length]!,
    label: t(`Vraag ${id}`, `Question ${id}`, `Question ${id}`, `Frage ${id}`),
    options: id % types.length === 5 ? 'a;b;c' : undefined,
  });
  return checklist({
    id: 1,
    name: t('Duizend', 'Thousand', 'Mille', 'Tausend'),
    reasons: { ok: [], nok: [], na: [] },
    trees: [],
    clientSignature: false,
    introduction: [],
    sections: Array.from({ length: 20 }, (_, s) => ({
      id: s + 1,
      label: t(`D${s}`, `P${s}`, `P${s}`, `T${s}`),
      questions: Array.from({ length: 50 }, (_, q) => spec(s * 50 + q + 1)),
    })),
    closure: [],
  });
}

/**
 * One root, 20 clients, 400 locations and 19,600 buildings: 20,021 nodes in total. Ids count up as
 * nodes are added, and a parent is pushed before its children, so a parent_id refers to an earlier
 * row.
 */
function tree(): IdentifierRecord[] {
  const nodes: IdentifierRecord[] = [{ id: 1, parent_id: null, name: 'Klanten' }];
  let id = 1;
  for (let c = 0; c < 20; c++) {
    const client = ++id;
    nodes.push({ id: client, parent_id: 1, name: `Klant ${c}` });
    for (let l = 0; l < 20; l++) {
      const location = ++id;
      nodes.push({ id: location, parent_id: client, name: `Locatie ${c}.${l}` });
      for (let b = 0; b < 49; b++) nodes.push({ id: ++id, parent_id: location, name: `Gebouw ${b}` });
    }
  }
  return nodes;
}

/**
 * Measures with the nanosecond clock and divides by 1e6 for milliseconds. The result is handed
 * back as well, so callers can check or reuse what was made.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = process.hrtime.bigint();
  const value = await work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, value };
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for four values, index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const record = thousand();
  const exports: number[] = [];
  const imports: number[] = [];
  let size = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const out = await timed(() => checklistToWorkbook(record));
    exports.push(out.ms);
    size = out.value.length;
    const back = await timed(() => checklistFromWorkbook(out.value));
    // A failed import must stop the benchmark, because its time would otherwise enter the median
    // as if a full checklist had been read.
    if (!back.value.ok) throw new Error('the round trip failed');
    imports.push(back.ms);
  }
  console.log(
    `workbook of 1,000 questions (${(size / 1024).toFixed(0)} KiB): export ${median(exports).toFixed(0)} ms, import ${median(imports).toFixed(0)} ms (median of ${ROUNDS})`,
  );

  // Starts from a valid exported workbook and adds rows to its question sheet, so it is the number
  // of rows that sets it apart. The new ids run from 10,000 to 109,999 and do not meet the
  // existing 1 to 1,000.
  const big = new ExcelJS.Workbook();
  await big.xlsx.load((await checklistToWorkbook(record)) as unknown as ArrayBuffer);
  const sheet = big.getWorksheet(SHEETS.questions)!;
  for (let i = 0; i < 100_000; i++) sheet.addRow(['section', 1, 10_000 + i, 'ok_nok', 'x']);
  const huge = Buffer.from(await big.xlsx.writeBuffer());
  // Only the reading is timed, not the making of the file. A workbook that is accepted does not
  // throw; the printed line then says "NOT refused" in place of the problem code.
  const refused = await timed(() => checklistFromWorkbook(huge));
  console.log(
    `100,000-row sheet (${(huge.length / 1024).toFixed(0)} KiB) refused in ${refused.ms.toFixed(0)} ms: ${refused.value.ok ? 'NOT refused' : refused.value.problems[0]!.code}`,
  );

  const dir = await mkdtemp(join(tmpdir(), 'ortavia-bench-'));
  try {
    const db = await openDatabase({ databaseUrl: null, dbPath: join(dir, 'bench.sqlite') });
    const identifiers = new Identifiers(db);
    const csv = identifiersToCsv(tree());
    // The order gives three different cases: a preview before anything is imported, an import that
    // stores the nodes, and the same file again when they are already there.
    const preview = await timed(() => identifiers.preview(csv));
    const stored = await timed(() => identifiers.import(csv));
    const again = await timed(() => identifiers.import(csv));
    console.log(
      `identifier CSV of ${stored.value.added} nodes (${(csv.length / 1024).toFixed(0)} KiB): preview ${preview.ms.toFixed(0)} ms, import ${stored.ms.toFixed(0)} ms, same file again ${again.ms.toFixed(0)} ms (SQLite file)`,
    );
    // Closed before the folder is removed, because the SQLite file in it is still open until then.
    await db.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
