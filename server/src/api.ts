/*
 * Registers the HTTP routes through which an app signs in, loads library data, and sends in an
 * entry with its pictures. No session is kept: every request carries the email and password again,
 * in the query for GET and in the body for POST. An entry takes its calls in order: save_entry
 * returns an id, save_picture attaches a file to that id, and complete claims the entry and
 * delivers its report. The upload route is registered in a nested scope so that the multipart
 * parser and its error handler apply there alone. Some routes report failure as a 200 with an
 * error member, others by status code.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import type { Account } from './accounts';
import type { ServiceContext } from './context';
import { applyFaults } from './faults';
import { sniffImage } from './images';
import { deliverReport } from './report/deliver';

/**
 * Shared with the routes that spell out their own body schema, so the length limits are the same
 * everywhere. A longer value fails validation before any handler runs.
 */
const email = { type: 'string', maxLength: 254 } as const;
const password = { type: 'string', maxLength: 1024 } as const;
const credentials = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email, password },
} as const;

interface Credentials {
  email: string;
  password: string;
}

const INVALID_CREDENTIALS = { error: 'invalid_credentials' } as const;
const ENTRY_NOT_FOUND = { error: 'entry_not_found' } as const;

/** The uploaded file as the multipart parser hands it over; its name is data, never a path. */
interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

const EXTENSIONS = { jpeg: 'jpg', png: 'png' } as const;
/**
 * Keyed like EXTENSIONS by the kinds sniffImage returns; a new kind needs an entry in both tables.
 */
const CONTENT_TYPES = { jpeg: 'image/jpeg', png: 'image/png' } as const;

