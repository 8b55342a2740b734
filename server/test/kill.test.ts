// The real service, killed with SIGKILL at random moments during parallel uploads and started again
// on the same files: every completed entry gets exactly one report.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { killRounds } from '../bench/kill-rounds';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('kill -9 during uploads', () => {
  it('loses no report and sends none twice', { timeout: 180_000 }, async () => {
    const result = await killRounds({
      root,
      rounds: 3,
      clients: 4,
      killAfterMs: [200, 700],
      leaseMs: 1000,
      pauseMs: 100,
      seed: Date.now() % 1_000_000,
    });
    expect(result.kills).toBe(3);
    expect(result.completed).toBeGreaterThan(0);
    expect(result).toMatchObject({
      lost: 0,
      queued: 0,
      duplicated: 0,
      unconfirmed: 0,
      unreadable: 0,
      failedJobs: 0,
      refused: 0,
      confirmedOpen: 0,
    });
    expect(result.reports).toBe(result.completed);
    expect(result.confirmed).toBe(result.completed);
  });
});
