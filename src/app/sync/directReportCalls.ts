// Single report requests sent from the main thread outside the sync: add, update, delete and fetch one report.
// Every call is awaited under the screen's mask instead of blocking the web view; callers that need the answer
// (the submit step, the automatic creation) await the returned value.

import { serviceAddress } from '../../core/config/serviceAddress';
import { type RecordData, UNCONFIRMED_CHANGE } from '../../core/reportDocument';
import { decodeWalk } from '../../core/walks';
import type { DataRecord } from '../../data/record';
import type { RequestReply } from '../../platform/requestClient';
import { serviceTimeToLocalStamp } from '../../worker/serviceTime';
import { keysOf, type ReceiptTransfer } from './receiptTransfer';
import { findWhole, HEADERS, parseDocument, QUICK_EXPENSES, replaceLines, storeDownloadedHeader } from './reportStores';
import { deviceHeaders, isUnset, type SyncServices, text, writeStore } from './syncServices';
import { serverTimeout } from './workerTimeout';

export type DirectMode = 'fromSubmit' | 'fromSave' | 'fromAutoCreate' | string;

/** The document as it leaves: no empty `reportNumber`, entities decoded once. */
export function outgoingDocument(document: unknown): RecordData {
  const doc = typeof document === 'string' ? (parseDocument(document) ?? {}) : { ...(document as RecordData) };
  if (isUnset(doc['reportNumber'])) delete doc['reportNumber'];
  return decodeWalk(doc) as RecordData;
}

function failureText(reply: RequestReply): string {
  return JSON.stringify({ status: reply.status, statusText: reply.statusText, timedout: reply.timedout });
}

export class DirectReportCalls {
  constructor(
    private readonly s: SyncServices,
    private readonly receipts: ReceiptTransfer,
    /** The quick-expense run that follows an automatic creation. */
    private readonly syncQEs: () => unknown,
  ) {}

  private get headers() {
    return this.s.getStore(HEADERS);
  }

  private timeout(): number {
    return serverTimeout(this.s.settings);
  }

  /**
   * Sends one call under the screen's mask. `holdOnSuccess` keeps the mask up after a successful reply: the
   * submit that follows takes it down when it ends.
   */
  private async send(
    method: 'POST' | 'PUT' | 'DELETE' | 'GET',
    path: string,
    body?: RecordData,
    timeout?: number,
    holdOnSuccess = false,
  ) {
    const { s } = this;
    s.screens.maskScreen(s.config.getLocale().loadingMsg);
    let reply: RequestReply | undefined;
    try {
      reply = await s.platform.requests.request({
        url: serviceAddress(s.config, path),
        method,
        headers: deviceHeaders(s.config),
        jsonData: body,
        timeout,
      });
      return reply;
    } finally {
      if (!holdOnSuccess || reply?.status !== 200) s.screens.removeMask();
    }
  }

