/*
 * Serves the audit log to administrators in two forms: a page of JSON with a total, and a CSV
 * attachment streamed entry by entry. Both take the same filter members, but paging belongs to the
 * list alone; the export runs through whatever matches. One column list drives both the CSV header
 * and the order of the fields under it, so the two stay in step.
 */
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import type { AuditEntry as AuditRecord, AuditFilter } from '../../audit/audit-log';
import type { ConsoleRoutes } from './context';
import { errorAnswers, Id, Nullable, Page, Paging, Timestamp } from './schemas';

export const AuditEntry = Type.Object({
  id: Id,
  at: Timestamp,
  actor_kind: Type.Union([Type.Literal('user'), Type.Literal('api_key'), Type.Literal('system')]),
  actor_id: Nullable(Id),
  actor_name: Type.String({ description: "The user's e-mail address or the key's name when it acted." }),
  kind: Type.String({ description: 'What was done, such as `inspector.update` or `api_key.use`.' }),
  target: Nullable(Type.String({ description: 'What it was done to, such as `inspector:12`.' })),
  changes: Nullable(
    Type.Record(Type.String(), Type.Unknown(), {
      description: 'Per member `{ from, to }`; never a password, token or key.',
    }),
  ),
});

/**
 * The digits of an actor may be left out but the colon may not: `user:` passes the pattern, a bare
 * `user` is refused.
 */
const Filter = {
  actor: Type.Optional(
    Type.String({
      pattern: '^(user|api_key|system):[0-9]*$',
      description: '`user:12`, `api_key:3`, or `user:` for all users.',
    }),
  ),
  kind: Type.Optional(
    Type.String({ maxLength: 100, description: 'A kind, or its first part (`inspector`).' }),
  ),
};

const CSV_COLUMNS = [
  'id',
  'at',
  'actor_kind',
  'actor_id',
  'actor_name',
  'kind',
  'target',
  'changes',
] as const;

/** A CSV field; a leading =, +, - or @ would be a formula to a spreadsheet, so it gets a quote mark. */
export function csvField(value: unknown): string {
  // Objects such as `changes` become JSON here; the quotes in that JSON are doubled in the last
  // step.
  let text =
    value === null || value === undefined
      ? ''
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
  // This must run before the quoting, so that the mark lands inside the quotes: `=1,2` becomes
  // `'=1,2` and then `"'=1,2"`. A text such as `-5` gets the mark too.
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const csvLine = (entry: AuditRecord) =>
  CSV_COLUMNS.map((column) => csvField(entry[column])).join(',') + '\r\n';

/** The audit log: every change made in the console or through the API, and every use of a key. */
export const auditRoutes: ConsoleRoutes = async (api, { audit }) => {
  api.get(
    '/audit',
    {
      schema: {
        summary: 'The audit log, newest first, filtered by actor and kind.',
        tags: ['audit'],
        querystring: Type.Object({ ...Filter, ...Paging }),
        response: { 200: Page(AuditEntry), ...errorAnswers },
      },
      config: { access: ['admin'] },
    },
    async (request) => {
      const { limit = 50, offset = 0, ...filter } = request.query;
      // The count gets the filter without the page, so total is the number of matches, not the
      // length of items.
      const [items, total] = await Promise.all([audit.list(filter, { limit, offset }), audit.count(filter)]);
      return { items, total };
    },
  );

  api.get(
    '/audit/export',
    {
      schema: {
        summary: 'The audit log as CSV, with the same filters, written a page at a time.',
        tags: ['audit'],
        querystring: Type.Object(Filter),
        produces: ['text/csv'],
        response: { 200: Type.String({ description: 'CSV, with a header line.' }), ...errorAnswers },
      },
      config: { access: ['admin'] },
    },
    async (request, reply) => {
      const filter: AuditFilter = request.query;
      async function* lines() {
        yield CSV_COLUMNS.join(',') + '\r\n';
        // Lines are made as the stream asks for them, so the log is not gathered in memory here.
        // With no matches the file is just its header line.
        for await (const entry of audit.each(filter)) yield csvLine(entry);
      }
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="ortavia-audit.csv"')
        .send(Readable.from(lines()) as unknown as string); // a stream; the schema describes its text
    },
  );
};
