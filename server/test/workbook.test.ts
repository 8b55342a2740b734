import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { checklist, t, type QuestionSpec } from '../seed/builders';
import { checklists } from '../seed/checklists';
import { reasons } from '../seed/reasons';
import {
  checklistFromWorkbook,
  checklistToWorkbook,
  DEFAULT_WORKBOOK_LIMITS,
  SHEETS,
  type WorkbookProblem,
} from '../src/checklists/workbook';
import type { ChecklistRecord, QuestionType } from '../src/library/records';

/** A checklist of 1,000 questions over 20 sections, every type and flag in turn. */
function thousandQuestions(): ChecklistRecord {
  const types: QuestionType[] = ['ok_nok', 'text', 'number', 'date', 'textarea', 'list', 'yes_no'];
  const spec = (id: number): QuestionSpec => {
    const type = types[id % types.length]!;
    return {
      id,
      type,
      label: t(`Vraag ${id}`, `Question ${id}`, `Question ${id}`, `Frage ${id}`),
      description: id % 3 === 0 ? t('Uitleg', 'Explanation', '', 'Erklärung') : undefined,
      required: id % 2 === 0,
      prefix: id % 5 === 0 ? '€' : undefined,
      suffix: id % 4 === 0 ? 'm²' : undefined,
      options: type === 'list' ? 'Eén;Twee; Drie' : undefined,
      reasons: type === 'ok_nok' ? { nok: id % 2 === 0 ? true : [1, 2], na: [3] } : undefined,
      naDisabled: id % 6 === 0,
      sub:
        type === 'ok_nok' && id % 3 === 0
          ? {
              type: 'number',
              label: t('Aantal', 'Count', 'Nombre', 'Anzahl'),
              suffix: 'st',
              requiredFor: ['nok'],
            }
          : undefined,
    };
  };
  return checklist({
    id: 77,
    name: t('Duizend vragen', 'A thousand questions', 'Mille questions', 'Tausend Fragen'),
    reasons: { ok: [1], nok: [2, 3], na: [] },
    trees: [{ root: 100, captions: ['Klant', 'Locatie'] }],
    clientSignature: false,
    introduction: [{ id: 5001, type: 'text', label: t('Referentie', 'Reference', 'Référence', 'Referenz') }],
    sections: Array.from({ length: 20 }, (_, s) => ({
      id: s + 1,
      label: t(`Deel ${s + 1}`, `Part ${s + 1}`, `Partie ${s + 1}`, `Teil ${s + 1}`),
      questions: Array.from({ length: s === 19 ? 48 : 50 }, (_, q) => spec(s * 50 + q + 1)),
    })),
    closure: [{ id: 5002, type: 'textarea', label: t('Slot', 'Closing', 'Fin', 'Schluss') }],
  });
}

async function workbookOf(fill: (workbook: ExcelJS.Workbook) => void): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  fill(workbook);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** The exported workbook of a checklist, changed by `edit` before it is written again. */
async function edited(record: ChecklistRecord, edit: (workbook: ExcelJS.Workbook) => void): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await checklistToWorkbook(record)) as unknown as ArrayBuffer);
  edit(workbook);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** A zip of one stored entry whose data is a run of zeros, deflated: tiny on disk, huge unpacked. */
