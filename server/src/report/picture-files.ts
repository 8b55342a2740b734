import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Picture } from '../entries';

/**
 * The pictures' file contents by picture id, for the report model. A file that cannot be read is null
 * and becomes a placeholder in the report, not a failed report.
 */
export async function readPictureFiles(
  pictures: Picture[],
  picturesDir: string,
): Promise<Map<number, Buffer | null>> {
  return new Map(
    await Promise.all(
      pictures.map(
        async (p) => [p.id, await readFile(join(picturesDir, p.stored_name)).catch(() => null)] as const,
      ),
    ),
  );
}
