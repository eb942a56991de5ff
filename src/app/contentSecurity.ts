// The start page's content-security rules, derived from the deployment settings: no inline or evaluated script
// (WebAssembly for the embedded database only), and connections to exactly the addresses the app may reach.
// index.html carries the result; a unit test keeps the two in step.
import type { DeploymentSettings } from '../core/config/settings';
import { MAPS_ORIGINS } from '../platform/mapsLoader';

/** Development: the stand-in service and the dev server answer on loopback. */
export const LOOPBACK_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*'] as const;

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
 * to the console, so it adds no origin unless a deployment's reporter names some.
 */
export function contentSecurityPolicy(
  settings: DeploymentSettings,
  crashReporterOrigins: readonly string[] = [],
): string {
  const maps = settings.mapsBrowserKey ? [...MAPS_ORIGINS] : [];
  const list = (...sources: string[]) => sources.join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...maps)}`,
    // The toolkit sets sizes and colours as inline styles; styles run no code.
    `style-src ${list("'self'", "'unsafe-inline'", ...maps)}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...maps)}`,
    `font-src ${list("'self'", 'data:', ...maps)}`,
    `connect-src ${list("'self'", ...serviceOrigins(settings), ...LOOPBACK_SOURCES, ...maps, ...crashReporterOrigins)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ');
}
