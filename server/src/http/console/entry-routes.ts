/*
 * Gives the console its view of received inspections: the filtered table and its exports, one
 * inspection with photos and report, entries never completed, and statistics. Table, exports and
 * statistics share the same query members, which filterOf turns into one EntryFilter, so a figure
 * and the table behind it ask for the same inspections. Database rows pass through small mappers
 * that parse names stored as JSON, convert numbers and build picture URLs. Reading needs a
 * signed-in principal; sending a report again needs an admin, and stores a job before waking
 * context.resends.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Db } from '../../storage/engine';
import { entryDetail } from '../../entries/entry-detail';
import { countEntries, listEntries, listOpenEntries, type EntryFilter } from '../../entries/entry-table';
import { inspectionsPerWeek, nokRatePerChecklist, topNokQuestions } from '../../entries/entry-stats';
import { CONTENT_TYPES, ExportRequestError, exportFileName, prepareExport } from '../../exports/run-export';
import { FileNotFound } from '../../files/file-store';
import { thumbnail } from '../../files/thumbnails';
import { deliveryAttempts, requestResend } from '../../report/resend';
import type { Locale } from '../../settings';
import { actor } from './access';
import type { ConsoleContext, ConsoleRoutes } from './context';
import { notFound } from './inspector-routes';
import { Email, errorAnswers, Id, IdParams, Nullable, Page, Paging, Timestamp } from './schemas';

const L = Type.Literal;
/**
 * The states a client sees and can filter on. A stored status of `running` is not among them;
 * summaryOf shows it as pending.
 */
const ReportState = Type.Union([L('pending'), L('delivered'), L('failed')]);
const SortKey = Type.Union([
  L('date'),
  L('reference'),
  L('checklist'),
  L('inspector'),
  L('nok_count'),
  L('photo_count'),
]);
const Direction = Type.Union([L('asc'), L('desc')]);
const Format = Type.Union([L('csv'), L('xlsx'), L('zip')]);
const Shape = Type.Union([L('wide'), L('long')]);
const Language = Type.Union([L('nl'), L('en'), L('fr'), L('de')]);
const AttemptKind = Type.Union([L('report'), L('resend')]);
const SectionKind = Type.Union([L('introduction'), L('section'), L('closure'), L('other')]);

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'A day, YYYY-MM-DD (UTC).' });

/** The table's filters, in the query string, as the console keeps them in its own URL. */
const Filters = {
  checklist: Type.Optional(Id),
  version: Type.Optional(Type.Integer({ minimum: 1, description: 'A version of the checklist.' })),
  inspector: Type.Optional(Id),
  from: Type.Optional(Day),
  to: Type.Optional(Type.Union([Day], { description: 'The last day included, YYYY-MM-DD (UTC).' })),
  identifier: Type.Optional(
    Type.Integer({ minimum: 1, description: 'An identifier; its subtree is included.' }),
  ),
  findings: Type.Optional(Type.Boolean({ description: 'Only inspections with nok answers.' })),
  report: Type.Optional(ReportState),
  reference: Type.Optional(
    Type.String({ maxLength: 200, description: 'Part of the reference, in any case.' }),
  ),
  question: Type.Optional(
    Type.String({ maxLength: 100, description: 'Only inspections that answered this question nok.' }),
  ),
};
/**
 * Derived from Filters by way of what Type.Object returns for it, so a filter added there is known
 * to filterOf's parameter without a second list.
 */
type FilterQuery = Static<ReturnType<typeof Type.Object<typeof Filters>>>;

/**
 * Puts only given members in the filter: a false condition spreads nothing, so the member is
 * absent and not undefined. An empty reference or question and `findings=false` count as not given
 * too, so `findings=false` does not ask for inspections without findings.
 */
function filterOf(query: FilterQuery): EntryFilter {
  // The last day is included, so the bound becomes the start of the day after: `to=2024-03-31`
  // gives 2024-04-01T00:00:00.000Z, and an inspection late on 31 March still lies before it.
  // Adding a fixed number of milliseconds works because days in UTC have no clock changes.
  const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000).toISOString();
  return {
    ...(query.checklist !== undefined && { checklistId: query.checklist }),
    ...(query.version !== undefined && { checklistVersion: query.version }),
    ...(query.inspector !== undefined && { accountId: query.inspector }),
    ...(query.from !== undefined && { from: `${query.from}T00:00:00.000Z` }),
    ...(query.to !== undefined && { to: nextDay(query.to) }),
    ...(query.identifier !== undefined && { identifierId: query.identifier }),
    ...(query.findings && { withFindings: true }),
    ...(query.report !== undefined && { reportState: query.report }),
    ...(query.reference ? { reference: query.reference } : {}),
    ...(query.question ? { nokQuestion: query.question } : {}),
  };
}

