// Sign-up by mailed link. The form's answer is the same whether or not the address has an account;
// what differs goes to the mailbox: a link that makes the account, or, to an address that has one
// already, a link that sets a new password. Only a hash of each link's token is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Mailer } from '../mail/mailer';
import type { Locale } from '../settings';
import type { Db } from '../storage/db';
import type { Account, Accounts } from './accounts';
import { signupTexts } from './signup-texts';

export const CONFIRM_VALID_MS = 24 * 3_600_000;
export const RESET_VALID_MS = 3_600_000;

export interface SignupRequest {
  email: string;
  password: string;
  name: string;
  appName: string;
  locale: Locale;
  fromApp: boolean;
}

type Purpose = 'confirm' | 'reset';

interface TokenRow {
  token_hash: string;
  purpose: Purpose;
  email: string;
  name: string;
  app_name: string;
  locale: Locale;
  password_hash: string | null;
  expires_at: number;
}

export type Confirmation =
  { outcome: 'created' | 'exists'; email: string; locale: Locale } | { outcome: 'invalid' };

interface SignupLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export class Signups {
  private readonly sending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly accounts: Accounts,
    private readonly mailer: Mailer,
    /** Where the links in the mails lead: the service as its users reach it. */
    private readonly publicUrl: string,
    private readonly log: SignupLog,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Records the sign-up and mails its link. Both kinds of address do the same work before the answer
   * (a password hash and a row); the mail goes out after it, so its time tells nothing either.
   */
  async request(form: SignupRequest): Promise<void> {
    const passwordHash = await this.accounts.hash(form.password);
    const existing = await this.accounts.findByEmail(form.email);
    const purpose: Purpose = existing ? 'reset' : 'confirm';
    const token = await this.store(purpose, {
      email: existing?.email ?? form.email,
      name: form.name,
      app_name: form.appName,
      locale: form.locale,
      password_hash: existing ? null : passwordHash,
    });
    const texts = signupTexts[form.locale];
    const src = form.fromApp ? '&src=app' : '';
    const mail = existing
      ? {
          subject: texts.mail.existingSubject,
          text: texts.mail.existing(this.link(`/${form.locale}/password?token=${token}`)),
        }
      : {
          subject: texts.mail.confirmSubject,
          text: texts.mail.confirm(
            form.name,
            this.link(`/${form.locale}/signup/confirm?token=${token}${src}`),
          ),
        };
    const sending: Promise<void> = this.mailer
      .send({ to: existing?.email ?? form.email, ...mail })
      .then(
        () => this.log.info({ purpose }, 'sign-up mail sent'),
        (err: unknown) =>
          this.log.error(
            { purpose, error: err instanceof Error ? err.message : String(err) },
            'sign-up mail failed',
          ),
      )
      .finally(() => this.sending.delete(sending));
    this.sending.add(sending);
  }

  /** Waits for the mails on their way, as a stop does. */
  async settled(): Promise<void> {
    await Promise.all([...this.sending]);
  }

  /** Opens a confirmation link: makes the account, once. */
  async confirm(token: string): Promise<Confirmation> {
    const row = await this.take(token, 'confirm');
    if (!row?.password_hash) return { outcome: 'invalid' };
    if (await this.accounts.findByEmail(row.email))
      return { outcome: 'exists', email: row.email, locale: row.locale };
    try {
      await this.accounts.create({
        email: row.email,
        password: { hash: row.password_hash },
        name: row.name,
        app_name: row.app_name,
        locale: row.locale,
      });
    } catch (err) {
      // Two links of one address opened at the same moment: the second loses on the unique index.
      if (await this.accounts.findByEmail(row.email))
        return { outcome: 'exists', email: row.email, locale: row.locale };
      throw err;
    }
    this.log.info({ locale: row.locale }, 'account created through the sign-up page');
    return { outcome: 'created', email: row.email, locale: row.locale };
  }

  /** Whether a reset link may still be used, without using it. */
  async resetAccount(token: string): Promise<Account | null> {
    const row = await this.db.get<TokenRow>(
      "SELECT * FROM account_tokens WHERE token_hash = ? AND purpose = 'reset' AND expires_at > ?",
      [hashOf(token), this.now()],
    );
    return row ? this.accounts.findByEmail(row.email) : null;
  }

  /** Uses a reset link: the account gets the new password. False for a link that is gone. */
  async reset(token: string, password: string): Promise<boolean> {
    const row = await this.take(token, 'reset');
    const account = row && (await this.accounts.findByEmail(row.email));
    if (!account) return false;
    await this.accounts.setPassword(account.id, password);
    this.log.info({}, 'password set through a reset link');
    return true;
  }

  private link(path: string): string {
    return `${this.publicUrl.replace(/\/+$/, '')}${path}`;
  }

  private async store(purpose: Purpose, row: Omit<TokenRow, 'token_hash' | 'purpose' | 'expires_at'>) {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.db.run('DELETE FROM account_tokens WHERE expires_at <= ?', [now]);
    await this.db.run(
      `INSERT INTO account_tokens
         (token_hash, purpose, email, name, app_name, locale, password_hash, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        hashOf(token),
        purpose,
        row.email,
        row.name,
        row.app_name,
        row.locale,
        row.password_hash,
        now + (purpose === 'confirm' ? CONFIRM_VALID_MS : RESET_VALID_MS),
        now,
      ],
    );
    return token;
  }

  /** The token's row, removed so that the link works once; null when unknown or expired. */
  private async take(token: string, purpose: Purpose): Promise<TokenRow | null> {
    if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
    const rows = await this.db.all<TokenRow>(
      'DELETE FROM account_tokens WHERE token_hash = ? AND purpose = ? RETURNING *',
      [hashOf(token), purpose],
    );
    const row = rows[0];
    return row && row.expires_at > this.now() ? row : null;
  }
}
