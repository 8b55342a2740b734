// The inspector accounts as the console sees them: listed, searched, sorted and paged on the
// database, and changed field by field.
import { dialect, type Db, type Queryable } from '../storage/db';
import type { Locale } from '../settings';

export interface Inspector {
  id: number;
  email: string;
  name: string;
  app_name: string;
  locale: Locale;
  send_incomplete: boolean;
  only_allow_default_checklists: boolean;
  default_checklists: number[];
  disabled: boolean;
  /** Whether failed sign-ins have the account's throttle closed now. */
  throttled: boolean;
  /** The office user of the same person, if any. */
  user_id: number | null;
  created_at: string;
  last_sign_in_at: string | null;
  last_upload_at: string | null;
}

/**
 * One list gives both the InspectorSort type and the runtime check in list(). Each name is spliced
 * into the SQL after "a.", so a new one has to be a column of accounts.
 */
export const INSPECTOR_SORTS = ['email', 'name', 'created_at', 'last_sign_in_at', 'last_upload_at'] as const;
export type InspectorSort = (typeof INSPECTOR_SORTS)[number];

export interface InspectorQuery {
  search?: string;
  status?: 'enabled' | 'disabled';
  sort?: InspectorSort;
  order?: 'asc' | 'desc';
  limit: number;
  offset: number;
}

export type InspectorChange = Partial<
  Pick<
    Inspector,
    | 'email'
    | 'name'
    | 'app_name'
    | 'locale'
    | 'send_incomplete'
    | 'only_allow_default_checklists'
    | 'default_checklists'
    | 'disabled'
  >
>;

/**
 * A joined row before toInspector: flags come as numbers or booleans, and failures and
 * window_started_at are null when the account has no failure row.
 */
interface Row extends Omit<
  Inspector,
  'default_checklists' | 'throttled' | 'send_incomplete' | 'only_allow_default_checklists' | 'disabled'
> {
  send_incomplete: number | boolean;
  only_allow_default_checklists: number | boolean;
  disabled: number | boolean;
  failures: number | null;
  window_started_at: number | null;
}

/**
 * The left joins keep accounts without an office user or a failure row. The joined key has to
 * equal the one AuthThrottle builds with its scope 'account', the prefix and then the address in
 * lower case; otherwise throttled would read false.
 */
const SELECT = `SELECT a.id, a.email, a.name, a.app_name, a.locale, a.send_incomplete,
    a.only_allow_default_checklists, a.disabled, a.created_at, a.last_sign_in_at, a.last_upload_at,
    u.id AS user_id, f.failures, f.window_started_at
  FROM accounts a
  LEFT JOIN users u ON u.account_id = a.id
  LEFT JOIN auth_failures f ON f.key = 'account:' || lower(a.email)`;

const COLUMNS = [
  'email',
  'name',
  'app_name',
  'locale',
  'send_incomplete',
  'only_allow_default_checklists',
  'disabled',
] as const;

export class Inspectors {
  constructor(
    private readonly db: Db,
    private readonly throttle: { accountFailures: number; windowSeconds: number },
    private readonly now: () => number = Date.now,
  ) {}