function zipBomb(unpackedBytes: number): Buffer {
  const data = deflateRawSync(Buffer.alloc(unpackedBytes));
  const name = Buffer.from('xl/worksheets/sheet1.xml');
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(0, 14); // the crc is never reached: the size limit stops the unpacking first
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(unpackedBytes, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(unpackedBytes, 24);
  central.writeUInt16LE(name.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(local.length + name.length + data.length, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}

const reasonIds = new Set(reasons.map((reason) => reason.id));

describe('checklist workbook round trip', () => {
  it.each([
    ...checklists.map((c) => [c.name.en, c] as const),
    ['1,000 questions', thousandQuestions()] as const,
  ])('%s comes back exactly as it went out', async (_name, record) => {
    const imported = await checklistFromWorkbook(await checklistToWorkbook(record));
    expect(imported).toEqual({ ok: true, checklist: record });
    // the same members in the same order: what the app stores and the JSON export give
    if (imported.ok) expect(JSON.stringify(imported.checklist)).toBe(JSON.stringify(record));
  });

  it('counts the rows of a sheet exactly against the row limit', async () => {
    const file = await checklistToWorkbook(thousandQuestions());
    // the question sheet holds the header and 1,000 questions
    expect((await checklistFromWorkbook(file, { ...DEFAULT_WORKBOOK_LIMITS, maxRows: 1_001 })).ok).toBe(true);
    expect(await checklistFromWorkbook(file, { ...DEFAULT_WORKBOOK_LIMITS, maxRows: 1_000 })).toEqual({
      ok: false,
      problems: [expect.objectContaining({ code: 'too_many_rows', sheet: SHEETS.questions, row: 1_001 })],
    });
  });

  it('reads the example workbook of the documentation as the demo checklist it was made from', async () => {
    const example = readFileSync(new URL('../../docs/checklist-example.xlsx', import.meta.url));
    expect(await checklistFromWorkbook(example)).toEqual({ ok: true, checklist: checklists[0] });
  });

  it('gives the next free ids to rows without one, and leaves the checklist id to the service', async () => {
    const record = checklists[0]!;
    const file = await edited(record, (workbook) => {
      const questions = workbook.getWorksheet(SHEETS.questions)!;
      questions.getRow(2).getCell(3).value = null;
      workbook.getWorksheet(SHEETS.checklist)!.getRow(2).getCell(2).value = null;
    });
    const imported = await checklistFromWorkbook(file);
    expect(imported.ok).toBe(true);
    if (!imported.ok) return;
    const ids = [
      ...imported.checklist.introduction_questions,
      ...imported.checklist.sections.flatMap((s) => s.questions),
      ...imported.checklist.closure_questions,
    ].map((q) => q.id);
    expect(imported.checklist.id).toBeNull();
    expect(imported.checklist.introduction_questions[0]!.id).toBe(Math.max(...ids.slice(1)) + 1);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives a section row without an id the number after the highest section id', async () => {
    const file = await edited(checklists[0]!, (workbook) => {
      workbook.getWorksheet(SHEETS.sections)!.addRow([null, 'Extra', 'Extra', 'Extra', 'Extra']);
    });
    const imported = await checklistFromWorkbook(file);
    expect(imported.ok).toBe(true);
    if (!imported.ok) return;
    const sections = imported.checklist.sections;
    expect(sections.at(-1)).toMatchObject({ label: { nl: 'Extra' }, questions: [] });
    expect(sections.at(-1)!.id).toBe(Math.max(...sections.slice(0, -1).map((s) => s.id)) + 1);
  });
});

describe('a bad workbook is refused whole, each problem with its sheet, row and column', () => {
  const record = checklists[0]!;
  const limits = { ...DEFAULT_WORKBOOK_LIMITS, maxRows: 2_000 };

  const cases: [string, () => Promise<Buffer>, Partial<WorkbookProblem>[]][] = [
    ['a text file', async () => Buffer.from('id;name\n1;Brand\n'), [{ code: 'not_xlsx', sheet: null }]],
    ['an empty file', async () => Buffer.alloc(0), [{ code: 'not_xlsx' }]],
    ['a zip that is not a workbook', async () => zipBomb(1024), [{ code: 'not_xlsx' }]],
    [
      'a truncated workbook',
      async () => (await checklistToWorkbook(record)).subarray(0, 3000),
      [{ code: 'not_xlsx' }],
    ],
    ['a zip bomb', async () => zipBomb(64 * 1024 * 1024), [{ code: 'unpacked_too_large' }]],
    [
      'a sheet of 100,000 rows',
      () =>
        edited(record, (workbook) => {
          const questions = workbook.getWorksheet(SHEETS.questions)!;
          for (let i = 0; i < 100_000; i++) questions.addRow(['section', 1, 10_000 + i, 'ok_nok', 'x']);
        }),
      [{ code: 'too_many_rows', sheet: SHEETS.questions, row: 2_001 }],
    ],
    [
      'a formula and a shared formula',
      () =>
        edited(record, (workbook) => {
          const questions = workbook.getWorksheet(SHEETS.questions)!;
          questions.getCell('E2').value = {
            formula: 'CONCATENATE("a","b")',
            result: 'ab',
          } as ExcelJS.CellValue;
          workbook.getWorksheet(SHEETS.checklist)!.getCell('B2').value = { formula: '1+1', result: 2 };
        }),
      [
        { code: 'formula', sheet: SHEETS.checklist, row: 2, column: 'B (value)' },
        { code: 'formula', sheet: SHEETS.questions, row: 2, column: 'E (label_nl)' },
      ],
    ],
    [
      'wrong types',
      () =>
        edited(record, (workbook) => {
          const questions = workbook.getWorksheet(SHEETS.questions)!;
          questions.getCell('C3').value = 'twelve';
          questions.getCell('M3').value = 'perhaps';
          questions.getCell('S4').value = '1;two';
          questions.getCell('E5').value = new Date(Date.UTC(2026, 0, 1));
          questions.getCell('C6').value = 2.5;
        }),
      [
        { code: 'wrong_type', sheet: SHEETS.questions, row: 3, column: 'C (id)' },
        { code: 'wrong_type', sheet: SHEETS.questions, row: 3, column: 'M (required)' },
        { code: 'wrong_type', sheet: SHEETS.questions, row: 4, column: 'S (use_ok_reasons)' },
        { code: 'wrong_type', sheet: SHEETS.questions, row: 5, column: 'E (label_nl)' },
        { code: 'wrong_type', sheet: SHEETS.questions, row: 6, column: 'C (id)' },
      ],
    ],
    [
      'rows that belong nowhere',
      () =>
        edited(record, (workbook) => {
          const questions = workbook.getWorksheet(SHEETS.questions)!;
          questions.getCell('B11').value = 999;
          questions.getCell('A12').value = 'appendix';
        }),
      [
        { code: 'unknown_section', sheet: SHEETS.questions, row: 11, column: 'B (section_id)' },
        { code: 'invalid_part', sheet: SHEETS.questions, row: 12, column: 'A (part)' },
      ],
    ],
    [
      'questions in the wrong place',
      () =>
        edited(record, (workbook) => {
          const questions = workbook.getWorksheet(SHEETS.questions)!;
          questions.getCell('B2').value = 11;
          questions.getCell('B9').value = null;
        }),
      [
        { code: 'section_not_allowed', sheet: SHEETS.questions, row: 2, column: 'B (section_id)' },
        { code: 'missing_section', sheet: SHEETS.questions, row: 9, column: 'B (section_id)' },
      ],
    ],
    [
      'unknown and repeated checklist fields',
      () =>
        edited(record, (workbook) => {
          const sheet = workbook.getWorksheet(SHEETS.checklist)!;
          sheet.addRow(['colour', 'red']);
          sheet.addRow(['published', false]);
        }),
      [
        { code: 'unknown_field', sheet: SHEETS.checklist, row: 25, column: 'A (field)' },
        { code: 'duplicate_field', sheet: SHEETS.checklist, row: 26, column: 'A (field)' },
      ],
    ],
    [
      'unknown and missing sheets and columns',
      () =>
        edited(record, (workbook) => {
          workbook.removeWorksheet(workbook.getWorksheet(SHEETS.sections)!.id);
          workbook.getWorksheet(SHEETS.questions)!.getCell('D1').value = 'kind';
        }),
      [
        { code: 'missing_sheet', sheet: SHEETS.sections },
        { code: 'unknown_column', sheet: SHEETS.questions, row: 1, column: 'D (kind)' },
        { code: 'missing_column', sheet: SHEETS.questions, row: 1 },
      ],
    ],
    [
      'an empty workbook',
      () => workbookOf((workbook) => workbook.addWorksheet('Sheet1')),
      [{ code: 'missing_sheet' }],
    ],
  ];

  it.each(cases)('%s', async (_name, file, expected) => {
    const imported = await checklistFromWorkbook(await file(), limits, { reasonIds });
    expect(imported.ok).toBe(false);
    if (imported.ok) return;
    for (const problem of expected)
      expect(imported.problems).toContainEqual(expect.objectContaining(problem));
    for (const problem of imported.problems) expect(problem.message).not.toBe('');
  });

  it('checks the rules once every cell reads, and places each finding at its cell', async () => {
    const file = await edited(record, (workbook) => {
      const questions = workbook.getWorksheet(SHEETS.questions)!;
      questions.getCell('C9').value = questions.getCell('C2').value;
      questions.getCell('D2').value = 'ok_nok';
      questions.getCell('D10').value = 'slider';
      questions.getCell('P11').value = '';
      questions.getCell('D11').value = 'list';
      questions.getCell('T12').value = true;
      questions.getCell('U12').value = '9999';
    });
    const imported = await checklistFromWorkbook(file, limits, { reasonIds });
    expect(imported.ok).toBe(false);
    if (imported.ok) return;
    const at = (code: string) =>
      imported.problems.filter((p) => p.code === code).map((p) => `${p.sheet}!${p.row} ${p.column}`);
    expect(at('duplicate_question_id')).toEqual(['Questions!9 C (id)']);
    expect(at('invalid_question_type')).toEqual([
      'Questions!2 D (question_type)',
      'Questions!10 D (question_type)',
    ]);
    expect(at('list_without_options')).toEqual(['Questions!11 P (options)']);
    expect(at('unknown_reason')).toEqual(['Questions!12 U (custom_ok_reason_ids)']);
  });

  it('refuses a file over the size limit before reading it', async () => {
    const file = await checklistToWorkbook(record);
    const imported = await checklistFromWorkbook(file, { ...limits, maxBytes: file.length - 1 });
    expect(imported).toEqual({ ok: false, problems: [expect.objectContaining({ code: 'file_too_large' })] });
  });
});
