// The sending half of a report sync: a report the service lacks goes as a create, one it holds older as an
// update, each once its receipts are uploaded; a failed send clears the report's marks. The uploads are tracked,
// so the sync is over only once each has answered or timed out.

import { buildReportDocument, READ_AGAIN, type RecordData } from '../../core/reportDocument';
import type { DataRecord } from '../../data/record';
import type { WorkerMessage, WorkerPort } from '../../platform/workerTransport';
import { FromWorker, ToWorker } from '../../worker/protocol';
import type { EditorReceiptUpload } from './editorReceiptUpload';
import { type ReceiptTransfer, takeUploadedKey } from './receiptTransfer';
import {
  asData,
  documentContext,
  findWhole,
  LINES,
  markCreateSent,
  ReportPass,
  settleCreateMark,
} from './reportStores';
import { isUnset, SYNCED_STORES, type SyncServices, storesReady, syncHeaders, text, writeStore } from './syncServices';

export class ReportSend extends ReportPass {
  /** Receipt uploads of this sync still out; the sync is over only once each has answered or timed out. */
  private readonly uploads = new Set<Promise<unknown>>();

  constructor(
    s: SyncServices,
    receipts: ReceiptTransfer,
    private readonly editorUpload: EditorReceiptUpload,
  ) {
    super(s, receipts);
  }

  /** Settles once every receipt upload of the sync has answered or timed out. */
  async uploadsSettled(): Promise<void> {
    while (this.uploads.size > 0) await Promise.allSettled([...this.uploads]);
  }

  private tracked<T>(upload: Promise<T>): Promise<T> {
    this.uploads.add(upload);
    const done = () => this.uploads.delete(upload);
    upload.then(done, done);
    return upload;
  }

  /** A report the service does not have: sent at once, or once its receipts are uploaded. */
  async workerAddErToRemote(data: WorkerMessage, sender: WorkerPort): Promise<void> {
    const { s } = this;
    await storesReady(s, SYNCED_STORES);
    const localEr = asData(data['localEr']);
    const header = findWhole(this.headers, 'id', localEr?.['id'] ?? data['internalId']);
    if (!header) return;
    const expReport: RecordData = { ...(asData(data['expReport']) ?? {}) };
    expReport['report_currency'] = text(s.config.getSavedCurrency());
    const lines = this.receipts.linesOf(header.id);
    if (!this.linesInStep(header, lines, 'Add ER to Remote')) {
      this.workerHandleErrorOnSaveEr({ action: FromWorker.HANDLE_ERROR_ON_SAVE_ER, localEr });
      return;
    }
    const pending = await this.receipts.pendingCount(header.id);
    if (pending === 0) {
      const document = buildReportDocument(
        'syncAdd',
        expReport,
        lines.map((l) => l.getData()),
        documentContext(s),
      );
      this.log('Add ER to Remote', 'Call Add ER ' + header.id);
      await this.postAdd(sender, document, header);
      return;
    }
    await this.handleImagesForElines(expReport, header, lines, pending);
  }

  /** The create goes out once the device has marked it sent; the worker sees the header as it was before. */
  private async postAdd(worker: WorkerPort, expReport: RecordData, header: DataRecord): Promise<void> {
    const message = this.addMessage(expReport, header);
    await markCreateSent(this.s, this.headers, header);
    worker.postMessage(message);
  }

  addMessage(expReport: RecordData, header: DataRecord): WorkerMessage {
    const { s } = this;
    return {
      action: ToWorker.ADD_ER_TO_REMOTE_FROM_WEB_WORKER,
      expReport,
      localEr: header.getData(),
      orgId: s.config.getOrgId(),
      templateId: s.config.getTempId(),
      expenses_url: this.expensesUrl(),
      headers: syncHeaders(s),
    };
  }

  /**
   * The upload-first add: lines without a pending receipt go into the document at once, each uploaded line
   * after its upload; the document goes to the worker when the last upload has succeeded. A failed upload
   * leaves the report unsent for this sync.
   */
  private async handleImagesForElines(
    expReport: RecordData,
    header: DataRecord,
    lines: DataRecord[],
    pending: number,
  ): Promise<void> {
    const { s } = this;
    const ready: DataRecord[] = [];
    const uploads: Array<{ line: DataRecord; kind: 'image' | 'pdf' }> = [];
    for (const line of lines) {
      const kind = await this.receipts.pendingKind(line);
      if (kind) uploads.push({ line, kind });
      else ready.push(line);
    }
    let counter = pending;
    const done = [...ready];
    await Promise.all(
      uploads.map(async ({ line, kind }) => {
        if (!(await this.uploadLineReceipt(kind, line, header))) return;
        done.push(line);
        counter -= 1;
        if (counter !== 0) return;
        if (isUnset(header.get('erId'))) {
          const document = buildReportDocument(
            'uploadFirstAdd',
            expReport,
            done.map((l) => l.getData()),
            documentContext(s),
          );
          this.log('Add ER to Remote', 'Call Add ER ' + header.id + ' after receipt uploads');
          const worker = s.owner.getWorker();
          if (worker) await this.postAdd(worker, document, header);
        }
        writeStore(s, this.headers);
      }),
    );
  }

