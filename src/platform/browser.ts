// Web pages shown outside the app's own screens: the in-app browser and the system browser.
export type BrowserTarget = 'inApp' | 'system';

export interface ExternalBrowser {
  /**
   * Opens an address: `inApp` in a browser view over the app, `system` in the device's own browser. In a desktop
   * browser both open a new tab that cannot reach back into the app.
   */
  open(url: string, target: BrowserTarget): Promise<void>;
  /** Called when the user closes a browser the app opened (never in a desktop browser). Returns an unsubscribe. */
  onClosed(listener: () => void): () => void;
  /** Sign-out on iOS: the in-app browser's cookies and session caches go, so the next user starts clean. */
  clearSession(): Promise<void>;
}

/** Schemes an outside page may be opened with; anything else (script, data, file addresses) is refused. */
export function isOpenableAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
