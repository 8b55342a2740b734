import type { LoadedDocument } from '../core/document-sink';
import { isPlainObject } from '../core/json';
import type { PieceAssembler } from '../core/tracked-document';
import { storedOpenCounts } from '../model/result.model';

/**
 * What the document writer hands over at start-up from the stored text it read: the text, and the
 * open count of every stored inspection, so that the app's thread neither reads the text from the
 * store nor builds a checklist model to list the inspections. The records of `mapMembers` are taken
 * into `assembler` as they are. A text that is not a JSON object is handed over for the app to
 * deal with, without counts.
 */
export function readForStart(
  stored: unknown,
  assembler: PieceAssembler,
  mapMembers: readonly string[],
): LoadedDocument {
  if (stored === undefined || stored === null) return { text: null, counts: {} };
  const text = typeof stored === 'string' ? stored : String(stored);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { text, counts: {} };
  }
  if (!isPlainObject(doc)) return { text, counts: {} };
  assembler.primeParsed(doc, mapMembers);
  let counts: LoadedDocument['counts'] = {};
  try {
    counts = storedOpenCounts(doc);
  } catch {
    // the app counts for itself
  }
  return { text, counts };
}
