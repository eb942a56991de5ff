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
  /**
   * Shows a document file of the app folder (a PDF receipt): on a phone in the platform's document viewer, in a
   * desktop browser in a new tab on the file's bytes that cannot reach back into the app.
   */
  showDocument(file: AppDocument): Promise<void>;
  /** Sign-out on iOS: the in-app browser's cookies and session caches go, so the next user starts clean. */
  clearSession(): Promise<void>;
}

/** A file of the app folder to show, by its plain name. */
export interface AppDocument {
  name: string;
  mimeType: string;
  bytes(): Promise<Uint8Array>;
}

/** Schemes an outside page may be opened with; anything else (script, data, file addresses) is refused. */
export function isOpenableAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
