// The quick-expense save pipeline's transfers: the receipt upload before a save (`QuickExpenseUtility`), the
// save itself through a per-save worker instance, its end step, and the cash editor's receipt upload for a quick
// expense the service already holds.
import { decodeWalk } from '../../core/walks';
import type { DataRecord } from '../../data/record';
import type { WorkerMessage } from '../../platform/workerTransport';
import { FromWorker, ToWorker } from '../../worker/protocol';
import { exgPolicyMsg, policyMsg, type RecordData, reimbursementAmt } from '../../worker/reportDocument';
import { parseLocalTime, serviceTimeToLocalStamp } from '../../worker/serviceTime';
import type { CashOps, QuickExpenseUtilityOps, ReceiptKind } from '../neighbourOps';
import { safeFileName } from '../receipts/receiptNames';
import { keysOf, type ReceiptTransfer } from './receiptTransfer';
import { documentContext, QUICK_EXPENSES } from './reportStores';
import { deviceHeaders, isUnset, type SyncServices, serviceUrl, text, writeStore } from './syncServices';

const WORKING_STORES = ['DataCaptureAttendee', 'DataCaptureOthers', 'DataCapture', 'ItemizeTemp', 'ItemizeDetailsTemp'];

/** The members that travel as they are stored; every other text is decoded before it leaves. */
function quickExpenseDocument(s: SyncServices, record: DataRecord): RecordData {
  const values = record.getData();
  const ctx = documentContext(s);
  const doc: RecordData = { ...values, expImageVal: '', id: record.id };
  doc['reimbursementAmt'] = reimbursementAmt(values);
  doc['policyMsg'] = policyMsg(values, ctx);
  doc['exgPolicyMsg'] = exgPolicyMsg(values, ctx);
  return decodeWalk(doc) as RecordData;
}

export class QuickExpenseSave implements QuickExpenseUtilityOps, CashOps {
  constructor(
    private readonly s: SyncServices,
    private readonly receipts: ReceiptTransfer,
  ) {}

  private get store() {
    return this.s.getStore(QUICK_EXPENSES);
  }

  private qeAttachmentUrl(qeId: unknown): string {
    return serviceUrl(this.s.config, '/rest/expenses/qe/attachment?qId=' + encodeURIComponent(text(qeId)));
  }

  private async removeQeAttachments(record: DataRecord): Promise<void> {
    const qeId = encodeURIComponent(text(record.get('qeId')));
    for (const key of keysOf(record.get('inputFileKey'))) {
      await this.receipts.removeAttachment(key, `/rest/expenses/qe/attachment?qId=${qeId}&inputFileKey=`);
    }
  }

  /** An exception while a transfer starts: the record is no longer sending, and the user is told. */
  private startFailed(record: DataRecord, error: unknown): void {
    const { s } = this;
    record.set({ inputFileKey: [], isSyncing: false });
    writeStore(s, this.store);
    s.config.setIsSyncing(false);
    s.log.logCaughtError(error);
    s.screens.plainAlert(error instanceof Error ? error.message : String(error));
  }

