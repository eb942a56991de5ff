// The quick-expense save pipeline's transfers: the receipt upload before a save (`QuickExpenseUtility`), the
// save itself through a per-save worker instance, its end step, and the cash editor's receipt upload for a quick
// expense the service already holds.

import { serviceAddress } from '../../core/config/serviceAddress';
import {
  exgPolicyMsg,
  policyMsg,
  type RecordData,
  reimbursementAmt,
  UNCONFIRMED_ADD,
  withoutReceiptSyncFields,
} from '../../core/reportDocument';
import { decodeWalk } from '../../core/walks';
import { cashRow } from '../../data/cashRows';
import type { DataRecord } from '../../data/record';
import type { WorkerMessage } from '../../platform/workerTransport';
import { FromWorker, ToWorker } from '../../worker/protocol';
import { parseLocalTime, serviceTimeToLocalStamp } from '../../worker/serviceTime';
import type { CashOps, QuickExpenseUtilityOps, ReceiptKind } from '../neighbourOps';
import { safeFileName } from '../receipts/receiptNames';
import {
  qeAttachmentPath,
  qeAttachmentUrl,
  removeUnheardUploads,
  type UploadContext,
  uploadQuickExpenseReceipt,
} from './quickExpenseReceipt';
import { keysOf, type ReceiptTransfer } from './receiptTransfer';
import { documentContext, findWhole, QUICK_EXPENSES } from './reportStores';
import { deviceHeaders, isUnset, type SyncServices, text, writeStore } from './syncServices';

const WORKING_STORES = ['DataCaptureAttendee', 'DataCaptureOthers', 'DataCapture', 'ItemizeTemp', 'ItemizeDetailsTemp'];

/** The members that travel as they are stored; every other text is decoded before it leaves. */
function quickExpenseDocument(s: SyncServices, record: DataRecord): RecordData {
  const values = withoutReceiptSyncFields(record.getData());
  const ctx = documentContext(s);
  const doc: RecordData = { ...values, expImageVal: '', id: record.id };
  doc['reimbursementAmt'] = reimbursementAmt(values);
  doc['policyMsg'] = policyMsg(values, ctx);
  doc['exgPolicyMsg'] = exgPolicyMsg(values, ctx);
  return decodeWalk(doc) as RecordData;
}

/** A create that went out for a record: still waiting, or unanswered since `unansweredAt`. */
interface CreateMark {
  inFlight: boolean;
  unansweredAt: number;
}

export class QuickExpenseSave implements QuickExpenseUtilityOps, CashOps {
  /** The write each record is in, by local id: one at a time, and a sync waits for them to answer. */
  private readonly writes = new Map<string, Promise<void>>();
  private readonly creates = new Map<string, CreateMark>();
  /** The per-save instances still out, each with the end that drops its answer. */
  private readonly running = new Set<() => void>();

  constructor(
    private readonly s: SyncServices,
    private readonly receipts: ReceiptTransfer,
  ) {}

  private get store() {
    return this.s.getStore(QUICK_EXPENSES);
  }

  private qeAttachmentUrl(qeId: unknown): string {
    return qeAttachmentUrl(this.s.config, qeId);
  }

  /** The delete address of a quick expense's own attachment, the key to be appended. */
  qeAttachmentPath(qeId: unknown): string {
    return qeAttachmentPath(qeId);
  }

  private uploadReceipt(
    kind: ReceiptKind,
    path: string,
    record: DataRecord,
    url: string,
    target?: () => DataRecord | undefined,
    replacedBy?: () => DataRecord | undefined,
  ): Promise<boolean> {
    return uploadQuickExpenseReceipt(this.uploadContext(), kind, path, record, url, target, replacedBy);
  }

  private uploadContext(): UploadContext {
    return { s: this.s, receipts: this.receipts, timeout: this.submitTimeout() };
  }

  /** Deletes on the service what the device's unheard uploads left on its quick expenses. */
  removeUnheardUploads(): Promise<void> {
    return removeUnheardUploads(this.uploadContext(), qeAttachmentPath, (record) => this.isWriting(record));
  }

  private submitTimeout(): number {
    const ms = Number(this.s.settings.serverTimeoutForSubmit);
    return Number.isFinite(ms) && ms > 0 ? ms : 60000;
  }

  /** A write of the record has not answered yet. */
  isWriting(record: DataRecord): boolean {
    return this.writes.has(record.id);
  }

