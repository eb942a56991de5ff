// Showing a PDF the app holds in memory (a report the service produced): in a desktop browser and the web view, a
// new tab. The tab is opened at the tap, before the bytes arrive, so a pop-up blocker sees the user's gesture.
export interface PdfTab {
  /** Shows the document in the tab opened at the tap. */
  show(bytes: Uint8Array): void;
  /** Closes the tab without showing anything (the download failed). */
  close(): void;
}

export interface PdfViewer {
  begin(): PdfTab;
}
