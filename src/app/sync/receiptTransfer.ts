// Receipt files to and from the service: which receipts wait for their upload, one upload, the removal of a
// replaced attachment, and the download of an attachment into the app folder.
//
// Only files this device keeps in its app folder are ever read. A path that came from the service (another
// device's file) is a remote reference: the line is not pending on its account, and nothing tries to read it.
// A desktop browser takes the same road as a phone, so its receipts travel too.
import type { DataRecord } from '../../data/record';
import type { UploadResult } from '../../platform/fileTransfer';
import type { ReceiptKind, RecordLike } from '../neighbourOps';
import { setField } from '../receipts/receiptFiles';
import { DownloadNamer } from '../receipts/receiptNames';
import { isUnset, type SyncServices, serviceUrl, text, transferHeaders } from './syncServices';

export function fieldOf(record: RecordLike, name: string): unknown {
  return typeof (record as DataRecord).get === 'function'
    ? (record as DataRecord).get(name)
    : (record as Record<string, unknown>)[name];
}

/** The attachment keys of a record: a list, its JSON text, or one key as text. */
export function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((k) => k !== '');
  if (typeof value !== 'string' || isUnset(value)) return [];
  if (value.startsWith('[')) {
    try {
      return keysOf(JSON.parse(value));
    } catch {
      return [];
    }
  }
  return [value];
}

export const isPdfReceipt = (record: RecordLike) => fieldOf(record, 'receiptType') === 'file';

/** The address a receipt upload would read: `expImageVal` of a PDF, `imageFileName` of a photo. */
export function receiptAddress(record: RecordLike): string {
  const value = fieldOf(record, isPdfReceipt(record) ? 'expImageVal' : 'imageFileName');
  return isUnset(value) ? '' : text(value);
}

export class ReceiptTransfer {
  private readonly namer: DownloadNamer;

  constructor(private readonly s: SyncServices) {
    this.namer = new DownloadNamer(s.clock, s.platform.files);
  }

  /** The app-folder name of an address when that file is on this device, else null. */
  async localFile(address: string): Promise<string | null> {
    const name = address ? this.s.platform.files.nameOf(address) : null;
    if (name === null) return null;
    return (await this.s.platform.files.exists(name).catch(() => false)) ? name : null;
  }

  /** The kind of receipt the record still has to upload: no key yet, and the file is here. */
  async pendingKind(record: RecordLike): Promise<ReceiptKind | null> {
    if (keysOf(fieldOf(record, 'inputFileKey')).length > 0) return null;
    const address = receiptAddress(record);
    if (!address || (await this.localFile(address)) === null) return null;
    return isPdfReceipt(record) ? 'pdf' : 'image';
  }

  /** The lines of a saved report, in store order. */
  linesOf(headerId: unknown): DataRecord[] {
    const id = text(headerId);
    return this.s
      .getStore('HomepageSavedExpensesNew')
      .getAllRecords()
      .filter((line) => text(line.get('SEQNUMKEY')) === id);
  }

  /** The report's pending count: images plus PDFs. */
  async pendingCount(headerId: unknown): Promise<number> {
    const kinds = await Promise.all(this.linesOf(headerId).map((line) => this.pendingKind(line)));
    return kinds.filter((k) => k !== null).length;
  }

  /** Deletes an attachment on the service, awaited, its outcome ignored. */
  async removeAttachment(key: unknown, path = '/rest/expenses/removeAttachment?inputFileKey='): Promise<void> {
    if (isUnset(key)) return;
    const { config } = this.s;
    await this.s.platform.requests.request({
      url: serviceUrl(config, path + encodeURIComponent(text(key))),
      method: 'DELETE',
      headers: transferHeaders(this.s),
    });
  }

  /** Sends one app-folder file; a file that is not ours answers as not found, never read. */
  async upload(kind: ReceiptKind, address: string, url: string): Promise<UploadResult> {
    const name = this.s.platform.files.nameOf(address);
    if (name === null) {
      return {
        ok: false,
        code: 'fileNotFound',
        status: 0,
        text: '',
        timedOut: false,
        source: address,
        target: url,
        message: 'Not a receipt file of this device',
      };
    }
    return this.s.platform.transfer.upload({
      url,
      fileAddress: address,
      fileKey: 'inputFile',
      fileName: name,
      params: { fileType: kind, fileName: name },
      headers: transferHeaders(this.s),
    });
  }

  uploadUrl(): string {
    return serviceUrl(this.s.config, '/rest/expenses/uploadAttachment');
  }

  /**
   * Downloads the attachment `key` into a new file of the app folder and points the record's `expImageVal` and
   * `imageFileName` at it. Resolves true on success; a failure leaves the record as it was.
   */
  async downloadInto(record: RecordLike, key: string, receiptType: unknown): Promise<boolean> {
    const { s } = this;
    const pdf = receiptType === 'file';
    try {
      const fileName = await this.namer.next(pdf ? 'pdf' : 'image');
      const result = await s.platform.transfer.download({
        url: serviceUrl(s.config, '/rest/expenses/qe/attachment?inputFileKey=' + encodeURIComponent(key)),
        fileName,
        headers: transferHeaders(s),
      });
      if (!result.ok) {
        s.screens.removeMask();
        return false;
      }
      setField(record, 'expImageVal', result.address);
      setField(record, 'imageFileName', result.address);
      if (!pdf && s.platform.device.platform === 'android') s.platform.indexInGallery?.(result.nativeUrl);
      return true;
    } catch (error) {
      s.log.logCaughtError(error);
      s.screens.plainAlert(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** A report line's receipt (`downloadImagesForAndroid` / `downloadImagesForiOS`). */
  async downloadLineReceipt(line: RecordLike, key: string): Promise<boolean> {
    return this.downloadInto(line, key, fieldOf(line, 'receiptType'));
  }

  /** Download by the source's last key into a record or a plain object (`downloadImage`). */
  async downloadImage(source: RecordLike, target: RecordLike): Promise<boolean> {
    const keys = keysOf(fieldOf(source, 'inputFileKey'));
    const key = keys[keys.length - 1];
    this.s.log.writeLog('INFO', 'Sync', 'Begin download image');
    const plain = typeof (target as DataRecord).get !== 'function';
    const qeId = text(fieldOf(target, plain ? 'qe_id' : 'qeId'));
    const ok = key !== undefined && (await this.downloadInto(target, key, fieldOf(source, 'receiptType')));
    this.s.log.writeLog('INFO', 'Sync', (ok ? 'download image Successful for ' : 'download image Failed for ') + qeId);
    return ok;
  }
}
