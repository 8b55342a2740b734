import type { NavigationStack } from '../../model/result.model';

/** The pop of the inspection screens' back buttons; a new object each time, as the framework writes into it. */
export function backTransition(): { duration: number; easing: string } {
  return { duration: 200, easing: 'cubic-bezier(0.36,0.66,0.9,1)' };
}

/** The main navigation stack as the inspection screens drive it: the `ion-nav` element itself. */
export interface MainNav extends NavigationStack {
  pop(opts?: unknown): Promise<unknown>;
  getLength(): Promise<number>;
}

export function isMainNav(stack: NavigationStack | undefined): stack is MainNav {
  return typeof (stack as Partial<MainNav> | undefined)?.getLength === 'function';
}

/**
 * Replaces what the header's back button does: the click is taken in the capture phase on the
 * toolbar, before the button's own handler pops with the default transition.
 */
export function replaceBackButton(toolbar: HTMLElement, action: () => void): () => void {
  const listener = (event: Event) => {
    const target = event.target as Element | null;
    if (!target?.closest('ion-back-button')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    action();
  };
  toolbar.addEventListener('click', listener, { capture: true });
  return () => toolbar.removeEventListener('click', listener, { capture: true });
}
