/*
 * Holds two file stores, a local folder and an S3-compatible bucket, to the same behaviour by
 * running one set of tests on both. Each entry of `stores` opens a backend and returns the store
 * with a way to look beneath it and to close it. The store is opened once per backend and shared
 * by its tests, so they delete the keys they put; a key left behind could turn up in a later
 * listing. A last block checks a bucket that does not answer.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FileNotFound,
  LocalFileStore,
  readAll,
  S3FileStore,
  within,
  type FileStore,
} from '../src/files/file-store';
import { startS3, type TestS3 } from './s3-server';

/** A body that arrives in pieces, as an upload does; `failAfter` breaks it after that many bytes. */
function pieces(data: Buffer, size: number, failAfter?: number): Readable {
  let at = 0;
  return new Readable({
    // Node calls `read` again after each push, so `at` moves on one piece at a time. With pieces
    // of 16 KiB and `failAfter` at 64 KiB, four pieces arrive and the fifth call breaks the
    // stream. It is destroyed with an error, not ended, so a reader can't take the part for the
    // whole.
    read() {
      if (failAfter !== undefined && at >= failAfter) {
        this.destroy(new Error('connection lost'));
      } else if (at >= data.length) {
        this.push(null);
      } else {
        // `subarray` stops at the end of the data, so the last piece may be shorter: 6 MiB + 17
        // bytes in pieces of 64 KiB gives 96 full ones and one of 17 bytes.
        this.push(data.subarray(at, at + size));
        at += size;
      }
    },
  });
}

interface Subject {
  store: FileStore;
  /** What is kept underneath, including anything half-written. */
  leftovers(): Promise<string[]>;
}

const stores: [string, () => Promise<Subject & { close(): Promise<void> }>][] = [
  [
    'local folder',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'ortavia-files-'));
      return {
        store: new LocalFileStore(join(dir, 'root')),
        // A folder that does not exist counts as empty. The recursive listing would also show a
        // temporary file next to the final one.
        leftovers: async () => (await readdir(join(dir, 'root'), { recursive: true }).catch(() => [])).sort(),
        close: () => rm(dir, { recursive: true, force: true }),
      };
    },
  ],
  [
    'S3-compatible bucket',
    async () => {
      const s3: TestS3 = await startS3();
      const store = new S3FileStore(s3.settings);
      return {
        store,
        leftovers: () => store.list(''),
        async close() {
          store.close();
          await s3.stop();
        },
      };
    },
  ],
];

describe.each(stores)('file store: %s', (_name, open) => {
  let subject: Subject & { close(): Promise<void> };
  let store: FileStore;
  beforeAll(async () => {
    subject = await open();
    store = subject.store;
  });
  // If opening failed, `subject` is still undefined, and the optional call keeps a second error
  // from hiding the first.
  afterAll(() => subject?.close());

  it('keeps a streamed body byte for byte and tells its size, also past one multipart part', async () => {
    const big = randomBytes(6 * 1024 * 1024 + 17);
    expect(await store.put('pictures/big.jpg', pieces(big, 64 * 1024), 'image/jpeg')).toBe(big.length);
    expect((await readAll(await store.get('pictures/big.jpg'))).equals(big)).toBe(true);
    await store.delete('pictures/big.jpg');
  });

  it('replaces a body put again under the same key', async () => {
    // The second body is shorter than the first, so bytes left over from the old one would show.
    await store.put('reports/1.pdf', Readable.from([Buffer.from('first version')]));
    await store.put('reports/1.pdf', Readable.from([Buffer.from('second')]));
    expect((await readAll(await store.get('reports/1.pdf'))).toString()).toBe('second');
    await store.delete('reports/1.pdf');
  });

  it('lists by prefix in order, and a deleted key is gone for get and list alike', async () => {
    // Stored out of order to test the sorting. The key with 70 shows why a prefix ends in a dash:
    // `pictures/7` would match it as well.
    for (const key of ['pictures/7-b.jpg', 'pictures/7-a.jpg', 'pictures/70-a.jpg', 'reports/7.pdf']) {
      await store.put(key, Readable.from([Buffer.from(key)]));
    }
    expect(await store.list('pictures/7-')).toEqual(['pictures/7-a.jpg', 'pictures/7-b.jpg']);
    expect(await store.list('reports/')).toEqual(['reports/7.pdf']);
    expect(await store.list('nothing/')).toEqual([]);

    await store.delete('pictures/7-a.jpg');
    // Deleting a key that is already gone must not fail, so callers can repeat a delete.
    await store.delete('pictures/7-a.jpg');
    await expect(store.get('pictures/7-a.jpg')).rejects.toBeInstanceOf(FileNotFound);
    expect(await store.list('pictures/')).toEqual(['pictures/7-b.jpg', 'pictures/70-a.jpg']);
    for (const key of ['pictures/7-b.jpg', 'pictures/70-a.jpg', 'reports/7.pdf']) await store.delete(key);
  });

  it('answers FileNotFound for a key never stored', async () => {
    await expect(store.get('pictures/never.jpg')).rejects.toBeInstanceOf(FileNotFound);
  });

  it('stores nothing from a body that breaks off', async () => {
    const data = randomBytes(256 * 1024);
    await expect(store.put('pictures/broken.jpg', pieces(data, 16 * 1024, 64 * 1024))).rejects.toThrow(
      'connection lost',
    );
    await expect(store.get('pictures/broken.jpg')).rejects.toBeInstanceOf(FileNotFound);
    // Checked beneath the store too, because a half-written file could remain under another name
    // that `get` would not find.
    expect(await subject.leftovers()).not.toContainEqual(expect.stringContaining('broken'));
  });

  // The keys climb out of the folder, start at the root, have an empty part, start with a dot or
  // contain a space. Both backends must refuse them by the same rule, for reading as well as
  // writing, instead of answering FileNotFound.
  it.each(['../outside.jpg', 'pictures/../../outside.jpg', '/etc/passwd', 'a//b', '.hidden', 'a b'])(
    'refuses the key %s',
    async (key) => {
      await expect(store.put(key, Readable.from([Buffer.from('x')]))).rejects.toThrow(/not a valid file key/);
      await expect(store.get(key)).rejects.toThrow(/not a valid file key/);
    },
  );

  it('shows one prefix of the store as a store of its own', async () => {
    // The view adds its prefix on the way in and takes it off again in `list`: `9-x.png` is
    // `pictures/9-x.png` in the store beneath.
    const pictures = within(store, 'pictures/');
    await pictures.put('9-x.png', Readable.from([Buffer.from('png')]));
    expect(await store.list('pictures/9-')).toEqual(['pictures/9-x.png']);
    expect(await pictures.list('9-')).toEqual(['9-x.png']);
    expect((await readAll(await pictures.get('9-x.png'))).toString()).toBe('png');
    await pictures.delete('9-x.png');
    expect(await store.list('pictures/9-')).toEqual([]);
    await expect(store.check()).resolves.toBeUndefined();
  });
});

describe('S3-compatible bucket that cannot be reached', () => {
  it('fails its check', async () => {
    // Nothing is expected to listen on this loopback port, so the connection fails before the
    // bucket or the keys matter.
    const store = new S3FileStore({
      endpoint: 'http://127.0.0.1:9',
      bucket: 'missing',
      region: 'us-east-1',
      accessKeyId: 'x',
      secretAccessKey: 'y',
      forcePathStyle: true,
    });
    await expect(store.check()).rejects.toThrow();
    store.close();
  });
});
