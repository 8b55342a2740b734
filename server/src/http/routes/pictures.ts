import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { sniffImage } from '../../files/images';
import { IncomingPictures } from '../../files/incoming-pictures';
import { busy } from '../body-guard';
import { refuseWithStatus, signedInAccount } from './authentication';
import { badRequest, positiveId, type RouteOptions } from './common';
import { ENTRY_NOT_FOUND } from './entries';
import { answers, email, password, pathParameter, resultFlag, type Credentials } from './schemas';
import { EarlyRefusal, UploadGate, type UploadState } from './upload-gate';

/** The uploaded file as the multipart parser hands it over; its name is data, never a path. */
interface ReceivedFile {
  filename: string;
  tempPath: string;
  size: number;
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
  const { settings } = context;
  const files = new IncomingPictures(settings.uploadTmpDir);
  await files.prepare();
  const uploads: Uploads = {
    files,
    states: new WeakMap(),
    gate: new UploadGate(context, settings.maxParallelUploads),
    handling: new WeakSet(),
  };
  trackUploads(app, uploads);
  refuseUnreadableBodies(app, uploads);
  await receiveFiles(app, uploads, settings.maxPictureBytes);
  savePictureRoute(app, { context, signedIn }, uploads);
}

/** What the parts of the upload route share. */
interface Uploads {
  files: IncomingPictures;
  /** Each request's temporary files and slot. */
  states: WeakMap<FastifyRequest, UploadState>;
  gate: UploadGate;
  /** Requests whose handler runs: their errors are no longer the parser's. */
  handling: WeakSet<FastifyRequest>;
}

/** Gives each request its upload state, and frees its slot and temporary files when it closes. */
function trackUploads(app: FastifyInstance, { files, states, gate }: Uploads) {
  app.addHook('onRequest', async (request, reply) => {
    const state: UploadState = { tempPaths: new Set(), closed: false, slot: null };
    states.set(request, state);
    // 'close' comes once the answer is out or the connection is gone, whichever happens.
    reply.raw.once('close', () => {
      gate.release(state);
      state.closed = true;
      for (const path of state.tempPaths) void files.discard(path).catch(() => undefined);
      state.tempPaths.clear();
    });
  });
}

/**
 * The multipart parser throws plain errors (no status) for a body it cannot read; those are the
 * client's fault. Errors once the handler runs keep their meaning.
 */
function refuseUnreadableBodies(app: FastifyInstance, { handling }: Uploads) {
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
}

/** The multipart parser, writing the one file part to a temporary file once the gate lets it in. */
async function receiveFiles(app: FastifyInstance, { files, states, gate }: Uploads, maxBytes: number) {
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    // Keep the name exactly as sent; it is only ever data.
    preservePath: true,
    limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 20 },
    async onFile(this: FastifyRequest, part: MultipartFile) {
      const state = states.get(this)!;
      try {
        await gate.checkFirst(this, part, state);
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
}

type Upload = {
  Params: { entry: string };
  Body: Credentials & { question_id: string; file: ReceivedFile };
};

function savePictureRoute(app: FastifyInstance, { context, signedIn }: RouteOptions, uploads: Uploads) {
  const { files, states, handling } = uploads;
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
      if (id === null || !(await context.entries.open(id, account.id)))
        return reply.code(404).send(ENTRY_NOT_FOUND);

      const { file, question_id } = request.body;
      const kind = sniffImage(await files.head(file.tempPath));
      const storedName = `${id}-${randomUUID()}.${kind ? EXTENSIONS[kind] : 'bin'}`;
      states.get(request)!.tempPaths.delete(file.tempPath);
      const contentType = kind ? CONTENT_TYPES[kind] : 'application/octet-stream';
      // The bucket is down or unreachable: the app tries again later, as it does when busy.
      if (!(await keep(context, files, request, { id, storedName, contentType, question_id, file })))
        return busy(reply, 'The picture store does not answer; try again shortly.');
      return { result: true };
    },
  );
}

/**
 * Streams the accepted upload into the store, its temporary file going either way, then records the
 * picture; false when the store does not take it. A picture whose row cannot be written is removed.
 */
async function keep(
  context: RouteOptions['context'],
  files: IncomingPictures,
  request: FastifyRequest,
  picture: { id: number; storedName: string; contentType: string; question_id: string; file: ReceivedFile },
): Promise<boolean> {
  const { id, storedName, contentType, question_id, file } = picture;
  try {
    await context.files.pictures.put(storedName, createReadStream(file.tempPath), contentType);
  } catch (err) {
    request.log.error({ err }, 'picture store failed');
    return false;
  } finally {
    await files.discard(file.tempPath);
  }
  try {
    await context.entries.addPicture(id, {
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
  return true;
}
