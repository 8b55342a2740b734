import { Readable } from 'node:stream';
import type { Account } from '../accounts';
import type { ServiceContext } from '../context';
import type { Entry } from '../entries';
import { reportMailBody } from './mail-body';
import { renderReport } from './render';
import { readPictureFiles } from './picture-files';
import { buildReport } from './report-model';

/** Where a report's remarks go that the reader of the service's log should know. */
export interface ReportLog {
  warn(details: object, message: string): void;
}

/** Makes the entry's report and e-mails it to the account holder; returns where it went. */
export async function deliverReport(
  context: ServiceContext,
  entry: Entry,
  account: Account,
  log?: ReportLog,
): Promise<string> {
  const checklist = await context.library.definition(entry.checklist_id);
  if (!checklist) throw new Error(`checklist ${entry.checklist_id} of entry ${entry.id} is gone`);
  const pictures = await context.entries.pictures(entry.id);
  const pictureData = await readPictureFiles(pictures, context.files.pictures);
  const model = buildReport({
    entryId: entry.id,
    account,
    checklist,
    result: entry.result,
    pictures,
    pictureData,
    reasons: await context.library.reasons(),
    identifiers: await context.library.identifiers(),
    timeZone: context.settings.reportTimeZone,
    branding: await context.brandings.forAccount(account.id),
    receivedAt: entry.created_at,
  });
  const { pdf, missingCharacters } = await renderReport(model);
  if (missingCharacters.length) {
    log?.warn(
      { entry: entry.id, characters: missingCharacters.join(' ') },
      'report font lacks characters; printed as a replacement mark',
    );
  }
  // Kept beside the e-mail, so that a lost message can be looked into or sent again.
  await context.files.reports.put(`${entry.id}.pdf`, Readable.from([pdf]), 'application/pdf');
  const body = reportMailBody(model, account.name || account.email);
  return context.mailer.send({
    to: account.email,
    subject: model.texts.mailSubject(model.title, model.reference),
    text: body.text,
    html: body.html,
    attachment: {
      filename: `${model.texts.fileName}-${entry.id}.pdf`,
      content: pdf,
      contentType: 'application/pdf',
    },
  });
}
