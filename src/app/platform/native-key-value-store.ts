import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeyValueStore } from '../core/key-value-store';

export type FilesystemApi = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'appendFile' | 'rename' | 'deleteFile'
>;

/** Characters per call when a text is written in parts: each call's data crosses the bridge whole. */
export const WRITE_BATCH = 1 << 20;

/** Our own keys only ("data", "data.unreadable…"); anything else would be a path. */
function fileName(key: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(key) || key.startsWith('.')) throw new Error(`Unusable store key: ${key}`);
  return `${key}.json`;
}

/**
 * A file per key in the app's data directory. A write goes to a temporary file that is then renamed
 * over the old one, so a killed app finds either the old text or the new, never half of one.
 */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(
    private readonly fs: FilesystemApi = Filesystem,
    /** Characters per call of a write in parts. */
    private readonly batchSize = WRITE_BATCH,
  ) {}

  async get(key: string): Promise<string | null> {
    try {
      const file = await this.fs.readFile({
        path: fileName(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof file.data === 'string' ? file.data : await file.data.text();
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }

  async set(key: string, text: string): Promise<void> {
    await this.setParts(key, [text]);
  }

  /**
   * Writes the parts into the temporary file in calls of at most about `batchSize` characters (small
   * parts joined, large ones alone), so that neither the app nor the bridge holds the whole text,
   * then renames it over the old file.
   */
  async setParts(key: string, parts: readonly string[]): Promise<void> {
    const target = fileName(key);
    const temporary = `${target}.tmp`;
    let started = false;
    const write = async (data: string) => {
      const file = { path: temporary, data, directory: Directory.Data, encoding: Encoding.UTF8 };
      if (started) await this.fs.appendFile(file);
      else await this.fs.writeFile(file);
      started = true;
    };
    let batch: string[] = [];
    let size = 0;
    const flush = async () => {
      if (batch.length > 0) await write(batch.length === 1 ? batch[0] : batch.join(''));
      batch = [];
      size = 0;
    };
    for (const part of parts) {
      // a large part (a whole checklist) goes as it is: joining it to others would copy it
      if (part.length >= this.batchSize / 4) {
        await flush();
        await write(part);
        continue;
      }
      batch.push(part);
      size += part.length;
      if (size >= this.batchSize) await flush();
    }
    if (batch.length > 0 || !started) await write(batch.join(''));
    await this.fs.rename({
      from: temporary,
      to: target,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }

  async remove(key: string): Promise<void> {
    try {
      await this.fs.deleteFile({ path: fileName(key), directory: Directory.Data });
    } catch (error) {
      if (!isMissingFile(error)) throw error;
    }
  }
}

function isMissingFile(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|no such file|not found/i.test(message);
}
