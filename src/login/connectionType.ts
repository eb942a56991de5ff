// The connection test of the sign-in screen: the network service's type, with a desktop browser that is online
// counted as "Desktop" whatever the plugin guessed (its web side may say "unknown" while online).
import { type AppConnectionType, isOfflineType } from '../app/connection';
import type { DevicePlatform } from '../platform/device';
import type { NetworkState } from '../platform/network';

export function signInConnectionType(network: NetworkState, platform: DevicePlatform): AppConnectionType {
  const type = network.connectionType();
  if (type === 'desktop') return 'Desktop';
  if (platform === 'desktop' && type !== 'none') return 'Desktop';
  return type;
}

export function isSignInOffline(network: NetworkState, platform: DevicePlatform): boolean {
  return isOfflineType(signInConnectionType(network, platform));
}