/**
 * Looser than the checklist's own four-language schema: the names sent here are parsed from stored
 * JSON without a look at their keys.
 */
const LocalText = Type.Record(Type.String(), Type.String(), { description: 'A text per language code.' });

/**
 * client as a whole is null when the inspection names no client identifier; the name inside it can
 * be null by itself. The report's state and last error can be null too, while its attempts are
 * then 0.
 */
const EntrySummary = Type.Object({
  id: Id,
  inspected_at: Timestamp,
  completed_at: Timestamp,
  reference: Type.String(),
  checklist_id: Id,
  checklist_name: Nullable(LocalText),
  checklist_version: Nullable(Type.Integer()),
  inspector: Type.Object({ id: Id, email: Type.String(), name: Type.String() }),
  client: Nullable(Type.Object({ id: Id, name: Nullable(Type.String()) })),
  nok_count: Type.Integer(),
  answer_count: Type.Integer({ description: 'Answers ok, nok or na.' }),
  photo_count: Type.Integer(),
  report: Type.Object({
    state: Nullable(ReportState),
    last_error: Nullable(Type.String()),
    attempts: Type.Integer(),
  }),
});

/**
 * One shape for the deliveries listed with an inspection and for the job a resend answers with;
 * kind tells them apart.
 */
const Attempt = Type.Object({
  kind: AttemptKind,
  id: Id,
  status: Type.String(),
  attempts: Type.Integer(),
  last_error: Nullable(Type.String()),
  destination: Nullable(Type.String()),
  recipient: Nullable(Type.String()),
  message_id: Nullable(Type.String()),
  requested_by: Nullable(Type.String()),
  created_at: Timestamp,
  updated_at: Timestamp,
});

const PictureInfo = Type.Object({
  id: Id,
  question_id: Type.String(),
  original_name: Type.String(),
  content_type: Type.String(),
  size: Type.Integer(),
  url: Type.String(),
});

/**
 * Pictures are given as ids only. Their names, sizes and URLs are listed once, in the detail's own
 * pictures.
 */
const Answer = Type.Object({
  question_id: Type.String(),
  label: Nullable(LocalText),
  question_type: Type.String(),
  value: Type.Unknown(),
  reason: Nullable(LocalText),
  sub: Nullable(Type.Object({ label: LocalText, value: Type.Unknown() })),
  remarks: Nullable(Type.String()),
  pictures: Type.Array(Id),
});

const EntryDetail = Type.Object({
  entry: EntrySummary,
  sections: Type.Array(
    Type.Object({
      kind: SectionKind,
      label: Nullable(LocalText),
      answers: Type.Array(Answer),
    }),
  ),
  identifiers: Type.Array(
    Type.Object({ caption: Type.String(), id: Type.String(), name: Nullable(Type.String()) }),
  ),
  general_pictures: Type.Array(Id),
  pictures: Type.Array(PictureInfo),
  signature: Nullable(Type.String({ description: 'A PNG data URL.' })),
  signature_name: Nullable(Type.String()),
  deliveries: Type.Array(Attempt),
});

/** Pictures listed per never-completed entry; picture_count says how many it has. */
const OPEN_PICTURES = 8;

const OpenEntry = Type.Object({
  id: Id,
  inspector: Type.Object({ id: Id, email: Type.String() }),
  checklist_id: Id,
  checklist_name: Nullable(LocalText),
  created_at: Timestamp,
  age_days: Type.Integer(),
  picture_count: Type.Integer(),
  pictures: Type.Array(
    Type.Object({
      id: Id,
      question_id: Type.String(),
      original_name: Type.String(),
      url: Type.String(),
      thumbnail_url: Type.String(),
    }),
    { description: `The first ${OPEN_PICTURES} pictures, in upload order.` },
  ),
});

/**
 * The shared filters are spread in beside sort and page. The handler takes those four out again,
 * so that what remains is exactly what filterOf accepts.
 */
