/*
 * Keeps the latest connection type in one variable, fed by the plugin's change events and by one
 * initial status query. Both sources go through the same conversion; later changes are also passed
 * on to the subscribed listeners.
 */
import { type ConnectionStatus, Network, type NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, NetworkState } from '../network';
import { hasNativeSide } from './nativeSide';

export function connectionTypeOf(status: ConnectionStatus, native: boolean): ConnectionType {
  // Without a native side only the connected flag counts: a connected status of type 'wifi' still
  // gives 'desktop'.
  if (!native) return status.connected ? 'desktop' : 'none';
  return status.connectionType;
}

export async function createNetworkState(
  plugin: NetworkPlugin = Network,
  native: boolean = hasNativeSide('Network'),
): Promise<NetworkState> {
  let current: ConnectionType = 'unknown';
  const listeners = new Set<(type: ConnectionType) => void>();
  // Listen before asking, so a change while the first answer is on its way is not lost.
  await plugin.addListener('networkStatusChange', (status) => {
    current = connectionTypeOf(status, native);
    for (const listener of listeners) listener(current);
  });
  // No listener is called here: nobody can subscribe before the object below is returned.
  current = connectionTypeOf(await plugin.getStatus(), native);
  return {
    connectionType: () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
