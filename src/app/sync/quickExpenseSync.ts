// The main thread's half of a quick-expense sync and the clean-up that ends the report pass: `syncQEs` posts the
// run with a listener of its own on the long-lived worker, and one handler per reply stores, removes or sends a
// quick expense. The listener acts only on the current worker's messages.

import { serviceAddress } from '../../core/config/serviceAddress';
import { formatUTCDate } from '../../core/dates';
import { type RecordData, UNCONFIRMED_ADD } from '../../core/reportDocument';
import type { DataRecord } from '../../data/record';
import type { WorkerMessage, WorkerPort } from '../../platform/workerTransport';
import { FromWorker, ToWorker } from '../../worker/protocol';
import { parseLocalTime } from '../../worker/serviceTime';
import { claimedQuickExpenseIds } from './quickExpenseListing';
import type { QuickExpenseSave } from './quickExpenseSave';
import { dropServedDevicePaths, keysOf, type ReceiptTransfer, receiptAddress, replacedKeysOf } from './receiptTransfer';
import { recordsOfPair } from './recordPair';
import { asData, findWhole, HEADERS, LINES, nestedAsText, parseDocument, QUICK_EXPENSES } from './reportStores';
import {
  isUnset,
  markLastSynced,
  nextAckTick,
  SYNCED_STORES,
  type SyncServices,
  storesReady,
  syncHeaders,
  text,
  writeStore,
} from './syncServices';

/** Fields a downloaded quick-expense document sets under their own name. */
const MAPPED_FIELDS = [
  'expDate',
  'expDateVal',
  'expType',
  'expTypeVal',
  'engValue',
  'reqRecAmt',
  'recReqFlag',
  'expLineId',
  'expAmt',
  'expAmtVal',
  'exgActualCurrency',
  'expIndAmt',
  'exgCurrency',
  'exgRate',
  'expJustification',
  'expJustificationVal',
  'justReqFlag',
  'expImage',
  'expImageVal',
  'imageFileName',
  'missingReceipt',
  'expCost',
  'expCostVal',
  'expCCVal',
  'expPNVal',
  'expTNVal',
  'group1',
  'grouptype',
  'quickexpense',
  'details',
  'itemizeDetails',
  'seqNo',
  'projectId',
  'projectNo',
  'projectName',
  'taskNo',
  'taskId',
  'taskName',
  'accts',
  'receiptType',
  'attendees',
  'policyType',
  'matched_itin_line',
  'missingFields',
  'diffAmt',
  'hasExgRateViolation',
  'lineTimestamp',
  'funcAmount',
  'events',
  'isCCLinkedQE',
  'qeId',
  'updateDate',
  'thumbnail',
  'inputFileKey',
  'ocr_status',
] as const;

/** The document with its project and task flattened, nested lists as text and a blank image emptied. */
export function prepareQuickExpenseDocument(document: RecordData): RecordData {
  const doc = { ...document };
  const project = asData(doc['project']);
  if (project) {
    doc['projectId'] = project['projectId'];
    doc['projectNo'] = project['projectNo'];
    doc['projectName'] = project['projectName'];
    const task = asData(project['task']) ?? asData(doc['task']);
    if (task) {
      doc['taskNo'] = task['taskNo'];
      doc['taskId'] = task['taskId'];
      doc['taskName'] = task['taskName'];
    }
  }
  for (const name of ['details', 'attendees', 'itemizeDetails', 'accts']) {
    if (name in doc && doc[name] !== undefined) doc[name] = nestedAsText(doc[name]);
  }
  if (doc['expImageVal'] === ' ') doc['expImageVal'] = '';
  return doc;
}

