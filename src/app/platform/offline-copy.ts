import { inject, Injectable, NgZone, signal } from '@angular/core';
import { log } from '../core/logger';
import { isNativePlatform } from './device-platform';

/**
 * - complete: every file of the app is in the service worker's caches (or built into the native app);
 * - incomplete: some are still to be fetched;
 * - none: no service worker keeps this app (a browser without one, a development build).
 */
export type OfflineCopyState = 'complete' | 'incomplete' | 'none';

/** The file list of the build, kept beside the worker's caches so that it can be read offline. */
const LIST_CACHE = 'ortavia-offline-copy';
const LIST_URL = 'ngsw.json';

/** Whether the app's files are on the device, so that every screen opens without a network. */
@Injectable({ providedIn: 'root' })
export class OfflineCopy {
  readonly state = signal<OfflineCopyState>('none');
  readonly cached = signal(0);
  readonly total = signal(0);
  private readonly zone = inject(NgZone);
  /** The count under way: a screen entry and the recount timer share it. */
  private counting: Promise<OfflineCopyState> | null = null;

  /**
   * Registers the worker. Once it controls the page, one request goes through it at once: the
   * worker serves its cached files only to pages it already counts as its clients when it has
   * fallen back to serving existing clients only (the state it takes when a fetch of its copy
   * failed offline), and a page that has asked it nothing yet is not one of them.
   */
  register(script: string): void {
    const workers = navigator.serviceWorker;
    const claim = () => void fetch('manifest.webmanifest').catch(() => undefined);
    if (workers.controller) claim();
    workers.addEventListener('controllerchange', claim);
    workers
      .register(script)
      .then(() => this.check())
      .catch((error: unknown) => log.debug('The service worker could not be registered', error));
  }

  /**
   * Counts the build's files that are in the worker's caches. It runs outside Angular's zone: each
   * of its awaits would otherwise check every screen on view (with a hundred inspections on the home
   * screen, a return from the settings screen spent most of its time in those checks). The signals
   * it sets draw what shows them.
   */
  check(): Promise<OfflineCopyState> {
    this.counting ??= this.zone.runOutsideAngular(() => this.count()).finally(() => (this.counting = null));
    return this.counting;
  }

  private async count(): Promise<OfflineCopyState> {
    if (isNativePlatform()) return this.set('complete', 0, 0);
    if (typeof caches === 'undefined' || !navigator.serviceWorker) return this.set('none', 0, 0);
    try {
      if (!(await navigator.serviceWorker.getRegistration())) return this.set('none', 0, 0);
      const urls = await this.fileList();
      if (!urls) return this.set('incomplete', 0, 0);
      const names = (await caches.keys()).filter((name) => name.startsWith('ngsw:'));
      const stores = await Promise.all(names.map((name) => caches.open(name)));
      // asked all at once: one wait, not one per file
      const found = await Promise.all(
        urls.map(async (url) => {
          for (const store of stores) if (await store.match(url, { ignoreSearch: true })) return true;
          return false;
        }),
      );
      const cached = found.filter(Boolean).length;
      return this.set(cached === urls.length ? 'complete' : 'incomplete', cached, urls.length);
    } catch (error) {
      log.debug('The offline copy could not be counted', error);
      return this.set('incomplete', 0, 0);
    }
  }

  /** The build's files: from the network when it answers (it may be newer), else as last read. */
  private async fileList(): Promise<string[] | null> {
    const kept = await caches.open(LIST_CACHE);
    let response: Response | undefined;
    try {
      const fresh = await fetch(LIST_URL, { cache: 'no-store' });
      if (fresh.ok) {
        await kept.put(LIST_URL, fresh.clone());
        response = fresh;
      }
    } catch {
      // offline: the list as last read
    }
    response ??= await kept.match(LIST_URL);
    if (!response) return null;
    const manifest = (await response.json()) as { hashTable?: Record<string, string> };
    const urls = Object.keys(manifest.hashTable ?? {});
    return urls.length > 0 ? urls : null;
  }

  private set(state: OfflineCopyState, cached: number, total: number): OfflineCopyState {
    this.state.set(state);
    this.cached.set(cached);
    this.total.set(total);
    return state;
  }
}
