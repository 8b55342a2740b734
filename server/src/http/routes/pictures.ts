import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { sniffImage } from '../../files/images';
import { IncomingPictures } from '../../files/incoming-pictures';
import { refuseWithStatus, signedInAccount } from './authentication';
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
}

const EXTENSIONS = { jpeg: 'jpg', png: 'png' } as const;
const CONTENT_TYPES = { jpeg: 'image/jpeg', png: 'image/png' } as const;
/** Seconds a client is asked to wait when every upload slot is taken. */
export const UPLOAD_RETRY_AFTER = 5;

/**
 * The pictures of an entry, one multipart upload each. The app sends the file before the credentials,
 * so the file is streamed to a temporary file, the credentials are checked, and only then is the file
 * moved into place; refused and broken uploads are deleted.
 */
export async function pictureRoutes(app: FastifyInstance, { context, signedIn }: RouteOptions) {
  const { entries, settings } = context;
  const files = new IncomingPictures(settings.uploadTmpDir);
  await files.prepare();

  const uploads = new WeakMap<FastifyRequest, UploadState>();
  let running = 0;

  // Before the body is read: beyond the bound, the upload is refused without taking its bytes.
  app.addHook('onRequest', async (request, reply) => {
    if (running >= settings.maxParallelUploads) {
      request.log.warn({ running }, 'upload refused: every upload slot is taken');
      return reply
        .code(503)
        .header('retry-after', String(UPLOAD_RETRY_AFTER))
        .send({ error: 'service_busy', message: 'Too many uploads at once; try again shortly.' });
    }
    running += 1;
    const state: UploadState = { tempPaths: new Set(), closed: false };
    uploads.set(request, state);
    // 'close' comes once the answer is out or the connection is gone, whichever happens.
    reply.raw.once('close', () => {
      running -= 1;
      state.closed = true;
      for (const path of state.tempPaths) void files.discard(path).catch(() => undefined);
      state.tempPaths.clear();
    });
  });

  // The multipart parser throws plain errors (no status) for a body it cannot read; those are the
  // client's fault. Errors once the handler runs keep their meaning.
  const handling = new WeakSet<FastifyRequest>();
  app.setErrorHandler((error: FastifyError, request, reply) => {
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
        body: Type.Object({
          email,
          password,
          question_id: Type.String({ maxLength: 100 }),
          file: Type.Object({}),
        }),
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
      try {
        await context.files.pictures.put(storedName, createReadStream(file.tempPath), contentType);
      } catch (err) {
        // The bucket is down or unreachable: the app tries again later, as it does when busy.
        request.log.error({ err }, 'picture store failed');
        return reply
          .code(503)
          .header('retry-after', String(UPLOAD_RETRY_AFTER))
          .send({ error: 'service_busy', message: 'The picture store does not answer; try again shortly.' });
      } finally {
        await files.discard(file.tempPath);
      }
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
