// The dashboard's figures, counted by the database over the facts kept per entry. Each takes the
// table's filter, so that a figure counts exactly what the table opened from it lists.
import { dialect, type Queryable } from '../storage/db';
import { whereClause, type EntryFilter } from './entry-table';

export interface WeekCount {
  /** The Monday that starts the week (UTC), as YYYY-MM-DD. */
  week: string;
  inspections: number;
  with_findings: number;
}

export function inspectionsPerWeek(db: Queryable, filter: EntryFilter): Promise<WeekCount[]> {
  const where = whereClause(filter);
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
  const where = whereClause(filter);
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
export function topNokQuestions(db: Queryable, filter: EntryFilter, limit = 10): Promise<QuestionFindings[]> {
  const { from, to, checklistId, ...rest } = filter;
  const onlyPeriod = Object.values(rest).every(
    (value) => value === undefined || value === false || value === '',
  );
  if (onlyPeriod) {
    const bounds: [string, unknown][] = [
      ['inspected_at >= ?', from],
      ['inspected_at < ?', to],
      ['checklist_id = ?', checklistId],
    ];
    const given = bounds.filter(([, value]) => value !== undefined);
    const terms = given.map(([sql]) => sql);
    const params = given.map(([, value]) => value);
    return db.all<QuestionFindings>(
      `SELECT checklist_id, question_id, COUNT(*) AS findings FROM entry_findings
       ${terms.length ? `WHERE ${terms.join(' AND ')}` : ''}
       GROUP BY checklist_id, question_id ORDER BY findings DESC, checklist_id, question_id LIMIT ?`,
      [...params, limit],
    );
  }
  const where = whereClause(filter);
  return db.all<QuestionFindings>(
    `SELECT n.checklist_id, n.question_id, COUNT(*) AS findings
     FROM entry_findings n JOIN entry_facts f ON f.entry_id = n.entry_id ${where.sql}
     GROUP BY n.checklist_id, n.question_id ORDER BY findings DESC, n.checklist_id, n.question_id LIMIT ?`,
    [...where.params, limit],
  );
}
