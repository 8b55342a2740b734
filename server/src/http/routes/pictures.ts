import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { sniffImage } from '../../files/images';
import { IncomingPictures } from '../../files/incoming-pictures';
import { busy } from '../body-guard';
import {
  checkCredentials,
  INVALID_CREDENTIALS,
  refuseWithStatus,
  signedInAccount,
  tooManyAttempts,
} from './authentication';
import { badRequest, positiveId, type RouteOptions } from './common';
import { ENTRY_NOT_FOUND } from './entries';
import { answers, email, password, pathParameter, resultFlag, type Credentials } from './schemas';

/** The uploaded file as the multipart parser hands it over; its name is data, never a path. */
interface ReceivedFile {
  filename: string;
  tempPath: string;
  size: number;
}

/** What one upload request holds on disk until it is answered. */
interface UploadState {
  tempPaths: Set<string>;
  /** The answer went out or the client went away: whatever is still temporary must go. */
  closed: boolean;
  /** The pool whose slot the file holds, once it has one. */
  slot: Pool | null;
}

/** Uploads being written at once: one bound for those whose credentials were checked first. */
class Pool {
  running = 0;
  constructor(readonly size: number) {}
}

/** An upload refused while its body is still arriving; the error handler answers it. */
class EarlyRefusal extends Error {
  constructor(readonly answer: (reply: FastifyReply) => FastifyReply) {
    super('upload refused before its file');
  }
}

function fieldValue(fields: MultipartFile['fields'], name: string): string | null {
  const field = fields[name] as { value?: unknown } | undefined;
  return field && typeof field.value === 'string' ? field.value : null;
}

const EXTENSIONS = { jpeg: 'jpg', png: 'png' } as const;
const CONTENT_TYPES = { jpeg: 'image/jpeg', png: 'image/png' } as const;

/**
 * The pictures of an entry, one multipart upload each. The app sends the credentials before the
 * file: they are checked when the file part begins, and only a verified upload takes one of the
 * slots. A body that has the file first (older apps) is taken in a pool of its own, so that it never
 * holds up a checked one, and its credentials are checked once it has arrived. The file is streamed
 * to a temporary file and moved into place once the request is accepted; refused and broken uploads
 * are deleted.
 */
