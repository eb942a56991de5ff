// The browser plugin on a phone; in a desktop browser a new tab opened with noopener, so the page gets no handle
// on the app's window.

import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { APP_FOLDER } from '../appFolder';
import { type AppDocument, type BrowserTarget, type ExternalBrowser, isOpenableAddress } from '../browser';
import { hasNativeSide } from './nativeSide';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** The native document viewer a phone build brings: it opens a file of the app folder by its name. */
interface DocumentViewerPlugin {
  showPdf(options: { folder: string; name: string; type: string }): Promise<void>;
}

const DocumentViewer = registerPlugin<DocumentViewerPlugin>('PdfViewer');

/** How long a document's address stays valid once its tab has been opened. */
const DOCUMENT_URL_MS = 60_000;

export class NativeBrowser implements ExternalBrowser {
  private readonly listeners = new Set<() => void>();
  private subscribed = false;

  constructor(private readonly plugin: BrowserPlugin = Browser) {}

  async open(url: string, target: BrowserTarget): Promise<void> {
    if (!isOpenableAddress(url)) throw new Error('Refused to open an address with an unsupported scheme');
    await this.subscribe();
    // The plugin shows one browser view; `popover` keeps it over the app on iOS, `fullscreen` is the system look.
    await this.plugin.open({ url, presentationStyle: target === 'inApp' ? 'popover' : 'fullscreen' });
  }

  async showDocument(file: AppDocument): Promise<void> {
    await DocumentViewer.showPdf({ folder: APP_FOLDER, name: file.name, type: 'pdf' });
  }

  onClosed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async clearSession(): Promise<void> {
    // The plugin's browser view keeps its own website data, which the plugin offers no way to clear; a native
    // build that needs it cleared supplies a plugin that can. Nothing of the app's own session lives there.
  }

  private async subscribe(): Promise<void> {
    if (this.subscribed) return;
    this.subscribed = true;
    await this.plugin.addListener('browserFinished', () => {
      for (const listener of [...this.listeners]) listener();
    });
  }
}

export interface DocumentUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
  later(fn: () => void, ms: number): void;
}

const BLOB_URLS: DocumentUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
  later: (fn, ms) => void globalThis.setTimeout(fn, ms),
};

export class DesktopBrowser implements ExternalBrowser {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
    private readonly urls: DocumentUrls = BLOB_URLS,
  ) {}

  /** A tab on the file's own bytes (a blob address of this page), never on an address from outside. */
  async showDocument(file: AppDocument): Promise<void> {
    const bytes = await file.bytes();
    const url = this.urls.create(new Blob([bytes as BlobPart], { type: file.mimeType }));
    this.openWindow(url, '_blank', 'noopener,noreferrer');
    this.urls.later(() => this.urls.revoke(url), DOCUMENT_URL_MS);
  }

  async open(url: string, _target: BrowserTarget): Promise<void> {
    if (!isOpenableAddress(url)) throw new Error('Refused to open an address with an unsupported scheme');
    this.openWindow(url, '_blank', 'noopener,noreferrer');
  }

  onClosed(_listener: () => void): () => void {
    // A tab closed by the user is not reported to a page that gave up its handle on it.
    return () => {};
  }

  async clearSession(): Promise<void> {
    // Tabs opened with noopener share nothing with the app that could be cleared from here.
  }
}

export function createExternalBrowser(native: boolean = hasNativeSide('Browser')): ExternalBrowser {
  return native ? new NativeBrowser() : new DesktopBrowser();
}
