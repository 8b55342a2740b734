/*
 * Checks `guardNavigation` and `unguarded` against a stack held in memory. `guarded` gives each
 * case a new `FakeStack` and its own `ActionLock`, so no case depends on what another left behind
 * in the shared lock. `FakeStack` queues its steps and finishes each after a timer, which lets a
 * test ask for a second navigation while the first still runs.
 */
import { describe, expect, it } from 'vitest';
import { ActionLock } from '../core/action-lock';
import { log } from '../core/logger';
import { guardNavigation, unguarded } from './nav-stack';

log.setEcho(false);

/**
 * A stack that behaves as the framework's for what the guard relies on: its public methods call
 * one another (push through insert, pop through removeIndex) and every step completes later.
 */
class FakeStack extends EventTarget {
  readonly pages: string[] = ['home'];
  private queue: Promise<unknown> = Promise.resolve();

  push(page: string) {
    return this.insert(-1, page);
  }
  insert(_at: number, page: string) {
    return this.step(() => this.pages.push(page));
  }
  insertPages() {
    return this.step(() => undefined);
  }
  pop() {
    return this.removeIndex(-1, 1);
  }
  popTo() {
    return this.step(() => undefined);
  }
  popToRoot() {
    return this.removeIndex(1, -1);
  }
  removeIndex(start: number, count = 1) {
    return this.step(() => {
      // A negative start means the last page, and a negative count everything from the start on:
      // `popToRoot` on three pages becomes `splice(1, 3)` and leaves only the first.
      const from = start < 0 ? this.pages.length - 1 : start;
      this.pages.splice(from, count < 0 ? this.pages.length : count);
    });
  }
  setRoot(page: string) {
    return this.setPages([page]);
  }
  setPages(pages: string[]) {
    return this.step(() => this.pages.splice(0, this.pages.length, ...pages));
  }
  async getLength() {
    return this.pages.length;
  }
  private step(change: () => unknown): Promise<boolean> {
    // Each step waits for the one queued before it, so steps started together without awaiting
    // still change `pages` in call order.
    const done = this.queue
      .then(() => new Promise((resolve) => setTimeout(resolve, 5)))
      .then(() => {
        change();
        return true;
      });
    this.queue = done;
    return done;
  }
}

function guarded() {
  const stack = new FakeStack();
  const lock = new ActionLock();
  const nav = stack as unknown as HTMLIonNavElement;
  guardNavigation(nav, lock);
  return { stack, lock, nav };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('guardNavigation', () => {
  it('takes a navigation once, its inner calls included, and drops one asked for while it runs', async () => {
    const { stack, nav } = guarded();
    const first = nav.push('settings');
    // Asked for before the first push has finished, so it resolves false and adds no page.
    const second = nav.push('settings');
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(stack.pages).toEqual(['home', 'settings']);

    await settle();
    await expect(nav.pop()).resolves.toBe(true);
    expect(stack.pages).toEqual(['home']);
  });

  it('lets an action that holds the lock chain steps through the unguarded stack, and drops the rest', async () => {
    const { stack, lock, nav } = guarded();
    stack.pages.push('tabs', 'question 1');
    const steps = unguarded(nav);
    let dropped: unknown;
    await lock.run(async () => {
      // The push makes four pages, then removing index 2 takes out 'question 1' and leaves
      // 'question 2' on top.
      const shown = steps.push('question 2');
      const removed = steps.removeIndex(2, 1);
      dropped = await nav.push('question 3');
      await Promise.all([shown, removed]);
    });
    expect(dropped).toBe(false);
    expect(stack.pages).toEqual(['home', 'tabs', 'question 2']);
  });

  it.each([
    ['after a click that started an action, its repeat', 2, true],
    ['after a click that started an action, a new single click', 1, false],
  ])('%s is stopped: %s', async (_name, detail, stopped) => {
    const { nav } = guarded();
    // The pushed page makes this first click one that started an action, which is what the guard
    // judges the next click by.
    nav.dispatchEvent(Object.assign(new Event('click', { cancelable: true }), { detail: 1 }));
    await nav.push('settings');
    const next = Object.assign(new Event('click', { cancelable: true }), { detail });
    let reached = false;
    // Added after the guard's own listener, so a click the guard stops with
    // `stopImmediatePropagation` does not get here.
    nav.addEventListener('click', () => (reached = true));
    nav.dispatchEvent(next);
    expect([next.defaultPrevented, reached]).toEqual([stopped, !stopped]);
  });
});
