// Receipt files to and from the service: which receipts wait for their upload, one upload, the removal of a
// replaced attachment, and the download of an attachment into the app folder.
//
// Which file belongs to which key: after an upload or a download the record notes the key and the file address
// that went together (`SYNCED_KEY`, `SYNCED_FILE`). A file that no longer matches the noted address is a new
// photo to upload; a key that no longer matches the noted key is a receipt still to fetch, so a download that
// failed is tried again by the next sync. Keys a new upload replaced wait in `REPLACED_KEYS` until the record's
// save on the service has succeeded, so the service's record never names a receipt that is gone.
//
// Only files this device keeps in its app folder are ever read. A path that came from the service (another
// device's file) is a remote reference: the line is not pending on its account, and nothing tries to read it.
// A desktop browser takes the same road as a phone, so its receipts travel too.

import { serviceAddress } from '../../core/config/serviceAddress';
import { DROPPED_KEYS, RECEIPT_SYNC_FIELDS } from '../../core/reportDocument';
import type { DataRecord } from '../../data/record';
import type { UploadResult } from '../../platform/fileTransfer';
import type { ReceiptKind, RecordLike } from '../neighbourOps';
import { setField } from '../receipts/receiptFiles';
import { DownloadNamer } from '../receipts/receiptNames';
import { isUnset, type SyncServices, text, transferHeaders, writeStore } from './syncServices';
import { serverTimeout } from './workerTimeout';

export function fieldOf(record: RecordLike, name: string): unknown {
  return typeof (record as DataRecord).get === 'function'
    ? (record as DataRecord).get(name)
    : (record as Record<string, unknown>)[name];
}

import { dropServedDevicePaths, isDevicePath } from '../../data/models/receiptGuard';
import { keysOf } from './receiptKeys';

export { dropServedDevicePaths, isDevicePath, keysOf };

/** The key the device's receipt file belongs to. */
export const SYNCED_KEY = RECEIPT_SYNC_FIELDS[0];
/** The file address that key was uploaded from or downloaded into. */
export const SYNCED_FILE = RECEIPT_SYNC_FIELDS[1];
/** Earlier keys to delete on the service once the record naming the new one is saved there. */
export const REPLACED_KEYS = RECEIPT_SYNC_FIELDS[2];
/** The file of an upload that got no reply: the service may hold it already. */
export const UNANSWERED_UPLOAD = RECEIPT_SYNC_FIELDS[3];
/** Replaced keys the service's record no longer names, whose delete has not succeeded yet. */
export const STALE_KEYS = RECEIPT_SYNC_FIELDS[4];
/**
 * How many uploads to the quick expense's own address went out without an answer heard yet: the service may store
 * them on that quick expense under keys the device never learns, so the end of a sync reads the quick expense there.
 */
export const UNHEARD_UPLOADS = RECEIPT_SYNC_FIELDS[5];
const ORPHAN_KEYS = 'orphanReceiptKeys';

/** Notes that the record's receipt file and the service's key are one receipt. */
export function noteSynced(record: RecordLike, key: string, address: string): void {
  setField(record, SYNCED_KEY, key);
  setField(record, SYNCED_FILE, address);
  setField(record, UNANSWERED_UPLOAD, '');
}

/** After a successful upload: the new key replaces the earlier ones, which wait for the record's save. */
export function takeUploadedKey(record: RecordLike, key: string, address: string): void {
  const replaced = new Set([...keysOf(fieldOf(record, REPLACED_KEYS)), ...keysOf(fieldOf(record, 'inputFileKey'))]);
  replaced.delete(key);
  setField(record, REPLACED_KEYS, [...replaced]);
  setField(record, 'inputFileKey', [key]);
  noteSynced(record, key, address);
}

/** The keys a record still has to delete on the service: replaced ones and stale ones. */
export const replacedKeysOf = (record: RecordLike): string[] => [
  ...keysOf(fieldOf(record, REPLACED_KEYS)),
  ...keysOf(fieldOf(record, STALE_KEYS)),
];

