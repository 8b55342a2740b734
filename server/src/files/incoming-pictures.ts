import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** A temporary file older than this is left over from a process that died; younger ones may be in use. */
const STALE_MS = 60 * 60 * 1000;

/**
 * Uploads on their way in. A picture is written to a temporary file first and only stored under its
 * name once its request was accepted, so a stored picture is always whole.
 */
export class IncomingPictures {
  constructor(private readonly tmpDir: string) {}

  /** Makes the folder and removes what dead processes left in it. */
  async prepare(now = Date.now()): Promise<void> {
    await mkdir(this.tmpDir, { recursive: true });
    for (const name of await readdir(this.tmpDir)) {
      const path = join(this.tmpDir, name);
      const info = await stat(path).catch(() => null);
      if (info?.isFile() && now - info.mtimeMs > STALE_MS) await this.discard(path);
    }
  }

  newTempPath(): string {
    return join(this.tmpDir, `${randomUUID()}.part`);
  }

  /** Writes the stream to the temporary file; its size. A failed write leaves no file behind. */
  async receive(stream: Readable, tempPath: string): Promise<number> {
    // The parser destroys the part when the body breaks off, maybe before it is handed over; a pipeline
    // from a stream destroyed before it started never settles.
    if (stream.destroyed) throw new Error('The body ended in the middle of the file.');
    const file = createWriteStream(tempPath, { flags: 'wx', flush: true });
    try {
      await pipeline(stream, file);
    } catch (err) {
      await this.discard(tempPath);
      throw err;
    }
    return file.bytesWritten;
  }

  /** The first bytes, which tell the kind of picture. */
  async head(path: string, length = 16): Promise<Buffer> {
    const handle = await open(path, 'r');
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, 0);
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  /** Removes the file if it is there. */
  async discard(path: string): Promise<void> {
    await unlink(path).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'ENOENT') throw err;
    });
  }
}
