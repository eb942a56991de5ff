// The main thread's half of a report sync: `syncERs` starts it, and one handler per worker message applies a
// downloaded report, removes one the service no longer has, sends one the service lacks or holds older (its
// receipts uploaded first), and records the service's answers. A message that names a report no longer on
// the device is skipped; a download is still acknowledged, so the worker's run ends.
import type { DataRecord } from '../../data/record';
import type { WorkerMessage, WorkerPort } from '../../platform/workerTransport';
import { FromWorker, ToWorker } from '../../worker/protocol';
import {
  buildReportDocument,
  LINES_ON_SERVICE,
  LINES_UNSENT,
  READ_AGAIN,
  type RecordData,
  UNANSWERED_CREATE,
} from '../../worker/reportDocument';
import { serviceTimeToLocalStamp } from '../../worker/serviceTime';
import type { EditorReceiptUpload } from './editorReceiptUpload';
import {
  keysOf,
  REPLACED_KEYS,
  type ReceiptTransfer,
  receiptAddress,
  replacedKeysOf,
  takeUploadedKey,
} from './receiptTransfer';
import { recordsOfPair } from './recordPair';
import {
  documentContext,
  findWhole,
  HEADERS,
  LINES,
  markCreateSent,
  parseDocument,
  QUICK_EXPENSES,
  replaceLines,
  settleCreateMark,
  storeDownloadedHeader,
} from './reportStores';
import {
  isUnset,
  nextAckTick,
  SYNCED_STORES,
  type SyncServices,
  serviceUrl,
  storesReady,
  syncHeaders,
  text,
  writeStore,
} from './syncServices';
import type { ReplyHandler } from './workerDispatch';

const asData = (value: unknown): RecordData | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RecordData) : null;

export class ReportSync {
  /** Receipt uploads of this sync still out; the sync is over only once each has answered or timed out. */
  private readonly uploads = new Set<Promise<unknown>>();

  constructor(
    private readonly s: SyncServices,
    private readonly receipts: ReceiptTransfer,
    private readonly editorUpload: EditorReceiptUpload,
  ) {}

  private get headers() {
    return this.s.getStore(HEADERS);
  }

  private expensesUrl(): string {
    return serviceUrl(this.s.config, '/rest/expenses');
  }

  private log(tag: string, message: string, level: 'INFO' | 'ERROR' = 'INFO'): void {
    this.s.log.writeLog(level, tag, message);
  }

  /** The dispatcher's handlers for the report actions. */
  handlers(): Record<string, ReplyHandler> {
    return {
      [FromWorker.ADD_ER_TO_LOCAL_STORAGE]: (data) => this.settleDownload(this.workerAddERToLocalStorage(data)),
      [FromWorker.DELETE_ER_FROM_LOCAL_STORAGE]: (data) => this.workerDeleteErFromLocalStorage(data),
      [FromWorker.ADD_ER_TO_REMOTE]: (data, sender) => void this.workerAddErToRemote(data, sender),
      [FromWorker.ADDED_ER_TO_REMOTE]: (data) => this.workerAddedErToRemote(data),
      [FromWorker.LINK_ER_TO_REMOTE]: (data) => this.workerLinkErToRemote(data),
      [FromWorker.UPDATE_REMOTE_ER]: (data, sender) => void this.workerUpdateRemoteEr(data, sender),
      [FromWorker.UPDATED_ER_TO_REMOTE]: (data) => this.workerUpdatedErToRemote(data),
      [FromWorker.HANDLE_ERROR_ON_SAVE_ER]: (data) => this.workerHandleErrorOnSaveEr(data),
    };
  }

  /**
   * Starts a report sync on the long-lived worker; the callers have checked the network and the user. The saved
   * reports go once the device's stores have their rows: on a start the lines may still be on their way.
   */
  syncERs(refreshHomePanel?: boolean): void {
    const { s } = this;
    s.config.setIsSyncing(true);
    this.log('Sync', 'Begin Sync ER');
    storesReady(s, SYNCED_STORES)
      .then(() => this.postSync(refreshHomePanel))
      .catch((error: unknown) => {
        s.log.logCaughtError(error);
        s.config.setIsSyncing(false);
      });
  }

