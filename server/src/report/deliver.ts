import { Readable } from 'node:stream';
import type { Account } from '../accounts';
import type { ServiceContext } from '../context';
import type { Entry } from '../entries';
import { readAll } from '../files';
import { renderReportPdf } from './pdf';
import { buildReport } from './report-model';

/** Makes the entry's report and e-mails it to the account holder; returns where it went. */
export async function deliverReport(
  context: ServiceContext,
  entry: Entry,
  account: Account,
): Promise<string> {
  const checklist = await context.library.definition(entry.checklist_id);
  if (!checklist) throw new Error(`checklist ${entry.checklist_id} of entry ${entry.id} is gone`);
  const model = buildReport({
    entryId: entry.id,
    account,
    checklist,
    result: entry.result,
    pictures: await context.entries.pictures(entry.id),
    reasons: await context.library.reasons(),
    identifiers: await context.library.identifiers(),
    timeZone: context.settings.reportTimeZone,
  });
  const pdf = await renderReportPdf(model, async (picture) =>
    readAll(await context.files.pictures.get(picture.stored_name)),
  );
  // Kept beside the e-mail, so that a lost message can be sent again without rendering anew.
  await context.files.reports.put(`${entry.id}.pdf`, Readable.from([pdf]), 'application/pdf');
  const reference = typeof entry.result['reference'] === 'string' ? entry.result['reference'] : '';
  return context.mailer.send({
    to: account.email,
    subject: model.texts.mailSubject(model.title, reference),
    text: model.texts.mailBody(account.name || account.email, model.title),
    attachment: {
      filename: `${model.texts.fileName}-${entry.id}.pdf`,
      content: pdf,
      contentType: 'application/pdf',
    },
  });
}