/** The service API the app speaks, mounted under /api/v3/. */
export async function serviceApi(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { accounts, library, entries, settings } = context;
  if (settings.enableFaults) applyFaults(app, context.faults);

  const signedIn = (query: Credentials) => accounts.authenticate(query.email, query.password);
  // Takes 1 to 15 digits without sign or leading zero, so the number stays below 2^53 and is
  // exact. "12" gives 12, while "0", "012", "1e3" and an empty text give null.
  const positiveId = (text: string) => (/^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : null);

  app.post<{ Body: Credentials }>(
    '/sign_in',
    { schema: { body: credentials }, config: { fault: 'sign_in' } },
    async (request) => {
      const account = await signedIn(request.body);
      // Bad credentials are answered with status 200 and an error member here, unlike the 401 of
      // the listing routes.
      return account ? { user: await accounts.userRecord(account) } : INVALID_CREDENTIALS;
    },
  );

  // The library endpoints answer 401 to bad credentials; the app treats that as a failed request.
  const listing = (
    path: 'settings' | 'reasons' | 'identifiers' | 'categories' | 'checklists',
    answer: (account: Account) => Promise<Record<string, unknown>>,
  ) =>
    app.get<{ Querystring: Credentials }>(
      `/${path}`,
      { schema: { querystring: credentials }, config: { fault: path } },
      async (request, reply) => {
        const account = await signedIn(request.query);
        if (!account) return reply.code(401).send(INVALID_CREDENTIALS);
        return answer(account);
      },
    );
  listing('settings', async (account) => ({ user: await accounts.userRecord(account) }));
  // Reasons and identifiers take no account, so callers get the same lists, but they must still be
  // signed in.
  listing('reasons', async () => ({ reasons: await library.reasons() }));
  listing('identifiers', async () => ({ identifiers: await library.identifiers() }));
  listing('categories', async (account) => ({ categories: await library.categories(account) }));
  listing('checklists', async (account) => ({ checklists: await library.checklists(account) }));

  app.get<{ Querystring: Credentials; Params: { id: string } }>(
    '/checklist/:id',
    {
      schema: {
        querystring: credentials,
        params: { type: 'object', properties: { id: { type: 'string' } } },
      },
      config: { fault: 'checklist' },
    },
    async (request) => {
      const account = await signedIn(request.query);
      if (!account) return { result: false, ...INVALID_CREDENTIALS };
      const id = positiveId(request.params.id);
      // A malformed id skips the lookup and ends in the same checklist_not_found answer; an error
      // named by the library itself is passed on instead.
      const found = id === null ? null : await library.checklist(id, account);
      if (!found?.found) return { result: false, error: found?.error ?? 'checklist_not_found' };
      return { result: true, checklist: found.checklist };
    },
  );

  app.post<{ Body: Credentials & { result: unknown; device?: unknown } }>(
    '/save_entry',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'result'],
          // result is checked by hand so that a malformed one gets the app's error answer.
          properties: { email, password, result: {}, device: {} },
        },
      },
      config: { fault: 'save_entry' },
    },
    async (request) => {
      const account = await signedIn(request.body);
      if (!account) return INVALID_CREDENTIALS;
      const { result, device } = request.body;
      // typeof gives 'object' for null and for arrays as well, so both need a test of their own.
      if (!result || typeof result !== 'object' || Array.isArray(result)) return { error: 'invalid_result' };
      const record = result as Record<string, unknown>;
      // The id may come as a number or as digits: 7 and "7" both give 7. A missing id becomes an
      // empty text and is refused, as is 7.5.
      const checklistId = positiveId(String(record['checklist_id'] ?? ''));
      if (checklistId === null) return { error: 'invalid_result' };
      // The member may be left out, but once present it must be a list; null is refused too.
      if ('questions' in record && !Array.isArray(record['questions'])) return { error: 'invalid_result' };
      if (!(await library.exists(checklistId))) return { error: 'unknown_checklist' };
      // The result is passed on as it was sent, not rebuilt from the members checked above.
      const id = await entries.create(account.id, checklistId, result, device ?? null);
      request.log.info({ entry: id, checklist: checklistId }, 'entry saved');
      return { result: id };
    },
  );

  await app.register(async (uploads) => {
    // The multipart parser throws plain errors (no status) for a body it cannot read; those are the
    // client's fault. Errors once the handler runs keep their meaning.
    const handling = new WeakSet<FastifyRequest>();
    uploads.setErrorHandler((error: FastifyError, request, reply) => {
      // All three tests are needed: an error with a status, such as a file over the size limit,
      // keeps it; a schema failure has its own answer; and a request already in the handler did
      // not fail in the parser.
      if (error.statusCode === undefined && !error.validation && !handling.has(request)) {
        request.log.info({ err: error }, 'unreadable upload');
        return badRequest(reply, 'The multipart body could not be read.');
      }
      // Throwing from a Fastify error handler hands the error to the handler of the enclosing
      // scope.
      throw error;
    });

    await uploads.register(multipart, {
      attachFieldsToBody: 'keyValues',
      // Keep the name exactly as sent; it is only ever data.
      preservePath: true,
      limits: { fileSize: settings.maxPictureBytes, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 20 },
      async onFile(part) {
        // Reads the whole file into memory, up to maxPictureBytes, and throws when it is larger.
        // The stream has to be consumed here or the parser could not finish the body.
        const data = await part.toBuffer();
        // With keyValues, the part's value is what lands in the body under the field's name, so
        // this object becomes request.body.file.
        (part as unknown as { value: UploadedFile }).value = {
          filename: part.filename,
          mimetype: part.mimetype,
          data,
        };
      },
    });

    uploads.post<{
      Params: { entry: string };
      Body: Credentials & { question_id: string; file: UploadedFile };
    }>(
      '/:entry/save_picture',
      {
        schema: {
          params: { type: 'object', properties: { entry: { type: 'string' } } },
          body: {
            type: 'object',
            required: ['email', 'password', 'question_id', 'file'],
            properties: {
              email,
              password,
              question_id: { type: 'string', maxLength: 100 },
              file: { type: 'object' },
            },
          },
        },
        config: { fault: 'save_picture' },
      },
      async (request, reply) => {
        // Marked before anything can fail, so that a plain error from the database or the file
        // store is not answered as an unreadable body. The set is weak and keeps no finished
        // request alive.
        handling.add(request);
        // The schema only asks that file be an object, which a JSON body could supply as well; a
        // real Buffer comes only from onFile.
        if (!request.isMultipart() || !Buffer.isBuffer(request.body.file.data)) {
          return badRequest(reply, 'Send the picture as multipart/form-data in the field "file".');
        }
        const account = await signedIn(request.body);
        if (!account) return reply.code(401).send(INVALID_CREDENTIALS);
        const id = positiveId(request.params.entry);
        // A malformed id and an entry that cannot be opened for this account get the same 404.
        if (id === null || !(await entries.open(id, account.id)))
          return reply.code(404).send(ENTRY_NOT_FOUND);

        const { file, question_id } = request.body;
        // The kind is judged from the bytes, not from the mimetype sent. An unrecognised file is
        // still kept, as .bin with a generic content type.
        const kind = sniffImage(file.data);
        // A JPEG for entry 12 is stored as "12-<uuid>.jpg". The sent file name has no part in it
        // and is only recorded as original_name.
        const storedName = `${id}-${randomUUID()}.${kind ? EXTENSIONS[kind] : 'bin'}`;
        // The file is written before its row, so that a row never names a file that is not there
        // yet.
        await context.files.pictures.put(
          storedName,
          Readable.from([file.data]),
          kind ? CONTENT_TYPES[kind] : undefined,
        );
        try {
          await entries.addPicture(id, {
            question_id,
            original_name: file.filename.slice(0, 255),
            stored_name: storedName,
            content_type: kind ? CONTENT_TYPES[kind] : 'application/octet-stream',
            size: file.data.length,
          });
        } catch (err) {
          // Without its row the file would be left with nothing pointing to it. A failed delete is
          // ignored so that the first error is the one reported.
          await context.files.pictures.delete(storedName).catch(() => undefined);
          throw err;
        }
        return { result: true };
      },
    );
  });

  app.post<{ Params: { entry: string }; Body: Credentials }>(
    '/:entry/complete',
    {
      schema: { params: { type: 'object', properties: { entry: { type: 'string' } } }, body: credentials },
      config: { fault: 'complete' },
    },
    async (request, reply) => {
      const account = await signedIn(request.body);
      if (!account) return reply.code(401).send(INVALID_CREDENTIALS);
      const id = positiveId(request.params.entry);
      const entry = id === null ? null : await entries.open(id, account.id);
      // The claim comes before the delivery; when it is refused no report is made, and the answer
      // is the same 404 as for an unknown entry.
      if (!entry || !(await entries.claimCompletion(entry.id, account.id)))
        return reply.code(404).send(ENTRY_NOT_FOUND);
      try {
        const destination = await deliverReport(context, entry, account, request.log);
        request.log.info({ entry: entry.id, destination }, 'report sent');
      } catch (err) {
        // Released before the 502 goes out, so that the claim is no longer held when the app tries
        // again.
        await entries.releaseCompletion(entry.id);
        request.log.error({ err, entry: entry.id }, 'report could not be made or sent');
        return reply.code(502).send({ error: 'report_failed' });
      }
      return { result: true };
    },
  );
}

export function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: 'bad_request', message });
}