  private async postSync(refreshHomePanel?: boolean): Promise<void> {
    const { s } = this;
    const store = this.headers;
    store.clearFilter();
    const expenseReportArray: RecordData[] = [];
    const linesByHeader = new Map<string, DataRecord[]>();
    for (const line of s.getStore(LINES).getAllRecords()) {
      const key = text(line.get('SEQNUMKEY'));
      const own = linesByHeader.get(key);
      if (own) own.push(line);
      else linesByHeader.set(key, [line]);
    }
    // Only the pair in force: the service's list is per pair, and the other pairs' reports wait on the device.
    for (const header of recordsOfPair(store, s.config)) {
      if (header.get('isSyncing') === true) header.set('isSyncing', false);
      const data = header.getData();
      if (await this.linesUnsent(header, linesByHeader.get(header.id) ?? [])) data[LINES_UNSENT] = true;
      expenseReportArray.push(data);
    }
    s.owner.getWorker()?.postMessage({
      action: ToWorker.SYNC_ER,
      orgId: s.config.getOrgId(),
      templateId: s.config.getTempId(),
      url: serviceUrl(s.config, '/rest/expenses/getAllOrvalis'),
      expenses_url: this.expensesUrl(),
      headers: syncHeaders(s, true),
      expenseReportArray,
      refreshHomePanel: refreshHomePanel === true ? true : null,
    });
  }

