import sharp from 'sharp';
import type { Db, Queryable } from '../storage/db';

export type LogoType = 'image/png' | 'image/jpeg' | 'image/svg+xml';

export interface OrganisationSettings {
  name: string;
  /** The reports' time zone; null: the service's REPORT_TIME_ZONE. */
  time_zone: string | null;
  /** Whether the public sign-up page takes new accounts. */
  signup_open: boolean;
  logo_type: LogoType | null;
  /** Photos per row in the reports' grids: two, or one for larger prints. */
  report_photos_per_row: 1 | 2;
  updated_at: string;
}

export type OrganisationChange = Partial<
  Pick<OrganisationSettings, 'name' | 'time_zone' | 'signup_open' | 'report_photos_per_row'>
>;

interface Row extends Omit<OrganisationSettings, 'signup_open'> {
  signup_open: number | boolean;
}

/** The organisation's one row of settings, made on first use with the sign-up page's default. */
export class Organisation {
  constructor(
    private readonly db: Db,
    /** Open with the demo data, closed otherwise. */
    private readonly signupOpenByDefault: boolean,
  ) {}

  async get(on: Queryable = this.db): Promise<OrganisationSettings> {
    const row = await on.get<Row>(
      'SELECT name, time_zone, signup_open, logo_type, report_photos_per_row, updated_at FROM organisation WHERE id = 1',
    );
    if (row) {
      return {
        ...row,
        signup_open: Boolean(row.signup_open),
        report_photos_per_row: row.report_photos_per_row === 1 ? 1 : 2,
      };
    }
    await on.run(
      `INSERT INTO organisation (id, name, signup_open, updated_at) VALUES (1, '', ?, ?)
       ON CONFLICT (id) DO NOTHING`,
      [this.signupOpenByDefault, new Date().toISOString()],
    );
    return this.get(on);
  }

  async update(change: OrganisationChange, on: Queryable = this.db): Promise<OrganisationSettings> {
    await this.get(on);
    const columns = (['name', 'time_zone', 'signup_open', 'report_photos_per_row'] as const).filter(
      (key) => change[key] !== undefined,
    );
    // Column names come from the list above, never from the request.
    await on.run(
      `UPDATE organisation SET ${[...columns.map((c) => `${c} = ?`), 'updated_at = ?'].join(', ')} WHERE id = 1`,
      [...columns.map((c) => change[c]), new Date().toISOString()],
    );
    return this.get(on);
  }

  async logo(): Promise<{ data: Buffer; type: LogoType } | null> {
    const row = await this.db.get<{ logo: Buffer | null; logo_type: LogoType | null }>(
      'SELECT logo, logo_type FROM organisation WHERE id = 1',
    );
    return row?.logo && row.logo_type ? { data: Buffer.from(row.logo), type: row.logo_type } : null;
  }

  /** The name and logo for reports; an SVG logo as a PNG drawn for print. Null when neither is set. */
  async branding(): Promise<{ organisation: string; logo: Buffer | null } | null> {
    const { name } = await this.get();
    const logo = await this.logo();
    if (!name && !logo) return null;
    let data = logo?.data ?? null;
    if (logo?.type === 'image/svg+xml') {
      data = await sharp(logo.data, { density: 300 })
        .png()
        .toBuffer()
        .catch(() => null);
    }
    return { organisation: name, logo: data };
  }

  async timeZone(): Promise<string | null> {
    return (await this.get()).time_zone;
  }

  /** Stores a logo that has been checked already; null removes it. */
  async setLogo(logo: { data: Buffer; type: LogoType } | null, on: Queryable = this.db): Promise<void> {
    await this.get(on);
    await on.run('UPDATE organisation SET logo = ?, logo_type = ?, updated_at = ? WHERE id = 1', [
      logo?.data ?? null,
      logo?.type ?? null,
      new Date().toISOString(),
    ]);
  }
}