  /**
   * A create of the record went out and may still land on the service: it has not answered, or it got no reply
   * within the submit time-out. A second create now could make a twin.
   */
  createMayLand(record: DataRecord): boolean {
    const mark = this.creates.get(record.id);
    if (!mark) return false;
    if (mark.inFlight || this.s.clock.now() - mark.unansweredAt < this.submitTimeout()) return true;
    this.creates.delete(record.id);
    return false;
  }

  /**
   * An add of the record went out and its outcome is not known: the service may hold it. Until a list
   * reconciliation settles that, saves of the record stay on the device.
   */
  addUnconfirmed(record: DataRecord): boolean {
    return isUnset(record.get('qeId')) && record.get(UNCONFIRMED_ADD) === true;
  }

  /** A save that may not add the record now: stored as it is, free again, waiting for the next sync. */
  private holdAdd(record: DataRecord): void {
    this.s.log.writeLog('INFO', 'Save Cash', 'Add of QE ' + record.id + ' not confirmed yet; not sent again');
    this.afterAddQE(record, '');
  }

  /** Settles once every write now running (and any it chains) has answered. */
  async idle(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes.values()]);
  }

  /** Runs a write of the record after the one it is in, if any; a nested call joins the running write. */
  private track(record: DataRecord, work: () => Promise<void>, nested: boolean): Promise<void> {
    if (nested) return work();
    const before = this.writes.get(record.id) ?? Promise.resolve();
    const run = before.then(work).finally(() => {
      if (this.writes.get(record.id) === run) this.writes.delete(record.id);
    });
    this.writes.set(record.id, run);
    return run;
  }

  /** An exception while a transfer starts: the record is no longer sending, and the user is told. */
  private startFailed(record: DataRecord, error: unknown): void {
    const { s } = this;
    record.set({ isSyncing: false });
    writeStore(s, this.store);
    s.config.setIsSyncing(false);
    s.log.logCaughtError(error);
    s.screens.plainAlert(error instanceof Error ? error.message : String(error));
  }

  /**
   * `QuickExpenseUtility.uploadImages`: a new or changed receipt first, then the save; an unchanged receipt is
   * not sent again. The keys it replaced are deleted only once the save has succeeded.
   */
  uploadImages(kind: ReceiptKind, address: string, record: DataRecord, nested = false): Promise<void> {
    return this.track(record, () => this.uploadThenSave(kind, address, record), nested);
  }

  private async uploadThenSave(kind: ReceiptKind, address: string, record: DataRecord): Promise<void> {
    const { s, receipts } = this;
    if (this.addUnconfirmed(record)) {
      this.holdAdd(record);
      return;
    }
    try {
      if (kind === 'pdf') record.set('thumbnail', 'pdf');
      let path = address;
      // A fresh capture may still name the file where the camera or the hand-over left it; the copy the app keeps
      // is the app-folder file of that name.
      const repoint = kind === 'image' || s.platform.device.platform === 'ios';
      if (repoint && s.platform.files.nameOf(path) === null) {
        const name = safeFileName(path);
        if (name) {
          path = s.platform.files.addressOf(name);
          record.set(kind === 'image' ? 'imageFileName' : 'expImageVal', path);
        }
      }
      if (!receipts.isUploaded(record, path)) {
        // A quick expense the service holds gets the receipt as its own attachment.
        const qeId = record.get('qeId');
        const url = isUnset(qeId) ? receipts.uploadUrl() : this.qeAttachmentUrl(qeId);
        if (!(await this.uploadReceipt(kind, path, record, url))) {
          this.afterAddQE(record, '');
          return;
        }
      }
    } catch (error) {
      this.startFailed(record, error);
      return;
    }
    await this.saveQuickExpense(record, '', true);
  }

  /** `Cash.uploadImages`: attaches the receipt to a quick expense the service already holds. */
  uploadImages_cash(kind: ReceiptKind, address: string, record: DataRecord, nested = false): Promise<void> {
    return this.track(record, () => this.attachToHeld(kind, address, record), nested);
  }

  private async attachToHeld(kind: ReceiptKind, address: string, record: DataRecord): Promise<void> {
    const { s } = this;
    if (kind === 'pdf') record.set('thumbnail', 'pdf');
    s.log.writeLog('INFO', 'Save Cash', 'Upload Attachment for QE');
    const qeId = record.get('qeId');
    if (isUnset(qeId)) return;
    // The reply belongs to the quick expense of that local id only while it still names the file sent: one whose
    // receipt was replaced meanwhile never takes the old file's key.
    const field = kind === 'image' ? 'imageFileName' : 'expImageVal';
    const stored = () => this.store.getById(record.id);
    const current = () => {
      const found = stored();
      return found && text(found.get(field)) === address ? found : undefined;
    };
    try {
      const ok = await this.uploadReceipt(kind, address, record, this.qeAttachmentUrl(qeId), current, stored);
      const found = current();
      if (!ok) {
        // Nothing is told here, and no mask is removed: the upload put none up, and one that stands is a Done's
        // or a submit's. The quick expense can be opened again at once, and the next sync sends it again.
        if (found) {
          found.set({ inputFileKey: [], isSyncing: false });
          writeStore(s, this.store);
        }
        s.config.setIsSyncing(false);
        return;
      }
      if (!found) return;
      found.set({ isSyncing: false });
      s.log.writeLog('INFO', 'Save Cash', 'Upload success ' + keysOf(found.get('inputFileKey')).join(','));
      // The service's quick expense now holds the new receipt itself.
      await this.receipts.removeReplaced(found, this.qeAttachmentPath(qeId));
      writeStore(s, this.store);
    } catch (error) {
      this.startFailed(current() ?? record, error);
    }
  }

  /** The cash editor's face of the same object. */
  get cash(): CashOps {
    return { uploadImages: (kind, address, record) => this.uploadImages_cash(kind, address, record) };
  }

  /**
   * Sends the quick expense through a new per-save instance and settles once it has answered. The service is
   * asked to read the receipt when the record waits for that, whichever road saved it last.
   */
  saveQuickExpense(record: DataRecord, editIdx: unknown, nested = false): Promise<void> {
    return this.track(record, () => this.send(record, editIdx), nested);
  }

  private async send(sent: DataRecord, editIdx: unknown): Promise<void> {
    const { s } = this;
    // Each answer belongs to this record alone: it is looked up by its id when the answer comes, and one that
    // is gone by then is not made again.
    const current = () => findWhole(this.store, 'id', sent.id);
    const record = current() ?? sent;
    const qeId = record.get('qeId');
    const create = isUnset(qeId);
    if (create && this.addUnconfirmed(record)) {
      this.holdAdd(record);
      return;
    }
    if (create) {
      // Marked on the device before it goes: whatever becomes of the reply, the app or the session, no second
      // add follows until the service's list has been looked at.
      record.set(UNCONFIRMED_ADD, true);
      const written = this.store.sync();
      s.log.printSyncedRecord(written);
      await written.written.catch((error: unknown) => s.log.logCaughtError(error));
    }
    const ocr = text(record.get('ocr_status')) === 'OCR_PENDING';
    const headers = deviceHeaders(s.config);
    headers['X-Requested-With'] = 'XMLHttpRequest';
    headers['Content-Type'] = 'application/json';
    const token = s.config.getCSRFToken();
    if (token) headers['OWASP_CSRFTOKEN'] = token;
    const url = create
      ? serviceAddress(
          s.config,
          `/rest/expenses/qe?orgId=${encodeURIComponent(text(s.config.getOrgId()))}&templateId=${encodeURIComponent(text(s.config.getTempId()))}${ocr ? '&ocrFlag=true' : ''}`,
        )
      : serviceAddress(s.config, '/rest/expenses/qe?qId=' + encodeURIComponent(text(qeId)));
    // What the reply may overwrite: a change made while the request was out is newer than the reply.
    const sentUpdateDate = record.get('updateDate');
    if (create) this.creates.set(record.id, { inFlight: true, unansweredAt: 0 });
    // A known outcome clears the device's mark; an unknown one keeps it, and the next list reconciliation
    // settles it.
    const createEnded = (unanswered: boolean) => {
      if (!create) return;
      if (unanswered) {
        this.creates.set(record.id, { inFlight: false, unansweredAt: s.clock.now() });
        return;
      }
      this.creates.delete(record.id);
      current()?.set(UNCONFIRMED_ADD, false);
    };
    const worker = s.platform.createSyncWorker();
    return new Promise<void>((resolve) => {
      let ended = false;
      const end = (after?: Promise<void>) => {
        if (ended) return;
        ended = true;
        this.running.delete(drop);
        worker.terminate();
        void (after ?? Promise.resolve()).catch((error: unknown) => s.log.logCaughtError(error)).then(resolve);
      };
      // The session ended: the instance goes, and whatever it would have answered is not heard.
      const drop = () => end();
      this.running.add(drop);
      const failed = () => {
        const found = current();
        if (!found) return;
        found.set('isSyncing', false);
        // Only a failed create could have set the id, and only one learnt since would be there now: kept.
        if (create && isUnset(found.get('qeId'))) found.set('qeId', '');
        this.afterAddQE(found, editIdx);
      };
      worker.onError(() => {
        // The add may have gone out before the instance failed.
        createEnded(true);
        failed();
        end();
      });
      worker.onMessage((data: WorkerMessage) => {
        if (typeof data['csrfToken'] === 'string' && data['csrfToken'] !== '') s.storeToken(data['csrfToken']);
        let after: Promise<void> | undefined;
        switch (data.action) {
          case FromWorker.ADD_QE_TO_REMOTE: {
            const consumed = text(data['consume_flag']);
            const deleted = text(data['deleted']);
            const newId = text(data['qeId']).trim();
            // Ids and statuses only: the record's fields never go to the log.
            s.log.writeLog(
              'INFO',
              'Save Cash',
              'QE Saved to remote ' + JSON.stringify({ qeId: newId, consume_flag: consumed, deleted }),
            );
            const found = current();
            if ((consumed !== '' && consumed !== 'N') || (deleted !== '' && deleted !== 'N')) {
              createEnded(false);
              // Already used on a report or deleted on the service: it leaves the device.
              if (found) {
                this.store.remove(found);
                writeStore(s, this.store);
              }
            } else if (newId === '') {
              // A reply without the new id cannot be told from a lost one: the service may hold it.
              createEnded(true);
              failed();
            } else {
              createEnded(false);
              if (found) {
                if (isUnset(found.get('qeId'))) found.set('qeId', newId);
                found.set('syncStatus', 'Y');
                after = this.savedOnService(found, editIdx);
              }
            }
            break;
          }
          case FromWorker.UPDATE_REMOTE_QE: {
            s.log.writeLog(
              'INFO',
              'Save Cash',
              'QE Updated to remote ' + JSON.stringify({ qeId: text(qeId), response: text(data['response']) }),
            );
            const found = current();
            if (!found) break;
            if (found.get('updateDate') === sentUpdateDate) {
              const reply = text(data['response']);
              const stamp = parseLocalTime(reply) !== null ? reply : serviceTimeToLocalStamp(reply);
              if (stamp) found.set('updateDate', stamp);
            }
            found.set('syncStatus', 'Y');
            after = this.savedOnService(found, editIdx);
            break;
          }
          case FromWorker.HANDLE_ERROR_ON_SAVE_QE:
            s.log.writeLog(
              'INFO',
              'Save Cash',
              'QE Save / Update failed ' + JSON.stringify({ id: record.id, status: data['status'] ?? null }),
            );
            // A create that timed out, got no reply, or was answered without content, may still land on the
            // service; one the service refused did not.
            createEnded(data['timedOut'] === true || data['status'] === 204 || isUnset(data['status']));
            failed();
            break;
          default:
            return;
        }
        end(after);
      });
      worker.postMessage({
        action: create ? ToWorker.ADD_QE_TO_REMOTE : ToWorker.UPDATE_REMOTE_QE,
        url,
        qe: JSON.stringify(quickExpenseDocument(s, record)),
        headers,
        timeout: this.submitTimeout(),
      });
    });
  }

  /** Ends every per-save instance still out; their answers are dropped. */
  endSaves(): void {
    for (const drop of [...this.running]) drop();
  }

  /** The service's quick expense names the new receipt now: the keys it replaced go, then the end step. */
  private async savedOnService(record: DataRecord, editIdx: unknown): Promise<void> {
    const qeId = record.get('qeId');
    try {
      if (!isUnset(qeId)) await this.receipts.removeReplaced(record, this.qeAttachmentPath(qeId));
    } finally {
      this.afterAddQE(record, editIdx);
      this.s.screens.refreshQuickExpenses();
    }
  }

  /**
   * The end step of an answer: the record is free again. It touches nothing else: by now another line, or
   * another screen with its own mask, may be open.
   */
  afterAddQE(record: DataRecord, _editIdx: unknown): void {
    record.set('isSyncing', false);
    writeStore(this.s, this.store);
  }

  /** The end of a local save: the editing stores of the line just stored are emptied. */
  clearEditing(): void {
    const { s } = this;
    for (const id of WORKING_STORES) s.findStore(id)?.removeAll();
    cashRow(s.getStore('Cash'), 'type')?.set('itemizeDetails', '');
  }
}