  /** Runs what follows a held call's success; the mask comes down once that has ended, however it ends. */
  private async releasingMask<T>(held: boolean, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      if (held) this.s.screens.removeMask();
    }
  }

  /** The Saved Expenses headers after a successful add or update. */
  private redrawHome(): void {
    const { s } = this;
    s.screens.savedExpenses.showReportsHeader('synced');
    const quickExpenses = s.getStore(QUICK_EXPENSES);
    const count = quickExpenses
      .getAllRecords()
      .filter((r) => r.get('deleted') === false || r.get('deleted') === 'false').length;
    if (s.screens.savedExpenses.showCapturedReceipts('synced', count)) writeStore(s, quickExpenses);
  }

  /** Adds the report; resolves to the new server id, or null when the service refused. */
  async addErToRemote(
    document: unknown,
    mode: DirectMode,
    submitDocument?: unknown,
    passThrough?: unknown,
  ): Promise<string | null> {
    const { s } = this;
    const { config } = s;
    const path = `/rest/expenses/?orgId=${encodeURIComponent(text(config.getOrgId()))}&templateId=${encodeURIComponent(text(config.getTempId()))}`;
    const reply = await this.send('POST', path, outgoingDocument(document), this.timeout(), mode === 'fromSubmit');
    if (reply.status !== 200) {
      s.log.writeLog('INFO', 'Submit ER', 'FAILED Save expense report ' + failureText(reply));
      if (mode === 'fromSubmit') s.neighbours.login.submitFailureHandler(reply);
      // An assembled report exists only in this request: the editing stores hold nothing of it to save.
      else if (mode === 'fromAutoCreate') s.neighbours.login.submitFailureHandler(reply, false);
      return null;
    }
    const erId = reply.responseText;
    await this.releasingMask(mode === 'fromSubmit', async () => {
      this.redrawHome();
      if (mode === 'fromSubmit') {
        s.getStore('NewExpenseReports').getAt(0)?.set('erId', erId);
        s.log.writeLog('INFO', 'Submit ER', 'FINISHED Save expense report');
        await s.neighbours.editor.makeSubmitReportCall(submitDocument, erId, passThrough);
      } else if (mode === 'fromAutoCreate') {
        s.log.writeLog('INFO', 'Auto Create ER', 'FINISHED Save expense report');
        void this.syncQEs();
        s.neighbours.login.loadCCLines('fromAutoCreate');
        const stored = await this.addErTolocalStorage(null, erId, 'fromAutoCreate');
        if (!stored) s.neighbours.conversation.storedButNotFetched(erId);
      }
    });
    return erId;
  }

  /** Updates the report; resolves to the service's reply text, or null on failure. */
  async updateRemoteEr(
    erId: string,
    document: unknown,
    mode: DirectMode,
    submitDocument?: unknown,
    passThrough?: unknown,
  ): Promise<string | null> {
    const { s } = this;
    const reply = await this.send(
      'PUT',
      '/rest/expenses/?expenseReportId=' + encodeURIComponent(erId),
      outgoingDocument(document),
      this.timeout(),
      mode === 'fromSubmit',
    );
    const header = findWhole(this.headers, 'erId', erId);
    if (reply.status !== 200) {
      s.config.setIsSyncing(false);
      header?.set('isSyncing', false);
      writeStore(s, this.headers);
      if (mode === 'fromSubmit') s.neighbours.login.submitFailureHandler(reply);
      return null;
    }
    await this.releasingMask(mode === 'fromSubmit', async () => {
      const stamp = serviceTimeToLocalStamp(reply.responseText);
      header?.set({ isSyncing: false, [UNCONFIRMED_CHANGE]: null });
      if (stamp) header?.set('updateDate', stamp);
      this.redrawHome();
      writeStore(s, this.headers);
      s.config.setIsSyncing(false);
      if (mode === 'fromSubmit') {
        s.log.writeLog('INFO', 'Submit ER', 'FINISHED Update expense report');
        await s.neighbours.editor.makeSubmitReportCall(submitDocument, erId, passThrough);
      }
    });
    return reply.responseText;
  }

  /**
   * Deletes the report on the service; resolves true when the service no longer has it. On a failure the
   * header is kept, marked deleted, so the next sync deletes it there instead of bringing it back.
   */
  async deleteRemoteEr(erId: string): Promise<boolean> {
    const reply = await this.send('DELETE', '/rest/expenses/?expenseReportId=' + encodeURIComponent(erId));
    const header = findWhole(this.headers, 'erId', erId);
    const gone = reply.status === 200 || reply.status === 404;
    header?.set(gone ? { isSyncing: false } : { isSyncing: false, deleted: true });
    if (gone && header) await this.receipts.removeDeletedReport(header, this.receipts.linesOf(header.id));
    return gone;
  }

  /** Fetches one report into the saved-report stores; resolves to the stored header, or null. */
  async addErTolocalStorage(
    localHeader: DataRecord | null,
    erId: string,
    mode: DirectMode,
  ): Promise<DataRecord | null> {
    const { s } = this;
    s.log.writeLog('INFO', 'Auto Create ER', 'Get saved expense report');
    const reply = await this.send('GET', '/rest/expenses/?expenseReportId=' + encodeURIComponent(erId));
    const document = reply.status === 200 ? parseDocument(reply.responseText) : null;
    if (!document) {
      localHeader?.set('isSyncing', false);
      return null;
    }
    s.log.writeLog('INFO', 'Auto Create ER', 'Saved expense report ' + erId);
    const { header, elines } = storeDownloadedHeader(this.headers, erId, document);
    writeStore(s, this.headers);
    const lines = replaceLines(s, header, elines, true);
    let started = 0;
    for (const line of lines) {
      const keys = keysOf(line.get('inputFileKey'));
      if (keys.length === 0) continue;
      started++;
      // Not waited for: the report opens while its receipts arrive.
      void this.receipts
        .downloadLineReceipt(line, keys[keys.length - 1]!)
        .then(() => writeStore(s, s.getStore('HomepageSavedExpensesNew')));
    }
    if (localHeader && started === 0) localHeader.set('isSyncing', false);
    if (mode === 'fromAutoCreate') {
      s.config.setEditSeqNum(header.id);
      s.neighbours.conversation.goToNewExpenseReportView(document);
    }
    return header;
  }
}
