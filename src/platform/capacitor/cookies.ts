// On a device the runtime's native cookie store holds the service's cookies; in a browser the page has no
// reach into them (the session cookie is http-only), so nothing is cleared there.
import { CapacitorCookies } from '@capacitor/core';
import type { ServiceCookies } from '../cookies';
import { hasNativeSide } from './nativeSide';

export function createServiceCookies(): ServiceCookies {
  return {
    async clearFor(url) {
      if (!hasNativeSide('CapacitorCookies')) return false;
      await CapacitorCookies.clearCookies({ url });
      return true;
    },
  };
}
