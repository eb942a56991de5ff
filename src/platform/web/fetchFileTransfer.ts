// File transfer over the web view's fetch, with the session cookies, reading and writing app-folder files.
import { type Clock, systemClock } from '../../core/clock';
import { checkFileName, mimeTypeOf } from '../appFolder';
import type { DeviceFiles } from '../files';
import {
  type DownloadRequest,
  type DownloadResult,
  type FileTransfer,
  type TransferErrorCode,
  type TransferFailure,
  transferFailure,
  type UploadRequest,
  type UploadResult,
  uploadFileName,
} from '../fileTransfer';
import { isSuccessStatus } from '../http';
import { type FetchFunction, sendableHeaders } from './fetchHttp';
import { type FetchFailure, guardedFetch } from './guardedFetch';

/**
 * A reply of any status, an error status included, takes the first shape; the second means no
 * whole reply came. Callers tell them apart with `'failed' in result` and judge the status
 * themselves.
 */
type Exchange<T> = { response: Response; body: T } | { failed: TransferErrorCode };

/**
 * The `Record` type makes the compiler demand an entry here for every kind of `FetchFailure`.
 */
const failureCodes: Record<FetchFailure, TransferErrorCode> = {
  timeout: 'timeout',
  aborted: 'aborted',
  network: 'connection',
};

/**
 * Both directions run through `exchange` and return failures as results with a code. An upload
 * reads the whole file before anything is sent, and a download writes only after a success body
 * has arrived whole, so a broken reply leaves the target file untouched.
 */
export class FetchFileTransfer implements FileTransfer {
  constructor(
    private readonly files: DeviceFiles,
    private readonly fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init),
    private readonly clock: Clock = systemClock,
  ) {}

  async upload(request: UploadRequest): Promise<UploadResult> {
    const name = uploadFileName(this.files, request.fileAddress);
    const where = { source: request.fileAddress, target: request.url };
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(name);
    } catch (error) {
      return transferFailure('fileNotFound', { ...where, message: errorText(error) });
    }
    // This name also picks the MIME type when the request gives none, so a caller's `fileName`
    // outranks the stored name there too.
    const fileName = request.fileName ?? name;
    const form = new FormData();
    for (const [key, value] of Object.entries(request.params ?? {})) form.append(key, value);
    // The file goes last: some multipart readers stop at the file and miss fields after it.
    form.append(
      request.fileKey,
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType ?? mimeTypeOf(fileName) }),
      fileName,
    );

    // Shared by the reply in time and the late one, so both are judged by the same status rule.
    const answer = ({ response, body }: { response: Response; body: string }): UploadResult =>
      isSuccessStatus(response.status)
        ? { ok: true, status: response.status, text: body }
        : httpFailure(response.status, body, where);
    const onLate = request.onLateAnswer;
    // Passing a late handler changes the time-out: the call still returns a 'timeout' failure, but
    // the request is not aborted, and a reply read whole afterwards reaches `onLateAnswer`. The
    // cast holds because `exchange` hands over the same response and body pair that it returns in
    // time. Without a handler, the time-out aborts the request.
    const late = onLate && ((value: unknown) => onLate(answer(value as { response: Response; body: string })));
    // No Content-Type is added here: fetch derives it from the form, with the boundary the
    // receiver needs to split the parts.
    const result = await this.exchange(request, 'POST', form, (response) => response.text(), late);
    if ('failed' in result) return transferFailure(result.failed, where);
    return answer(result);
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const name = checkFileName(request.fileName);
    const where = { source: request.url, target: this.files.addressOf(name) };
    // Bytes are read only for a success status; an error body is read as text so that it can go
    // into the failure.
    const result = await this.exchange(request, 'GET', null, async (response) =>
      isSuccessStatus(response.status) ? new Uint8Array(await response.arrayBuffer()) : await response.text(),
    );
    if ('failed' in result) return transferFailure(result.failed, where);
    const { response, body } = result;
    // The body's type carries the status verdict from the reader above: a string, even an empty
    // one, means an error status.
    if (typeof body === 'string') return httpFailure(response.status, body, where);
    try {
      const entry = await this.files.writeBytes(name, body);
      return {
        ok: true,
        status: response.status,
        entry,
        address: entry.address,
        nativeUrl: await this.files.displayUrl(name),
      };
    } catch (error) {
      // The reply did arrive, so its status goes along with the write failure.
      return transferFailure('fileWrite', { ...where, status: response.status, message: errorText(error) });
    }
  }

  /** One request whose time-out covers reading the body as well, so a stalled reply still ends. */
  private async exchange<T>(
    request: { url: string; headers?: Record<string, string>; timeout?: number; signal?: AbortSignal },
    method: string,
    body: FormData | null,
    read: (response: Response) => Promise<T>,
    late?: (value: unknown) => void,
  ): Promise<Exchange<T>> {
    const init = { method, headers: sendableHeaders(request.headers), body, credentials: 'include' as const };
    // The response is kept beside its body because callers still need the status after the body
    // has been consumed.
    const result = await guardedFetch(
      this.fetchFn,
      this.clock,
      { url: request.url, init, timeout: request.timeout, signal: request.signal, late },
      async (response) => ({ response, body: await read(response) }),
    );
    return result.ok ? result.value : { failed: failureCodes[result.failure] };
  }
}

function httpFailure(status: number, text: string, where: { source: string; target: string }): TransferFailure {
  return transferFailure('http', { ...where, status, text });
}

/**
 * Anything can be thrown in JavaScript, so a value that is no `Error` is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
