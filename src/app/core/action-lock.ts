import { log } from './logger';

/**
 * One user action at a time. A tap that arrives while an action runs (the second half of a double
 * tap, an impatient repeat) is dropped, not queued: queued, it would still take the action twice.
 */
export class ActionLock {
  /**
   * @param settle resolves once what an action did has reached the screen; the lock is freed only
   * then, so that a second click handled in the same task as the first (a click on an element that
   * the first one's action has already replaced) is dropped too.
   */
  constructor(private readonly settle: () => Promise<void> = nextTask) {}

  /** Told of every failed action after it is logged, so that the user can be told where it matters. */
  onFailure?: (error: unknown) => void;

  private held = false;
  /** Told once the lock is free again (see `free`). */
  private waiting: (() => void)[] = [];
  /** Set when an action starts; the next single click clears it (see `takesRepeat`). */
  private armed = false;

  get busy(): boolean {
    return this.held;
  }

  /**
   * Resolves once no action holds the lock, at once when none does: for what is no repeat and must
   * not be dropped. A `run` right after it resolves, before any other task, is taken.
   */
  free(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Runs the action unless one is running. Resolves with its outcome once it has finished, or with
   * undefined when it was dropped or failed; never rejects, a failure is logged.
   */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.held) return undefined;
    this.held = true;
    this.armed = true;
    try {
      return await action();
    } catch (error) {
      log.debug('An action failed', error);
      try {
        this.onFailure?.(error);
      } catch (reported) {
        log.debug('Reporting a failed action failed', reported);
      }
      return undefined;
    } finally {
      void this.settle().then(() => {
        this.held = false;
        for (const resolve of this.waiting.splice(0)) resolve();
      });
    }
  }

  /**
   * Whether a click may go on to the screen. `count` is the click's place in a run of quick clicks
   * on one spot (the event's `detail`). A repeat of a click that started an action is dropped even
   * when that action has already finished, since what lay under the finger may have changed: the
   * next row moved up into a deleted one's place, a deeper level replaced the tapped category.
   */
  takesClick(count: number): boolean {
    if (count <= 1) {
      this.armed = false;
      return true;
    }
    return !this.armed;
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A screen's code, fetched on first use, did not arrive (offline before it was kept for offline use). */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|importing a module script failed|loading chunk/i.test(message);
}
