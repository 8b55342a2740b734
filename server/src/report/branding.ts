import type { Db } from '../storage/db';
import { sniffImage } from '../files/images';
import type { Branding } from './report-model';

/** The organisation name and logo an account's reports carry. */
export class Brandings {
  constructor(private readonly db: Db) {}

  async forAccount(accountId: number): Promise<Branding | null> {
    const row = await this.db.get<{ organisation: string; logo: Buffer | null }>(
      'SELECT organisation, logo FROM account_branding WHERE account_id = ?',
      [accountId],
    );
    return row ? { organisation: row.organisation, logo: row.logo } : null;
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