export class QuickExpenseSync {
  private readonly listened = new WeakSet<WorkerPort>();
  private waiting: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];

  constructor(
    private readonly s: SyncServices,
    private readonly receipts: ReceiptTransfer,
    private readonly save: QuickExpenseSave,
  ) {}

  private get store() {
    return this.s.getStore(QUICK_EXPENSES);
  }

  private log(tag: string, message: string): void {
    this.s.log.writeLog('INFO', tag, message);
  }

  /** The end of the report pass: lines without a header go, the saved list is redrawn, the marks cleared. */
  cleanStore(): void {
    const { s } = this;
    const headers = s.getStore(HEADERS);
    headers.clearFilter();
    const ids = new Set(headers.getAllRecords().map((h) => h.id));
    const lines = s.getStore(LINES);
    const orphans = lines.getAllRecords().filter((line) => !ids.has(text(line.get('SEQNUMKEY'))));
    lines.remove(orphans);
    writeStore(s, lines);
    s.screens.savedExpenses.showSavedList(headers.getCount());
    s.screens.removeMask();
    for (const header of headers.getAllRecords()) if (header.get('isSyncing') !== false) header.set('isSyncing', false);
    markLastSynced(s);
  }

  /**
   * Posts the quick-expense run. Settles when the worker reports it over, rejects when its list fetch failed;
   * the completion marks are the caller's next step.
   */
  async syncQEs(_refreshHomePanel?: boolean): Promise<void> {
    const { s } = this;
    // The run reads the quick expenses and the lines; both have their device rows first.
    await storesReady(s, SYNCED_STORES);
    const worker = s.owner.getWorker();
    s.getStore('Policies').load();
    this.log('Sync', 'Begin Sync QE');
    if (!worker) return Promise.reject(new Error('No sync worker'));
    if (!this.listened.has(worker)) {
      this.listened.add(worker);
      worker.onMessage((message) => this.onMessage(worker, message));
    }
    const store = this.store;
    store.clearFilter();
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    worker.postMessage({
      action: ToWorker.SYNC_QE,
      url: serviceAddress(s.config, '/rest/expenses/qe/all'),
      qe_url: serviceAddress(s.config, '/rest/expenses/qe'),
      orgId: s.config.getOrgId(),
      templateId: s.config.getTempId(),
      // Only the pair in force, as the service lists them; the other pairs' quick expenses wait on the device.
      quickExpenseArr: recordsOfPair(store, s.config)
        // A quick expense whose write has not answered stays out: this run must not send or overwrite it.
        .filter((r) => r.get('isSyncing') !== true && !this.save.isWriting(r))
        .map((r) => r.getData()),
      headers: syncHeaders(s, true),
    });
    return done;
  }

  private settle(error?: Error): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) error ? w.reject(error) : w.resolve();
  }

  private onMessage(port: WorkerPort, data: WorkerMessage): void {
    if (!this.s.owner.isCurrent(port)) return;
    const token = data['csrfToken'];
    if (typeof token === 'string' && token !== '') this.s.storeToken(token);
    switch (data.action) {
      case FromWorker.UPLOAD_SAVE_QE_TO_REMOTE:
        void this.uploadSaveQeToRemote(data);
        return;
      case FromWorker.ADD_QE_TO_LOCAL_STORAGE:
        // A download that fails on the device is still acknowledged, or the worker's pass would wait for ever.
        this.workerAddQeToLocalstorage(data).catch((error: unknown) => {
          this.s.log.logCaughtError(error);
          this.acknowledge();
        });
        return;
      case FromWorker.DELETE_QE_FROM_LOCAL_STORAGE:
        this.workerDeleteQeFromLocalstorage(data);
        return;
      case FromWorker.UPDATED_REMOTE_QE:
        void this.workerUpdateRemoteQe(data);
        return;
      case FromWorker.DELETE_REMOTE_QE:
        this.log('Delete Remote QE', 'Deleted QE');
        this.store.clearFilter();
        return;
      case FromWorker.HANDLE_ERROR_ON_SAVE_QE:
        this.workerHandleErrorOnSaveQe(data);
        return;
      case FromWorker.SYNC_QE_DONE:
        void this.runOver().then(
          () => this.settle(),
          (error: unknown) => {
            this.s.log.logCaughtError(error);
            this.settle();
          },
        );
        return;
      case FromWorker.HANDLE_ERROR_GET_ALL:
        this.settle(new Error('The quick-expense list could not be fetched'));
        return;
    }
  }

  /**
   * The worker's run is over; the sync is over once every write it started has answered, and the receipts the
   * device still lacks (a download that failed before) have been fetched.
   */
  private async runOver(): Promise<void> {
    await this.save.idle();
    await this.receipts.downloadPending();
    await this.receipts.removeStale((qeId) => this.save.qeAttachmentPath(qeId));
    await this.save.removeUnheardUploads();
  }

  private byLocalId(localQe: RecordData | null): DataRecord | undefined {
    return localQe ? findWhole(this.store, 'id', localQe['id']) : undefined;
  }

  /** The device holds the newer copy, or the only one: it goes through the save pipeline. */
  async uploadSaveQeToRemote(data: WorkerMessage): Promise<void> {
    const localQe = asData(data['localQe']);
    const record = this.byLocalId(localQe);
    if (!record || this.save.isWriting(record)) return;
    // Matched by `mobile_id` on the service: without the id the pipeline would create a second copy there.
    if (isUnset(record.get('qeId')) && !isUnset(localQe?.['qeId'])) record.set('qeId', text(localQe!['qeId']));
    // A create that has not answered, or timed out a moment ago, may still land: the list will show it.
    if (isUnset(record.get('qeId')) && this.save.createMayLand(record)) {
      this.log('Sync', 'Create of QE ' + record.id + ' may still land; not sent again');
      return;
    }
    // The list has settled an add of unknown outcome: the service holds it under the id taken over, or lacks
    // it and is asked for it now.
    record.set(UNCONFIRMED_ADD, false);
    record.set('isSyncing', true);
    const kind = await this.receipts.pendingKind(record);
    if (kind) await this.save.uploadImages(kind, receiptAddress(record), record);
    else await this.save.saveQuickExpense(record, '');
  }

  private acknowledge(): void {
    this.s.owner.getWorker()?.postMessage({ action: ToWorker.QE_SAVED_SUCCESS });
  }

  /** A quick expense the service holds newer, or only there: stored, its receipt fetched, acknowledged. */
  async workerAddQeToLocalstorage(data: WorkerMessage): Promise<void> {
    const { s } = this;
    const parsed = parseDocument(data['response']);
    if (!parsed) {
      this.acknowledge();
      return;
    }
    const entry = asData(data['remoteQe']) ?? {};
    const remoteId = text(entry['qe_id']);
    const localTime = data['localQETime'];
    if (isUnset(localTime)) {
      this.log('Add Local QE', 'Add new QE from remote to localstorage ' + remoteId);
    } else {
      this.log(
        'Update Local QE',
        `Local ${text(localTime)} is less than remote ${text(entry['update_date'])} for QE ${remoteId}`,
      );
      this.log('Update Local QE', 'Update QE in localstorage to  ' + remoteId);
    }
    if (!isUnset(data['internalId'])) findWhole(this.store, 'id', data['internalId'])?.set('qeId', remoteId);
    const doc = prepareQuickExpenseDocument(parsed);
    const values: RecordData = {};
    for (const name of MAPPED_FIELDS) values[name] = doc[name] ?? '';
    values['typeOfViolation'] = doc['typeOfAction'] ?? '';
    values['syncStatus'] = '';
    values['isQuickExpense'] = 'Y';
    values['deleted'] = false;
    values['isSyncing'] = false;
    values[UNCONFIRMED_ADD] = false;
    // The device's own quick expense may not know its server id yet: the service names it by `mobile_id`.
    const own = findWhole(this.store, 'id', entry['mobile_id']);
    let record = findWhole(this.store, 'qeId', remoteId) ?? (own && isUnset(own.get('qeId')) ? own : undefined);
    if (record && this.save.isWriting(record)) {
      // Its own write is out: the service's copy is older than what the device is sending.
      await nextAckTick(this.s.clock);
      this.acknowledge();
      return;
    }
    if (!record && claimedQuickExpenseIds(s.getStore(LINES), s.getStore('NewExpenseReportsAdded')).has(remoteId)) {
      // Already a line of a report on this device: the service lists it until that report is submitted, and
      // brought back it could be claimed a second time.
      this.log('Add Local QE', 'Skipped QE ' + remoteId + ', a line of a report');
      await nextAckTick(this.s.clock);
      this.acknowledge();
      return;
    }
    if (dropServedDevicePaths(values, (field) => record?.get(field))) {
      this.log('Add Local QE', 'Ignored a device path in the receipt of QE ' + remoteId);
    }
    const replaced = record ? replacedKeysOf(record) : [];
    if (record) record.set(values);
    else [record] = this.store.add(values);
    if (replaced.length > 0) {
      // Keys this device replaced that the service's copy no longer names: its save landed, they can go.
      await this.receipts.settleReplaced(
        record!,
        keysOf(doc['inputFileKey']),
        replaced,
        this.save.qeAttachmentPath(remoteId),
      );
    }
    writeStore(s, this.store);
    if (keysOf(doc['inputFileKey']).length > 0) {
      await this.receipts.downloadImage(doc, record!);
      writeStore(s, this.store);
    }
    await nextAckTick(this.s.clock);
    this.acknowledge();
  }

  /** Quick expenses the service no longer holds, or deleted on the device. */
  workerDeleteQeFromLocalstorage(data: WorkerMessage): void {
    const entries = Array.isArray(data['deletedArray']) ? (data['deletedArray'] as RecordData[]) : [];
    for (const entry of entries) {
      this.log('Delete ER', 'Delete QE ' + text(entry['qeId']) + ' from localstorage');
      const record = findWhole(this.store, 'id', entry['id']);
      if (record) this.store.remove(record);
    }
    writeStore(this.s, this.store);
  }

  /** In step with the service, but the service lacks the receipt: it is attached. */
  async workerUpdateRemoteQe(data: WorkerMessage): Promise<void> {
    const localQe = asData(data['localQe']);
    const record = this.byLocalId(localQe);
    if (!record || this.save.isWriting(record)) return;
    record.set({ qeId: text(localQe?.['qeId']), [UNCONFIRMED_ADD]: false });
    const instant = parseLocalTime(data['updatedTime']);
    if (instant !== null) record.set('updateDate', formatUTCDate(new Date(instant), 'd-m-Y H:i:s'));
    const qeId = text(record.get('qeId'));
    this.log(
      'Update Remote QE',
      `Remote ${text(data['oldRemoteTime'])} is less than ${text(record.get('updateDate'))} for QE ${qeId}`,
    );
    this.log('Update Remote QE', `Remote QE updated for ${qeId} new update date ${text(record.get('updateDate'))}`);
    if (keysOf(record.get('inputFileKey')).length === 0) {
      const image = text(record.get('imageFileName'));
      const pdf = text(record.get('expImageVal'));
      const cash = this.save.cash;
      if (!isUnset(image) && (await this.receipts.localFile(image)) !== null) {
        await cash.uploadImages('image', image, record);
      } else if (!isUnset(pdf) && (await this.receipts.localFile(pdf)) !== null) {
        await cash.uploadImages('pdf', pdf, record);
      }
    }
    writeStore(this.s, this.store);
  }

  /** A per-record failure of the run: the marks are cleared, the run goes on. */
  workerHandleErrorOnSaveQe(data: WorkerMessage): void {
    const localQe = asData(data['localQe']);
    const record = localQe
      ? (this.byLocalId(localQe) ?? findWhole(this.store, 'qeId', localQe['qe_id']))
      : findWhole(this.store, 'qeId', data['localQeId']);
    record?.set('isSyncing', false);
    this.s.config.setIsSyncing(false);
  }
}
