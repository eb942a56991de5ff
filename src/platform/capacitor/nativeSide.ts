// Whether a plugin's native side answers in this web view. A phone build lists every plugin it ships in the
// bridge's headers; a plugin the bridge does not list runs on its web implementation, and the service over it
// then takes the browser's road, whatever the platform the bridge reports.
import { Capacitor } from '@capacitor/core';

export function hasNativeSide(plugin: string): boolean {
  // A browser has no native platform, yet every plugin with a web implementation counts as available there.
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(plugin);
}
