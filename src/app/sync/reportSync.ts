// The main thread's half of a report sync: `syncERs` starts it, and one handler per worker message applies a
// downloaded report, removes one the service no longer has, hands a send to `ReportSend` (one the service lacks
// or holds older, its receipts uploaded first), and records the service's answers. A message that names a report no longer on
// the device is skipped; a download is still acknowledged, so the worker's run ends.

import { serviceAddress } from '../../core/config/serviceAddress';
import {
  LINES_ON_SERVICE,
  LINES_UNSENT,
  READ_AGAIN,
  type RecordData,
  UNANSWERED_CREATE,
  UNCONFIRMED_CHANGE,
} from '../../core/reportDocument';
import type { DataRecord } from '../../data/record';
import type { WorkerMessage } from '../../platform/workerTransport';
import { FromWorker, ToWorker } from '../../worker/protocol';
import { serviceTimeToLocalStamp } from '../../worker/serviceTime';
import type { EditorReceiptUpload } from './editorReceiptUpload';
import { keysOf, REPLACED_KEYS, type ReceiptTransfer, receiptAddress, replacedKeysOf } from './receiptTransfer';
import { recordsOfPair } from './recordPair';
import { ReportSend } from './reportSend';
import {
  asData,
  findWhole,
  LINES,
  parseDocument,
  QUICK_EXPENSES,
  ReportPass,
  replaceLines,
  storeDownloadedHeader,
} from './reportStores';
import {
  isUnset,
  nextAckTick,
  SYNCED_STORES,
  type SyncServices,
  storesReady,
  syncHeaders,
  text,
  writeStore,
} from './syncServices';
import type { ReplyHandler } from './workerDispatch';

export class ReportSync extends ReportPass {
  /** The sending half: creates, updates and their receipt uploads. */
  readonly send: ReportSend;

  constructor(s: SyncServices, receipts: ReceiptTransfer, editorUpload: EditorReceiptUpload) {
    super(s, receipts);
    this.send = new ReportSend(s, receipts, editorUpload);
  }

  /** The dispatcher's handlers for the report actions. */
  handlers(): Record<string, ReplyHandler> {
    return {
      [FromWorker.ADD_ER_TO_LOCAL_STORAGE]: (data) => this.settleDownload(this.workerAddERToLocalStorage(data)),
      [FromWorker.DELETE_ER_FROM_LOCAL_STORAGE]: (data) => this.workerDeleteErFromLocalStorage(data),
      [FromWorker.ADD_ER_TO_REMOTE]: (data, sender) => void this.send.workerAddErToRemote(data, sender),
      [FromWorker.ADDED_ER_TO_REMOTE]: (data) => this.workerAddedErToRemote(data),
      [FromWorker.LINK_ER_TO_REMOTE]: (data) => this.workerLinkErToRemote(data),
      [FromWorker.UPDATE_REMOTE_ER]: (data, sender) => void this.send.workerUpdateRemoteEr(data, sender),
      [FromWorker.UPDATED_ER_TO_REMOTE]: (data) => this.workerUpdatedErToRemote(data),
      [FromWorker.HANDLE_ERROR_ON_SAVE_ER]: (data) => this.send.workerHandleErrorOnSaveEr(data),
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
      url: serviceAddress(s.config, '/rest/expenses/getAllOrvalis'),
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
  uploadsSettled(): Promise<void> {
    return this.send.uploadsSettled();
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
    const served = lines.flatMap((line) => keysOf(line.get('inputFileKey')));
    if (replaced.length > 0 && lines[0]) {
      // Keys this device replaced that the service's copy no longer names: its save landed, they can go.
      await this.receipts.settleReplaced(lines[0], served, replaced);
    }
    // Likewise the receipts of lines removed here; one the service's copy still names came back with its line.
    if (await this.receipts.removeDropped(header, served)) writeStore(s, headers);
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
    // A report this device deleted, now gone from the service: its receipts follow, not waited for. One the service
    // no longer lists for another reason (submitted elsewhere) keeps them.
    if (header.get('deleted') === true || header.get('deleted') === 'true') {
      void this.receipts.removeDeletedReport(header.getData(), gone).catch((error) => s.log.logCaughtError(error));
    }
    lineStore.remove(gone);
    headers.remove(header);
    writeStore(s, lineStore);
    writeStore(s, headers);
  }

  /** The service answered a create. */
  workerAddedErToRemote(data: WorkerMessage): void {
    const { s } = this;
    const localEr = asData(data['localEr']);
    const header = findWhole(this.headers, 'id', localEr?.['id']);
    if (!header) return;
    if (data['deleted'] !== 'Y' && data['submitted'] !== 'Y') {
      header.set({ erId: text(data['erID']), isSyncing: false, [UNANSWERED_CREATE]: null, [UNCONFIRMED_CHANGE]: null });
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

  /** The service answered an update with its new time, stored in UTC like every local stamp. */
  workerUpdatedErToRemote(data: WorkerMessage): void {
    const header = findWhole(this.headers, 'erId', data['localErId']);
    if (!header) return;
    header.set({ isSyncing: false, [UNCONFIRMED_CHANGE]: null });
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

  /**
   * The service's report names its lines' new receipts now and no longer holds the removed lines: the keys they
   * replaced or left are deleted there.
   */
  private async removeReplacedReceipts(header: DataRecord): Promise<void> {
    const lines = this.receipts.linesOf(header.id).filter((line) => keysOf(line.get(REPLACED_KEYS)).length > 0);
    try {
      if (await this.receipts.removeDropped(header)) writeStore(this.s, this.headers);
      if (lines.length === 0) return;
      for (const line of lines) await this.receipts.removeReplaced(line);
      writeStore(this.s, this.s.getStore(LINES));
    } catch (error) {
      this.s.log.logCaughtError(error);
    }
  }
}
