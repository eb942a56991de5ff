// Receipt files of `Config`: a file handed to the app copied into the app folder, and the 45 x 45 thumbnail a
// line or quick expense shows for its photo.
import type { Config } from '../../core/config/Config';
import { cashRow } from '../../data/cashRows';
import type { DevicePlatform } from '../../platform/device';
import type { DeviceFiles } from '../../platform/files';
import type { ImageTools } from '../../platform/images';
import type { RecordLike } from '../neighbourOps';
import type { AppServices } from '../services';
import { decodedName, safeFileName } from './receiptNames';

declare module '../../core/config/Config' {
  interface ConfigHelpers {
    saveUploadedFile(address: string): Promise<string>;
    getThumbnail(source: string, record: RecordLike, editIdx: unknown, mode: string, rowIdx?: unknown): Promise<void>;
  }
}

/** Where each save flow goes on once its thumbnail is stored. */
export interface ThumbnailContinuations {
  /** Quick receipt capture. */
  QECapture?(record: RecordLike, editIdx: unknown): void;
  /** Cash line editor's Done. */
  CashDone?(rowIdx: unknown, editIdx: unknown, record: RecordLike): void;
  /** Quick-expense save pipeline. */
  CashSave?(record: RecordLike, editIdx: unknown): void;
}

export interface ReceiptFilesServices
  extends Pick<AppServices, 'getStore' | 'texts' | 'writeLog' | 'alertUntilClosed'> {
  files: DeviceFiles;
  images: ImageTools;
  platform: DevicePlatform;
  /** Leaves the app (after the alert on a handed-over file that cannot be found). */
  closeApp?(): void;
  continuations: ThumbnailContinuations;
}

const TAG = 'Save Cash';
/** The receipt row of the `Cash` form. */

export function setField(record: RecordLike, name: string, value: unknown): void {
  if (typeof (record as { set?: unknown }).set === 'function')
    (record as { set(n: string, v: unknown): void }).set(name, value);
  else (record as Record<string, unknown>)[name] = value;
}

export class ReceiptFiles {
  constructor(private readonly s: ReceiptFilesServices) {}

  /**
   * Copies a handed-over file into the app folder under its own (safe) name and resolves to the copy's address;
   * on Android the receipt row of `Cash` then points at it. A failure resolves to the path as it came.
   */
  async saveUploadedFile(path: string): Promise<string> {
    const { s } = this;
    s.writeLog('DEBUG', TAG, 'Process Save PDF ' + path);
    const raw = path.split('/').pop() ?? '';
    if (s.platform === 'ios') {
      s.writeLog('DEBUG', TAG, 'Is iOS');
      const name = safeFileName(decodedName(raw));
      if (!name) return path;
      // Silent on this road: the capture screen keeps the handed-over address.
      return s.files.copyInto(path, name).then(
        (entry) => entry.address,
        () => path,
      );
    }
    // A desktop browser is never handed a file; were it, it would take this road as well.
    s.writeLog('DEBUG', TAG, 'Is Android');
    // The platform opened the file system and the app folder (creating it) when the app started.
    s.writeLog('DEBUG', TAG, 'Got file system');
    s.writeLog('DEBUG', TAG, 'Found directory Orvalis');
    const name = safeFileName(raw);
    // A bare path becomes a file address; an address with its own scheme (content://, file://) is read as given.
    const source = /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : 'file://' + path;
    if (!name) {
      s.writeLog('ERROR', TAG, 'File to copy not fund ' + path);
      return path;
    }
    try {
      s.writeLog('DEBUG', TAG, 'File to copy from ' + source);
      const entry = await s.files.copyInto(source, name);
      s.writeLog('DEBUG', TAG, 'Copied PDF to Orvalis : ' + entry.address);
      cashRow(s.getStore('Cash'), 'receipt')?.set('value', entry.address);
      return entry.address;
    } catch (error) {
      s.writeLog('ERROR', TAG, 'File to copy not fund ' + path);
      s.writeLog('ERROR', TAG, 'Copied PDF to Orvalis failed');
      const locale = s.texts();
      void s.alertUntilClosed(locale.errorAlertTitle, locale.unableToLocateFile).then(() => s.closeApp?.());
      s.writeLog('ERROR', TAG, 'Failed to save pdf ' + (error instanceof Error ? error.message : String(error)));
      return path;
    }
  }

  /**
   * Stores the thumbnail (base64 without the data-URL prefix) in the record, then runs the continuation of the
   * mode. A picture that cannot be decoded goes on without a thumbnail, so the save it belongs to still ends.
   */
  async getThumbnail(
    source: string,
    record: RecordLike,
    editIdx: unknown,
    mode: string,
    rowIdx?: unknown,
  ): Promise<void> {
    const { s } = this;
    s.writeLog('DEBUG', TAG, 'Getting thumbnail');
    try {
      const dataUrl = await s.images.thumbnail(source);
      s.writeLog('DEBUG', TAG, 'Getting thumbnail - on image load');
      s.writeLog('DEBUG', TAG, 'Getting thumbnail - canvas uri ' + dataUrl);
      setField(record, 'thumbnail', dataUrl.slice(dataUrl.indexOf(',') + 1));
    } catch (error) {
      s.writeLog('ERROR', TAG, 'Getting thumbnail failed: ' + (error instanceof Error ? error.message : String(error)));
    }
    const next = s.continuations;
    if (mode === 'QECapture') next.QECapture?.(record, editIdx);
    else if (mode === 'CashDone') next.CashDone?.(rowIdx, editIdx, record);
    else if (mode === 'CashSave') next.CashSave?.(record, editIdx);
  }
}

/** Makes the two receipt-file helpers members of `Config`. */
export function attachReceiptFiles(config: Config, receipts: ReceiptFiles): void {
  config.attach({
    saveUploadedFile: (address) => receipts.saveUploadedFile(address),
    getThumbnail: (source, record, editIdx, mode, rowIdx) =>
      receipts.getThumbnail(source, record, editIdx, mode, rowIdx),
  });
}
