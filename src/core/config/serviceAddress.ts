// The addresses of the service's calls: a base address, the context path and the call's path, with the resource
// path between them for the expense resources. Most calls start from `serverURL`; the sign-in family and a few
// calls made right after it start from `serviceURL`, the location the user chose. Both are set together.
import type { Config } from './Config';

type Base = Pick<Config, 'getContextPath'>;

/** `serverURL` + context path + `path`. */
export function serviceAddress(config: Base & Pick<Config, 'getServerURL'>, path: string): string {
  return config.getServerURL() + config.getContextPath() + path;
}

/** `serverURL` + context path + resource path + `path`. */
export function resourceAddress(config: Base & Pick<Config, 'getServerURL' | 'getResourceURL'>, path: string): string {
  return serviceAddress(config, config.getResourceURL() + path);
}

/** `serviceURL` + context path + `path`. */
export function locationAddress(config: Base & Pick<Config, 'getServiceURL'>, path: string): string {
  return config.getServiceURL() + config.getContextPath() + path;
}

/** `serviceURL` + context path + resource path + `path`. */
export function locationResourceAddress(
  config: Base & Pick<Config, 'getServiceURL' | 'getResourceURL'>,
  path: string,
): string {
  return locationAddress(config, config.getResourceURL() + path);
}

/** `serverURL` + the approvals' context path + their resource path + `path`. */
export function approvalsAddress(
  config: Pick<Config, 'getServerURL' | 'getApprovalscontextPath' | 'getApprovalsresourceURL'>,
  path: string,
): string {
  return config.getServerURL() + config.getApprovalscontextPath() + config.getApprovalsresourceURL() + path;
}
