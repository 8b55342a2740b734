/*
 * Checks the lock's timing, its handling of failures and its click filter against the real
 * `ActionLock`. Promises settled by hand hold an action, or the settling after it, at a chosen
 * point, so each state can be looked at before the test moves on. Cases that use the default
 * settling must let a timer pass before the lock is free again.
 */
import { describe, expect, it } from 'vitest';
import { ActionLock, isCodeLoadFailure } from './action-lock';
import { log } from './logger';

/** A promise the test settles by hand. */
function gate<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before `gate` returns.
  let open!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { promise, open, fail };
}

log.setEcho(false);

describe('ActionLock', () => {
  it('drops an action started while another runs, and takes the next one once it has finished', async () => {
    const lock = new ActionLock();
    const taken: string[] = [];
    const first = gate<string>();
    // `run` calls the action before its first await, so 'first' is recorded and the lock is held
    // by the next line.
    const running = lock.run(() => (taken.push('first'), first.promise));
    await expect(lock.run(() => taken.push('second'))).resolves.toBeUndefined();
    expect(lock.busy).toBe(true);
    first.open('done');
    await expect(running).resolves.toBe('done');
    // until what it did is on the screen, a click handled in the same task is still a repeat
    expect(lock.busy).toBe(true);
    await expect(lock.run(() => taken.push('same task'))).resolves.toBeUndefined();
    // The lock queued its own zero-delay timer earlier, so that one fires first and the lock is
    // free when this wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lock.busy).toBe(false);
    await expect(lock.run(() => (taken.push('third'), 3))).resolves.toBe(3);
    expect(taken).toEqual(['first', 'third']);
  });

  it('free: resolves once the running action has ended and settled, so that the next run is taken', async () => {
    const settled = gate();
    // With this settling the lock stays held after the action has ended, until the test opens
    // `settled`.
    const lock = new ActionLock(() => settled.promise);
    await expect(lock.free()).resolves.toBeUndefined();
    const first = gate();
    const running = lock.run(() => first.promise);
    const events: string[] = [];
    const waiting = lock.free().then(() => {
      events.push('free');
      return lock.run(() => (events.push('pull'), 'taken'));
    });
    first.open();
    await running;
    // Gives pending callbacks a turn, so that the empty list shows `free` really waits for the
    // settling and not just for the action.
    await Promise.resolve();
    expect(events).toEqual([]);
    settled.open();
    await expect(waiting).resolves.toBe('taken');
    expect(events).toEqual(['free', 'pull']);
  });

  // The two ways to fail take different routes: one throws before a promise exists, the other
  // returns a rejected one. Awaiting inside the lock's try block catches both.
  it.each([
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
  ])('an action that %s frees the lock and resolves undefined', async (_name, action) => {
    const lock = new ActionLock();
    await expect(lock.run(action)).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lock.busy).toBe(false);
    await expect(lock.run(() => 'next')).resolves.toBe('next');
  });

  // Numbers are click counts, 'act' is a finished action, and the expected list has one entry per
  // number. In [1, 'act', 1, 2] the action arms the filter, the next 1 disarms it and passes, so
  // the 2 passes too.
  it.each([
    ['the repeat of a click that started an action', [1, 'act', 2], [true, false]],
    ['a repeat of a click that started nothing', [1, 2], [true, true]],
    ['every click of a run after an action', [1, 'act', 2, 3], [true, false, false]],
    ['a single click after an action', [1, 'act', 1, 2], [true, true, true]],
    ['a click with no count (a script click)', [0, 'act', 0], [true, true]],
  ] as const)('takesClick: %s', async (_name, steps, expected) => {
    const lock = new ActionLock();
    const taken: boolean[] = [];
    for (const step of steps) {
      // `takesClick` does not look at whether the lock is held, so no timer is needed here. Two
      // 'act' steps in a row would need one, or the second would be dropped.
      if (step === 'act') await lock.run(() => undefined);
      else taken.push(lock.takesClick(step));
    }
    expect(taken).toEqual(expected);
  });
});

describe('a failed action', () => {
  it('is told to the hook after it is logged, and a failing hook changes nothing', async () => {
    // Settling at once frees the lock before the second `run` below. With the default settling
    // that run would be dropped and also resolve undefined, so the throwing hook would go
    // untested.
    const lock = new ActionLock(() => Promise.resolve());
    const told: unknown[] = [];
    const error = new TypeError('Failed to fetch dynamically imported module: https://x.test/chunk-A.js');
    lock.onFailure = (failed) => told.push(failed);
    await expect(lock.run(() => Promise.reject(error))).resolves.toBeUndefined();
    expect(told).toEqual([error]);
    lock.onFailure = () => {
      throw new Error('no alert');
    };
    await expect(lock.run(() => Promise.reject(error))).resolves.toBeUndefined();
  });

  // Browsers word this failure differently, so the match is on parts of the message, ignoring
  // case.
  it.each([
    ['Failed to fetch dynamically imported module: https://x.test/chunk-A.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module: https://x.test/chunk-A.js', true],
    ['Cannot read properties of undefined', false],
  ])('"%s" is a screen whose code did not arrive: %s', (message, expected) => {
    expect(isCodeLoadFailure(new TypeError(message))).toBe(expected);
  });
});
