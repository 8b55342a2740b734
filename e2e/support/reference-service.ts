/*
 * Gives the tests the accounts and checklist ids they refer to, and steers the reference service
 * through its test endpoints over HTTP. The requests of the class pass through one check that
 * turns an error status into a rejected promise, so a failed set-up step stops the test there.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEVELOPER_EMAIL } from '../../src/environments/developer';
import type { FaultEndpoint, FaultMode } from '../../server/src/http/faults';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/settings';

/** The demo accounts the reference service seeds; the Playwright web server sets no other password. */
export const ACCOUNTS = {
  inspector: {
    email: 'inspector@ortavia.test',
    password: DEFAULT_DEMO_PASSWORD,
    appName: 'Ortavia Inspecties',
  },
  incomplete: { email: 'incomplete@ortavia.test', password: DEFAULT_DEMO_PASSWORD, appName: 'Ortavia Field' },
  restricted: {
    email: 'restricted@ortavia.test',
    password: DEFAULT_DEMO_PASSWORD,
    appName: 'Ortavia Contrôles',
  },
  developer: { email: DEVELOPER_EMAIL, password: DEFAULT_DEMO_PASSWORD, appName: 'Ortavia Dev' },
} as const;
/**
 * Plain strings, unlike the literal types of `ACCOUNTS`, so a test can also pass an account of its
 * own making.
 */
export interface Account {
  email: string;
  password: string;
  appName: string;
}

/** Library checklist ids of the seed. */
export const CHECKLIST = { fireSafety: 1, playground: 2, electrical: 3, workplace: 4, large: 5 } as const;

export type { FaultEndpoint, FaultMode };

export interface Fault {
  endpoint: FaultEndpoint;
  mode: FaultMode;
  times?: number;
  after?: number;
  delay_ms?: number;
  error?: string;
}

/** The reference service's test switches: fresh demo data, chosen faults, what arrived. */
export class ReferenceService {
  constructor(private readonly request: APIRequestContext) {}

  /**
   * The two calls run in order: if the first is refused, the faults are not cleared.
   */
  async reset(): Promise<void> {
    await this.ok(this.request.post('/api/test/reset'));
    await this.ok(this.request.delete('/api/test/faults'));
  }

  async fault(fault: Fault): Promise<void> {
    // The spread comes last, so a given `times` wins: `{ times: 3 }` sends 3, leaving it out sends
    // 1.
    await this.ok(this.request.post('/api/test/faults', { data: { times: 1, ...fault } }));
  }

  async clearFaults(): Promise<void> {
    await this.ok(this.request.delete('/api/test/faults'));
  }

  /**
   * Takes a bare array or an object with an `entries` array; an object without one counts as no
   * entries.
   */
  async entries(email: string): Promise<unknown[]> {
    const response = await this.ok(this.request.get('/api/test/entries', { params: { email } }));
    const body: unknown = await response.json();
    if (Array.isArray(body)) return body;
    const entries = (body as { entries?: unknown }).entries;
    return Array.isArray(entries) ? entries : [];
  }

  /**
   * Playwright resolves a request whatever its status, so a 500 would otherwise pass unnoticed.
   * The generic hands back the caller's own response type, which lets `entries` go on to read the
   * body.
   */
  private async ok<T extends { ok(): boolean; status(): number; url(): string }>(
    call: Promise<T>,
  ): Promise<T> {
    const response = await call;
    if (!response.ok()) throw new Error(`${response.url()} answered ${response.status()}`);
    return response;
  }
}
