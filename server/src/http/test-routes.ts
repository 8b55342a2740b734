// Endpoints for the app's tests only: the fault switch, a look at what arrived, and a reset. They are
// registered only when ENABLE_FAULTS is set.
import type { FastifyInstance } from 'fastify';
import { readdir, readFile, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServiceContext } from './context';
import { jobForEntry } from '../report/report-jobs';
import { FAULT_ENDPOINTS, FAULT_MODES, type FaultRule } from './faults';
import { Type } from 'typebox';
import { answers, email, flag, id, list, object, text, textOrNull } from './routes/schemas';
import { clearAll, seedDemo } from '../storage/seed';

/**
 * One schema serves ids and counts alike, so a change to `id` in the shared schemas also changes
 * how attempts, sizes and the fault counters are described here.
 */
const count = id;
/**
 * Shared by the three `/faults` routes, so setting, listing and clearing answer in one shape.
 * `remaining` has no counterpart in the POST body: it comes from the fault list, not from the
 * caller.
 */
const faultList = answers({
  faults: list(
    object({
      endpoint: text,
      mode: text,
      times: count,
      after: count,
      delay_ms: count,
      error: text,
      remaining: count,
    }),
  ),
});

// Stored records are shown as they were received, whatever they hold.
const storedEntries = answers({
  entries: list(
    object({
      id,
      checklist_id: id,
      created_at: text,
      completed: flag,
      completed_at: textOrNull,
      // The report job of a completed entry.
      report: {
        type: ['object', 'null'],
        properties: { status: text, attempts: count, last_error: textOrNull },
      },
      result: {},
      device: {},
      pictures: list(
        object({
          question_id: text,
          original_name: text,
          stored_name: text,
          content_type: text,
          size: count,
        }),
      ),
    }),
  ),
});

const outboxList = answers({ files: list(object({ name: text, size: count, modified: text })) });

/**
 * Registers every route unconditionally; whether they exist at all is decided by the caller. The
 * four helpers don't depend on each other's order.
 */
export async function testRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  faultRoutes(app, context);
  storedEntriesRoute(app, context);
  outboxRoutes(app, context);
  resetRoute(app, context);
}

/** The fault switch: set a rule, list them, clear them. */
function faultRoutes(app: FastifyInstance, { faults }: ServiceContext) {
  // Only `endpoint` and `mode` are required. A body with just those two stands for one time, after
  // 0, a delay of 1000 ms and the error `fault_injected`. A value outside the two lists, or a
  // delay above 600000 ms, fails validation and the handler doesn't run.
  app.post<{ Body: FaultRule }>(
    '/faults',
    {
      schema: {
        body: Type.Object({
          endpoint: Type.Enum([...FAULT_ENDPOINTS]),
          mode: Type.Enum([...FAULT_MODES]),
          times: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
          after: Type.Optional(Type.Integer({ minimum: 0, default: 0 })),
          delay_ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000, default: 1000 })),
          error: Type.Optional(Type.String({ maxLength: 100, default: 'fault_injected' })),
        }),
        response: faultList,
      },
    },
    async (request) => {
      faults.set(request.body);
      // Answers with the whole list after the change, so a test sees its rule beside those already
      // set.
      return { faults: faults.list() };
    },
  );

  app.get('/faults', { schema: { response: faultList } }, async () => ({ faults: faults.list() }));

  app.delete('/faults', { schema: { response: faultList } }, async () => {
    faults.clear();
    return { faults: [] };
  });
}

/** What arrived from an account: its entries with their report jobs and pictures. */
function storedEntriesRoute(app: FastifyInstance, context: ServiceContext) {
  const { entries, accounts } = context;
  app.get<{ Querystring: { email: string } }>(
    '/entries',
    {
      schema: {
        querystring: Type.Object({ email }),
        response: storedEntries,
      },
    },
    async (request, reply) => {
      const account = await accounts.findByEmail(request.query.email);
      // An unknown email is a 404, while an account without entries gets an empty list, so a test
      // can tell the two apart.
      if (!account) return reply.code(404).send({ error: 'account_not_found' });
      // Entries are filled in concurrently, each with its own job and picture lookups, yet
      // `Promise.all` keeps the order `forAccount` gave. One failed lookup fails the whole answer.
      return {
        entries: await Promise.all(
          (await entries.forAccount(account.id)).map(async (entry) => ({
            id: entry.id,
            checklist_id: entry.checklist_id,
            created_at: entry.created_at,
            completed: entry.completed_at !== null,
            completed_at: entry.completed_at,
            report: await reportState(context, entry.id),
            result: entry.result,
            device: entry.device,
            pictures: (await entries.pictures(entry.id)).map((p) => ({
              question_id: p.question_id,
              original_name: p.original_name,
              stored_name: p.stored_name,
              content_type: p.content_type,
              size: p.size,
            })),
          })),
        ),
      };
    },
  );
}

