// Pictures reach their folder whole or not at all, and a process takes only so many uploads at once.
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { IncomingPictures } from '../src/files/incoming-pictures';
import {
  INCOMPLETE,
  INSPECTOR,
  listen,
  multipart,
  saveEntry,
  startService,
  tinyJpeg,
  type TestService,
} from './helpers';

/**
 * One service serves the refusal tests and the slot tests below, so its two slots and its folders
 * are shared. Tests that store pictures delete them at the end, because others expect these
 * folders to be empty or count the files in them exactly.
 */
let service: TestService;
let base: string;
beforeAll(async () => {
  // The picture limit lies between the sizes used below: a file of 60,000 bytes fits, one of
  // 70,000 does not. With two slots, two held uploads are enough to make the next one busy.
  service = await startService({ MAX_PICTURE_BYTES: '65536', MAX_PARALLEL_UPLOADS: '2' });
  base = await listen(service.app);
});
afterAll(() => service.close());

/**
 * A folder that does not exist yet counts as empty, so the checks also work before the first
 * upload has created it.
 */
const filesIn = async (dir: string) => readdir(dir).catch(() => [] as string[]);
const leftovers = async () => [
  ...(await filesIn(service.settings.uploadTmpDir)),
  ...(await filesIn(service.settings.picturesDir)),
];

/**
 * An upload sent by hand over a socket: the headers and `sent` bytes of a body announced as whole,
 * the rest held back until `finish`, or never when the socket is destroyed.
 */
async function heldUpload(entry: number, fields: Record<string, string>, fileBytes: number, sent: number) {
  // The form is built whole before anything is sent, because its full length has to be announced
  // in the head.
  const form = multipart(fields, { name: 'held.jpg', data: Buffer.alloc(fileBytes, 0xff) });
  const socket: Socket = connect(Number(new URL(base).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('error', () => undefined);
  // Content-Length covers the whole form, so the server keeps waiting after the first part.
  // Connection: close makes it end the socket after its answer, which is what `finish` waits for.
  socket.write(
    `POST /api/v3/${entry}/save_picture HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers['content-type']}\r\n` +
      `Content-Length: ${form.payload.length}\r\nConnection: close\r\n\r\n`,
  );
  // `sent` counts bytes of the whole form, not of the file. The form's fields stand before the
  // file, so a first part of several thousand bytes carries the credentials and the beginning of
  // the picture.
  socket.write(form.payload.subarray(0, sent));
  // Listening starts here and not in `finish`: a connection that the server closes earlier would
  // otherwise be missed, and `finish` would wait forever.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    async finish() {
      // Not end(): the server takes a half-closed connection for a client that went away.
      socket.write(form.payload.subarray(sent));
      await closed;
      // Without a status line this gives NaN, which equals no expected status, so a connection cut
      // without an answer fails the test.
      return Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1]);
    },
  };
}

const upload = (entry: number, fields: Record<string, string>, data: Buffer) => {
  const form = multipart(fields, { name: 'a.jpg', data });
  return fetch(`${base}/api/v3/${entry}/save_picture`, {
    method: 'POST',
    headers: form.headers,
    body: new Uint8Array(form.payload),
  });
};

