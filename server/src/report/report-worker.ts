// Takes the report jobs that "complete" records, makes and mails each report, and retries with a
// growing wait when that fails.
import type { FastifyBaseLogger } from 'fastify';
import type { Accounts } from '../accounts/accounts';
import { factsOf } from '../entries/entry-facts-store';
import { recordReportDelivered, recordReportFailed } from '../webhooks/report-events';
import { leaseOwnerName, retryDelay } from '../jobs/queue';
import type { Mailer } from '../mail/mailer';
import type { ServerSettings } from '../settings';
import type { Db } from '../storage/db';
import { makeReportMail, type ReportSources } from './deliver';
import { recordCompletion, reportQueue, type CompletionOutcome, type ReportJob } from './report-jobs';

export interface ReportDeps extends ReportSources {
  db: Db;
  accounts: Accounts;
  mailer: Mailer;
}

/** The points between the steps of one job, where a test can stop the worker as a crash would. */
export type ReportStep = 'claimed' | 'rendered' | 'sent' | 'marked';

export interface ReportWorkerOptions {
  /** Whether this worker takes jobs; "complete" records them either way. */
  enabled: boolean;
  leaseMs: number;
  maxAttempts: number;
  retryMs: number;
  /** Jobs run at the same time; the render pool bounds the renders among them. */
  parallel: number;
  now?: () => number;
  /** For tests: called after each step; it may stop the worker, as if the process died there. */
  checkpoint?: (step: ReportStep, job: ReportJob) => void;
}

export function reportWorkerOptions(settings: ServerSettings): ReportWorkerOptions {
  return {
    enabled: settings.reportWorker,
    leaseMs: settings.reportLeaseMs,
    maxAttempts: settings.reportAttempts,
    retryMs: settings.reportRetryMs,
    parallel: settings.reportThreads,
  };
}

export class ReportWorker {
  /** Names this worker in the leases it holds. */
  readonly owner = leaseOwnerName();
  private readonly now: () => number;
  private readonly pollMs: number;
  private readonly running = new Set<Promise<void>>();
  private timer: NodeJS.Timeout | null = null;
  private started = false;
  /** False once stopping: no job is taken, those running go on. */
  private accepting = true;
  /** True once stopped or abandoned: nothing more is written. */
  private stopped = false;
  private ticking = false;
  /** A claim sent to the database and not yet answered: its job may be taken already. */
  private claiming = 0;
  private claim: Promise<ReportJob | null> | null = null;
  private looked = 0;
  private tickAgain = false;

  constructor(
    private readonly deps: ReportDeps,
    private readonly options: ReportWorkerOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    this.now = options.now ?? Date.now;
    // Often enough to take a job of a dead worker soon after its lease ran out.
    this.pollMs = Math.max(50, Math.min(1000, Math.floor(options.leaseMs / 2)));
  }

  /** Records the completion and its job together, then lets the worker know. */
  async complete(entryId: number, accountId: number): Promise<CompletionOutcome> {
    // Read before the transaction: the result may be large, and the transaction holds others up.
    const open = await this.deps.entries.open(entryId, accountId);
    const facts = open ? { entry: open, facts: factsOf(open) } : undefined;
    const outcome = await recordCompletion(this.deps.db, entryId, accountId, new Date(this.now()), facts);
    if (outcome === 'completed') this.wake();
    return outcome;
  }

  /** Starts taking jobs: those left by a process that died first. */
  start(): void {
    if (!this.options.enabled || this.started || this.stopped) return;
    this.started = true;
    this.schedule(0);
  }

  /** Looks for jobs now rather than at the next poll. */
  wake(): void {
    if (this.started) this.schedule(0);
  }

  /**
   * Takes no more jobs and lets those running finish for a while; what is still running then is given
   * back, so that another instance takes it at once rather than after the lease.
   */
  async stop(graceMs = 10_000): Promise<void> {
    this.accepting = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    let timeout: NodeJS.Timeout | undefined;
    // A claim on its way counts as a running job: the job it takes is finished or given back too.
    await Promise.race([this.whenIdle(), new Promise((resolve) => (timeout = setTimeout(resolve, graceMs)))]);
    clearTimeout(timeout);
    const unfinished = this.busy;
    this.abandon();
    if (unfinished > 0) {
      // Once that claim has landed, so that the job it took is given back with the others.
      await this.claim?.catch(() => undefined);
      const released = await reportQueue.releaseLeases(this.deps.db, this.owner, this.now()).catch(() => 0);
      if (released > 0) this.log.warn({ released }, 'report jobs given back at stop');
    }
  }

