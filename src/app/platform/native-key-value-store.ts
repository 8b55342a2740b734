import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeyValueStore } from '../core/key-value-store';

type FilesystemApi = Pick<typeof Filesystem, 'readFile' | 'writeFile' | 'rename' | 'deleteFile'>;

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
  constructor(private readonly fs: FilesystemApi = Filesystem) {}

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
    const target = fileName(key);
    const temporary = `${target}.tmp`;
    await this.fs.writeFile({
      path: temporary,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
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
