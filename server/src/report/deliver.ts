import type { Account } from '../accounts';
import type { ServiceContext } from '../context';
import type { Entry, StoredEntry } from '../entries';
import type { Mail } from '../mail';

/** Makes the entry's report, in a render thread, and the e-mail that carries it to the account holder. */
export async function makeReportMail(
  context: Pick<ServiceContext, 'library' | 'entries' | 'settings' | 'renderer'>,
  entry: StoredEntry,
  account: Account,
): Promise<Mail> {
  const checklist = context.library.definition(entry.checklist_id);
  if (!checklist) throw new Error(`checklist ${entry.checklist_id} of entry ${entry.id} is gone`);
  const report = await context.renderer.render({
    input: {
      entryId: entry.id,
      account,
      checklist,
      pictures: context.entries.pictures(entry.id),
      reasons: context.library.reasons(),
      identifiers: context.library.identifiers(),
      timeZone: context.settings.reportTimeZone,
    },
    result: entry.result,
    picturesDir: context.settings.picturesDir,
  });
  return {
    to: account.email,
    subject: report.subject,
    text: report.text,
    attachment: {
      filename: report.filename,
      content: Buffer.from(report.pdf.buffer, report.pdf.byteOffset, report.pdf.length),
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
