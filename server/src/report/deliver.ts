import { Readable } from 'node:stream';
import type { Account } from '../accounts/accounts';
import type { Entries, Entry, StoredEntry } from '../entries/entries';
import type { FileStore } from '../files/file-store';
import type { Library } from '../library/library';
import type { Mail } from '../mail/mailer';
import type { Organisation } from '../organisation/organisation';
import type { ServerSettings } from '../settings';
import type { Brandings } from './branding';
import { reportMailBody } from './mail-body';
import { readPictureFiles } from './read-picture-files';
import { prepareReportImages } from './print-images';
import type { RenderPool } from './render-pool';
import type { ReportSource } from './render-task';
import { buildReport } from './report-model';

/** Where a report's remarks go that the reader of the service's log should know. */
export interface ReportLog {
  warn(details: object, message: string): void;
}

/** What a report is made from, and where it is kept. */
export interface ReportSources {
  settings: ServerSettings;
  library: Library;
  entries: Entries;
  renderer: RenderPool;
  brandings: Brandings;
  /** The organisation's settings: its reports' photos per row. */
  organisation: Pick<Organisation, 'get'>;
  files: { pictures: FileStore; reports: FileStore };
}

/**
 * Makes the entry's report and the e-mail that carries it to the account holder. The stored result
 * is read and the PDF laid out in a render thread; the pictures are scaled here, on libuv's pool.
 */
export async function makeReportMail(
  context: ReportSources,
  entry: StoredEntry,
  account: Account,
  log?: ReportLog,
): Promise<Mail> {
  const checklist = await context.library.definition(entry.checklist_id, entry.checklist_version);
  if (!checklist) throw new Error(`checklist ${entry.checklist_id} of entry ${entry.id} is gone`);
  const pictures = await context.entries.pictures(entry.id);
  const source: ReportSource = {
    entryId: entry.id,
    account,
    checklist,
    pictures,
    reasons: await context.library.reasons(),
    identifiers: await context.library.identifiers(),
    timeZone: await context.brandings.reportTimeZone(context.settings.reportTimeZone),
    branding: await context.brandings.forAccount(account.id),
    receivedAt: entry.created_at,
    photosPerRow: (await context.organisation.get()).report_photos_per_row,
  };
  const { result } = await context.renderer.run({ task: 'bound', source, result: entry.result });
  const pictureData = await readPictureFiles(pictures, context.files.pictures);
  const model = buildReport({ ...source, result, pictureData });
  const images = await prepareReportImages(model);
  const { pdf, missingCharacters, textLayerFailure } = await context.renderer.run({
    task: 'layout',
    source,
    result,
    images,
  });
  if (textLayerFailure) {
    log?.warn(
      { entry: entry.id, reason: textLayerFailure },
      'report text layer not mended; copying from the PDF may repeat some text',
    );
  }
  if (missingCharacters.length) {
    log?.warn(
      { entry: entry.id, characters: missingCharacters.join(' ') },
      'report fonts lack characters; printed as an empty box',
    );
  }
  const content = Buffer.from(pdf.buffer, pdf.byteOffset, pdf.length);
  // Kept beside the e-mail, so that a lost message can be looked into or sent again.
  await context.files.reports.put(`${entry.id}.pdf`, Readable.from([content]), 'application/pdf');
  const body = reportMailBody(model, account.name || account.email);
  return {
    to: account.email,
    subject: model.texts.mailSubject(model.title, model.reference),
    text: body.text,
    html: body.html,
    attachment: {
      filename: `${model.texts.fileName}-${entry.id}.pdf`,
      content,
      contentType: 'application/pdf',
    },
    messageId: reportMessageId(entry, context.settings.mailFrom),
  };
}

/**
 * The same for every send of the entry's report, so that a send repeated after a crash reaches the
 * client as the same message. The creation time keeps it apart from an entry of the same number in
 * another database.
 */
export function reportMessageId(entry: Pick<Entry, 'id' | 'created_at'>, mailFrom: string): string {
  const domain = /@([A-Za-z0-9.-]+)/.exec(mailFrom)?.[1] ?? 'ortavia.invalid';
  return `<report-${entry.id}.${Date.parse(entry.created_at).toString(36)}@${domain}>`;
}
