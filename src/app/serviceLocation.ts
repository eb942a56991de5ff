// The service location: the one `ServiceURL` record and the device key `serviceURL` that every writer leaves
// (the service-address screen's three actions and the 404 reset), and what putting a location in force sets.
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import { isAllowedServiceAddress } from '../core/config/settings';
import type { Store } from '../data/store';
import type { KeyValueStorage } from '../platform/kvStorage';

/** Key-value item of the service address the user chose. */
export const SERVICE_URL_KEY = 'serviceURL';

export interface ServiceLocation {
  seqNum: 1;
  value: string;
  contextPath: string;
  resourceURL: string;
  loginURL: string;
}

export interface ServiceLocationDeps {
  kv: Pick<KeyValueStorage, 'setItem'>;
  getStore(storeId: string): Store;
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

/** The sandbox location of the deployment; its address is empty where the deployment has none. */
export function sandboxLocation(config: Config, settings: Pick<DeploymentSettings, 'QAserverURL' | 'QAcontextPath'>) {
  return {
    seqNum: 1,
    value: String(settings.QAserverURL ?? ''),
    contextPath: String(settings.QAcontextPath ?? ''),
    resourceURL: config.getResourceMKURL(),
    loginURL: config.getLoginMKURL(),
  } satisfies ServiceLocation;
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

/**
 * Puts a location in force for the run: every request made afterwards goes to its address and context path, and
 * the two service-wrapper addresses follow. Refuses (false, nothing changed) an address that may not serve.
 */
export function applyLocation(
  config: Config,
  settings: Pick<DeploymentSettings, 'expenseAPIDefaultURL' | 'createExpenseReportAPI'>,
  location: Omit<ServiceLocation, 'loginURL'>,
): boolean {
  if (!isAllowedServiceAddress(location.value)) return false;
  config.setServiceURL(location.value);
  config.setServerURL(location.value);
  config.setContextPath(location.contextPath);
  config.setApprovalscontextPath(location.contextPath);
  config.setResourceURL(location.resourceURL);
  const base = config.getServiceURL() + config.getContextPath();
  settings.expenseAPIDefaultURL = base + '/rest/servicewrapper/expense';
  settings.createExpenseReportAPI = base + '/rest/servicewrapper/createexpreport';
  return true;
}
