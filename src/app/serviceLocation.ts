// The service location: the one `ServiceURL` record and the device key `serviceURL` that every writer leaves
// (the service-address screen's three actions and the 404 reset).
import type { Config } from '../core/config/Config';
import { isAllowedServiceAddress } from '../core/config/settings';
import type { KeyValueStorage } from '../platform/kvStorage';
import type { AppServices } from './services';

/** Key-value item of the service address the user chose. */
export const SERVICE_URL_KEY = 'serviceURL';

export interface ServiceLocation {
  seqNum: 1;
  value: string;
  contextPath: string;
  resourceURL: string;
  loginURL: string;
}

export interface ServiceLocationDeps extends Pick<AppServices, 'getStore'> {
  kv: Pick<KeyValueStorage, 'setItem'>;
}

/** The production location: the built-in address with its paths. */
export function productionLocation(config: Config): ServiceLocation {
  return {
    seqNum: 1,
    value: config.getServiceMKURL(),
    contextPath: config.getContextMKPath(),
    resourceURL: config.getResourceMKURL(),
    loginURL: config.getLoginMKURL(),
  };
}

/**
 * Replaces the stored location by this one: the store's one record and the device key. Refuses (false, nothing
 * written) an address that may not serve as the service, whoever asks.
 */
export function storeLocation({ kv, getStore }: ServiceLocationDeps, location: ServiceLocation): boolean {
  if (!isAllowedServiceAddress(location.value)) return false;
  const store = getStore('ServiceURL');
  store.removeAll();
  store.add({ ...location });
  store.sync();
  kv.setItem(SERVICE_URL_KEY, location.value);
  return true;
}
