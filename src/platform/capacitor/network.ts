// Network state from the network plugin. In a desktop browser the plugin's type only guesses from the
// browser's hints, so there an online browser is "desktop" and an offline one "none".
import { Capacitor } from '@capacitor/core';
import { type ConnectionStatus, Network, type NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, NetworkState } from '../network';

export function connectionTypeOf(status: ConnectionStatus, native: boolean): ConnectionType {
  if (!native) return status.connected ? 'desktop' : 'none';
  return status.connectionType;
}

export async function createNetworkState(
  plugin: NetworkPlugin = Network,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<NetworkState> {
  let current: ConnectionType = 'unknown';
  const listeners = new Set<(type: ConnectionType) => void>();
  // Listen before asking, so a change while the first answer is on its way is not lost.
  await plugin.addListener('networkStatusChange', (status) => {
    current = connectionTypeOf(status, native);
    for (const listener of listeners) listener(current);
  });
  current = connectionTypeOf(await plugin.getStatus(), native);
  return {
    connectionType: () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
