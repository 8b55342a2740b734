/*
 * Turns a mail into a nodemailer message and either hands it to an SMTP relay or renders it to a
 * file; the choice is made once, when the mailer is created.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  attachment: { filename: string; content: Buffer; contentType: string };
}

export interface Mailer {
  /** Where the message went: the SMTP server's answer or the outbox file. */
  send(mail: Mail): Promise<string>;
}

/** Through SMTP when a URL is given, otherwise as .eml files in the outbox folder. */
export function createMailer(options: { smtpUrl: string | null; from: string; outboxDir: string }): Mailer {
  const message = (mail: Mail) => ({
    from: options.from,
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    ...(mail.html ? { html: mail.html } : {}),
    attachments: [mail.attachment],
  });

  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(mail) {
        const info = await transport.sendMail(message(mail));
        return `smtp ${info.messageId}`;
      },
    };
  }

  // Nothing is sent here: `buffer: true` makes `info.message` a Buffer instead of a stream, which
  // the cast at the write below relies on.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await transport.sendMail(message(mail));
      await mkdir(options.outboxDir, { recursive: true });
      // `2024-01-02T03:04:05.678Z` becomes `2024-01-02T03-04-05-678Z`, since Windows forbids
      // colons in file names.
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      // Six random hex digits tell apart mails stamped in the same millisecond.
      const file = join(options.outboxDir, `${stamp}-${randomBytes(3).toString('hex')}.eml`);
      await writeFile(file, info.message as Buffer);
      return file;
    },
  };
}
