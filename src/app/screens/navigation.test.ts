/*
 * Drives the navigation service against an in-memory stack whose steps take a few milliseconds
 * each, so that a test can ask for something else while a step is under way. `started` gives a
 * test its own stack and service, and the test then compares the pages in the stack with the
 * length the service counts for itself. A tap's promise can resolve while the lock is still held,
 * so `settle` stands between one tap and the next that is meant to be taken.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../core/logger';
import { Navigation, type ScreenName, type ScreenTable } from './navigation';

log.setEcho(false);

/**
 * A stack that behaves as the framework's public methods do for what the service relies on: every
 * step is queued behind the one before and completes later.
 */
class FakeStack extends EventTarget {
  readonly pages: string[] = ['home'];
  private queue: Promise<unknown> = Promise.resolve();

  push(page: string, _params?: unknown, _options?: unknown) {
    return this.insert(-1, page);
  }
  /**
   * The position is ignored: `push` is the one caller and asks for the end.
   */
  insert(_at: number, page: string) {
    return this.step(() => this.pages.push(page));
  }
  insertPages() {
    return this.step(() => undefined);
  }
  pop(_options?: unknown) {
    return this.removeIndex(-1, 1);
  }
  popTo() {
    return this.step(() => undefined);
  }
  popToRoot() {
    return this.removeIndex(1, -1);
  }
  removeIndex(start: number, count = 1, _options?: unknown) {
    return this.step(() => {
      // Worked out when the step's turn comes, not when it is asked for, so a negative start means
      // the top page left by the steps queued before it.
      const from = start < 0 ? this.pages.length - 1 : start;
      // A negative count clears everything from `from` on: `popToRoot` asks for (1, -1) and keeps
      // the first page alone.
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
    // The 5 ms start only after the previous step has ended, so two steps asked for together are
    // taken in order, about 5 and 10 ms later.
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

const NAMES: ScreenName[] = [
  'login',
  'home',
  'intro',
  'setting',
  'category',
  'checklist',
  'inspection',
  'question',
];

/** Each screen's code is its name. */
const screens = Object.fromEntries(
  NAMES.map((name) => [name, async () => name as unknown as never]),
) as unknown as ScreenTable;

function started(pages: string[] = []) {
  const stack = new FakeStack();
  // Swaps the preset 'home' for the given pages, none by default. The service does not read them:
  // its length starts at 0, which is why the tests set a root through `show` first (0 + 1 - 0 =
  // 1).
  stack.pages.splice(0, 1, ...pages);
  const navigation = new Navigation();
  navigation.start(stack as unknown as HTMLIonNavElement, screens);
  return { stack, navigation };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `detail` is the click count, 2 for the second click of a double tap. Without `cancelable`,
 * `preventDefault` would have no effect and `defaultPrevented` would stay false.
 */
const click = (detail: number) => Object.assign(new Event('click', { cancelable: true }), { detail });

describe('Navigation', () => {
  it('takes a tapped navigation once and refuses, with a word in the log, one asked for while it runs', async () => {
    const { stack, navigation } = started();
    await navigation.show((nav) => nav.setRoot('home'));
    await settle();
    log.clear();
    const first = navigation.push('setting');
    // Asked for in the same turn as the first, before any step has been taken: the lock alone can
    // refuse it.
    const second = navigation.push('setting');
    expect(navigation.busy).toBe(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(stack.pages).toEqual(['home', 'setting']);
    expect(log.lines()).toEqual(['Navigation refused while an action runs: push setting']);

    await settle();
    expect(navigation.busy).toBe(false);
    await expect(navigation.pop()).resolves.toBe(true);
    expect(stack.pages).toEqual(['home']);
    // nothing below the root
    await settle();
    await expect(navigation.pop()).resolves.toBe(false);
    expect(navigation.depth).toBe(1);
  });

  it('lets an action chain steps through the steps it is given: replace the top, close from a depth', async () => {
    const { stack, navigation } = started();
    await navigation.show(
      async (nav) => (await nav.setRoot('home')) && (await nav.push('inspection')) && nav.push('question'),
    );
    await settle();
    let refused: unknown;
    await navigation.run(async (nav) => {
      const replaced = nav.replaceTop('question');
      // Goes through the service instead of the steps handed to the action, so it meets the
      // action's own lock and is refused; waiting for that lock here would never end.
      refused = await navigation.push('setting');
      // the length counts a step as soon as it is asked for
      expect(nav.depth).toBe(3);
      await replaced;
    });
    expect(refused).toBe(false);
    expect(stack.pages).toEqual(['home', 'inspection', 'question']);
    await settle();
    await expect(navigation.closeFrom(2)).resolves.toBe(true);
    await settle();
    // Two screens are left, so the count to remove is 2 - 2 = 0 and no step reaches the stack.
    await expect(navigation.closeFrom(2)).resolves.toBe(false);
    expect([stack.pages, navigation.depth]).toEqual([['home', 'inspection'], 2]);
  });

  it('takes what is not a tap at once, inside a running action or beside a tap, and drops neither', async () => {
    const { stack, navigation } = started();
    await navigation.show((nav) => nav.setRoot('login'));
    const signIn = navigation.run((nav) => nav.setRoot('home'));
    const intro = navigation.show((nav) => nav.push('intro'));
    await expect(Promise.all([signIn, intro])).resolves.toEqual([true, true]);
    // The root was asked for first and is queued first; the other way round, it would have removed
    // 'intro'.
    expect(stack.pages).toEqual(['home', 'intro']);
    await settle();
    // a slow root screen's slide holds no lock: a tap on it meanwhile is taken
    const root = navigation.show((nav) => nav.setRoot('home'));
    const tap = navigation.push('setting');
    await expect(Promise.all([root, tap])).resolves.toEqual([true, true]);
    // The root step changes the length by 1 - 2 = -1, down to 1, and the tapped push brings it
    // back to 2.
    expect([stack.pages, navigation.depth]).toEqual([['home', 'setting'], 2]);
  });

  it('counts a failed step back out of the length', async () => {
    const { stack, navigation } = started(['home']);
    await navigation.show((nav) => nav.setRoot('home'));
    stack.push = () => Promise.reject(new Error('no such screen'));
    await settle();
    await expect(navigation.push('setting')).resolves.toBe(false);
    // The length went from 1 to 2 and back. The failed step is no longer pending by now, so it is
    // the lock that still reports busy.
    expect([navigation.depth, navigation.busy]).toEqual([1, true]);
    await settle();
    expect(navigation.busy).toBe(false);
  });

  it.each([
    ['after a click that started an action, its repeat', 2, true],
    ['after a click that started an action, a new single click', 1, false],
  ])('%s is stopped: %s', async (_name, detail, stopped) => {
    const { stack, navigation } = started();
    await navigation.show((nav) => nav.setRoot('home'));
    await settle();
    stack.dispatchEvent(click(1));
    await expect(navigation.push('setting')).resolves.toBe(true);
    const next = click(detail);
    let reached = false;
    // Added after the service's own listener, so it is reached only if that one lets the click
    // through.
    stack.addEventListener('click', () => (reached = true));
    stack.dispatchEvent(next);
    expect([next.defaultPrevented, reached]).toEqual([stopped, !stopped]);
  });
});
