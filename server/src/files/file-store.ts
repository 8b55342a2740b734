// Where pictures and reports are kept: a local folder by default, an S3-compatible bucket when set.
// Bodies pass as streams both ways, so no whole picture is held in memory.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface FileStore {
  /** Stores the body under the key, replacing what was there; the number of bytes stored. */
  put(key: string, body: Readable, contentType?: string): Promise<number>;
  /** The stored body; rejects with FileNotFound when there is none. */
  get(key: string): Promise<Readable>;
  /** Removes the key; a missing one is not an error. */
  delete(key: string): Promise<void>;
  /** Every key that starts with the prefix, sorted. */
  list(prefix: string): Promise<string[]>;
  /** Rejects when the store cannot be reached. */
  check(): Promise<void>;
}

export class FileNotFound extends Error {
  constructor(key: string) {
    super(`no stored file ${key}`);
    this.name = 'FileNotFound';
  }
}

// Keys are made by the service; this keeps a bad one from reaching outside the folder or bucket prefix.
const KEY = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;

function checkedKey(key: string): string {
  if (!KEY.test(key) || key.split('/').includes('..')) throw new Error(`not a valid file key: ${key}`);
  return key;
}

function counter(): Transform & { bytes: number } {
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      stream.bytes += chunk.length;
      done(null, chunk);
    },
  }) as Transform & { bytes: number };
  stream.bytes = 0;
  return stream;
}

export async function readAll(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Files under a folder; a key's slashes are subfolders. A body appears whole or not at all. */
export class LocalFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async put(key: string, body: Readable): Promise<number> {
    const path = join(this.root, checkedKey(key));
    await mkdir(dirname(path), { recursive: true });
    const partial = `${path}.${randomUUID()}.part`;
    const count = counter();
    try {
      await pipeline(body, count, createWriteStream(partial, { flags: 'wx' }));
      await rename(partial, path);
    } catch (err) {
      await unlink(partial).catch(() => undefined);
      throw err;
    }
    return count.bytes;
  }

  async get(key: string): Promise<Readable> {
    const path = join(this.root, checkedKey(key));
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) throw new FileNotFound(key);
    return createReadStream(path);
  }

  async delete(key: string): Promise<void> {
    await unlink(join(this.root, checkedKey(key))).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'ENOENT') throw err;
    });
  }

  async list(prefix: string): Promise<string[]> {
    const names = await readdir(this.root, { recursive: true, withFileTypes: true }).catch(
      (err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT') return [];
        throw err;
      },
    );
    return names
      .filter((entry) => entry.isFile() && !entry.name.endsWith('.part'))
      .map((entry) => relative(this.root, join(entry.parentPath, entry.name)).split(sep).join('/'))
      .filter((key) => key.startsWith(prefix))
      .sort();
  }

  async check(): Promise<void> {
    await mkdir(this.root, { recursive: true });
  }
}

export interface S3Settings {
  endpoint: string | null;
  bucket: string;
  region: string;
  accessKeyId: string | null;
  secretAccessKey: string | null;
  forcePathStyle: boolean;
}

/** Objects in one bucket of an S3-compatible store. */
export class S3FileStore implements FileStore {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    // The pinned SDK runs on Node 20; its start-up warning is about later releases, which the pin
    // keeps out (docs/decisions.md §21). An operator who sets the switch keeps their own value.
    process.env['AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED'] ??= 'true';
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      // Without keys the SDK's own chain applies (environment, instance role).
      ...(settings.accessKeyId && settings.secretAccessKey
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
      // Many S3-compatible stores reject the checksums the SDK now adds to every request by default.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async put(key: string, body: Readable, contentType = 'application/octet-stream'): Promise<number> {
    const count = counter();
    const upload = new Upload({
      client: this.client,
      params: { Bucket: this.bucket, Key: checkedKey(key), Body: body.pipe(count), ContentType: contentType },
    });
    // A failing source must end the upload too, or it would wait for the rest of the body forever.
    const failed = new Promise<never>((_resolve, reject) =>
      body.once('error', (err) => {
        void upload.abort();
        reject(err);
      }),
    );
    await Promise.race([upload.done(), failed]);
    return count.bytes;
  }

  async get(key: string): Promise<Readable> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: checkedKey(key) }),
      );
      return answer.Body as Readable;
    } catch (err) {
      if ((err as Error).name === 'NoSuchKey') throw new FileNotFound(key);
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: checkedKey(key) }));
  }

  async list(prefix: string): Promise<string[]> {
    const keys: string[] = [];
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token }),
      );
      keys.push(...(page.Contents ?? []).flatMap((object) => (object.Key ? [object.Key] : [])));
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return keys.sort();
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  close(): void {
    this.client.destroy();
  }
}

/** A store seen through a key prefix: the bucket's "pictures/" as if it were a store of its own. */
export function within(store: FileStore, prefix: string): FileStore {
  return {
    put: (key, body, contentType) => store.put(prefix + key, body, contentType),
    get: (key) => store.get(prefix + key),
    delete: (key) => store.delete(prefix + key),
    list: async (inner) => (await store.list(prefix + inner)).map((key) => key.slice(prefix.length)),
    check: () => store.check(),
  };
}