const ListQuery = Type.Object({
  ...Filters,
  sort: Type.Optional(SortKey),
  order: Type.Optional(Direction),
  ...Paging,
});

/**
 * Format is the one required member. There is no paging, because an export covers the whole
 * filtered table.
 */
const ExportQuery = Type.Object({
  ...Filters,
  format: Format,
  shape: Type.Optional(Shape),
  lang: Type.Optional(Language),
});

/**
 * access takes either this word, for whoever is signed in, or a list of roles such as the one
 * below.
 */
const READ = 'signed_in' as const;
const ADMIN = ['admin'] as const;

/** The identifiers in tree order, each after its parent, with its depth. */
function identifierTree(all: { id: number; parent_id: number | null; name: string }[]) {
  // Groups the nodes by parent first, so the walk below can look up the children of a node without
  // searching the whole list.
  const children = new Map<number | null, typeof all>();
  for (const node of all) {
    // A node whose parent is not in the list is treated as a root. Under its missing parent's id
    // the walk would never come to it, and it would drop out of the filter's choices.
    const parent =
      node.parent_id !== null && all.some((n) => n.id === node.parent_id) ? node.parent_id : null;
    // Appending keeps the order of the input among siblings.
    children.set(parent, [...(children.get(parent) ?? []), node]);
  }
  const ordered: { id: number; name: string; depth: number }[] = [];
  // Goes depth first, so each node is followed by its own subtree. With A, C and a child B of A,
  // the result is A at depth 0, B at 1 and C at 0.
  const walk = (parent: number | null, depth: number) => {
    for (const node of children.get(parent) ?? []) {
      ordered.push({ id: node.id, name: node.name, depth });
      // Bounds the recursion: nodes at depth 10 are still listed, their children are not.
      if (depth < 10) walk(node.id, depth + 1);
    }
  };
  // null is the key under which both real roots and nodes without a listed parent were put.
  walk(null, 0);
  return ordered;
}

/**
 * Null and the empty string both give null; text that is not JSON throws.
 */
const parseText = (text: string | null) => (text ? (JSON.parse(text) as Record<string, string>) : null);
/**
 * Number also takes a string of digits, should the database driver give one; Date would try to
 * read such a string as a date text.
 */
const isoOf = (ms: number) => new Date(Number(ms)).toISOString();

/**
 * Taken from what listEntries returns, so a changed column shows up as a type error in summaryOf.
 */
type EntryRow = Awaited<ReturnType<typeof listEntries>>[number];

/**
 * Turns a table row into the answer's shape, for the list and the detail alike. `running` becomes
 * pending because the schema knows only three states, and a missing status stays null. The row's
 * ok_nok_count is sent as answer_count.
 */
function summaryOf(row: EntryRow): Static<typeof EntrySummary> {
  return {
    id: row.id,
    inspected_at: row.inspected_at,
    completed_at: row.completed_at,
    reference: row.reference,
    checklist_id: row.checklist_id,
    checklist_name: parseText(row.checklist_name),
    checklist_version: row.checklist_version,
    inspector: { id: row.account_id, email: row.inspector_email, name: row.inspector_name },
    client:
      row.client_identifier_id === null ? null : { id: row.client_identifier_id, name: row.client_name },
    nok_count: row.nok_count,
    answer_count: row.ok_nok_count,
    photo_count: row.photo_count,
    report: {
      state: row.report_status === 'running' ? 'pending' : row.report_status,
      last_error: row.report_error,
      attempts: row.report_attempts ?? 0,
    },
  };
}

/**
 * Uses the table's own query for a single entry, so the detail shows the same figures as the list.
 * An entry that query does not return gives null, which the callers answer with 404.
 */
const entryRow = async (db: Db, id: number) =>
  (await listEntries(db, { entryId: id }, { limit: 1 }))[0] ?? null;
/**
 * Must match the prefix the console routes are registered under and the path of the picture route;
 * nothing ties the three together, so change them as one.
 */
const pictureUrl = (entryId: number, pictureId: number) =>
  `/api/console/v1/entries/${entryId}/pictures/${pictureId}`;