  /**
   * Whether the service's copy of a report it holds lacks lines of the device's: more lines than the service was
   * last known to hold, or (for a report from before that count was kept) a receipt never uploaded.
   */
  private async linesUnsent(header: DataRecord, lines: readonly DataRecord[]): Promise<boolean> {
    if (isUnset(header.get('erId')) || header.get('deleted') === true || header.get('deleted') === 'true') return false;
    const known = header.get(LINES_ON_SERVICE);
    if (!isUnset(known)) return lines.length > Number(known);
    for (const line of lines) {
      // Only a receipt without a key for its file can be unsent; the file is looked at for those alone.
      const address = receiptAddress(line);
      if (address === '' || this.receipts.isUploaded(line, address)) continue;
      if ((await this.receipts.pendingKind(line)) !== null) return true;
    }
    return false;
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

  private acknowledge(): void {
    this.s.owner.getWorker()?.postMessage({ action: ToWorker.ER_SAVED_SUCCESS });
  }

  /** A download that fails on the device is still acknowledged, or the worker's pass would wait for ever. */
  private settleDownload(done: Promise<void>): void {
    done.catch((error: unknown) => {
      this.s.log.logCaughtError(error);
      this.acknowledge();
    });
  }

  /** A report the service holds newer (or only it holds): stored over the device's copy, receipts fetched. */
  async workerAddERToLocalStorage(data: WorkerMessage): Promise<void> {
    const { s } = this;
    await storesReady(s, SYNCED_STORES);
    const headers = this.headers;
    const erId = text(data['erId']);
    const localEr = asData(data['localEr']);
    if (localEr && findWhole(headers, 'erId', localEr['erId']) === undefined) {
      findWhole(headers, 'id', localEr['id'])?.set('erId', erId);
    }
    const document = parseDocument(data['response']);
    if (!document) {
      this.acknowledge();
      this.log('Update Local ER', 'Updated Local ER with null from mongo');
      return;
    }
    const existing = findWhole(headers, 'erId', erId);
    // Deleted by the user while this copy was on its way: it stays deleted, and the next sync sends the delete.
    const deletedMeanwhile = existing
      ? existing.get('deleted') === true || existing.get('deleted') === 'true'
      : localEr !== null && findWhole(headers, 'id', localEr['id']) === undefined;
    if (deletedMeanwhile) {
      this.log('Update Local ER', 'Skipped ER ' + erId + ', deleted on the device');
      await nextAckTick(this.s.clock);
      this.acknowledge();
      return;
    }
    // The background pass also keeps the itinerary cost, the card charges per line and the report number.
    const { header, elines } = storeDownloadedHeader(headers, erId, document, {
      itin_total_cost: document['itin_total_cost'],
      elCCperCharges: JSON.stringify(document['elCCperCharges'] ?? null),
      reportNumber: data['reportNumber'],
      // Read whole: the next sync goes by the times again.
      [READ_AGAIN]: null,
    });
    writeStore(s, headers);
    const replaced = this.receipts.linesOf(header.id).flatMap(replacedKeysOf);
    const lines = replaceLines(s, header, elines);
    if (replaced.length > 0 && lines[0]) {
      // Keys this device replaced that the service's copy no longer names: its save landed, they can go.
      const served = lines.flatMap((line) => keysOf(line.get('inputFileKey')));
      await this.receipts.settleReplaced(lines[0], served, replaced);
    }
    await Promise.all(
      lines.map((line) => {
        const keys = keysOf(line.get('inputFileKey'));
        return keys.length > 0 ? this.receipts.downloadLineReceipt(line, keys[keys.length - 1]!) : undefined;
      }),
    );
    writeStore(s, s.getStore(LINES));
    await nextAckTick(this.s.clock);
    this.acknowledge();
    this.log('Update Local ER', 'Updated Local ER');
  }

  /** A report the service no longer has; its quick-expense lines go back to the captured receipts. */
  workerDeleteErFromLocalStorage(data: WorkerMessage): void {
    const { s } = this;
    const serverId = text(data['localErId']);
    this.log('Delete ER', 'Delete ER ' + serverId + ' from localstorage');
    const headers = this.headers;
    // A report deleted before it ever had a server id is named by its local id.
    const header = findWhole(headers, 'erId', serverId) ?? findWhole(headers, 'id', data['internalId']);
    if (!header) return;
    const lineStore = s.getStore(LINES);
    const quickExpenses = s.getStore(QUICK_EXPENSES);
    const gone: DataRecord[] = [];
    for (const line of lineStore.getAllRecords().filter((l) => text(l.get('SEQNUMKEY')) === header.id)) {
      const isQuickExpense = line.get('isQuickExpense');
      if (isQuickExpense === 'Y' || isQuickExpense === 'y') {
        const { id: _id, SEQNUMKEY: _key, ...values } = line.getData();
        quickExpenses.add(values);
        writeStore(s, quickExpenses);
      } else {
        gone.push(line);
      }
    }
    lineStore.remove(gone);
    headers.remove(header);
    writeStore(s, lineStore);
    writeStore(s, headers);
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

  /** The service answered a create. */
  workerAddedErToRemote(data: WorkerMessage): void {
    const { s } = this;
    const localEr = asData(data['localEr']);
    const header = findWhole(this.headers, 'id', localEr?.['id']);
    if (!header) return;
    if (data['deleted'] !== 'Y' && data['submitted'] !== 'Y') {
      header.set({ erId: text(data['erID']), isSyncing: false, [UNANSWERED_CREATE]: null });
      this.noteLinesOnService(header, data);
      void this.removeReplacedReceipts(header);
      if (text(s.config.getEditSeqNum()) === header.id) {
        s.getStore('NewExpenseReports').getAt(0)?.set('erId', text(data['erID']));
      }
      s.screens.savedExpenses.showReportsHeader('synced');
      return;
    }
    // Already submitted or deleted on the service: the device lets it go, its quick expenses stay as lines.
    const lineStore = s.getStore(LINES);
    const gone = lineStore
      .getAllRecords()
      .filter((l) => text(l.get('SEQNUMKEY')) === header.id && l.get('isQuickExpense') !== 'Y');
    lineStore.remove(gone);
    writeStore(s, lineStore);
    this.headers.remove(header);
  }

  /** A local report the service holds under its `mobile_id`: the device takes the server id and number. */
  workerLinkErToRemote(data: WorkerMessage): void {
    const header = findWhole(this.headers, 'id', data['internalId']);
    if (!header || !isUnset(header.get('erId'))) return;
    header.set({ erId: text(data['erId']), reportNumber: data['reportNumber'], [UNANSWERED_CREATE]: null });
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

  /** The service answered an update with its new time, stored in UTC like every local stamp. */
  workerUpdatedErToRemote(data: WorkerMessage): void {
    const header = findWhole(this.headers, 'erId', data['localErId']);
    if (!header) return;
    header.set('isSyncing', false);
    const stamp = serviceTimeToLocalStamp(data['response']);
    if (stamp) header.set('updateDate', stamp);
    this.noteLinesOnService(header, data);
    this.log(
      'Update Remote ER',
      'Updated Remote ER ' + header.get('erId') + ' updated date ' + header.get('updateDate'),
    );
    writeStore(this.s, this.headers);
    this.s.screens.savedExpenses.showReportsHeader('synced');
    void this.removeReplacedReceipts(header);
  }

  /** The lines of the document the service just took are what its copy holds now. */
  private noteLinesOnService(header: DataRecord, data: WorkerMessage): void {
    const sent = data['sentLines'];
    if (typeof sent === 'number') header.set(LINES_ON_SERVICE, sent);
  }

  /** The service's report names its lines' new receipts now: the keys they replaced are deleted there. */
  private async removeReplacedReceipts(header: DataRecord): Promise<void> {
    const lines = this.receipts.linesOf(header.id).filter((line) => keysOf(line.get(REPLACED_KEYS)).length > 0);
    if (lines.length === 0) return;
    try {
      for (const line of lines) await this.receipts.removeReplaced(line);
      writeStore(this.s, this.s.getStore(LINES));
    } catch (error) {
      this.s.log.logCaughtError(error);
    }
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