  /** Stops at once, writing nothing more, as a process that dies does. */
  abandon(): void {
    this.accepting = false;
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Resolves once no job is being worked on, so that no report is written after what comes next. */
  async whenIdle(): Promise<void> {
    while (this.busy > 0) {
      if (this.claim) await this.claim.catch(() => undefined);
      else if (this.running.size > 0) await Promise.allSettled([...this.running]);
      else await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Jobs being worked on; for tests that wait until the worker is idle. */
  get busy(): number {
    return this.running.size + this.claiming;
  }

  /** How many times this worker has looked for due jobs, for a test to wait on one look. */
  get looks(): number {
    return this.looked;
  }

  private schedule(delayMs: number): void {
    if (!this.accepting) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.tick(), delayMs);
  }

  /** One look for due jobs at a time; a wake-up meanwhile makes it look again. */
  private async tick(): Promise<void> {
    this.timer = null;
    if (!this.accepting) return;
    if (this.ticking) {
      this.tickAgain = true;
      return;
    }
    this.ticking = true;
    try {
      await this.takeDueJobs();
    } finally {
      this.ticking = false;
      this.looked += 1;
    }
    this.schedule(this.tickAgain ? 0 : this.pollMs);
    this.tickAgain = false;
  }

  private async takeDueJobs(): Promise<void> {
    const { db } = this.deps;
    const { leaseMs, maxAttempts, parallel } = this.options;
    try {
      const abandoned = await db.transaction(async (tx) => {
        const jobs = await reportQueue.failAbandoned(tx, this.now(), maxAttempts);
        for (const job of jobs) await recordReportFailed(tx, job.entry_id, job.last_error ?? '', this.now());
        return jobs;
      });
      for (const job of abandoned) {
        this.log.error(
          { entry: job.entry_id, attempts: job.attempts, error: job.last_error },
          'report failed for good',
        );
      }
      while (this.running.size < parallel && this.accepting) {
        this.claiming += 1;
        let job: ReportJob | null;
        try {
          this.claim = reportQueue.claim(db, this.owner, this.now(), leaseMs, maxAttempts);
          job = await this.claim;
        } finally {
          this.claiming -= 1;
          this.claim = null;
        }
        if (!job) break;
        const run: Promise<void> = this.run(job)
          .catch((err: unknown) => {
            if (!this.stopped)
              this.log.error({ entry: job.entry_id, error: message(err) }, 'report job stopped');
          })
          .finally(() => {
            this.running.delete(run);
            this.schedule(0);
          });
        this.running.add(run);
      }
    } catch (err) {
      if (!this.stopped) this.log.error({ error: message(err) }, 'report jobs could not be read');
    }
  }

  /**
   * One attempt at one job. A failure of a step counts as a failed attempt; anything thrown outside
   * the steps leaves the job as it is, to be taken up again once its lease runs out.
   */
  private async run(job: ReportJob): Promise<void> {
    const { db, entries, accounts, mailer } = this.deps;
    const { leaseMs } = this.options;
    let leased = true;
    const renewal = setInterval(
      () => {
        if (this.stopped) return;
        reportQueue.renewLease(db, job.id, this.owner, this.now(), leaseMs).then(
          (held) => (leased = held),
          // The next renewal tries again; the lease has room for a missed one.
          () => undefined,
        );
      },
      Math.max(10, Math.floor(leaseMs / 3)),
    );
    // Checked, and the lease extended, in one statement right before each write that counts.
    const hold = async () =>
      !this.stopped &&
      leased &&
      (leased = await reportQueue.renewLease(db, job.id, this.owner, this.now(), leaseMs));

    try {
      this.checkpoint('claimed', job);
      let destination: string;
      let messageId = '';
      let renderMs = 0;
      try {
        const entry = await entries.forReport(job.entry_id);
        const account = entry && (await accounts.findById(entry.account_id));
        if (!entry || !account) throw new Error(`entry ${job.entry_id} or its account is gone`);
        const started = performance.now();
        const mail = await makeReportMail(this.deps, entry, account, this.log);
        renderMs = Math.round(performance.now() - started);
        this.checkpoint('rendered', job);
        // Another worker has the job when this one lost its lease: do not mail it a second time.
        if (!(await hold())) return;
        messageId = mail.messageId ?? '';
        destination = await mailer.send(mail);
      } catch (err) {
        if (await hold()) await this.failed(job, err);
        return;
      }
      this.checkpoint('sent', job);
      if (this.stopped) return;
      const delivered = await db.transaction(async (tx) => {
        const marked = await reportQueue.markDelivered(tx, job.id, this.owner, this.now(), { destination });
        if (marked) await recordReportDelivered(tx, job.entry_id, messageId, this.now());
        return marked;
      });
      if (delivered) {
        this.log.info(
          { entry: job.entry_id, attempt: job.attempts, render_ms: renderMs, destination },
          'report sent',
        );
      } else {
        // Sent with the same Message-ID as the worker that took the job over will send it.
        this.log.warn({ entry: job.entry_id }, 'report sent after its lease ran out');
      }
      this.checkpoint('marked', job);
    } finally {
      clearInterval(renewal);
    }
  }

  private async failed(job: ReportJob, err: unknown): Promise<void> {
    const { maxAttempts, retryMs } = this.options;
    const now = this.now();
    const last = job.attempts >= maxAttempts;
    const retryAt = last ? null : now + retryDelay(retryMs, job.attempts);
    await this.deps.db.transaction(async (tx) => {
      const marked = await reportQueue.markAttemptFailed(tx, job.id, this.owner, now, message(err), retryAt);
      if (marked && last) await recordReportFailed(tx, job.entry_id, message(err), now);
    });
    const details = { entry: job.entry_id, attempt: job.attempts, error: message(err) };
    if (last) this.log.error(details, 'report failed for good');
    else this.log.warn({ ...details, retry_in_ms: retryAt! - now }, 'report attempt failed');
  }

  private checkpoint(step: ReportStep, job: ReportJob): void {
    this.options.checkpoint?.(step, job);
    if (this.stopped) throw new Error(`stopped after step ${step}`);
  }
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
