// PDFs opened from memory in a new tab: a blank tab at the tap, then a blob address of the bytes. The tab loses
// its way back to the app (no opener) before anything is shown in it.
import type { PdfTab, PdfViewer } from '../pdfViewer';

/** How long the blob address stays valid once handed to the tab: enough for the tab to load it. */
const REVOKE_AFTER_MS = 60000;

export class BlobPdfViewer implements PdfViewer {
  constructor(private readonly win: Window = window) {}

  begin(): PdfTab {
    const tab = this.win.open('', '_blank');
    if (tab) tab.opener = null;
    const win = this.win;
    return {
      show(bytes) {
        const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
        if (tab && !tab.closed) tab.location.href = url;
        else win.open(url, '_blank', 'noopener');
        win.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      },
      close() {
        tab?.close();
      },
    };
  }
}
