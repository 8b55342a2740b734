// The dashboard's figures, counted by the database over the facts kept per entry. Each takes the
// table's filter, so that a figure counts exactly what the table opened from it lists.
import { dialect, type Queryable } from '../storage/db';
import { mondayOf } from './entry-facts-store';
import { whereClause, type EntryFilter } from './entry-table';

export interface WeekCount {
  /** The Monday that starts the week (UTC), as YYYY-MM-DD. */
  week: string;
  inspections: number;
  with_findings: number;
}

export async function inspectionsPerWeek(db: Queryable, filter: EntryFilter): Promise<WeekCount[]> {
  const where = await whereClause(db, filter);
  const week = dialect(db, {
    // The Sunday on or after the day, less six days.
    sqlite: "date(f.inspected_at, 'weekday 0', '-6 days')",
    postgres: "to_char(date_trunc('week', f.inspected_at AT TIME ZONE 'UTC'), 'YYYY-MM-DD')",
  });
  return db.all<WeekCount>(
    `SELECT ${week} AS week, COUNT(*) AS inspections, SUM(CASE WHEN f.nok_count > 0 THEN 1 ELSE 0 END) AS with_findings
     FROM entry_facts f ${where.sql} GROUP BY 1 ORDER BY 1`,
    where.params,
  );
}

export interface ChecklistRate {
  checklist_id: number;
  checklist_name: string | null;
  inspections: number;
  answers: number;
  nok: number;
  /** nok among the answers "ok", "nok" and "na"; 0 when there were none. */
  nok_rate: number;
}

export async function nokRatePerChecklist(db: Queryable, filter: EntryFilter): Promise<ChecklistRate[]> {
  const where = await whereClause(db, filter);
  const rows = await db.all<Omit<ChecklistRate, 'nok_rate'>>(
    `SELECT t.*, c.name AS checklist_name FROM (
       SELECT f.checklist_id, COUNT(*) AS inspections, SUM(f.ok_nok_count) AS answers, SUM(f.nok_count) AS nok
       FROM entry_facts f ${where.sql} GROUP BY f.checklist_id) t
     LEFT JOIN checklists c ON c.id = t.checklist_id ORDER BY t.checklist_id`,
    where.params,
  );
  return rows.map((row) => {
    const answers = Number(row.answers);
    const nok = Number(row.nok);
    return { ...row, answers, nok, nok_rate: answers > 0 ? nok / answers : 0 };
  });
}

export interface QuestionFindings {
  checklist_id: number;
  question_id: string;
  findings: number;
}

/**
 * The questions with the most "nok" answers among the filtered entries. Without other filters than a
 * period, the findings' own index answers it without touching the entries.
 */
export async function topNokQuestions(
  db: Queryable,
  filter: EntryFilter,
  limit = 10,
): Promise<QuestionFindings[]> {
  const { from, to, checklistId, ...rest } = filter;
  const onlyPeriod = Object.values(rest).every(
    (value) => value === undefined || value === false || value === '',
  );
  if (onlyPeriod) return topByWeeks(db, from, to, checklistId, limit);
  const where = await whereClause(db, filter);
  return db.all<QuestionFindings>(
    `SELECT n.checklist_id, n.question_id, COUNT(*) AS findings
     FROM entry_findings n JOIN entry_facts f ON f.entry_id = n.entry_id ${where.sql}
     GROUP BY n.checklist_id, n.question_id ORDER BY findings DESC, n.checklist_id, n.question_id LIMIT ?`,
    [...where.params, limit],
  );
}

const MIDNIGHT = /^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/;
const DAY_MS = 86_400_000;

/**
 * The top questions of a period from the weekly counts for the weeks it holds whole, and from the
 * findings themselves for the days at its ends. A bound that is not a day's start counts from the
 * findings alone.
 */
function topByWeeks(
  db: Queryable,
  from: string | undefined,
  to: string | undefined,
  checklistId: number | undefined,
  limit: number,
): Promise<QuestionFindings[]> {
  const ms = (day: string) => Date.parse(`${day}T00:00:00.000Z`);
  const iso = (time: number) => new Date(time).toISOString();
  const whole = (from === undefined || MIDNIGHT.test(from)) && (to === undefined || MIDNIGHT.test(to));
  // Whole weeks run from the first Monday on or after `from` to the last Monday on or before `to`.
  let weeksFrom = from === undefined ? null : ms(mondayOf(from));
  if (weeksFrom !== null && iso(weeksFrom) < from!) weeksFrom += 7 * DAY_MS;
  const weeksTo = to === undefined ? null : ms(mondayOf(to));
  const useWeeks = whole && (weeksFrom === null || weeksTo === null || weeksFrom < weeksTo);
  const parts: string[] = [];
  const params: unknown[] = [];
  const checklist = checklistId === undefined ? '' : ' AND checklist_id = ?';
  const withChecklist = checklistId === undefined ? [] : [checklistId];
  if (useWeeks) {
    parts.push(
      `SELECT checklist_id, question_id, findings AS n FROM finding_weeks WHERE week >= ? AND week < ?${checklist}`,
    );
    params.push(weeksFrom === null ? '0000-00-00' : iso(weeksFrom).slice(0, 10));
    params.push(weeksTo === null ? '9999-99-99' : iso(weeksTo).slice(0, 10), ...withChecklist);
    const edges: [string, string][] = [];
    if (from !== undefined && weeksFrom !== null && iso(weeksFrom) > from) edges.push([from, iso(weeksFrom)]);
    if (to !== undefined && weeksTo !== null && iso(weeksTo) < to) edges.push([iso(weeksTo), to]);
    for (const [start, end] of edges) {
      parts.push(`SELECT checklist_id, question_id, 1 AS n FROM entry_findings
        WHERE inspected_at >= ? AND inspected_at < ?${checklist}`);
      params.push(start, end, ...withChecklist);
    }
  } else {
    const bounds: [string, unknown][] = [
      ['inspected_at >= ?', from],
      ['inspected_at < ?', to],
      ['checklist_id = ?', checklistId],
    ];
    const given = bounds.filter(([, value]) => value !== undefined);
    parts.push(`SELECT checklist_id, question_id, 1 AS n FROM entry_findings
      ${given.length ? `WHERE ${given.map(([sql]) => sql).join(' AND ')}` : ''}`);
    params.push(...given.map(([, value]) => value));
  }
  return db
    .all<QuestionFindings>(
      `SELECT checklist_id, question_id, SUM(n) AS findings FROM (${parts.join(' UNION ALL ')}) counted
       GROUP BY checklist_id, question_id ORDER BY findings DESC, checklist_id, question_id LIMIT ?`,
      [...params, limit],
    )
    .then((rows) => rows.map((row) => ({ ...row, findings: Number(row.findings) })));
}
