import type { Account } from '../accounts';
import type { ServiceContext } from '../context';
import type { Entry } from '../entries';
import type { Mail } from '../mail';
import { boundReportInput } from './bounds';
import { buildReport } from './report-model';

/** Makes the entry's report and the e-mail that carries it to the account holder. */
export async function makeReportMail(
  context: Pick<ServiceContext, 'library' | 'entries' | 'settings' | 'renderer'>,
  entry: Entry,
  account: Account,
): Promise<Mail> {
  const checklist = context.library.definition(entry.checklist_id);
  if (!checklist) throw new Error(`checklist ${entry.checklist_id} of entry ${entry.id} is gone`);
  const input = boundReportInput({
    entryId: entry.id,
    account,
    checklist,
    result: entry.result,
    pictures: context.entries.pictures(entry.id),
    reasons: context.library.reasons(),
    identifiers: context.library.identifiers(),
    timeZone: context.settings.reportTimeZone,
  });
  const model = buildReport(input);
  const pdf = await context.renderer.render(input, context.settings.picturesDir);
  const reference = typeof input.result['reference'] === 'string' ? input.result['reference'] : '';
  return {
    to: account.email,
    subject: model.texts.mailSubject(model.title, reference),
    text: model.texts.mailBody(account.name || account.email, model.title),
    attachment: {
      filename: `${model.texts.fileName}-${entry.id}.pdf`,
      content: pdf,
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
