import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Account } from '../accounts';
import type { ServiceContext } from '../context';
import type { Entry } from '../entries';
import { renderReportPdf } from './pdf';
import { buildReport } from './report-model';

/** Makes the entry's report and e-mails it to the account holder; returns where it went. */
export async function deliverReport(
  context: ServiceContext,
  entry: Entry,
  account: Account,
): Promise<string> {
  const checklist = context.library.definition(entry.checklist_id);
  if (!checklist) throw new Error(`checklist ${entry.checklist_id} of entry ${entry.id} is gone`);
  const model = buildReport({
    entryId: entry.id,
    account,
    checklist,
    result: entry.result,
    pictures: context.entries.pictures(entry.id),
    reasons: context.library.reasons(),
    identifiers: context.library.identifiers(),
    timeZone: context.settings.reportTimeZone,
  });
  const pdf = await renderReportPdf(model, (picture) =>
    readFile(join(context.settings.picturesDir, picture.stored_name)),
  );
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
