import { Injectable, type Type } from '@angular/core';
// the framework's element types (HTMLIonNavElement), also where only this file is compiled
import type {} from '@ionic/core';
import { ActionLock } from '../core/action-lock';
import { log } from '../core/logger';

/** Every screen that goes onto the stack, by name; `root-pages.ts` gives the table that loads them. */
export type ScreenName =
  'login' | 'home' | 'intro' | 'setting' | 'category' | 'checklist' | 'inspection' | 'question';

/** Loads a screen's code: screens reach each other by name, so no screen imports another. */
export type ScreenTable = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;

export type ScreenParams = Record<string, unknown>;

/** How a step slides; a fresh copy goes to the framework each time, as it adds to what it is given. */
export interface Transition {
  duration?: number;
  easing?: string;
  animated?: boolean;
}

/** The inspection screens' back step: quicker than the default. */
export const QUICK_BACK: Transition = { duration: 200, easing: 'cubic-bezier(0.36,0.66,0.9,1)' };

/** The steps of the stack. Each resolves true once it has been taken, false when it was not. */
export interface StackSteps {
  push(screen: ScreenName, params?: ScreenParams, transition?: Transition): Promise<boolean>;
  pop(transition?: Transition): Promise<boolean>;
  setRoot(screen: ScreenName, params?: ScreenParams): Promise<boolean>;
  /** Removes the screens from `depth` up in one step, which shows the one below; 1 shows the root. */
  closeFrom(depth: number, transition?: Transition): Promise<boolean>;
  /** Shows another screen in place of the top one: it slides in, then the one it covers goes. */
  replaceTop(screen: ScreenName, params?: ScreenParams): Promise<boolean>;
  /** How many screens the stack holds, once the steps asked for so far have been taken. */
  readonly depth: number;
}

/**
 * The one way the screens navigate. It owns the app's `ion-nav` and the lock of the screens'
 * actions: whatever is tapped is taken once until it has finished, and a repeated click (the second
 * of a double tap) that follows a click which started an action is stopped before it reaches the
 * screen.
 *
 * `push`, `pop`, `setRoot` and `closeFrom` on the service are taps of their own. An action that
 * holds the lock (`run`) navigates through the steps it is handed; a navigation asked of the
 * service while an action runs is refused, resolves false and is logged as a warning, since queued
 * it would take a double tap twice. What is not a tap (start-up, a screen shown after a
 * synchronisation) goes through `show`: taken at once outside the lock, it is never dropped and
 * drops no tap; the framework queues it behind any step that is running.
 */
@Injectable({ providedIn: 'root' })
export class Navigation implements StackSteps {
  readonly actions = new ActionLock();
  private nav: HTMLIonNavElement | null = null;
  private screens: ScreenTable | null = null;
  /** The stack's length once every step asked for has been taken. */
  private length = 0;
  /** Steps handed to the framework and not yet taken. */
  private pending = 0;
  /** What an action that holds the lock navigates with: its steps are never refused. */
  private readonly steps: StackSteps;

  constructor() {
    const depth = () => this.length;
    this.steps = {
      push: async (screen, params, transition) => {
        const component = await this.load(screen);
        return this.step(1, (nav) => nav.push(component, params, copy(transition)));
      },
      pop: (transition) => (this.length > 1 ? this.step(-1, (nav) => nav.pop(copy(transition))) : no()),
      setRoot: async (screen, params) => {
        const component = await this.load(screen);
        return this.step(1 - this.length, (nav) => nav.setRoot(component, params));
      },
      closeFrom: (depth, transition) => {
        const count = this.length - depth;
        if (depth < 1 || count <= 0) return no();
        return this.step(-count, (nav) => nav.removeIndex(depth, count, copy(transition)));
      },
      replaceTop: async (screen, params) => {
        const top = this.length - 1;
        if (top < 1) return false;
        const component = await this.load(screen);
        // the framework queues the two, so the covered screen goes once the new one is shown
        const [shown, removed] = await Promise.all([
          this.step(1, (nav) => nav.push(component, params)),
          this.step(-1, (nav) => nav.removeIndex(top, 1)),
        ]);
        return shown && removed;
      },
      get depth() {
        return depth();
      },
    };
  }

  /** Takes over the app's stack: every screen navigates through this service from now on. */
  start(nav: HTMLIonNavElement, screens: ScreenTable): void {
    if (this.nav) return;
    this.nav = nav;
    this.screens = screens;
    // the framework's swipe back would pop the stack past this service
    nav.swipeGesture = false;
    nav.addEventListener(
      'click',
      (event) => {
        if (this.actions.takesClick(event.detail)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }

  /** No action runs and every step asked for has been taken: for tests and benchmarks. */
  get busy(): boolean {
    return this.actions.busy || this.pending > 0;
  }

  get depth(): number {
    return this.length;
  }

  /** Runs a tapped action once: while it (or any other action) runs, another is dropped. */
  run<T>(action: (steps: StackSteps) => T | Promise<T>): Promise<T | undefined> {
    return this.actions.run(() => action(this.steps));
  }

  /**
   * Navigates for what is not a tap, outside the lock: held for a slow root screen's slide, the
   * lock would drop the first taps on it.
   */
  async show(step: (steps: StackSteps) => Promise<boolean>): Promise<boolean> {
    try {
      return await step(this.steps);
    } catch (error) {
      log.debug('A navigation failed', error);
      this.actions.onFailure?.(error);
      return false;
    }
  }

  push(screen: ScreenName, params?: ScreenParams, transition?: Transition): Promise<boolean> {
    return this.tap(`push ${screen}`, (steps) => steps.push(screen, params, transition));
  }

  pop(transition?: Transition): Promise<boolean> {
    return this.tap('pop', (steps) => steps.pop(transition));
  }

  setRoot(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    return this.tap(`root ${screen}`, (steps) => steps.setRoot(screen, params));
  }

  closeFrom(depth: number, transition?: Transition): Promise<boolean> {
    return this.tap(`close from ${depth}`, (steps) => steps.closeFrom(depth, transition));
  }

  replaceTop(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    return this.tap(`replace with ${screen}`, (steps) => steps.replaceTop(screen, params));
  }

  private async tap(what: string, step: (steps: StackSteps) => Promise<boolean>): Promise<boolean> {
    if (this.actions.busy) {
      // a second tap, or a step that should have gone through the running action's own steps
      log.debug(`Navigation refused while an action runs: ${what}`);
      return false;
    }
    return (await this.run(step)) ?? false;
  }

  private async load(screen: ScreenName): Promise<Type<unknown>> {
    if (!this.screens) throw new Error('The navigation has not started');
    return this.screens[screen]();
  }

  /** Hands one step to the framework; the length counts it at once, and is set back if it fails. */
  private async step(change: number, run: (nav: HTMLIonNavElement) => Promise<unknown>): Promise<boolean> {
    const nav = this.nav;
    if (!nav) return false;
    this.length += change;
    this.pending++;
    try {
      const taken = (await run(nav)) !== false;
      if (!taken) this.length -= change;
      return taken;
    } catch (error) {
      this.length -= change;
      log.debug('A navigation failed', error);
      return false;
    } finally {
      this.pending--;
    }
  }
}

const no = () => Promise.resolve(false);

function copy(transition: Transition | undefined): Transition | undefined {
  return transition && { ...transition };
}
