// Scripted file transfer for tests: records every upload and download, answers from a queue of outcomes,
// and can hold a transfer open until the test settles it, so completions can arrive in any order.
import { checkFileName } from '../appFolder';
import type { DeviceFiles } from '../files';
import {
  type DownloadRequest,
  type DownloadResult,
  type FileTransfer,
  type TransferFailure,
  transferFailure,
  type UploadRequest,
  type UploadResult,
  uploadFileName,
} from '../fileTransfer';

/** A reply (status 200 unless given) or no reply at all. */
export type UploadOutcome = { status?: number; text?: string } | { fail: 'connection' | 'timeout' };
export type DownloadOutcome =
  { status?: number; bytes?: Uint8Array; text?: string } | { fail: 'connection' | 'timeout' };

interface Recorded<O, R> {
  /** Settles a held transfer; the queued or default outcome when none is given. */
  settle(outcome?: O): Promise<R>;
  readonly settled: boolean;
}

export interface RecordedUpload extends Recorded<UploadOutcome, UploadResult> {
  request: UploadRequest;
  /** The file as it was when the upload started; null when it was missing. */
  bytes: Uint8Array | null;
}

export interface RecordedDownload extends Recorded<DownloadOutcome, DownloadResult> {
  request: DownloadRequest;
}

// A tiny stand-in for a receipt: the PNG signature is enough for anything that sniffs the type.
const DEFAULT_DOWNLOAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class FakeFileTransfer implements FileTransfer {
  readonly uploads: RecordedUpload[] = [];
  readonly downloads: RecordedDownload[] = [];
  private readonly uploadQueue: UploadOutcome[] = [];
  private readonly downloadQueue: DownloadOutcome[] = [];
  private nextKey = 1;
  /** When true, transfers wait for `settle` instead of answering at once. */
  hold = false;

  constructor(private readonly files: DeviceFiles) {}

  /** Outcomes for the next uploads, in order; afterwards uploads answer a fresh key "key-N". */
  scriptUpload(...outcomes: UploadOutcome[]): void {
    this.uploadQueue.push(...outcomes);
  }

  /** Outcomes for the next downloads, in order; afterwards downloads store a small PNG. */
  scriptDownload(...outcomes: DownloadOutcome[]): void {
    this.downloadQueue.push(...outcomes);
  }

  async upload(request: UploadRequest): Promise<UploadResult> {
    const name = uploadFileName(this.files, request.fileAddress);
    const bytes = await this.files.readBytes(name).catch(() => null);
    const where = { source: request.fileAddress, target: request.url };
    const answer = async (outcome: UploadOutcome | undefined): Promise<UploadResult> => {
      if (!bytes) return transferFailure('fileNotFound', { ...where, message: 'File does not exist: ' + name });
      const o = outcome ?? this.uploadQueue.shift() ?? { text: 'key-' + this.nextKey++ };
      if ('fail' in o) return transferFailure(o.fail, where);
      const status = o.status ?? 200;
      if (status < 200 || status >= 300) return transferFailure('http', { ...where, status, text: o.text ?? '' });
      return { ok: true, status, text: o.text ?? '' };
    };
    return this.record(this.uploads, { request, bytes }, answer);
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const name = checkFileName(request.fileName);
    const where = { source: request.url, target: this.files.addressOf(name) };
    const answer = async (outcome: DownloadOutcome | undefined): Promise<DownloadResult> => {
      const o = outcome ?? this.downloadQueue.shift() ?? {};
      if ('fail' in o) return transferFailure(o.fail, where);
      const status = o.status ?? 200;
      if (status < 200 || status >= 300) return transferFailure('http', { ...where, status, text: o.text ?? '' });
      try {
        const entry = await this.files.writeBytes(name, o.bytes ?? DEFAULT_DOWNLOAD);
        return { ok: true, status, entry, address: entry.address, nativeUrl: await this.files.displayUrl(name) };
      } catch (error) {
        return fileWriteFailure(where, status, error);
      }
    };
    return this.record(this.downloads, { request }, answer);
  }

  private record<O, R, E extends object>(
    log: (E & Recorded<O, R>)[],
    fields: E,
    answer: (outcome: O | undefined) => Promise<R>,
  ): Promise<R> {
    let resolve!: (result: R) => void;
    const result = new Promise<R>((r) => {
      resolve = r;
    });
    let settled = false;
    const entry = Object.assign(fields, {
      settle: async (outcome?: O) => {
        if (settled) throw new Error('This transfer is already settled.');
        settled = true;
        const r = await answer(outcome);
        resolve(r);
        return r;
      },
      get settled() {
        return settled;
      },
    });
    log.push(entry);
    if (!this.hold) void entry.settle();
    return result;
  }
}

function fileWriteFailure(where: { source: string; target: string }, status: number, error: unknown): TransferFailure {
  return transferFailure('fileWrite', {
    ...where,
    status,
    message: error instanceof Error ? error.message : String(error),
  });
}
