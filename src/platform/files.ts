// Device files in the app folder `Orvalis`. Files are addressed by a stable internal address
// (kept in records) that survives restarts.
export interface FileEntry {
  name: string;
  /** Stable internal address, e.g. to keep in a record. */
  address: string;
  size: number;
  modified: number;
}

export interface AppendWriter {
  readonly length: number;
  seek(position: number): void;
  write(text: string): Promise<void>;
  truncate(size: number): Promise<void>;
}

export interface DeviceFiles {
  readonly folder: string;
  /** Address of a file of the app folder by its name (whether or not it exists). */
  addressOf(name: string): string;
  /** Name inside the app folder of an address, or null when it is not one of ours. */
  nameOf(address: string): string | null;
  exists(name: string): Promise<boolean>;
  list(): Promise<FileEntry[]>;
  readText(name: string): Promise<string>;
  readBytes(name: string): Promise<Uint8Array>;
  writeText(name: string, text: string): Promise<FileEntry>;
  writeBytes(name: string, bytes: Uint8Array): Promise<FileEntry>;
  /** Copies a file given by any address the platform resolves into the app folder under `name`. */
  copyInto(sourceAddress: string, name: string): Promise<FileEntry>;
  delete(name: string): Promise<void>;
  /** Opens (creating when missing) a writer positioned at the end of the file. */
  openWriter(name: string): Promise<AppendWriter>;
  /** A URL the web view can display (img src) for an app-folder file. */
  displayUrl(name: string): Promise<string>;
}

/** Why the device refused a file operation, where it can tell. */
export type FileFailureKind = 'refused' | 'noFolder' | 'noFile';

export class FileAccessError extends Error {
  constructor(
    readonly kind: FileFailureKind,
    /** The platform's own error code; empty when it gives none. */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileAccessError';
  }
}

/** The kind of a failed file operation; null for any other error. */
export function fileFailureKind(error: unknown): FileFailureKind | null {
  return error instanceof FileAccessError ? error.kind : null;
}

/** A file-system plugin's error in our terms: refusals and missing folders or files are told apart. */
export function classifyFileError(error: unknown): unknown {
  if (error instanceof FileAccessError || !(error instanceof Error)) return error;
  const code = String((error as { code?: unknown }).code ?? '');
  const text = error.message;
  if (/permission|denied|not allowed|security/i.test(text)) return new FileAccessError('refused', code, text);
  if (/(folder|directory).*(does not|doesn't|not) exist|parent directory must exist/i.test(text))
    return new FileAccessError('noFolder', code, text);
  if (/(file|entry).*(does not|doesn't|not) exist|not found/i.test(text))
    return new FileAccessError('noFile', code, text);
  return error;
}
