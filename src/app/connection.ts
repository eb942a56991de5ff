// The network test done before requests, and opening web links outside the app: the `Config` helpers that need
// the platform.
import type { ConfigHelpers } from '../core/config/Config';
import { type ExternalBrowser, isOpenableAddress } from '../platform/browser';
import type { ConnectionType, NetworkState } from '../platform/network';

/** A connection type as the screens keep it: the network service's names, "Desktop" for an online desktop. */
export type AppConnectionType = Exclude<ConnectionType, 'desktop'> | 'Desktop' | 'NONE' | '';

/** Types that mean no network; the service has written "none" in both cases over time. */
export function isOfflineType(type: string): boolean {
  return type === 'none' || type === 'NONE' || type === 'unknown';
}

/** The app-wide last connection type, shared by the network test and the screens that test inline. */
export class ConnectionState {
  connectionType: AppConnectionType = '';

  constructor(private readonly network: NetworkState) {}

  /** Reads the device's connection type, keeps it, and tells whether a connection is available. */
  isConnectionOnline(): boolean {
    const type = this.network.connectionType();
    // The platform already reports an online desktop browser as "desktop" and an offline one as "none".
    this.connectionType = type === 'desktop' ? 'Desktop' : type;
    return !isOfflineType(this.connectionType);
  }
}

export interface LinkDeps {
  browser: ExternalBrowser;
  /** Where a refused or failed open is reported (the log). */
  onError?: (message: string, error?: unknown) => void;
}

/**
 * Opens an address outside the app: the system browser on a phone, a new tab in a desktop browser. Returns false
 * so that a link calling it does not also navigate inside the app.
 */
export function openLinkInBrowserWindow(deps: LinkDeps, address: string): false {
  if (!isOpenableAddress(address)) {
    deps.onError?.('Link not opened: unsupported address');
    return false;
  }
  deps.browser.open(address, 'system').catch((error) => deps.onError?.('Link could not be opened', error));
  return false;
}

/** The helpers to attach to `Config` at start-up. */
export function connectionHelpers(
  state: ConnectionState,
  deps: LinkDeps,
): Pick<ConfigHelpers, 'isConnectionOnline' | 'openLinkInBrowserWindow'> {
  return {
    isConnectionOnline: () => state.isConnectionOnline(),
    openLinkInBrowserWindow: (address: string) => openLinkInBrowserWindow(deps, address),
  };
}
