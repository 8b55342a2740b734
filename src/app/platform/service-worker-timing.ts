import { Observable } from 'rxjs';

let started!: () => void;
const startedOnce = new Promise<void>((resolve) => (started = resolve));

/** Start-up has shown its first screen. */
export function markStarted(): void {
  started();
}

/**
 * When the service worker may register: after start-up has shown its first screen and the page
 * has gone idle. Installing it fetches and hashes every file of the app, and the page's own
 * requests wait behind that once it controls the page; on a large device that held the first
 * screen back by seconds.
 */
export function afterStartWhenIdle(idleTimeoutMs = 5000): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    let cancelled = false;
    void startedOnce.then(() => {
      if (cancelled) return;
      const done = () => {
        if (cancelled) return;
        subscriber.next(true);
        subscriber.complete();
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: idleTimeoutMs });
      else setTimeout(done, 0);
    });
    return () => (cancelled = true);
  });
}
