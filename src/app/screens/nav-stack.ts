import type { ElementRef } from '@angular/core';
// the framework's element types (HTMLIonNavElement), also where only this file is compiled
import type {} from '@ionic/core';
import { ActionLock } from '../core/action-lock';

/** The one lock of the screens' actions: whatever is tapped is taken once until it has finished. */
export const screenActions = new ActionLock();

/** What an action that holds the lock drives the stack with. */
export type StackSteps = Pick<
  HTMLIonNavElement,
  'push' | 'insert' | 'pop' | 'popTo' | 'popToRoot' | 'removeIndex' | 'setRoot' | 'setPages' | 'getLength'
>;

const NAVIGATIONS = [
  'push',
  'insert',
  'insertPages',
  'pop',
  'popTo',
  'popToRoot',
  'removeIndex',
  'setRoot',
  'setPages',
] as const;

/** The stacks' own methods, for actions that already hold the lock. */
const ownSteps = new WeakMap<HTMLElement, StackSteps>();

/**
 * Makes every navigation of the stack an action of the shared lock, so that one started by any
 * control (the framework's own back buttons included) while another action runs is dropped and
 * resolves false. A repeated click (the second of a double tap) that follows a click which started
 * an action is stopped before it reaches the screen.
 */
export function guardNavigation(nav: HTMLIonNavElement, lock: ActionLock = screenActions): void {
  if (ownSteps.has(nav)) return;
  const methods = nav as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const own: Record<string, unknown> = { getLength: nav.getLength.bind(nav) };
  // the stack's methods call one another (push calls insert); those inner calls pass through
  let inside = false;
  for (const name of NAVIGATIONS) {
    const original = methods[name].bind(nav);
    const direct = (...args: unknown[]) => {
      const outer = inside;
      inside = true;
      try {
        return original(...args);
      } finally {
        inside = outer;
      }
    };
    own[name] = direct;
    methods[name] = async (...args: unknown[]) =>
      inside ? direct(...args) : ((await lock.run(() => direct(...args))) ?? false);
  }
  ownSteps.set(nav, own as unknown as StackSteps);
  nav.addEventListener(
    'click',
    (event) => {
      if (lock.takesClick(event.detail)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}

/** The stack as an action that holds the lock drives it: its navigations are not dropped. */
export function unguarded(nav: HTMLIonNavElement): StackSteps {
  return ownSteps.get(nav) ?? nav;
}

/**
 * The `ion-nav` element a screen lives in. The Angular `IonNav` wrapper does not forward
 * `getLength`, so stack lengths are read on the element itself.
 */
export function navOf(host: ElementRef<HTMLElement> | HTMLElement): HTMLIonNavElement | null {
  return ('nativeElement' in host ? host.nativeElement : host).closest('ion-nav');
}

/**
 * Runs a tapped action of a screen once: while it (or any other action) runs, another is dropped.
 * The action gets the stack of the screen, to navigate with while it holds the lock.
 */
export function stackAction<T>(
  host: ElementRef<HTMLElement>,
  action: (nav: StackSteps | null) => T | Promise<T>,
): Promise<T | undefined> {
  return screenActions.run(() => action(stackSteps(host)));
}

/** The stack of a screen as an action that already holds the lock drives it. */
export function stackSteps(host: ElementRef<HTMLElement>): StackSteps | null {
  const nav = navOf(host);
  return nav ? unguarded(nav) : null;
}

/** Removes every screen above the root in one step, which shows the root screen again. */
export function closeToRoot(host: ElementRef<HTMLElement>): Promise<void> {
  return stackAction(host, async (nav) => {
    if (!nav) return;
    const length = await nav.getLength();
    if (length > 1) await nav.removeIndex(1, length - 1);
  }).then(() => undefined);
}