async function reportState(context: ServiceContext, entryId: number) {
  const job = await jobForEntry(context.db, entryId);
  // Without a job the empty result is passed on as it is, which is why `report` in the schema may
  // be null.
  return job && { status: job.status, attempts: job.attempts, last_error: job.last_error };
}

/** The names of the mails written to the outbox folder. */
async function outboxFiles(settings: ServiceContext['settings']) {
  // A folder that can't be read, for instance because it doesn't exist yet, counts as an empty
  // outbox.
  const names = await readdir(settings.outboxDir).catch(() => [] as string[]);
  // `readdir` promises no order, so the names are sorted as text: `10.eml` comes before `2.eml`.
  // Files with another ending are neither listed, served nor removed by the reset.
  return names.filter((name) => name.endsWith('.eml')).sort();
}

/** The mails the service wrote: listed, and one read whole. */
function outboxRoutes(app: FastifyInstance, { settings }: ServiceContext) {
  app.get('/outbox', { schema: { response: outboxList } }, async () => ({
    files: await Promise.all(
      (await outboxFiles(settings)).map(async (name) => {
        const info = await stat(join(settings.outboxDir, name));
        return { name, size: info.size, modified: info.mtime.toISOString() };
      }),
    ),
  }));

  app.get<{ Params: { name: string } }>(
    '/outbox/:name',
    { schema: { params: Type.Object({ name: Type.Optional(Type.String({ maxLength: 200 })) }) } },
    async (request, reply) => {
      // Only a name from the folder's own listing is opened.
      const name = (await outboxFiles(settings)).find((file) => file === request.params.name);
      // The match is exact: `../x.eml` equals no directory entry and ends here, as does every name
      // while the folder is missing.
      if (!name) return reply.code(404).send({ error: 'not_found' });
      // Sent as a buffer with no response schema, so a test gets the bytes as they are on disk.
      return reply.type('message/rfc822').send(await readFile(join(settings.outboxDir, name)));
    },
  );
}

/** Back to the demo data: records, files, mails and faults gone, the demo seeded again. */
function resetRoute(app: FastifyInstance, context: ServiceContext) {
  const { faults, entries, accounts, settings } = context;
  app.post('/reset', { schema: { response: answers({ result: flag }) } }, async () => {
    // A report being made now would land in the outbox after it was emptied.
    await context.reports.whenIdle();
    // Must come before `clearAll`: the names are read from the stored entries, and once those are
    // gone nothing would tell which picture files to delete.
    const pictures = await entries.allStoredPictureNames();
    const reports = await context.files.reports.list('');
    // Records go before files, so if this throws no file has been touched. The deletions below
    // each swallow their own error, so a file already gone doesn't stop the reset.
    await clearAll(context.db);
    faults.clear();
    await Promise.all([
      ...pictures.map((name) => context.files.pictures.delete(name).catch(() => undefined)),
      ...reports.map((name) => context.files.reports.delete(name).catch(() => undefined)),
      ...(await outboxFiles(settings)).map((name) =>
        unlink(join(settings.outboxDir, name)).catch(() => undefined),
      ),
    ]);
    // Runs once every deletion has settled, so the demo data goes into cleared storage and no
    // removal is still under way when the answer is sent.
    await seedDemo(context.db, accounts, settings.demoPasswords, context.brandings, {
      users: context.users,
      password: settings.demoAdminPassword,
    });
    // Reached only when clearing and seeding both succeeded; an error in either rejects the
    // request instead.
    return { result: true };
  });
}