describe('an upload that is refused or breaks off', () => {
  it.each([
    ['a wrong password', { ...INSPECTOR, password: 'wrong' }, tinyJpeg(), 401],
    ['another account’s entry', INCOMPLETE, tinyJpeg(), 404],
    ['a file over the limit', INSPECTOR, Buffer.alloc(70_000, 1), 413],
  ])('leaves no file behind: %s', async (_case, credentials, data, status) => {
    // The entry belongs to the inspector in each case, so the second case has valid credentials of
    // an account that does not own it.
    const entry = await saveEntry(service.app, INSPECTOR);
    const response = await upload(entry, { question_id: 'global', ...credentials }, data);
    expect(response.status).toBe(status);
    // Polled, since the answer can reach the client before the temporary file has been removed.
    await vi.waitFor(async () => expect(await leftovers()).toEqual([]));
  });

  it('leaves no file behind when the client goes away midway, and frees its slot', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    // The file stays below the 65,536 byte limit and half of it is held back, so only the lost
    // connection can end this upload.
    const held = await heldUpload(entry, { question_id: 'global', ...INSPECTOR }, 60_000, 30_000);
    // The temporary file is being written.
    await vi.waitFor(async () => expect(await filesIn(service.settings.uploadTmpDir)).toHaveLength(1));
    held.socket.destroy();
    await vi.waitFor(async () => expect(await leftovers()).toEqual([]));
    // Both slots are free again.
    const [a, b] = await Promise.all([
      upload(entry, { question_id: 'global', ...INSPECTOR }, tinyJpeg()),
      upload(entry, { question_id: 'global', ...INSPECTOR }, tinyJpeg()),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // The count is exact because the folder was found empty just before these two uploads.
    expect(await filesIn(service.settings.picturesDir)).toHaveLength(2);
    expect(await filesIn(service.settings.uploadTmpDir)).toEqual([]);
    await Promise.all(
      (await filesIn(service.settings.picturesDir)).map((n) => rm(join(service.settings.picturesDir, n))),
    );
  });
});

describe('an upload the store refuses', () => {
  it.each([
    // A file where the pictures folder should be: every write into the store fails.
    [
      'a folder that cannot be written',
      (dir: string) => ({ PICTURES_DIR: join(dir, 'not-a-folder', 'pictures') }),
    ],
    [
      'a bucket that is down',
      () => ({
        S3_ENDPOINT: 'http://127.0.0.1:9',
        S3_BUCKET: 'gone',
        S3_ACCESS_KEY_ID: 'key',
        S3_SECRET_ACCESS_KEY: 'secret',
        S3_FORCE_PATH_STYLE: '1',
      }),
    ],
  ])('answers 503 with Retry-After and leaves no temporary file: %s', async (_case, store) => {
    const dir = await mkdtemp(join(tmpdir(), 'ortavia-refusing-store-'));
    await writeFile(join(dir, 'not-a-folder'), 'x');
    // The temporary folder is set apart from the blocked path, so receiving the file works in both
    // cases and only the step into the store fails.
    const refusing = await startService({ ...store(dir), UPLOAD_TMP_DIR: join(dir, 'incoming') });
    try {
      const entry = await saveEntry(refusing.app, INSPECTOR);
      const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
      const answer = await refusing.app.inject({
        method: 'POST',
        url: `/api/v3/${entry}/save_picture`,
        headers: form.headers,
        payload: form.payload,
      });
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('5');
      expect(answer.json()).toMatchObject({ error: 'service_busy' });
      expect(await readdir(join(dir, 'incoming'))).toEqual([]);
      // The entry must not list a picture that the store did not take.
      const stored = await refusing.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` });
      expect(stored.json().entries[0].pictures).toEqual([]);
    } finally {
      await refusing.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the bound on parallel uploads', () => {
  it('answers 503 with Retry-After beyond it, and takes uploads again once a slot is free', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    const fields = { question_id: 'global', ...INSPECTOR };
    // Half of each body is held back, which keeps both uploads open for as long as the test needs
    // them.
    const held = await Promise.all([
      heldUpload(entry, fields, 20_000, 10_000),
      heldUpload(entry, fields, 20_000, 10_000),
    ]);
    // Both are being written, so both hold their slot.
    await vi.waitFor(async () => expect(await filesIn(service.settings.uploadTmpDir)).toHaveLength(2));
    const busy = await upload(entry, fields, tinyJpeg());
    expect(busy.status).toBe(503);
    expect(busy.headers.get('retry-after')).toBe('5');
    expect(await busy.json()).toMatchObject({ error: 'service_busy' });
    // The refusal of the third upload must not disturb the two under way: both still finish with
    // 200.
    expect(await Promise.all(held.map((h) => h.finish()))).toEqual([200, 200]);
    expect((await upload(entry, fields, tinyJpeg())).status).toBe(200);
    await Promise.all(
      (await filesIn(service.settings.picturesDir)).map((n) => rm(join(service.settings.picturesDir, n))),
    );
  });
});

describe('IncomingPictures', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ortavia-picture-files-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('removes at start what a dead process left in the temporary folder, not what is in use', async () => {
    const files = new IncomingPictures(join(dir, 'p1', '.incoming'));
    await mkdir(join(dir, 'p1', '.incoming'), { recursive: true });
    await writeFile(join(dir, 'p1', '.incoming', 'old.part'), 'x');
    await writeFile(join(dir, 'p1', '.incoming', 'new.part'), 'x');
    // Only `old.part` is dated back, by two hours. `new.part` keeps the time of its writing a
    // moment ago and stands for a file still in use.
    const hoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    await utimes(join(dir, 'p1', '.incoming', 'old.part'), hoursAgo, hoursAgo);
    await files.prepare();
    expect(await readdir(join(dir, 'p1', '.incoming'))).toEqual(['new.part']);
  });

  it('leaves no file when the stream fails midway', async () => {
    const files = new IncomingPictures(join(dir, 'p3-tmp'));
    await files.prepare();
    // The first read hands over 1,000 bytes and then destroys the stream with an error, so it
    // breaks without ever reaching a regular end.
    const failing = new Readable({
      read() {
        this.push(Buffer.alloc(1000));
        this.destroy(new Error('connection reset'));
      },
    });
    await expect(files.receive(failing, files.newTempPath())).rejects.toThrow('connection reset');
    // Checked at once, without polling: `receive` has to remove its partial file before it
    // rejects.
    expect(await readdir(join(dir, 'p3-tmp'))).toEqual([]);
  });
});