/** The first pictures of each of these entries, in upload order. */
async function openEntryPictures(db: Db, ids: number[], most: number) {
  const found = new Map<number, { id: number; question_id: string; original_name: string }[]>();
  // Without ids the query would contain `IN ()`, which standard SQL does not allow.
  if (ids.length === 0) return found;
  // One query serves the whole page of entries. Only placeholders are put into the text, one per
  // id, so three ids give `IN (?, ?, ?)` and the values are bound. The order by id within an entry
  // decides which pictures count as the first.
  const rows = await db.all<{ id: number; entry_id: number; question_id: string; original_name: string }>(
    `SELECT id, entry_id, question_id, original_name FROM pictures WHERE entry_id IN (${ids.map(() => '?').join(', ')})
       ORDER BY entry_id, id`,
    ids,
  );
  for (const row of rows) {
    // The key is made a number because a Map tells "5" from 5, and the caller looks entries up by
    // their id.
    const list = found.get(Number(row.entry_id)) ?? [];
    // The cap is applied while reading, not in the query: rows beyond it are fetched and passed
    // over.
    if (list.length < most)
      list.push({ id: Number(row.id), question_id: row.question_id, original_name: row.original_name });
    found.set(Number(row.entry_id), list);
  }
  return found;
}

/** A stored result as an object; anything else reads as no answers. */
function storedResult(text: string, warn: () => void): Record<string, unknown> {
  // Only text that cannot be parsed causes the warning. Valid JSON of another kind, such as `[1]`
  // or `"a"`, gives an empty object silently. The first test is needed for `null`, which typeof
  // also calls an object.
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    warn();
  }
  return {};
}

/** Received inspections: the table, one inspection with its report, exports and figures. */
export const entryRoutes: ConsoleRoutes = async (api, context) => {
  // `/entries/open` and `/entries/export` do not clash with `/entries/:id`, whatever the order
  // here: Fastify's router prefers a fixed segment to a parameter.
  await entryListRoute(api, context);
  await entryChoicesRoute(api, context);
  await openEntriesRoute(api, context);
  await entryExportRoute(api, context);
  await entryDetailRoute(api, context);
  await entryPictureRoute(api, context);
  await entryReportRoute(api, context);
  await entryResendRoute(api, context);
  await statsRoutes(api, context);
};

const entryListRoute: ConsoleRoutes = async (api, { db }) => {
  api.get(
    '/entries',
    {
      schema: {
        summary: 'Completed inspections, filtered, sorted and paged.',
        tags: ['entries'],
        querystring: ListQuery,
        response: { 200: Page(EntrySummary), ...errorAnswers },
      },
      config: { access: READ },
    },
    async (request) => {
      // Taking out the sort and page members leaves only filters in query.
      const { sort, order, limit = 50, offset = 0, ...query } = request.query;
      const filter = filterOf(query);
      // Without sort and order the direction is descending; with a sort but no order it is
      // ascending, so `sort=reference` runs from A to Z. The count takes the same filter without
      // the page, so total stays the same from page to page.
      const [rows, total] = await Promise.all([
        listEntries(db, filter, {
          sort,
          direction: order ?? (sort === undefined ? 'desc' : 'asc'),
          limit,
          offset,
        }),
        countEntries(db, filter),
      ]);
      return { items: rows.map(summaryOf), total };
    },
  );
};

const entryChoicesRoute: ConsoleRoutes = async (api, { db, library }) => {
  api.get(
    '/entries/choices',
    {
      schema: {
        summary: "What the table's filters offer: the checklists, the inspectors and the identifier trees.",
        tags: ['entries'],
        response: {
          200: Type.Object({
            checklists: Type.Array(Type.Object({ id: Id, name: Nullable(LocalText) })),
            inspectors: Type.Array(Type.Object({ id: Id, email: Type.String(), name: Type.String() })),
            identifiers: Type.Array(
              Type.Object({
                id: Id,
                name: Type.String(),
                depth: Type.Integer({ description: '0 for a root.' }),
              }),
            ),
          }),
          ...errorAnswers,
        },
      },
      config: { access: READ },
    },
    async () => {
      // The three reads do not depend on each other and run at the same time. The choices are not
      // narrowed to what the table holds, so a checklist or inspector without inspections is
      // offered too.
      const [checklists, inspectors, identifiers] = await Promise.all([
        db.all<{ id: number; name: string }>('SELECT id, name FROM checklists ORDER BY id'),
        db.all<{ id: number; email: string; name: string }>(
          'SELECT id, email, name FROM accounts ORDER BY email',
        ),
        library.identifiers(),
      ]);
      // The identifier trees go out as one flat list in display order; a client can indent by
      // depth without building the tree itself.
      return {
        checklists: checklists.map((c) => ({ id: c.id, name: parseText(c.name) })),
        inspectors,
        identifiers: identifierTree(identifiers),
      };
    },
  );
};