export async function pictureRoutes(app: FastifyInstance, { context, signedIn }: RouteOptions) {
  const { entries, settings } = context;
  const files = new IncomingPictures(settings.uploadTmpDir);
  await files.prepare();

  const uploads = new WeakMap<FastifyRequest, UploadState>();
  const checked = new Pool(settings.maxParallelUploads);
  const unchecked = new Pool(settings.maxParallelUploads);

  /** A slot for the file, or a refusal when its pool is full. */
  function takeSlot(request: FastifyRequest, state: UploadState, pool: Pool): void {
    if (pool.running >= pool.size) {
      request.log.warn(
        { running: pool.running, checked: pool === checked },
        'upload refused: every slot is taken',
      );
      throw new EarlyRefusal((reply) => busy(reply, 'Too many uploads at once; try again shortly.'));
    }
    pool.running += 1;
    state.slot = pool;
  }

  /** With the credentials before the file: checked now, before a byte of the file is taken. */
  async function checkFirst(request: FastifyRequest, part: MultipartFile, state: UploadState): Promise<void> {
    const email = fieldValue(part.fields, 'email');
    const password = fieldValue(part.fields, 'password');
    if (email === null || password === null) return takeSlot(request, state, unchecked);
    const outcome = await checkCredentials(context.accounts, context.throttle, email, password, request.ip);
    if (outcome.outcome === 'throttled')
      throw new EarlyRefusal((reply) =>
        tooManyAttempts(reply.header('connection', 'close'), outcome.retryAfterSeconds),
      );
    if (outcome.outcome === 'wrong')
      throw new EarlyRefusal((reply) =>
        reply.code(401).header('connection', 'close').send(INVALID_CREDENTIALS),
      );
    request.account = outcome.account;
    takeSlot(request, state, checked);
  }

  app.addHook('onRequest', async (request, reply) => {
    const state: UploadState = { tempPaths: new Set(), closed: false, slot: null };
    uploads.set(request, state);
    // 'close' comes once the answer is out or the connection is gone, whichever happens.
    reply.raw.once('close', () => {
      if (state.slot) state.slot.running -= 1;
      state.slot = null;
      state.closed = true;
      for (const path of state.tempPaths) void files.discard(path).catch(() => undefined);
      state.tempPaths.clear();
    });
  });

  // The multipart parser throws plain errors (no status) for a body it cannot read; those are the
  // client's fault. Errors once the handler runs keep their meaning.
  const handling = new WeakSet<FastifyRequest>();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof EarlyRefusal) {
      request.log.info('upload refused before its file');
      return error.answer(reply);
    }
    if (error.statusCode === undefined && !error.validation && !handling.has(request)) {
      request.log.info({ err: error }, 'unreadable upload');
      return badRequest(reply, 'The multipart body could not be read.');
    }
    throw error;
  });

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    // Keep the name exactly as sent; it is only ever data.
    preservePath: true,
    limits: { fileSize: settings.maxPictureBytes, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 20 },
    async onFile(this: FastifyRequest, part: MultipartFile) {
      const state = uploads.get(this)!;
      try {
        await checkFirst(this, part, state);
      } catch (err) {
        // The rest of the body is not read: the answer closes the connection.
        part.file.resume();
        throw err;
      }
      const tempPath = files.newTempPath();
      state.tempPaths.add(tempPath);
      try {
        const size = await files.receive(part.file, tempPath);
        // Cut off at the size limit: the parser fails the request with 413 once the part ends.
        if (part.file.truncated) await files.discard(tempPath);
        else (part as unknown as { value: ReceivedFile }).value = { filename: part.filename, tempPath, size };
      } finally {
        // The client may have gone while the file was being written.
        if (state.closed) await files.discard(tempPath);
      }
    },
  });

  type Upload = {
    Params: { entry: string };
    Body: Credentials & { question_id: string; file: ReceivedFile };
  };

  async function requireFile(request: FastifyRequest<Upload>, reply: FastifyReply) {
    handling.add(request);
    if (!request.isMultipart() || typeof request.body.file.tempPath !== 'string')
      return badRequest(reply, 'Send the picture as multipart/form-data in the field "file".');
  }

  app.post<Upload>(
    '/:entry/save_picture',
    {
      schema: {
        params: pathParameter('entry'),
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
        response: answers({ result: resultFlag }),
      },
      config: { fault: 'save_picture' },
      preHandler: [requireFile, signedIn(refuseWithStatus)],
    },
    async (request, reply) => {
      const account = signedInAccount(request);
      const id = positiveId(request.params.entry);
      if (id === null || !(await entries.open(id, account.id))) return reply.code(404).send(ENTRY_NOT_FOUND);

      const { file, question_id } = request.body;
      const kind = sniffImage(await files.head(file.tempPath));
      const storedName = `${id}-${randomUUID()}.${kind ? EXTENSIONS[kind] : 'bin'}`;
      uploads.get(request)!.tempPaths.delete(file.tempPath);
      const contentType = kind ? CONTENT_TYPES[kind] : 'application/octet-stream';
      // Into the store, streamed from the accepted upload, which then goes.
      let stored = false;
      try {
        await context.files.pictures.put(storedName, createReadStream(file.tempPath), contentType);
        stored = true;
      } catch (err) {
        request.log.error({ err }, 'picture store failed');
      } finally {
        await files.discard(file.tempPath);
      }
      // The bucket is down or unreachable: the app tries again later, as it does when busy.
      if (!stored) return busy(reply, 'The picture store does not answer; try again shortly.');
      try {
        await entries.addPicture(id, {
          question_id,
          original_name: file.filename.slice(0, 255),
          stored_name: storedName,
          content_type: contentType,
          size: file.size,
        });
      } catch (err) {
        await context.files.pictures.delete(storedName).catch(() => undefined);
        throw err;
      }
      return { result: true };
    },
  );
}
