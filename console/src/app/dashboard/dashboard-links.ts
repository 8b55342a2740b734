// Where each figure of the dashboard leads: the inspections table filtered to what it counts.
import type { InspectionQuery } from '../inspections/inspection-query';

export interface Period {
  from?: string;
  to?: string;
}

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The week from its Monday to its Sunday, within the chosen period. */
export function weekQuery(monday: string, period: Period): InspectionQuery {
  const start = Date.parse(`${monday}T00:00:00Z`);
  const from = period.from && period.from > monday ? period.from : monday;
  const sunday = day(start + 6 * 86_400_000);
  const to = period.to && period.to < sunday ? period.to : sunday;
  return { from, to };
}

export function checklistQuery(checklist: number, period: Period): InspectionQuery {
  return { ...period, checklist, findings: true };
}

export function questionQuery(checklist: number, question: string, period: Period): InspectionQuery {
  return { ...period, checklist, question };
}

/** The last twelve months up to today. */
export function lastYear(today = new Date()): Period {
  const to = day(today.getTime());
  const from = new Date(today);
  from.setUTCFullYear(from.getUTCFullYear() - 1);
  from.setUTCDate(from.getUTCDate() + 1);
  return { from: day(from.getTime()), to };
}