/**
 * The receipt keys of the removed lines that nothing kept names: not a remaining line, not a quick expense. A line
 * made from a captured receipt gives its receipt back with it, so its keys are never dropped.
 */
export function droppedReceiptKeys(
  removed: readonly RecordLike[],
  kept: readonly RecordLike[],
  quickExpenses: readonly RecordLike[],
): string[] {
  const named = new Set([...kept, ...quickExpenses].flatMap((r) => keysOf(fieldOf(r, 'inputFileKey'))));
  const fromReceipt = (line: RecordLike) =>
    [true, 'true'].includes(fieldOf(line, 'quickexpense') as never) || !isUnset(fieldOf(line, 'qeId'));
  const keys = removed
    .filter((line) => !fromReceipt(line))
    .flatMap((line) => [...keysOf(fieldOf(line, 'inputFileKey')), ...replacedKeysOf(line)]);
  return [...new Set(keys)].filter((key) => !named.has(key));
}

export const lastKeyOf = (record: RecordLike): string | undefined => keysOf(fieldOf(record, 'inputFileKey')).at(-1);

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

  /**
   * The kind of receipt the record still has to upload: its file is here, and the service has no key for it yet
   * or holds a key of an earlier photo. A receipt uploaded once is never uploaded again while it is unchanged.
   */
  async pendingKind(record: RecordLike): Promise<ReceiptKind | null> {
    const address = receiptAddress(record);
    if (!address || (await this.localFile(address)) === null) return null;
    // A record from before keys and files were noted together counts as in step.
    if (this.isUploaded(record, address)) return null;
    return isPdfReceipt(record) ? 'pdf' : 'image';
  }

  /** The service holds a key for the receipt file at `address` (or for a receipt recorded before files were noted). */
  isUploaded(record: RecordLike, address: string): boolean {
    if (keysOf(fieldOf(record, 'inputFileKey')).length === 0) return false;
    const synced = fieldOf(record, SYNCED_FILE);
    return isUnset(synced) || text(synced) === address;
  }

  /** The key whose file the device still has to fetch, or null: a receipt to upload is never fetched over. */
  async pendingDownload(record: RecordLike): Promise<string | null> {
    const key = lastKeyOf(record);
    if (key === undefined || key === text(fieldOf(record, SYNCED_KEY))) return null;
    return (await this.pendingKind(record)) === null ? key : null;
  }

  /** Fetches every receipt a line or quick expense names but the device lacks; resolves to the count fetched. */
  async downloadPending(): Promise<number> {
    const { s } = this;
    let fetched = 0;
    for (const storeId of ['HomepageSavedExpensesNew', 'QuickExpenseEntryNew']) {
      const store = s.getStore(storeId);
      let changed = false;
      for (const record of store.getAllRecords()) {
        if (record.get('deleted') === true || record.get('isSyncing') === true) continue;
        const key = await this.pendingDownload(record);
        if (key === null) continue;
        if (await this.downloadInto(record, key, record.get('receiptType'))) {
          fetched += 1;
          changed = true;
        }
      }
      if (changed) writeStore(s, store);
    }
    return fetched;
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

  /** Deletes an attachment on the service; true once the service no longer has it (200 or 404). */
  async removeAttachment(key: unknown, path?: string): Promise<boolean> {
    if (isUnset(key)) return true;
    const { config } = this.s;
    const response = await this.s.platform.requests.request({
      url: serviceAddress(
        config,
        (path ?? '/rest/expenses/removeAttachment?inputFileKey=') + encodeURIComponent(text(key)),
      ),
      method: 'DELETE',
      headers: transferHeaders(this.s),
    });
    return response.status === 200 || response.status === 404;
  }

  /**
   * Deletes the keys a record's new receipt replaced, now that the service's record names the new one; a key
   * whose delete failed is kept as stale, and the end of a sync tries it again.
   */
  async removeReplaced(record: RecordLike, path?: string): Promise<void> {
    await this.removeKeys(record, replacedKeysOf(record), path);
  }

  /**
   * A downloaded copy of the record: the replaced keys it no longer names are gone from the service's record
   * (the save landed though its reply was lost), so they are deleted; those it still names stay replaced.
   */
  async settleReplaced(record: RecordLike, served: readonly string[], replaced: readonly string[], path?: string) {
    const named = new Set(served);
    const still = replaced.filter((key) => named.has(key));
    setField(record, REPLACED_KEYS, still);
    await this.removeKeys(
      record,
      replaced.filter((key) => !named.has(key)),
      path,
      still,
    );
  }

  private async removeKeys(record: RecordLike, keys: string[], path?: string, replaced: string[] = []): Promise<void> {
    const stale: string[] = [];
    for (const key of new Set(keys)) {
      if (!(await this.removeAttachment(key, path).catch(() => false))) stale.push(key);
    }
    setField(record, REPLACED_KEYS, replaced);
    setField(record, STALE_KEYS, stale);
  }

  /**
   * The service's copy of the report no longer holds the removed lines: the receipt keys they left are deleted
   * there, with any left stale before. `served` are the keys the service's copy names, when it is known: a key
   * named again belongs to a line that came back, and is kept. A delete that fails stays stale, for the end of a
   * later sync.
   */
  async removeDropped(header: RecordLike, served: readonly string[] = []): Promise<boolean> {
    const named = new Set(served);
    const keys = [...keysOf(fieldOf(header, DROPPED_KEYS)), ...keysOf(fieldOf(header, STALE_KEYS))];
    if (keys.length === 0) return false;
    const stale: string[] = [];
    for (const key of new Set(keys)) {
      if (named.has(key)) continue;
      if (!(await this.removeAttachment(key).catch(() => false))) stale.push(key);
    }
    setField(header, DROPPED_KEYS, []);
    setField(header, STALE_KEYS, stale);
    return true;
  }

  /**
   * The service has let a deleted report go, but not its receipts: the keys its lines left (noted on the header
   * when they were given back), those of lines still here that no captured expense takes back, and those left
   * stale, are deleted there; one that fails waits for a later sync.
   */
  async removeDeletedReport(header: RecordLike, lines: readonly RecordLike[] = []): Promise<void> {
    const quickExpenses = this.s.getStore('QuickExpenseEntryNew').getAllRecords();
    await this.removeOrphans([
      ...keysOf(fieldOf(header, DROPPED_KEYS)),
      ...keysOf(fieldOf(header, STALE_KEYS)),
      ...droppedReceiptKeys(lines, [], quickExpenses),
    ]);
  }

  /** Receipt keys whose records are gone from the device (a deleted report's), still to delete on the service. */
  private orphans(): string[] {
    try {
      return keysOf(JSON.parse(this.s.userKeys.getItem(ORPHAN_KEYS) ?? '[]'));
    } catch {
      return [];
    }
  }

  /**
   * Deletes on the service the receipt keys of records the device no longer has, with those left before. They are
   * noted first, so a delete the app does not live to send is sent at a later sync; the end of each sync tries again.
   */
  async removeOrphans(keys: readonly string[] = []): Promise<void> {
    const noted = new Set([...this.orphans(), ...keys]);
    if (noted.size === 0) return;
    this.s.userKeys.setItem(ORPHAN_KEYS, JSON.stringify([...noted]));
    const removed = new Set<string>();
    for (const key of noted) if (await this.removeAttachment(key).catch(() => false)) removed.add(key);
    // Keys noted meanwhile by another delete stay noted.
    const left = [...new Set([...this.orphans(), ...noted])].filter((key) => !removed.has(key));
    this.s.userKeys.setItem(ORPHAN_KEYS, JSON.stringify(left));
  }

  /** The end of a sync: stale keys of lines, quick expenses and removed lines are deleted on the service again. */
  async removeStale(qeAttachmentPath: (qeId: unknown) => string): Promise<void> {
    const { s } = this;
    await this.removeOrphans();
    const headers = s.getStore('HomepageSavedExpensesNewPrimary');
    let headersChanged = false;
    for (const header of headers.getAllRecords()) {
      if (keysOf(header.get(STALE_KEYS)).length === 0) continue;
      // Only stale keys: dropped ones still wait for their report's save.
      const dropped = header.get(DROPPED_KEYS);
      header.set(DROPPED_KEYS, []);
      await this.removeDropped(header);
      header.set(DROPPED_KEYS, dropped);
      headersChanged = true;
    }
    if (headersChanged) writeStore(s, headers);
    for (const storeId of ['HomepageSavedExpensesNew', 'QuickExpenseEntryNew']) {
      const store = s.getStore(storeId);
      const quick = storeId === 'QuickExpenseEntryNew';
      let changed = false;
      for (const record of store.getAllRecords()) {
        const stale = keysOf(record.get(STALE_KEYS));
        if (stale.length === 0) continue;
        const qeId = record.get('qeId');
        if (quick && isUnset(qeId)) continue;
        await this.removeKeys(
          record,
          stale,
          quick ? qeAttachmentPath(qeId) : undefined,
          keysOf(record.get(REPLACED_KEYS)),
        );
        changed = true;
      }
      if (changed) writeStore(s, store);
    }
  }

  /** The service's request time-out, which every receipt transfer of a sync or a save carries. */
  private timeout(): number {
    return serverTimeout(this.s.settings);
  }

  /**
   * Sends one app-folder file; a file that is not ours answers as not found, never read. An upload that has not
   * answered within the service's time-out is given up (answered as timed out); if the service's key still comes,
   * it is deleted there unless the `owner` record has taken that key meanwhile (`removePath` as for `removeAttachment`).
   */
  async upload(
    kind: ReceiptKind,
    address: string,
    url: string,
    owner: { record?: RecordLike; removePath?: string } = {},
  ): Promise<UploadResult> {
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
      timeout: this.timeout(),
      onLateAnswer: (late) => void this.dropLateUpload(late, owner.record, owner.removePath),
    });
  }

  /** A key that came after its upload was given up: nothing names it, so it goes, or it would stay an orphan. */
  private async dropLateUpload(late: UploadResult, record?: RecordLike, removePath?: string): Promise<void> {
    // A refusal stored nothing; a lost connection may have.
    if (!late.ok) {
      if (late.status !== 0) this.settleUnheard(record);
      return;
    }
    if (isUnset(late.text)) return;
    if (record && keysOf(fieldOf(record, 'inputFileKey')).includes(late.text)) {
      this.settleUnheard(record);
      return;
    }
    const removed = await this.removeAttachment(late.text, removePath).catch(() => false);
    // A key whose delete failed is still found by the end of a sync.
    if (removed) this.settleUnheard(record);
    this.s.log.writeLog(
      removed ? 'INFO' : 'ERROR',
      'Sync',
      'Upload answered after its time-out; its key ' + (removed ? 'deleted' : 'not deleted') + ' on the service',
    );
  }

  /** One unheard upload of the record is accounted for: the end of a sync no longer looks for it. */
  private settleUnheard(record?: RecordLike): void {
    const count = record ? Number(fieldOf(record, UNHEARD_UPLOADS)) || 0 : 0;
    if (!record || count === 0) return;
    setField(record, UNHEARD_UPLOADS, count - 1);
    writeStore(this.s, this.s.getStore('QuickExpenseEntryNew'));
  }

  uploadUrl(): string {
    return serviceAddress(this.s.config, '/rest/expenses/uploadAttachment');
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
        url: serviceAddress(s.config, '/rest/expenses/qe/attachment?inputFileKey=' + encodeURIComponent(key)),
        fileName,
        headers: transferHeaders(s),
        timeout: this.timeout(),
      });
      if (!result.ok) {
        s.screens.removeMask();
        return false;
      }
      setField(record, 'expImageVal', result.address);
      setField(record, 'imageFileName', result.address);
      noteSynced(record, key, result.address);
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
