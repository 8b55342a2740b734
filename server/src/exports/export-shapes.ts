// The two shapes of an export: wide, one row per inspection and one column per question of one
// checklist; long, one row per answer, for any mix of checklists.
import { IDENTIFIER_SLOTS, type ChecklistRecord } from '../library/records';
import {
  answersById,
  cellValue,
  localText,
  questionsInReportOrder,
  type ExportContext,
  type ExportEntry,
  type QuestionColumn,
} from './export-source';

/**
 * The type below is derived from this list, so a shape added here is at once part of ExportShape.
 */
export const EXPORT_SHAPES = ['wide', 'long'] as const;
export type ExportShape = (typeof EXPORT_SHAPES)[number];

export type Cell = string | number;

export interface ExportTable {
  header: Cell[];
  /**
   * Cells come in the order of the header. The wide table gives one row for an entry; the long one
   * gives a row per answer, so none for an entry without answers.
   */
  rows(entry: ExportEntry): Promise<Cell[][]>;
}

/**
 * Same order as the cells of entryCells; a column added or moved here has to change there as well,
 * or the values shift under the wrong headings.
 */
const ENTRY_COLUMNS = [
  'entry_id',
  'reference',
  'date',
  'completed_at',
  'checklist_id',
  'checklist_version',
  'checklist',
  'inspector',
];

/**
 * The checklist is looked up by the entry's own version. A missing version or checklist leaves a
 * blank cell rather than dropping it, which keeps the later columns aligned.
 */
async function entryCells(entry: ExportEntry, context: ExportContext): Promise<Cell[]> {
  const checklist = await context.checklist(entry.checklist_id, entry.checklist_version);
  return [
    entry.id,
    entry.reference,
    entry.inspected_at,
    entry.completed_at,
    entry.checklist_id,
    entry.checklist_version ?? '',
    checklist ? localText(checklist.name, context.locale) : '',
    entry.inspector_email,
  ];
}

/** One column per question of the checklist (as the report orders them), after the entry's own. */
export function wideTable(checklist: ChecklistRecord, context: ExportContext): ExportTable {
  // Worked out once per table and used for both the header and the rows, so a question's heading
  // and its values share a position.
  const columns = questionsInReportOrder(checklist, context.locale);
  // Identifier slots for which this checklist has no caption get no column.
  const slots = IDENTIFIER_SLOTS.filter((slot) => checklist[slot.key]);
  const names = new Map(context.identifiers.map((i) => [String(i.id), i.name]));
  return {
    header: [
      ...ENTRY_COLUMNS,
      ...slots.map((slot) => checklist[slot.key]),
      ...columns.map(({ question }) => `${question.id} ${localText(question.label, context.locale)}`),
      'signature_name',
      'nok_count',
      'photo_count',
    ],
    async rows(entry) {
      // Columns come from the checklist given to wideTable, so an answer to a question outside it
      // does not appear in the row.
      const answers = answersById(entry.result);
      // Gives the identifier's name, its bare id when the name is unknown, or a blank when nothing
      // was picked.
      const picked = (key: string) => {
        const id = entry.result[key];
        return id === undefined || id === null || id === '' ? '' : (names.get(String(id)) ?? String(id));
      };
      return [
        [
          ...(await entryCells(entry, context)),
          ...slots.map((slot) => picked(slot.key)),
          ...columns.map(({ question }) => cellValue(answers.get(String(question.id))?.['value'])),
          cellValue(entry.result['signature_name']),
          entry.nok_count,
          entry.photo_count,
        ],
      ];
    },
  };
}

/** One row per answer, in the report's order; answers to questions the checklist no longer has last. */
export function longTable(context: ExportContext): ExportTable {
  const reasons = new Map(context.reasons.map((r) => [String(r.id), localText(r.label, context.locale)]));
  // Question orders already worked out, kept for the life of the table under checklist and
  // version, as in "12:3". Entries of the same version then share one order; a checklist that was
  // not found is kept as an empty order.
  const orders = new Map<string, QuestionColumn[]>();
  return {
    header: [
      ...ENTRY_COLUMNS,
      'section',
      'question_id',
      'question',
      'question_type',
      'value',
      'reason',
      'sub_value',
      'remarks',
      'photos',
    ],
    async rows(entry) {
      const checklist = await context.checklist(entry.checklist_id, entry.checklist_version);
      const key = `${entry.checklist_id}:${entry.checklist_version}`;
      let order = orders.get(key);
      if (!order)
        orders.set(key, (order = checklist ? questionsInReportOrder(checklist, context.locale) : []));
      const answers = answersById(entry.result);
      const head = await entryCells(entry, context);
      // A null column stands for a question the checklist lacks: section, label and type stay
      // blank, while the id and the answer are still written.
      const row = (id: string, column: QuestionColumn | null): Cell[] => {
        const answer = answers.get(id) ?? {};
        const reason = answer['reason_id'];
        // Counted from the answer's own list, whereas the wide table takes the entry's
        // photo_count; an answer without a list counts 0.
        const photos = answer['photos'];
        return [
          ...head,
          column?.section ?? '',
          id,
          column ? localText(column.question.label, context.locale) : '',
          column?.question.question_type ?? '',
          cellValue(answer['value']),
          reason === null || reason === undefined || reason === ''
            ? ''
            : (reasons.get(String(reason)) ?? String(reason)),
          cellValue(answer['sub_value']),
          cellValue(answer['remarks']),
          Array.isArray(photos) ? photos.length : 0,
        ];
      };
      // Splits the answers in two. With an order of 4, 2 and answers to 2, 9, the rows are 2 and
      // then 9; question 4 has no answer and gets no row.
      const known = new Set(order.map(({ question }) => String(question.id)));
      return [
        ...order
          .filter(({ question }) => answers.has(String(question.id)))
          .map((c) => row(String(c.question.id), c)),
        ...[...answers.keys()].filter((id) => !known.has(id)).map((id) => row(id, null)),
      ];
    },
  };
}
