import { Network } from '@capacitor/network';
import type { NetworkEvents } from '../core/connection.provider';

/** Capacitor's network plugin; on the web it follows the browser's online and offline events. */
export class CapacitorNetworkEvents implements NetworkEvents {
  onChange(listener: (connected: boolean) => void): void {
    Network.addListener('networkStatusChange', (status) => listener(status.connected)).catch(() => {
      // no network-information service here: the app stays "connected"
    });
  }
}
