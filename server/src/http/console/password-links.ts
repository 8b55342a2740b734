// Set-password links: made for a new or reset account, then mailed to its owner or shown once to
// the administrator. The token travels in the address's fragment, so that no server log or Referer
// header ever holds it.
import { Type, type Static } from 'typebox';
import type { PasswordTokens, TokenOwner } from '../../accounts/password-tokens';
import type { Mailer } from '../../mail/mailer';
import type { ConsoleContext } from './context';
import { Nullable, Timestamp } from './schemas';

/**
 * The value is the schema that checks requests; the type below has the same name and is derived
 * from it, so the two cannot drift apart.
 */
export const Delivery = Type.Union([Type.Literal('email'), Type.Literal('show')], {
  description: 'email: the link is mailed to the account; show: it is in the answer, once.',
});
export type Delivery = Static<typeof Delivery>;

/**
 * One of `url` and `sent_to` is set and the other null: a shown link names no recipient, and a
 * mailed one is kept out of the answer.
 */
export const PasswordLink = Type.Object({
  url: Nullable(Type.String()),
  sent_to: Nullable(Type.String()),
  expires_at: Timestamp,
});

export type PasswordLink = Static<typeof PasswordLink>;

/**
 * The parts are joined as they are, so `publicUrl` must not end in a slash.
 */
export function setPasswordUrl(publicUrl: string, token: string): string {
  return `${publicUrl}/console/set-password#token=${token}`;
}

export async function passwordLink(
  deps: { passwordTokens: PasswordTokens; mailer: Mailer; publicUrl: string },
  owner: TokenOwner,
  recipient: { email: string; name: string },
  delivery: Delivery,
): Promise<PasswordLink> {
  // The token is issued before the mail goes out; if sending throws, the caller gets the error and
  // no link.
  const { token, expiresAt } = await deps.passwordTokens.issue(owner);
  const url = setPasswordUrl(deps.publicUrl, token);
  if (delivery === 'show') return { url, sent_to: null, expires_at: expiresAt.toISOString() };
  // The first 16 characters of the ISO time are the date, hour and minute: a time ending in
  // T10:30:00.000Z is printed as 10:30 UTC.
  await deps.mailer.send({
    to: recipient.email,
    subject: 'Ortavia: set your password',
    text:
      `Hello ${recipient.name || recipient.email},\n\n` +
      `Open this link to set the password of your Ortavia account (${recipient.email}):\n\n${url}\n\n` +
      `The link works once, until ${expiresAt.toISOString().replace('T', ' ').slice(0, 16)} UTC.\n`,
  });
  return { url: null, sent_to: recipient.email, expires_at: expiresAt.toISOString() };
}

/**
 * Picks from the context just what `passwordLink` needs.
 */
export function linkDeps(context: ConsoleContext) {
  return {
    passwordTokens: context.passwordTokens,
    mailer: context.mailer,
    publicUrl: context.settings.publicUrl,
  };
}
