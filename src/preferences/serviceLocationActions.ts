// What the service-address screen's actions put in force: the deployment's sandbox location, and a location
// applied for the run with the two service-wrapper addresses that follow it.
import type { ServiceLocation } from '../app/serviceLocation';
import type { Config } from '../core/config/Config';
import { locationAddress } from '../core/config/serviceAddress';
import { type DeploymentSettings, isAllowedServiceAddress } from '../core/config/settings';

/** The sandbox location of the deployment; its address is empty where the deployment has none. */
export function sandboxLocation(
  config: Config,
  settings: Pick<DeploymentSettings, 'QAserverURL' | 'QAcontextPath'>,
): ServiceLocation {
  return {
    seqNum: 1,
    value: String(settings.QAserverURL ?? ''),
    contextPath: String(settings.QAcontextPath ?? ''),
    resourceURL: config.getResourceMKURL(),
    loginURL: config.getLoginMKURL(),
  };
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
  settings.expenseAPIDefaultURL = locationAddress(config, '/rest/servicewrapper/expense');
  settings.createExpenseReportAPI = locationAddress(config, '/rest/servicewrapper/createexpreport');
  return true;
}