  async list(query: InspectorQuery): Promise<{ items: Inspector[]; total: number }> {
    const clauses: string[] = [];
    const params: unknown[] = [];
    const search = query.search?.trim();
    if (search) {
      // LIKE's own characters in the search are taken literally.
      const pattern = `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // The pattern is in lower case like both columns: a search for 'A_b' becomes '%a\_b%' and
      // matches a_b but not axb.
      clauses.push("(lower(a.email) LIKE ? ESCAPE '\\' OR lower(a.name) LIKE ? ESCAPE '\\')");
      params.push(pattern, pattern);
    }
    if (query.status) {
      clauses.push('a.disabled = ?');
      params.push(query.status === 'disabled');
    }
    // The clauses name columns of accounts only, so the same text and parameters also fit the
    // count below, which has no joins.
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    // The sort column is one of INSPECTOR_SORTS (the schema allows no other); never-seen last.
    const sort = INSPECTOR_SORTS.includes(query.sort ?? 'email') ? (query.sort ?? 'email') : 'email';
    const order = query.order === 'desc' ? 'DESC' : 'ASC';
    const column = sort === 'email' || sort === 'name' ? `lower(a.${sort})` : `a.${sort}`;
    // The null test comes first and takes no direction, so nulls end up last in both orders. The
    // id breaks ties; without it, rows with equal values could repeat or go missing between pages.
    const rows = await this.db.all<Row>(
      `${SELECT} ${where} ORDER BY (a.${sort} IS NULL), ${column} ${order}, a.id ${order} LIMIT ? OFFSET ?`,
      [...params, query.limit, query.offset],
    );
    const count = await this.db.get<{ count: number }>(
      `SELECT COUNT(*) AS count FROM accounts a ${where}`,
      params,
    );
    const defaults = await this.defaultsOf(rows.map((row) => row.id));
    return {
      items: rows.map((row) => this.toInspector(row, defaults.get(row.id) ?? [])),
      total: Number(count?.count ?? 0),
    };
  }

  async get(id: number, on: Queryable = this.db): Promise<Inspector | null> {
    const row = await on.get<Row>(`${SELECT} WHERE a.id = ?`, [id]);
    if (!row) return null;
    // Reads through the same `on` as the account, so a caller inside a transaction sees its own
    // changes to the list.
    const defaults = await this.defaultsOf([id], on);
    return this.toInspector(row, defaults.get(id) ?? []);
  }

  async findByEmail(email: string, on: Queryable = this.db): Promise<number | null> {
    const row = await on.get<{ id: number }>(
      dialect(on, {
        sqlite: 'SELECT id FROM accounts WHERE email = ?',
        postgres: 'SELECT id FROM accounts WHERE lower(email) = lower(?)',
      }),
      [email],
    );
    return row?.id ?? null;
  }

  /** Checklist ids that do not exist, of those given. */
  async unknownChecklists(ids: number[], on: Queryable = this.db): Promise<number[]> {
    if (ids.length === 0) return [];
    const rows = await on.all<{ id: number }>(
      `SELECT id FROM checklists WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    const known = new Set(rows.map((row) => row.id));
    // Keeps the order and duplicates of the input: [3, 9, 9] with only 3 stored gives [9, 9].
    return ids.filter((id) => !known.has(id));
  }

  /**
   * May run several statements, so `on` has no default: the caller passes its transaction if they
   * are to succeed or fail together.
   */
  async update(id: number, change: InspectorChange, on: Queryable): Promise<void> {
    // Tests for undefined, not truthiness, so false and '' are written: { disabled: false } sets
    // that one column.
    const columns = COLUMNS.filter((key) => change[key] !== undefined);
    // Column names come from the list above, never from the request.
    if (columns.length > 0)
      await on.run(`UPDATE accounts SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
        ...columns.map((c) => change[c]),
        id,
      ]);
    // An empty array passes this test and clears the list; undefined leaves it alone.
    if (change.default_checklists) {
      await on.run('DELETE FROM account_default_checklists WHERE account_id = ?', [id]);
      // Duplicates keep their first place: [7, 3, 7] stores 7 at position 0 and 3 at 1.
      for (const [position, checklistId] of [...new Set(change.default_checklists)].entries())
        await on.run(
          'INSERT INTO account_default_checklists (account_id, checklist_id, position) VALUES (?, ?, ?)',
          [id, checklistId, position],
        );
    }
  }

  /**
   * Accounts without default checklists are absent from the map, so callers fall back to []; the
   * lists keep the stored position.
   */
  private async defaultsOf(ids: number[], on: Queryable = this.db): Promise<Map<number, number[]>> {
    const found = new Map<number, number[]>();
    if (ids.length === 0) return found;
    const rows = await on.all<{ account_id: number; checklist_id: number }>(
      `SELECT account_id, checklist_id FROM account_default_checklists
       WHERE account_id IN (${ids.map(() => '?').join(', ')}) ORDER BY account_id, position`,
      ids,
    );
    for (const row of rows) {
      const list = found.get(row.account_id) ?? [];
      list.push(row.checklist_id);
      found.set(row.account_id, list);
    }
    return found;
  }

  private toInspector(row: Row, defaults: number[]): Inspector {
    // The same test as AuthThrottle applies to the account's count. With a limit of 20 and 900
    // seconds, 20 failures in a window begun 899 seconds ago give throttled, and at 900 seconds no
    // longer. Waits of single address pairs do not show here.
    const windowStart = this.now() - this.throttle.windowSeconds * 1000;
    return {
      id: row.id,
      email: row.email,
      name: row.name,
      app_name: row.app_name,
      locale: row.locale,
      send_incomplete: Boolean(row.send_incomplete),
      only_allow_default_checklists: Boolean(row.only_allow_default_checklists),
      default_checklists: defaults,
      disabled: Boolean(row.disabled),
      throttled:
        row.failures !== null &&
        Number(row.window_started_at) > windowStart &&
        Number(row.failures) >= this.throttle.accountFailures,
      user_id: row.user_id,
      created_at: row.created_at,
      last_sign_in_at: row.last_sign_in_at,
      last_upload_at: row.last_upload_at,
    };
  }
}
