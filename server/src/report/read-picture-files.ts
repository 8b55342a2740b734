import type { Picture } from '../entries/entries';
import { readAll, type FileStore } from '../files/file-store';

/**
 * The pictures' file contents by picture id, for the report model. A file that cannot be read is null
 * and becomes a placeholder in the report, not a failed report.
 */
export async function readPictureFiles(
  pictures: Picture[],
  store: FileStore,
): Promise<Map<number, Buffer | null>> {
  return new Map(
    await Promise.all(
      pictures.map(async (p) => [p.id, await store.get(p.stored_name).then(readAll, () => null)] as const),
    ),
  );
}
