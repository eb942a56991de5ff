// Receipt files to and from the expense service: a multipart upload of an app-folder file, and a download
// into the app folder. Transfer failures are answers, never rejections; a rejection means the transfer
// could not be set up at all (a file that is not ours), which callers treat as a programming fault.
import type { DeviceFiles, FileEntry } from './files';

export interface UploadRequest {
  url: string;
  /** Internal address of the file; only files of the app folder are sent. */
  fileAddress: string;
  /** Name of the file part; the service expects "inputFile". */
  fileKey: string;
  /** File name given with the part; the name of the address when absent. */
  fileName?: string;
  /** Content type of the file part; taken from the file name when absent. */
  mimeType?: string;
  /** Form fields sent beside the file. */
  params?: Record<string, string>;
  headers?: Record<string, string>;
  /** Milliseconds; none when absent or 0. */
  timeout?: number;
  signal?: AbortSignal;
  /**
   * With a time-out: the upload is not cut off when it passes (the service may be storing the file); the call
   * answers `timeout`, and a reply that still comes is given here, so the caller can delete what it no longer wants.
   */
  onLateAnswer?: (result: UploadResult) => void;
}

export interface DownloadRequest {
  url: string;
  /** Plain name of the new file in the app folder; an existing file of that name is replaced. */
  fileName: string;
  headers?: Record<string, string>;
  timeout?: number;
  signal?: AbortSignal;
}

/**
 * Why a transfer failed: `http` a reply with a status that is not a success, `connection` no reply,
 * `timeout` no reply in time, `aborted` cancelled by the caller, `fileNotFound` the upload's file is missing,
 * `fileWrite` the downloaded file could not be stored.
 */
export type TransferErrorCode = 'http' | 'connection' | 'timeout' | 'aborted' | 'fileNotFound' | 'fileWrite';

/** A plain object, so callers can log it as JSON. */
export interface TransferFailure {
  ok: false;
  code: TransferErrorCode;
  /** HTTP status of the reply; 0 when no reply arrived. */
  status: number;
  /** Body of an error reply, "" otherwise. */
  text: string;
  timedOut: boolean;
  source: string;
  target: string;
  message: string;
}

export interface UploadSuccess {
  ok: true;
  status: number;
  /** The reply body; for a receipt, the new attachment key. */
  text: string;
}

export interface DownloadSuccess {
  ok: true;
  status: number;
  entry: FileEntry;
  /** Internal address of the new file, to keep in a record. */
  address: string;
  /** An address the web view can show, and that the phone's gallery can be told about. */
  nativeUrl: string;
}

export type UploadResult = UploadSuccess | TransferFailure;
export type DownloadResult = DownloadSuccess | TransferFailure;

export interface FileTransfer {
  /** Rejects with `NotAppFileError` for an address outside the app folder; every other failure is an answer. */
  upload(request: UploadRequest): Promise<UploadResult>;
  /** Rejects only for a target name that is not a plain file name. */
  download(request: DownloadRequest): Promise<DownloadResult>;
}

export class NotAppFileError extends Error {
  constructor(readonly address: string) {
    super('Only files of the app folder can be uploaded; not one of them: ' + address);
    this.name = 'NotAppFileError';
  }
}

/** The app-folder name of an upload's file; the file is never read when the address is not ours. */
export function uploadFileName(files: DeviceFiles, address: string): string {
  const name = files.nameOf(address);
  if (name === null) throw new NotAppFileError(address);
  return name;
}

export function transferFailure(
  code: TransferErrorCode,
  fields: { source: string; target: string; status?: number; text?: string; message?: string },
): TransferFailure {
  const status = fields.status ?? 0;
  return {
    ok: false,
    code,
    status,
    text: fields.text ?? '',
    timedOut: code === 'timeout',
    source: fields.source,
    target: fields.target,
    message: fields.message ?? (code === 'http' ? 'HTTP ' + status : code),
  };
}