  /** One receipt of the upload-first add; true once its key is recorded in the line. */
  private async uploadLineReceipt(kind: 'image' | 'pdf', line: DataRecord, header: DataRecord): Promise<boolean> {
    const { s, receipts } = this;
    if (kind === 'pdf') line.set('thumbnail', 'pdf');
    const address = text(line.get(kind === 'pdf' ? 'expImageVal' : 'imageFileName'));
    try {
      const result = await this.tracked(receipts.upload(kind, address, receipts.uploadUrl(), { record: line }));
      if (!result.ok) {
        header.set('isSyncing', false);
        s.screens.removeMask();
        this.log('Sync Failed', 'Receipt upload failed for line ' + line.id + ': status ' + result.status);
        if (result.status === 401) s.neighbours.main.error401ReLogin();
        return false;
      }
      // An earlier key is deleted once the report naming the new one is saved on the service.
      takeUploadedKey(line, result.text, address);
      writeStore(s, s.getStore(LINES));
      return true;
    } catch (error) {
      header.set('isSyncing', false);
      s.log.logCaughtError(error);
      s.screens.plainAlert(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** The device holds the newer copy: sent as an update, its receipts uploaded first. */
  async workerUpdateRemoteEr(data: WorkerMessage, sender: WorkerPort): Promise<void> {
    const { s } = this;
    await storesReady(s, SYNCED_STORES);
    const localEr = asData(data['localEr']);
    const serverId = text(localEr?.['erId']);
    const header = findWhole(this.headers, 'id', localEr?.['id']) ?? findWhole(this.headers, 'erId', serverId);
    if (!header) return;
    header.set('erId', serverId);
    const lines = this.receipts.linesOf(header.id);
    if (!this.linesInStep(header, lines, 'Update Remote ER')) {
      this.workerHandleErrorOnSaveEr({ action: FromWorker.HANDLE_ERROR_ON_SAVE_ER, erID: serverId, localEr });
      return;
    }
    const document = buildReportDocument(
      'syncUpdate',
      header.getData(),
      lines.map((l) => l.getData()),
      documentContext(s),
    );
    const elines = document['elines'] as RecordData[];
    const pending: Array<{ line: RecordData; kind: 'image' | 'pdf' }> = [];
    for (const [i, line] of lines.entries()) {
      const kind = await this.receipts.pendingKind(line);
      if (kind) pending.push({ line: elines[i]!, kind });
    }
    if (pending.length === 0) {
      this.log('Update Remote ER', 'Call Update Remote ER ' + serverId);
      sender.postMessage({
        action: ToWorker.UPDATE_ER_TO_REMOTE_FROM_WEB_WORKER,
        localErId: serverId,
        expenseReport: document,
        orgId: s.config.getOrgId(),
        templateId: s.config.getTempId(),
        expenses_url: this.expensesUrl(),
        headers: syncHeaders(s),
      });
      return;
    }
    this.log('Update Remote ER', 'Upload images');
    const counter = { count: pending.length };
    // Silent: a sync tells nothing of a failed upload; the report waits for the next sync.
    await this.tracked(
      Promise.all(
        pending.map(({ line, kind }) =>
          this.editorUpload.uploadImagesForElines(kind, document, line, header, counter, undefined, true),
        ),
      ),
    );
  }

  /**
   * The header's line count agrees with its lines in the store: a report is never sent with lines missing (the
   * store still filling, a write that failed); it waits for a sync that sees them all.
   */
  private linesInStep(header: DataRecord, lines: DataRecord[], tag: string): boolean {
    const expected = header.get('noOfElines');
    if (isUnset(expected) || Number(expected) === lines.length) return true;
    this.log(tag, 'Found elines mismatch for ' + header.id + '. Not sent', 'ERROR');
    return false;
  }

  /** A send failed: the marks are cleared, nothing is shown. */
  workerHandleErrorOnSaveEr(data: WorkerMessage): void {
    const { s } = this;
    s.screens.removeMask();
    const localEr = asData(data['localEr']);
    const header = findWhole(this.headers, 'erId', data['erID']) ?? findWhole(this.headers, 'id', localEr?.['id']);
    header?.set('isSyncing', false);
    if (header && localEr && isUnset(data['erID'])) settleCreateMark(s, header, data['mayLandUntil']);
    if (header && data['read'] === true) {
      // The service's newer copy was not read: the next sync reads it, whatever the list's times say then.
      header.set(READ_AGAIN, true);
      writeStore(s, this.headers);
    }
    this.log('Sync Failed', 'Failed to Save ER ' + text(data['erID']));
    s.config.setIsSyncing(false);
  }
}
