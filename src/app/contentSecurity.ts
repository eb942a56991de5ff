// The start page's content-security rules, derived from the deployment settings: no inline or evaluated script
// (WebAssembly for the embedded database only), and connections to exactly the addresses the app may reach.
// index.html carries the result; a unit test keeps the two in step.
import type { DeploymentSettings } from '../core/config/settings';
import { MAPS_ORIGINS } from '../platform/mapsLoader.ts';

/** Development and the stand-in builds only: the stand-in service and the dev server answer on loopback. */
export const LOOPBACK_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*'] as const;

export interface PolicyOptions {
  /** Origins the crash reporter posts to. */
  crashReporterOrigins?: readonly string[];
  /** Whether loopback addresses may be reached (development and the stand-in builds, never production). */
  loopback?: boolean;
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Every service address the deployment names: the servers, the pinned ones, the service wrappers. */
export function serviceOrigins(settings: DeploymentSettings): string[] {
  const addresses = [
    settings.serverURL,
    settings.serviceURL,
    settings.QAserverURL,
    settings.defaultServerURL,
    settings.signUpServerURL,
    settings.expenseAPIDefaultURL,
    settings.createExpenseReportAPI,
    ...Object.keys(settings.sha1keys),
  ];
  const origins: string[] = [];
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin && !origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/**
 * The policy text. The maps origins join only when a maps key is configured; the browser's crash reporter writes
 * to the console, so it adds no origin unless a deployment's reporter names some. No form is ever posted by the
 * page itself, no plug-in runs and no base address may be set.
 */
export function contentSecurityPolicy(settings: DeploymentSettings, options: PolicyOptions = {}): string {
  const { crashReporterOrigins = [], loopback = false } = options;
  const maps = settings.mapsBrowserKey ? [...MAPS_ORIGINS] : [];
  const list = (...sources: string[]) => sources.join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...maps)}`,
    // Ionic's components add their own style elements at run time, and the toolkit sets sizes as inline
    // styles; styles run no code.
    `style-src ${list("'self'", "'unsafe-inline'", ...maps)}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...maps)}`,
    `font-src ${list("'self'", 'data:', ...maps)}`,
    `connect-src ${list("'self'", ...serviceOrigins(settings), ...(loopback ? LOOPBACK_SOURCES : []), ...maps, ...crashReporterOrigins)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
  ].join('; ');
}

/** The start page's policy with loopback allowed, for the builds that talk to a service on this machine. */
export function withLoopback(page: string): string {
  return page.replace(/(connect-src 'self'[^;"]*)/, `$1 ${LOOPBACK_SOURCES.join(' ')}`);
}
