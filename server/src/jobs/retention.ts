// Removes the open entries that were never completed once they are older than the retention, with
// their picture files: at start, then hourly.
import type { FastifyBaseLogger } from 'fastify';
import type { Entries } from '../entries/entries';
import type { FileStore } from '../files/file-store';
import type { ServerSettings } from '../settings';

export interface RetentionOptions {
  /** Whether this process sweeps; a process that takes no background jobs leaves it to another. */
  enabled: boolean;
  /** 0 keeps open entries for ever. */
  retentionMs: number;
  everyMs?: number;
  now?: () => number;
}

const SWEEP_EVERY_MS = 3_600_000;
const DAY_MS = 86_400_000;

export function retentionOptions(settings: ServerSettings): RetentionOptions {
  return { enabled: settings.reportWorker, retentionMs: settings.openEntryRetentionDays * DAY_MS };
}

export class RetentionJob {
  private readonly now: () => number;
  private timer: NodeJS.Timeout | null = null;
  private sweeping: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly deps: { entries: Entries; pictures: FileStore },
    private readonly options: RetentionOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    this.now = options.now ?? Date.now;
  }

  start(): void {
    if (!this.options.enabled || this.options.retentionMs <= 0 || this.timer || this.stopped) return;
    this.timer = setInterval(() => this.sweepNow(), this.options.everyMs ?? SWEEP_EVERY_MS);
    this.sweepNow();
  }

  /** Starts no more sweeps and waits a while for the one under way. */
  async stop(graceMs = 10_000): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    let timeout: NodeJS.Timeout | undefined;
    await Promise.race([this.sweeping, new Promise((resolve) => (timeout = setTimeout(resolve, graceMs)))]);
    clearTimeout(timeout);
  }

  private sweepNow(): void {
    if (this.sweeping || this.stopped) return;
    this.sweeping = this.sweep()
      .then(() => undefined)
      .catch((err: unknown) =>
        this.log.error(
          { error: err instanceof Error ? err.message : String(err) },
          'open entries could not be removed',
        ),
      )
      .finally(() => (this.sweeping = null));
  }

  /** Removes the open entries older than the retention, and their picture files. */
  async sweep(now = this.now()): Promise<number> {
    const { entries, pictures } = this.deps;
    const cutoff = new Date(now - this.options.retentionMs);
    let total = 0;
    for (;;) {
      const removed = await entries.removeOpenCreatedBefore(cutoff);
      // The rows go first: a file left behind by a crash here is only unused space, while a row
      // whose file is gone would be a broken picture.
      await Promise.all(removed.pictures.map((name) => pictures.delete(name)));
      total += removed.entries;
      if (removed.entries === 0 || this.stopped) break;
    }
    if (total > 0)
      this.log.info({ entries: total, before: cutoff.toISOString() }, 'old open entries removed');
    return total;
  }
}
