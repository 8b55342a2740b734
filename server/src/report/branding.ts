import type { Db } from '../storage/db';
import { sniffImage } from '../files/images';
import type { Branding } from './report-model';

/** What the console's organisation page sets for every account's reports. */
export interface OrganisationBranding {
  branding(): Promise<Branding | null>;
  timeZone(): Promise<string | null>;
}

/**
 * The organisation name and logo an account's reports carry: the account's own when it has one,
 * otherwise the organisation's.
 */
export class Brandings {
  constructor(
    private readonly db: Db,
    private readonly organisation?: OrganisationBranding,
  ) {}

  /** The organisation's time zone for reports, or the given one (the service's setting). */
  async reportTimeZone(fallback: string): Promise<string> {
    return (await this.organisation?.timeZone()) ?? fallback;
  }

  async forAccount(accountId: number): Promise<Branding | null> {
    const row = await this.db.get<{ organisation: string; logo: Buffer | null }>(
      'SELECT organisation, logo FROM account_branding WHERE account_id = ?',
      [accountId],
    );
    if (row) return { organisation: row.organisation, logo: row.logo };
    return (await this.organisation?.branding()) ?? null;
  }

  /** Only a PNG or JPEG logo, told by its bytes, is kept. */
  async set(accountId: number, branding: Branding): Promise<void> {
    const kind = branding.logo ? sniffImage(branding.logo) : null;
    if (branding.logo && !kind) throw new Error('a logo must be a PNG or JPEG picture');
    await this.db.run(
      `INSERT INTO account_branding (account_id, organisation, logo, logo_type) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET
         organisation = excluded.organisation, logo = excluded.logo, logo_type = excluded.logo_type`,
      [accountId, branding.organisation, branding.logo, kind && `image/${kind}`],
    );
  }
}