const openEntriesRoute: ConsoleRoutes = async (api, { db, settings }) => {
  api.get(
    '/entries/open',
    {
      schema: {
        summary: 'Inspections saved but never completed, oldest first, until retention removes them.',
        tags: ['entries'],
        querystring: Type.Object(Paging),
        response: {
          200: Type.Object({ items: Type.Array(OpenEntry), retention_days: Type.Integer() }),
          ...errorAnswers,
        },
      },
      config: { access: READ },
    },
    async (request) => {
      // Taken once, so the ages on a page are all measured from the same moment.
      const now = Date.now();
      const rows = await listOpenEntries(db, request.query.offset ?? 0, request.query.limit ?? 50);
      // Fetches the pictures for the whole page in one go instead of entry by entry.
      const pictures = await openEntryPictures(
        db,
        rows.map((row) => row.id),
        OPEN_PICTURES,
      );
      // age_days counts full days: an entry saved 47 hours ago has age 1. picture_count comes from
      // the row and not from the capped list, so an entry with 12 pictures says 12 and lists 8. An
      // entry without pictures is not in the map and gets an empty list.
      return {
        retention_days: settings.openEntryRetentionDays,
        items: rows.map((row) => ({
          id: row.id,
          inspector: { id: row.account_id, email: row.inspector_email },
          checklist_id: row.checklist_id,
          checklist_name: parseText(row.checklist_name),
          created_at: row.created_at,
          age_days: Math.floor((now - Date.parse(row.created_at)) / 86_400_000),
          picture_count: Number(row.picture_count),
          pictures: (pictures.get(row.id) ?? []).map((p) => ({
            id: p.id,
            question_id: p.question_id,
            original_name: p.original_name,
            url: pictureUrl(row.id, p.id),
            thumbnail_url: `${pictureUrl(row.id, p.id)}?size=thumbnail`,
          })),
        })),
      };
    },
  );
};

const entryExportRoute: ConsoleRoutes = async (api, { db, library, files, settings }) => {
  api.get(
    '/entries/export',
    {
      schema: {
        summary: 'The filtered table as CSV or XLSX (wide or long), or its photos as a ZIP with a manifest.',
        description:
          'Streams. wide: one row per inspection and one column per question of one checklist (filter on it); ' +
          'long: one row per answer.',
        tags: ['entries'],
        querystring: ExportQuery,
        produces: [CONTENT_TYPES.csv, CONTENT_TYPES.xlsx, CONTENT_TYPES.zip],
        response: { 200: Type.Unknown({ description: 'The file.' }), ...errorAnswers },
      },
      config: { access: READ },
    },
    async (request, reply) => {
      // Without a shape the export is long, which needs no filter on a single checklist.
      const { format, shape = 'long', lang, ...query } = request.query;
      const locale: Locale = lang ?? 'nl';
      let write;
      // Preparing comes before anything is sent, so a request that cannot be met still gets a
      // proper 400. Once streamExport has written the headers, the status can no longer change.
      try {
        write = await prepareExport(
          { db, library, pictures: files.pictures },
          { filter: filterOf(query), format, shape, locale },
        );
      } catch (err) {
        // Only a refusal of the request itself becomes a 400, put down to the shape member; other
        // errors go on to Fastify's error handling.
        if (err instanceof ExportRequestError)
          return reply.code(400).send({ error: 'bad_request', message: err.message, field: 'shape' });
        throw err;
      }
      // The handler returns no value: streamExport takes the response over from Fastify and ends
      // it itself.
      await streamExport(request, reply, write, { format, shape, timeoutMs: settings.exportTimeoutMs });
    },
  );
};

/**
 * The function prepareExport resolves to: it writes the file to a stream and resolves to a count,
 * which is logged as the number of inspections.
 */
type ExportWriter = Awaited<ReturnType<typeof prepareExport>>;

