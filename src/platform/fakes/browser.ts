/*
 * Plays the external browser in tests: opening an address, showing a document or clearing the
 * session leaves only a record to check. The test itself decides when the browser closes, and the
 * subscribed listeners then run synchronously.
 */
import type { AppDocument, BrowserTarget, ExternalBrowser } from '../browser';

/** Records what was opened; `close()` plays the user closing the browser. */
export class FakeBrowser implements ExternalBrowser {
  readonly opened: { url: string; target: BrowserTarget }[] = [];
  private readonly listeners = new Set<() => void>();

  async open(url: string, target: BrowserTarget): Promise<void> {
    this.opened.push({ url, target });
  }

  onClosed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly documents: { name: string; mimeType: string; size: number }[] = [];

  async showDocument(file: AppDocument): Promise<void> {
    // The content is really read, so a failing read rejects and leaves no record.
    const bytes = await file.bytes();
    this.documents.push({ name: file.name, mimeType: file.mimeType, size: bytes.length });
  }

  cleared = 0;

  async clearSession(): Promise<void> {
    this.cleared += 1;
  }

  close(): void {
    // Loops over a copy: a listener added meanwhile waits for the next close.
    for (const listener of [...this.listeners]) listener();
  }
}
