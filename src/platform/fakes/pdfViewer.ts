import type { PdfTab, PdfViewer } from '../pdfViewer';

/** Records each tab begun: what it showed, and whether it was closed unshown. */
export class FakePdfViewer implements PdfViewer {
  readonly tabs: { shown: Uint8Array | undefined; closed: boolean }[] = [];

  begin(): PdfTab {
    const tab = { shown: undefined as Uint8Array | undefined, closed: false };
    this.tabs.push(tab);
    return {
      show: (bytes) => {
        tab.shown = bytes;
      },
      close: () => {
        tab.closed = true;
      },
    };
  }
}