/** Sends a prepared export as it is written, stopped by its time-out or by the client going away. */
async function streamExport(
  request: FastifyRequest,
  reply: FastifyReply,
  write: ExportWriter,
  options: { format: Static<typeof Format>; shape: Static<typeof Shape>; timeoutMs: number },
) {
  const { format, shape } = options;
  // One signal serves both reasons to stop, the time-out and a lost client, so the writer has a
  // single thing to watch.
  const stop = new AbortController();
  // The time-out starts here; the time spent in prepareExport does not count towards it.
  const timer = setTimeout(() => stop.abort(), options.timeoutMs);
  const raw = reply.raw;
  // A client that goes away stops the reading, as the time-out does.
  raw.on('close', () => {
    // `close` also follows a response that was sent in full. The test keeps such a normal end from
    // being taken for a client that left.
    if (!raw.writableFinished) stop.abort();
  });
  // From here on Fastify sends nothing for this request, neither an answer nor an error. Headers
  // set through reply would not go out either, which is why they are all written on the raw
  // response.
  reply.hijack();
  raw.writeHead(200, {
    'content-type': CONTENT_TYPES[format],
    'content-disposition': `attachment; filename="${exportFileName(format, shape)}"`,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  // The status and headers go at once; the body follows as it is read.
  raw.flushHeaders();
  try {
    // The writer gets the raw response as its target, so the file goes out as it is produced and
    // not after it is complete.
    const count = await write(raw, stop.signal);
    // A stopped export can end here without an error, so the log line says whether the signal was
    // raised; the count may then cover only part of the table.
    request.log.info({ format, shape, inspections: count, stopped: stop.signal.aborted }, 'export');
  } catch (err) {
    // The status is already on its way, so a failure can no longer become a 500. It is logged, and
    // the connection is cut below.
    request.log.error({ err }, 'export failed');
  } finally {
    // Keeps the timer from firing after the export is over. Cutting the connection below works as
    // a sign because the answer was sent without a length: the client sees the body break off
    // before its end mark.
    clearTimeout(timer);
    // A stopped or failed export must not look whole to the client.
    if (stop.signal.aborted || !raw.writableEnded) raw.destroy();
  }
}

const entryDetailRoute: ConsoleRoutes = async (api, { db, library, entries }) => {
  api.get(
    '/entries/:id',
    {
      schema: {
        summary:
          'One inspection: its answers by section in the order of the report, photos, signature and deliveries.',
        tags: ['entries'],
        params: IdParams,
        response: { 200: EntryDetail, ...errorAnswers },
      },
      config: { access: READ },
    },
    async (request, reply) => {
      const id = request.params.id;
      const row = await entryRow(db, id);
      // The second lookup is skipped when there is no row. Both are needed: the row gives the
      // summary, the stored entry gives the result with the answers.
      const stored = row && (await entries.forReport(id));
      if (!row || !stored) return notFound(reply);
      // The warning names the entry, and the page still opens, with no answers.
      const result = storedResult(stored.result, () =>
        request.log.warn({ entry: id }, 'stored result is not JSON'),
      );
      // The definition is asked for by the version the inspection was made with, so the answers
      // are laid out by the questions of that version even if the checklist was published again
      // since.
      const [checklist, pictures, reasons, identifiers, deliveries] = await Promise.all([
        library.definition(row.checklist_id, row.checklist_version),
        entries.pictures(id),
        library.reasons(),
        library.identifiers(),
        deliveryAttempts(db, id),
      ]);
      // The members from entryDetail are spread before pictures and deliveries, so the lists built
      // here would win over any of the same name. Picture members are picked one by one, which
      // leaves stored_name, the name in the file store, out of the answer.
      return {
        entry: summaryOf(row),
        ...entryDetail(checklist, result, pictures, reasons, identifiers),
        pictures: pictures.map((p) => ({
          id: p.id,
          question_id: p.question_id,
          original_name: p.original_name,
          content_type: p.content_type,
          size: p.size,
          url: pictureUrl(id, p.id),
        })),
        deliveries: deliveries.map((d) => ({
          ...d,
          created_at: isoOf(d.created_at),
          updated_at: isoOf(d.updated_at),
        })),
      };
    },
  );
};

const entryPictureRoute: ConsoleRoutes = async (api, { entries, files }) => {
  api.get(
    '/entries/:id/pictures/:picture',
    {
      schema: {
        summary: 'One photo of an inspection, completed or not; size=thumbnail gives a small JPEG of it.',
        tags: ['entries'],
        params: Type.Object({ id: Id, picture: Id }),
        querystring: Type.Object({ size: Type.Optional(Type.Literal('thumbnail')) }),
        produces: ['image/jpeg', 'image/png'],
        response: { 200: Type.Unknown({ description: 'The picture.' }), ...errorAnswers },
      },
      config: { access: READ },
    },
    async (request, reply) => {
      // A picture belongs to an entry that exists (they go together), saved-only ones included.
      const picture = (await entries.pictures(request.params.id)).find(
        (p) => p.id === request.params.picture,
      );
      // The search covers only the pictures of the entry in the path, so an id that belongs to
      // another entry is answered with 404 as well.
      if (!picture) return notFound(reply);
      let body;
      // The row and the file are kept apart, so a listed picture can lack its file. That case gets
      // its own message; other failures of the store are passed on.
      try {
        body = await files.pictures.get(picture.stored_name);
      } catch (err) {
        if (err instanceof FileNotFound)
          return reply.code(404).send({ error: 'not_found', message: 'The picture file is missing.' });
        throw err;
      }
      // Set before the branch below, so it covers the full photo and the thumbnail. `private`
      // keeps shared caches from storing it; a browser may reuse it for an hour.
      reply.header('cache-control', 'private, max-age=3600');
      // The full photo is passed on as the stream it was opened as; only a thumbnail needs the
      // whole file in memory.
      if (request.query.size !== 'thumbnail') return reply.type(picture.content_type).send(body);
      // The catch belongs to the thumbnail alone: an image that cannot be decoded gives null and a
      // 422, whereas a failure while reading the stored file still throws.
      const small = await thumbnail(Buffer.concat(await body.toArray())).catch(() => null);
      if (!small)
        return reply
          .code(422)
          .send({ error: 'unreadable', message: 'The picture cannot be read as an image.' });
      return reply.type('image/jpeg').send(small);
    },
  );
};

const entryReportRoute: ConsoleRoutes = async (api, { db, files }) => {
  api.get(
    '/entries/:id/report.pdf',
    {
      schema: {
        summary: "The inspection's report as it was last made.",
        tags: ['entries'],
        params: IdParams,
        produces: ['application/pdf'],
        response: { 200: Type.Unknown({ description: 'The PDF.' }), ...errorAnswers },
      },
      config: { access: READ },
    },
    async (request, reply) => {
      const id = request.params.id;
      // Checked first so that the two 404 answers mean different things: `not_found` for an
      // unknown inspection, `report_not_ready` for a known one whose file is not there.
      if (!(await entryRow(db, id))) return notFound(reply);
      try {
        // The report is stored under the entry's id, so the id alone is enough to find it.
        const body = await files.reports.get(`${id}.pdf`);
        return reply
          .type('application/pdf')
          .header('content-disposition', `attachment; filename="report-${id}.pdf"`)
          .send(body);
      } catch (err) {
        if (err instanceof FileNotFound)
          return reply
            .code(404)
            .send({ error: 'report_not_ready', message: 'The report has not been made yet.' });
        throw err;
      }
    },
  );
};

const entryResendRoute: ConsoleRoutes = async (api, context) => {
  const { db, settings, audit } = context;
  api.post(
    '/entries/:id/resend',
    {
      schema: {
        summary: 'Sends the report again, as a new message, to the account holder or to the address given.',
        tags: ['entries'],
        params: IdParams,
        body: Type.Object({ to: Type.Optional(Email) }),
        response: { 202: Attempt, ...errorAnswers },
      },
      config: { access: ADMIN },
    },
    async (request, reply) => {
      const who = actor(request);
      // null means the account holder; the audit entry spells that out in words.
      const to = request.body.to ?? null;
      const job = await requestResend(db, request.params.id, to, who.name, settings.mailFrom);
      // Without a job nothing is logged and nothing is woken.
      if (!job) return notFound(reply);
      await audit.record(who, {
        kind: 'report.resend',
        target: `entry:${request.params.id}`,
        changes: { to: to ?? 'account holder', message_id: job.message_id },
      });
      // Comes last, when the job is stored and logged, so there is something to find on waking.
      context.resends.wake();
      // 202 because the message has not necessarily been sent yet: the answer shows the job as it
      // was stored, with its times turned from milliseconds into ISO text.
      return reply.code(202).send({
        kind: 'resend' as const,
        id: job.id,
        status: job.status,
        attempts: job.attempts,
        last_error: job.last_error,
        destination: job.destination,
        recipient: job.recipient,
        message_id: job.message_id,
        requested_by: job.requested_by,
        created_at: isoOf(job.created_at),
        updated_at: isoOf(job.updated_at),
      });
    },
  );
};

/**
 * Filters only: the statistics cover everything that matches and take no sort or page.
 */
const StatsQuery = Type.Object(Filters);

/** The figures of the filtered table: per week, per checklist and per question. */
const statsRoutes: ConsoleRoutes = async (api, context) => {
  const { db } = context;
  // The counts go through Number because the schema promises integers, while a database driver may
  // hand counts over as strings or bigints.
  api.get(
    '/stats/weeks',
    {
      schema: {
        summary: 'Inspections per week (weeks start on Monday, UTC) among the filtered table.',
        tags: ['stats'],
        querystring: StatsQuery,
        response: {
          200: Type.Array(
            Type.Object({ week: Day, inspections: Type.Integer(), with_findings: Type.Integer() }),
          ),
          ...errorAnswers,
        },
      },
      config: { access: READ },
    },
    async (request) =>
      (await inspectionsPerWeek(db, filterOf(request.query))).map((w) => ({
        week: w.week,
        inspections: Number(w.inspections),
        with_findings: Number(w.with_findings),
      })),
  );

  // The row is spread first, so the converted count and the parsed name replace the raw ones. The
  // rate itself comes from the query and is passed on unchanged.
  api.get(
    '/stats/nok-rates',
    {
      schema: {
        summary: 'The nok rate per checklist: nok among the answers ok, nok and na.',
        tags: ['stats'],
        querystring: StatsQuery,
        response: {
          200: Type.Array(
            Type.Object({
              checklist_id: Id,
              checklist_name: Nullable(LocalText),
              inspections: Type.Integer(),
              answers: Type.Integer(),
              nok: Type.Integer(),
              nok_rate: Type.Number(),
            }),
          ),
          ...errorAnswers,
        },
      },
      config: { access: READ },
    },
    async (request) =>
      (await nokRatePerChecklist(db, filterOf(request.query))).map((r) => ({
        ...r,
        inspections: Number(r.inspections),
        checklist_name: parseText(r.checklist_name),
      })),
  );

  await topNokQuestionsRoute(api, context);
};

const topNokQuestionsRoute: ConsoleRoutes = async (api, { db, library }) => {
  api.get(
    '/stats/top-nok-questions',
    {
      schema: {
        summary: 'The ten questions with the most nok answers among the filtered table (a period, usually).',
        tags: ['stats'],
        querystring: StatsQuery,
        response: {
          200: Type.Array(
            Type.Object({
              checklist_id: Id,
              question_id: Type.String(),
              label: Nullable(LocalText),
              findings: Type.Integer(),
            }),
          ),
          ...errorAnswers,
        },
      },
      config: { access: READ },
    },
    async (request) => {
      const rows = await topNokQuestions(db, filterOf(request.query));
      // The set removes repeats: ten questions from two checklists load two definitions, not ten.
      const labels = await questionLabels(library, new Set(rows.map((r) => r.checklist_id)));
      // The label is null when the checklist's latest version no longer has the question or no
      // definition is found; the row and its count are still shown.
      return rows.map((r) => ({
        checklist_id: r.checklist_id,
        question_id: r.question_id,
        label: labels.get(r.checklist_id)?.get(r.question_id) ?? null,
        findings: Number(r.findings),
      }));
    },
  );
};

/** The label of each question of these checklists (their latest versions), by checklist and question id. */
async function questionLabels(library: ConsoleContext['library'], checklistIds: Iterable<number>) {
  const labels = new Map<number, Map<string, Record<string, string>>>();
  for (const id of checklistIds) {
    // Asked for without a version, unlike in the detail route, because the rows count findings per
    // question and name no version to take the wording from.
    const checklist = await library.definition(id);
    // The introduction and closure questions stand outside the sections, so they are added by
    // hand; leaving them out would cost their rows the label. A checklist without a definition
    // gets an empty map.
    const questions = checklist
      ? [
          ...checklist.introduction_questions,
          ...checklist.sections.flatMap((s) => s.questions),
          ...checklist.closure_questions,
        ]
      : [];
    // The ids are made strings because the rows carry question_id as text, and a Map would not
    // find 12 under "12".
    labels.set(id, new Map(questions.map((q) => [String(q.id), q.label as Record<string, string>])));
  }
  return labels;
}
