// A file (a PDF receipt) that the operating system handed to the app: opened with it, shared to it.
export interface FileHandover {
  /**
   * The address of a file handed over and not yet taken, or null. Taking it clears it, so a later resume does
   * not open the same file again.
   */
  takeHandedFile(): Promise<string | null>;
}

/** A desktop browser is never handed a file. */
export const noFileHandover: FileHandover = {
  takeHandedFile: async () => null,
};
