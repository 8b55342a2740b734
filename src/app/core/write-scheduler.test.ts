/*
 * Runs a `WriteScheduler` on fake timers and records when it writes, in milliseconds from the
 * start of the test. The set-up builds a new scheduler with a 500 ms pause and a 1000 ms cap,
 * `changesAt` plays a series of changes against the clock, and the tests compare the recorded
 * times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SchedulerTimers, WriteScheduler } from './write-scheduler';

const timers: SchedulerTimers = {
  // These wrappers look up the globals when called, so they reach the fake clock although this
  // object is built before it is installed.
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let writes: number[];
let scheduler: WriteScheduler;
let start: number;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  writes = [];
  scheduler = new WriteScheduler(() => writes.push(Date.now() - start), 500, 1000, timers);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Changes at the given times (ms from the start), then time runs on to `until`. */
async function changesAt(times: number[], until: number): Promise<void> {
  for (const at of times) {
    // The step is relative to the time already reached, so `times` must ascend. A timer due
    // exactly at `at` fires before the change is made.
    await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
    scheduler.changed();
  }
  await vi.advanceTimersByTimeAsync(until - (Date.now() - start));
}

describe('writing changes about once a second', () => {
  it.each<[string, number[], number[]]>([
    ['one change: written when typing has paused for 500 ms', [0], [500]],
    ['two quick changes: 500 ms after the second', [0, 200], [700]],
    ['two changes far apart: each after its own pause', [0, 2000], [500, 2500]],
    // a key every 100 ms never pauses: the cap writes once a second, the pause at the end
    ['steady typing for 3 s', Array.from({ length: 31 }, (_, i) => i * 100), [1000, 2000, 3000, 3500]],
    ['a key every 450 ms', [0, 450, 900, 1350], [1000, 1850]],
  ])('%s', async (_, times, written) => {
    await changesAt(times, 6000);
    expect(writes).toEqual(written);
  });

  it('never leaves a change unwritten for more than the cap while typing goes on', async () => {
    // gaps of 20 to 479 ms in a fixed jumble: never a pause long enough to write
    const times: number[] = [];
    // The longest gap, 479 ms, stays under the 500 ms pause, so until the last change only the cap
    // can cause a write.
    for (let i = 0, at = 0; i < 200; i++, at += 20 + ((i * 97) % 460)) times.push(at);
    await changesAt(times, times[times.length - 1] + 2000);
    let written = 0;
    for (const at of times) {
      while (writes[written] !== undefined && writes[written] < at) written++;
      const next = writes[written];
      expect(next, `change at ${at}`).toBeDefined();
      expect(next - at).toBeLessThanOrEqual(1000);
    }
    // Guards against writing too often: 200 changes must lead to fewer than 50 writes.
    expect(writes.length).toBeLessThan(times.length / 4);
  });

  it('writes at the next turn when asked to, then goes back to waiting for pauses', async () => {
    scheduler.changed(true);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([0]);
    await changesAt([100], 2000);
    expect(writes).toEqual([0, 600]);
  });

  it('flush writes a waiting change at once and only then; cancel forgets it', async () => {
    scheduler.flush();
    expect(writes).toEqual([]);
    scheduler.changed();
    expect(scheduler.pending).toBe(true);
    scheduler.flush();
    expect(writes).toEqual([0]);
    expect(scheduler.pending).toBe(false);
    scheduler.changed();
    scheduler.cancel();
    // Running on past both limits would reveal a timer that `flush` or `cancel` had left armed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toEqual([0]);
  });
});
