/** The clock and timer a `WriteScheduler` runs on. */
export interface SchedulerTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: SchedulerTimers = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs `write` once changes pause for `quiet` ms, and at the latest `cap` ms after the first change
 * not yet written, so that steady typing is still written about once per `cap`. A change only reads
 * the clock; the one timer is armed when none is running and re-armed only when it fires early.
 */
export class WriteScheduler {
  private first = -1;
  private last = -1;
  private timer: unknown;
  private armed = false;
  private soon = false;

  constructor(
    private readonly write: () => void,
    private readonly quiet = 500,
    private readonly cap = 1000,
    private readonly timers: SchedulerTimers = browserTimers,
  ) {}

  /** Whether a change waits to be written. */
  get pending(): boolean {
    return this.first >= 0;
  }

  /** A change was made; `soon` writes it at the next turn instead of waiting for a pause. */
  changed(soon = false): void {
    const now = this.timers.now();
    if (this.first < 0) this.first = now;
    this.last = now;
    if (soon && !this.soon) {
      this.soon = true;
      this.disarm();
      this.arm(0);
    } else if (!this.armed) {
      this.arm(this.quiet);
    }
  }

  /** Writes a waiting change now. */
  flush(): void {
    if (!this.pending) return;
    this.cancel();
    this.write();
  }

  /** Forgets a waiting change (the caller has written everything itself). */
  cancel(): void {
    this.first = -1;
    this.last = -1;
    this.soon = false;
    this.disarm();
  }

  private arm(ms: number): void {
    this.armed = true;
    this.timer = this.timers.setTimeout(this.fire, ms);
  }

  private disarm(): void {
    if (this.armed) this.timers.clearTimeout(this.timer);
    this.armed = false;
    this.timer = undefined;
  }

  private readonly fire = (): void => {
    this.armed = false;
    this.timer = undefined;
    if (this.first < 0) return;
    const wait = this.soon ? 0 : Math.min(this.last + this.quiet, this.first + this.cap) - this.timers.now();
    // timers may fire a little early; a millisecond is not worth another turn
    if (wait > 1) {
      this.arm(wait);
      return;
    }
    this.flush();
  };
}
