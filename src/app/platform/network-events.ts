import { Network } from '@capacitor/network';
import type { NetworkEvents } from '../core/connection.provider';

type NetworkPlugin = Pick<typeof Network, 'addListener' | 'getStatus'>;

/**
 * Capacitor's network plugin; on the web it follows the browser's online and offline events. Those
 * fire only on a change, so an app started without a network would count as connected: a start
 * without one is reported as a disconnect, unless a real event came first.
 */
export class CapacitorNetworkEvents implements NetworkEvents {
  constructor(private readonly network: NetworkPlugin = Network) {}

  onChange(listener: (connected: boolean) => void): void {
    let heard = false;
    this.network
      .addListener('networkStatusChange', (status) => {
        heard = true;
        listener(status.connected);
      })
      .catch(() => {
        // the plugin's code did not load (offline before it was kept): the browser's own events
        if (typeof window === 'undefined') return;
        window.addEventListener('online', () => listener(true));
        window.addEventListener('offline', () => listener(false));
        if (!heard && navigator.onLine === false) listener(false);
      });
    this.network.getStatus().then(
      (status) => {
        if (!heard && !status.connected) listener(false);
      },
      () => undefined,
    );
  }
}