  /** `QuickExpenseUtility.uploadImages`: the receipt first, then the save. */
  async uploadImages(kind: ReceiptKind, address: string, record: DataRecord): Promise<void> {
    const { s, receipts } = this;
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
      await this.removeQeAttachments(record);
      const result = await receipts.upload(kind, path, receipts.uploadUrl());
      if (!result.ok) {
        s.log.writeLog(
          'INFO',
          'Save Cash',
          'Upload failure ' + JSON.stringify({ code: result.code, status: result.status }),
        );
        if (result.status === 401) s.neighbours.main.error401ReLogin();
        this.afterAddQE(record, '');
        return;
      }
      record.set('inputFileKey', [result.text]);
      writeStore(s, this.store);
    } catch (error) {
      this.startFailed(record, error);
      return;
    }
    await this.saveQuickExpense(record, '');
  }

  /** `Cash.uploadImages`: attaches the receipt to a quick expense the service already holds. */
  async uploadImages_cash(kind: ReceiptKind, address: string, record: DataRecord): Promise<void> {
    const { s, receipts } = this;
    if (kind === 'pdf') record.set('thumbnail', 'pdf');
    const qeId = record.get('qeId');
    if (isUnset(qeId)) return;
    try {
      await this.removeQeAttachments(record);
      const result = await receipts.upload(kind, address, this.qeAttachmentUrl(qeId));
      if (!result.ok) {
        s.log.writeLog(
          'INFO',
          'Save Cash',
          'Upload failure ' + JSON.stringify({ code: result.code, status: result.status }),
        );
        s.screens.removeMask();
        record.set('inputFileKey', []);
        s.config.setIsSyncing(false);
        return;
      }
      record.set({ inputFileKey: [result.text], isSyncing: false });
      writeStore(s, this.store);
    } catch (error) {
      this.startFailed(record, error);
    }
  }

  /** The cash editor's face of the same object. */
  get cash(): CashOps {
    return { uploadImages: (kind, address, record) => this.uploadImages_cash(kind, address, record) };
  }

  /** Sends the quick expense through a new per-save instance and settles once it has answered. */
  saveQuickExpense(record: DataRecord, editIdx: unknown, ocr = false): Promise<void> {
    const { s } = this;
    const qeId = record.get('qeId');
    const create = isUnset(qeId);
    const headers = deviceHeaders(s.config);
    headers['X-Requested-With'] = 'XMLHttpRequest';
    headers['Content-Type'] = 'application/json';
    const token = s.config.getCSRFToken();
    if (token) headers['OWASP_CSRFTOKEN'] = token;
    const url = create
      ? serviceUrl(
          s.config,
          `/rest/expenses/qe?orgId=${encodeURIComponent(text(s.config.getOrgId()))}&templateId=${encodeURIComponent(text(s.config.getTempId()))}${ocr ? '&ocrFlag=true' : ''}`,
        )
      : serviceUrl(s.config, '/rest/expenses/qe?qId=' + encodeURIComponent(text(qeId)));
    const worker = s.platform.createSyncWorker();
    return new Promise<void>((resolve) => {
      const end = () => {
        worker.terminate();
        resolve();
      };
      worker.onError(() => {
        record.set('isSyncing', false);
        this.afterAddQE(record, editIdx);
        end();
      });
      worker.onMessage((data: WorkerMessage) => {
        if (typeof data['csrfToken'] === 'string' && data['csrfToken'] !== '') s.storeToken(data['csrfToken']);
        switch (data.action) {
          case FromWorker.ADD_QE_TO_REMOTE: {
            const consumed = text(data['consume_flag']);
            if ((consumed === 'N' || consumed === '') && data['deleted'] === 'N') {
              record.set({ qeId: text(data['qeId']), syncStatus: 'Y' });
              this.afterAddQE(record, editIdx);
            } else {
              // Already used on a report or deleted on the service: it leaves the device.
              this.store.remove(record);
              writeStore(s, this.store);
              s.screens.removeMask();
            }
            break;
          }
          case FromWorker.UPDATE_REMOTE_QE: {
            const reply = text(data['response']);
            const stamp = parseLocalTime(reply) !== null ? reply : serviceTimeToLocalStamp(reply);
            if (stamp) record.set('updateDate', stamp);
            record.set('syncStatus', 'Y');
            this.afterAddQE(record, editIdx);
            break;
          }
          case FromWorker.HANDLE_ERROR_ON_SAVE_QE:
            record.set('isSyncing', false);
            // Only a failed create forgets the id; a failed update keeps it, or the next save would make a twin.
            if (create) record.set('qeId', '');
            this.afterAddQE(record, editIdx);
            break;
          default:
            return;
        }
        end();
      });
      worker.postMessage({
        action: create ? ToWorker.ADD_QE_TO_REMOTE : ToWorker.UPDATE_REMOTE_QE,
        url,
        qe: JSON.stringify(quickExpenseDocument(s, record)),
        headers,
      });
    });
  }

  /** The pipeline's end step. */
  afterAddQE(record: DataRecord, _editIdx: unknown): void {
    const { s } = this;
    for (const id of WORKING_STORES) s.findStore(id)?.removeAll();
    s.getStore('Cash').getAt(1)?.set('itemizeDetails', '');
    record.set('isSyncing', false);
    writeStore(s, this.store);
    s.screens.removeMask();
  }
}
