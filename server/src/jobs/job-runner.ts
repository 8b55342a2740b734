// Takes the due jobs of one queue and runs each under its lease: the lease is renewed while the work
// runs, a failure waits a growing time before the next attempt, and a stop gives back what is still
// running. For short jobs (a webhook delivery, a resent report); the report worker has its own.
import type { FastifyBaseLogger } from 'fastify';
import type { Db, Queryable } from '../storage/db';
import { leaseOwnerName, retryDelay, type JobQueue, type QueuedJob } from './queue';

export interface JobRunnerOptions {
  enabled: boolean;
  leaseMs: number;
  maxAttempts: number;
  retryMs: number;
  parallel: number;
  pollMs?: number;
  now?: () => number;
}

export interface JobOutcome {
  ok: boolean;
  error?: string;
  /** Columns written with a delivered job. */
  columns?: Record<string, unknown>;
}

/** What the runner calls; `finish` writes the outcome, with whatever else must be written with it. */
export interface JobHandler<J extends QueuedJob> {
  run(job: J): Promise<JobOutcome>;
  /** Called once a job failed for good, in the statement's own transaction, e.g. to record an event. */
  failedForGood?(job: J, error: string, db: Queryable): Promise<void>;
  deliveredFor?(job: J, db: Queryable): Promise<void>;
}

export class JobRunner<J extends QueuedJob> {
  readonly owner = leaseOwnerName();
  private readonly now: () => number;
  private readonly running = new Set<Promise<void>>();
  private timer: NodeJS.Timeout | null = null;
  private ticking = false;
  private again = false;
  /** False once stopping: no job is taken, those running go on and their outcome is written. */
  private accepting = true;
  /** True once stopped: nothing more is written. */
  private stopped = false;
  /** A claim sent to the database and not yet answered: its job may be taken already. */
  private claim: Promise<J | null> | null = null;

  constructor(
    private readonly db: Db,
    private readonly queue: JobQueue<J>,
    private readonly handler: JobHandler<J>,
    private readonly options: JobRunnerOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    this.now = options.now ?? Date.now;
  }

  start(): void {
    if (!this.options.enabled || !this.accepting) return;
    this.schedule(0);
  }

  wake(): void {
    if (this.options.enabled && this.accepting) this.schedule(0);
  }

  /** Takes no more jobs, waits a while for those running, and gives back the rest. */
  async stop(graceMs = 5000): Promise<void> {
    this.accepting = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    let timeout: NodeJS.Timeout | undefined;
    await Promise.race([this.idle(), new Promise((resolve) => (timeout = setTimeout(resolve, graceMs)))]);
    clearTimeout(timeout);
    const unfinished = this.running.size > 0 || this.claim !== null;
    this.stopped = true;
    if (unfinished) {
      // Once a claim on its way has landed, so that the job it took is given back with the others.
      await this.claim?.catch(() => undefined);
      await this.queue.releaseLeases(this.db, this.owner, this.now()).catch(() => 0);
    }
  }

  /** Resolves once no job runs and no claim is on its way. */
  private async idle(): Promise<void> {
    while (this.running.size > 0 || this.claim !== null) {
      if (this.claim) await this.claim.catch(() => undefined);
      else await Promise.allSettled([...this.running]);
    }
  }

  /** Resolves once nothing is due and nothing runs; for tests. */
  get busy(): number {
    return this.running.size + (this.ticking ? 1 : 0);
  }

  private schedule(delayMs: number): void {
    if (!this.accepting) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.tick(), delayMs);
  }

  private pollMs(): number {
    return this.options.pollMs ?? Math.max(50, Math.min(1000, Math.floor(this.options.leaseMs / 2)));
  }

  private async tick(): Promise<void> {
    this.timer = null;
    if (!this.accepting) return;
    if (this.ticking) {
      this.again = true;
      return;
    }
    this.ticking = true;
    try {
      const { leaseMs, maxAttempts, parallel } = this.options;
      await this.db.transaction(async (tx) => {
        for (const job of await this.queue.failAbandoned(tx, this.now(), maxAttempts))
          await this.handler.failedForGood?.(
            job,
            job.last_error ?? 'the process stopped during the attempt',
            tx,
          );
      });
      while (this.running.size < parallel && this.accepting) {
        let job: J | null;
        try {
          this.claim = this.queue.claim(this.db, this.owner, this.now(), leaseMs, maxAttempts);
          job = await this.claim;
        } finally {
          this.claim = null;
        }
        // Taken after the stop: left to the stop, which gives it back.
        if (!job || this.stopped) break;
        const run: Promise<void> = this.runOne(job)
          .catch((err: unknown) => {
            if (!this.stopped) this.log.error({ job: job.id, error: String(err) }, 'job stopped');
          })
          .finally(() => {
            this.running.delete(run);
            this.schedule(0);
          });
        this.running.add(run);
      }
    } catch (err) {
      if (!this.stopped)
        this.log.error({ error: err instanceof Error ? err.message : String(err) }, 'jobs could not be read');
    } finally {
      this.ticking = false;
    }
    this.schedule(this.again ? 0 : this.pollMs());
    this.again = false;
  }

  private async runOne(job: J): Promise<void> {
    const { leaseMs, maxAttempts, retryMs } = this.options;
    const renewal = setInterval(
      () =>
        void this.queue.renewLease(this.db, job.id, this.owner, this.now(), leaseMs).catch(() => undefined),
      Math.max(10, Math.floor(leaseMs / 3)),
    );
    let outcome: JobOutcome;
    try {
      outcome = await this.handler.run(job);
    } catch (err) {
      outcome = { ok: false, error: err instanceof Error ? err.message : String(err) };
    } finally {
      clearInterval(renewal);
    }
    if (this.stopped) return;
    const now = this.now();
    if (outcome.ok) {
      await this.db.transaction(async (tx) => {
        if (await this.queue.markDelivered(tx, job.id, this.owner, now, outcome.columns))
          await this.handler.deliveredFor?.(job, tx);
      });
      return;
    }
    const error = outcome.error ?? 'failed';
    const last = job.attempts >= maxAttempts;
    const retryAt = last ? null : now + retryDelay(retryMs, job.attempts);
    await this.db.transaction(async (tx) => {
      if ((await this.queue.markAttemptFailed(tx, job.id, this.owner, now, error, retryAt)) && last)
        await this.handler.failedForGood?.(job, error, tx);
    });
  }
}
