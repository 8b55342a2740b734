import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  attachment?: { filename: string; content: Buffer; contentType: string };
  /** A Message-ID of the sender's choosing (with its angle brackets); repeated sends keep it. */
  messageId?: string;
}

export interface Mailer {
  /** Where the message went: the SMTP server's answer or the outbox file. */
  send(mail: Mail): Promise<string>;
}

/** Through SMTP when a URL is given, otherwise as .eml files in the outbox folder. */
export interface MailerOptions {
  smtpUrl: string | null;
  from: string;
  outboxDir: string;
  /**
   * How long connecting, the greeting and any silence of the relay may take; past it the send fails
   * (and a report job tries again later) instead of waiting on nodemailer's ten minutes.
   */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;

export function createMailer(options: MailerOptions): Mailer {
  const message = (mail: Mail) => ({
    from: options.from,
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    ...(mail.html ? { html: mail.html } : {}),
    attachments: mail.attachment ? [mail.attachment] : [],
    ...(mail.messageId ? { messageId: mail.messageId } : {}),
  });

  if (options.smtpUrl) {
    const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const transport = nodemailer.createTransport({
      url: options.smtpUrl,
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
    });
    return {
      async send(mail) {
        const info = await transport.sendMail(message(mail));
        return `smtp ${info.messageId}`;
      },
    };
  }

  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await transport.sendMail(message(mail));
      await mkdir(options.outboxDir, { recursive: true });
      // A message with a Message-ID has one file, so that a repeated send replaces it.
      const name = mail.messageId
        ? mail.messageId.replace(/[^A-Za-z0-9.@-]/g, '')
        : `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}`;
      const file = join(options.outboxDir, `${name}.eml`);
      // Written aside and renamed, so that the outbox never holds half a message.
      const partial = join(options.outboxDir, `.${name}.${randomBytes(3).toString('hex')}.partial`);
      await writeFile(partial, info.message as Buffer);
      await rename(partial, file);
      return file;
    },
  };
}
