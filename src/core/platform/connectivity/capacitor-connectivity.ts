import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type NetworkPlugin } from '@capacitor/network';
import type { Connectivity } from './connectivity';

/** The device's network state; on the web the plugin follows the browser's online state. */
export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly network: NetworkPlugin = Network) {}

  async isOnline(): Promise<boolean> {
    return (await this.network.getStatus()).connected;
  }

  onChange(callback: (online: boolean) => void): () => void {
    let active = true;
    let handle: PluginListenerHandle | undefined;
    this.network
      .addListener('networkStatusChange', (status) => {
        if (active) callback(status.connected);
      })
      .then(
        (h) => {
          handle = h;
          if (!active) void h.remove();
        },
        // Without change events the flag still comes from isOnline; nothing else to do.
        () => {},
      );
    return () => {
      active = false;
      void handle?.remove();
    };
  }
}
