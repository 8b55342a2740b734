/** Connect and disconnect events of the device's network-information service. */
export interface NetworkEvents {
  onChange(listener: (connected: boolean) => void): void;
}

/**
 * Whether the device is online. Starts as connected and follows the network events only; a device
 * that starts offline is told so by a disconnect event of its network adapter.
 */
export class ConnectionProvider {
  connected = true;

  constructor(network?: NetworkEvents | null) {
    network?.onChange((connected) => {
      this.connected = connected;
    });
  }
}
