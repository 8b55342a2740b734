/*
 * Accepts one picture for an entry of the signed-in account, writes it to the pictures directory
 * and records it with the entry. The multipart parser first turns the form into an ordinary body,
 * so that the schema and the sign-in check can read its fields as they would read JSON. Two
 * pre-handlers then check the file and the credentials, before the handler looks up the entry and
 * touches the disk. The set of requests that got past parsing tells the error handler whether a
 * failure without a status came from the upload or from the server.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sniffImage } from '../images';
import { refuseWithStatus, signedInAccount } from './authentication';
import { badRequest, positiveId, type RouteOptions } from './common';
import { answers, email, password, pathParameter, resultFlag, type Credentials } from './schemas';
import { ENTRY_NOT_FOUND } from './entries';

/** The uploaded file as the multipart parser hands it over; its name is data, never a path. */
interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

const EXTENSIONS = { jpeg: 'jpg', png: 'png' } as const;
const CONTENT_TYPES = { jpeg: 'image/jpeg', png: 'image/png' } as const;

/** The pictures of an entry, one multipart upload each. */
export async function pictureRoutes(app: FastifyInstance, { context, signedIn }: RouteOptions) {
  const { entries, settings } = context;

  // The multipart parser throws plain errors (no status) for a body it cannot read; those are the
  // client's fault. Errors once the handler runs keep their meaning.
  const handling = new WeakSet<FastifyRequest>();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode === undefined && !error.validation && !handling.has(request)) {
      request.log.info({ err: error }, 'unreadable upload');
      return badRequest(reply, 'The multipart body could not be read.');
    }
    // Throwing again hands the error to the enclosing scope's handler. A file over the size limit
    // comes this way, as its error carries status 413.
    throw error;
  });

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    // Keep the name exactly as sent; it is only ever data.
    preservePath: true,
    limits: { fileSize: settings.maxPictureBytes, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 20 },
    // The file must be read here, or the parser cannot go on to the next part. What is put in
    // value becomes body.file; the cast is needed because the part's type has no such property.
    async onFile(part) {
      const data = await part.toBuffer();
      (part as unknown as { value: UploadedFile }).value = {
        filename: part.filename,
        mimetype: part.mimetype,
        data,
      };
    },
  });

  type Upload = {
    Params: { entry: string };
    Body: Credentials & { question_id: string; file: UploadedFile };
  };

  async function requireFile(request: FastifyRequest<Upload>, reply: FastifyReply) {
    // Marked before the check, so that from here on an error without a status is no longer blamed
    // on the client.
    handling.add(request);
    // The schema only asks for an object, which a JSON body could also supply, hence both tests.
    if (!request.isMultipart() || !Buffer.isBuffer(request.body.file.data))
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
      // A malformed id such as "007" gives null and the same 404 as an entry that does not open
      // for this account.
      if (id === null || !entries.open(id, account.id)) return reply.code(404).send(ENTRY_NOT_FOUND);

      const { file, question_id } = request.body;
      // Judged by the bytes, not by the client's mimetype; an unrecognised file is still kept, as
      // .bin.
      const kind = sniffImage(file.data);
      const storedName = `${id}-${randomUUID()}.${kind ? EXTENSIONS[kind] : 'bin'}`;
      await mkdir(settings.picturesDir, { recursive: true });
      // The file goes first, so a record never precedes its file; wx refuses to overwrite.
      await writeFile(join(settings.picturesDir, storedName), file.data, { flag: 'wx' });
      try {
        entries.addPicture(id, {
          question_id,
          original_name: file.filename.slice(0, 255),
          stored_name: storedName,
          content_type: kind ? CONTENT_TYPES[kind] : 'application/octet-stream',
          size: file.data.length,
        });
      } catch (err) {
        // A failed clean-up is swallowed so that the caller sees the original error.
        await unlink(join(settings.picturesDir, storedName)).catch(() => undefined);
        throw err;
      }
      return { result: true };
    },
  );
}
