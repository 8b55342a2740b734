// Set-password links: made for a new or reset account, then mailed to its owner or shown once to
// the administrator. The token travels in the address's fragment, so that no server log or Referer
// header ever holds it.
import type { PasswordTokens, TokenOwner } from '../../accounts/password-tokens';
import type { Mailer } from '../../mail/mailer';

export type Delivery = 'email' | 'show';

export interface PasswordLink {
  /** The link itself; only when it is shown rather than mailed. */
  url: string | null;
  /** The address it was mailed to; only when mailed. */
  sent_to: string | null;
  expires_at: string;
}

export function setPasswordUrl(publicUrl: string, token: string): string {
  return `${publicUrl}/console/set-password#token=${token}`;
}

export async function passwordLink(
  deps: { passwordTokens: PasswordTokens; mailer: Mailer; publicUrl: string },
  owner: TokenOwner,
  recipient: { email: string; name: string },
  delivery: Delivery,
): Promise<PasswordLink> {
  const { token, expiresAt } = await deps.passwordTokens.issue(owner);
  const url = setPasswordUrl(deps.publicUrl, token);
  if (delivery === 'show') return { url, sent_to: null, expires_at: expiresAt.toISOString() };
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
