// The main thread's side of a report sync, cut down to what the worker's tests and benchmark need: saved reports
// held in memory, changed by the worker's messages the way the device's stores are, and the requests the main
// thread posts back (creates, updates, acknowledgements).

import { buildReportDocument } from '../core/reportDocument';
import { uuid } from '../core/uuid';
import type { WorkerMessage } from '../platform/workerTransport';
import { FromWorker, type RecordData, ToWorker } from './protocol';
import { serverIdOf } from './records';
import { serviceTimeToLocalStamp } from './serviceTime';
import type { InProcessSyncWorker } from './workerHarness';

/**
 * One saved report. The header's `id` is the local id and its key in `ReportDevice.reports`;
 * `erId` is the server id, and stays empty until the service has made the report.
 */
export interface LocalReport {
  header: RecordData;
  lines: RecordData[];
}

export interface DeviceOptions {
  /** The service's origin plus context path: "http://127.0.0.1:8321/console". */
  base: string;
  /**
   * Asked anew for each request, so a token that changes during a run is used from the next
   * request on.
   */
  csrfToken: () => string | undefined;
  orgId: string;
  templateId: string;
  savedCurrency?: string;
  timeout?: number;
}

/**
 * How a run ended: the worker finished its pass, the list could not be fetched, or the worker
 * itself raised an error. A single create or update that fails does not show here.
 */
export type SyncOutcome = 'done' | 'listFailed' | 'workerFailed';

export class ReportDevice {
  readonly reports = new Map<string, LocalReport>();
  /**
   * Local ids of creates posted and not yet answered.
   */
  private pendingCreates = new Set<string>();
  /**
   * Server ids of updates posted and not yet answered.
   */
  private pendingUpdates = new Set<string>();
  private finished: SyncOutcome | null = null;

  constructor(
    private readonly worker: InProcessSyncWorker,
    private readonly options: DeviceOptions,
  ) {
    // The message is applied before the wake, so that `sync` tests its condition against the
    // changed state.
    worker.pair.main.onMessage((message) => {
      this.apply(message);
      worker.wake();
    });
    worker.pair.main.onError(() => {
      this.finished = 'workerFailed';
      worker.wake();
    });
  }

  /**
   * The header is copied, the list of lines is kept as given. A report with the same `id` is
   * replaced.
   */
  add(header: RecordData, lines: RecordData[] = []): void {
    this.reports.set(String(header['id']), { header: { ...header }, lines });
  }

  /**
   * Both sides go through `serverIdOf`, so the number 7 and the text "7" match. A missing id finds
   * nothing, as otherwise it would match the first report that was never sent.
   */
  byServerId(erId: unknown): LocalReport | undefined {
    const wanted = serverIdOf(erId);
    if (wanted === null) return undefined;
    return [...this.reports.values()].find((r) => serverIdOf(r.header['erId']) === wanted);
  }

  private headers(): Record<string, string> {
    return {
      OWASP_CSRFTOKEN: this.options.csrfToken() ?? '',
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
  }

  /**
   * `fields` is spread last, so a caller can replace any of the common values.
   */
  private request(fields: Omit<WorkerMessage, 'action'> & { action: string }): void {
    this.worker.post({
      expenses_url: `${this.options.base}/rest/expenses`,
      orgId: this.options.orgId,
      templateId: this.options.templateId,
      headers: this.headers(),
      timeout: this.options.timeout,
      ...fields,
    });
  }

  /** One report run: `SYNC_ER`, then every create and update it leads to, answered. */
  async sync(): Promise<SyncOutcome> {
    // Cleared first, or the outcome of an earlier run would end the wait below at once.
    this.finished = null;
    this.request({
      action: ToWorker.SYNC_ER,
      url: `${this.options.base}/rest/expenses/getAllOrvalis`,
      expenseReportArray: [...this.reports.values()].map((r) => ({ ...r.header })),
      refreshHomePanel: null,
    });
    // The worker may report its pass as done while creates and updates it asked for are still
    // open, so both sets must be empty as well.
    await this.worker.until(
      () => this.finished !== null && this.pendingCreates.size === 0 && this.pendingUpdates.size === 0,
    );
    return this.finished!;
  }

  private context() {
    return { savedCurrency: this.options.savedCurrency ?? 'USD' };
  }

  private apply(message: WorkerMessage): void {
    const localEr = (message['localEr'] ?? null) as RecordData | null;
    const own = localEr ? this.reports.get(String(localEr['id'])) : undefined;
    switch (message.action) {
      case FromWorker.ADD_ER_TO_REMOTE: {
        if (!own) return;
        const expReport = buildReportDocument('syncAdd', message['expReport'] as RecordData, own.lines, this.context());
        // Noted before the request goes out, so `sync` cannot find the set empty while this create
        // is open.
        this.pendingCreates.add(String(own.header['id']));
        this.request({ action: ToWorker.ADD_ER_TO_REMOTE_FROM_WEB_WORKER, expReport, localEr: { ...own.header } });
        return;
      }
      case FromWorker.ADDED_ER_TO_REMOTE: {
        // Released before the check on `own`: a report removed in the meantime must not keep
        // `sync` waiting.
        if (localEr) this.pendingCreates.delete(String(localEr['id']));
        if (!own) return;
        // A report that the service already closed, as submitted or deleted, leaves the device
        // instead of being linked.
        if (message['submitted'] === 'Y' || message['deleted'] === 'Y') this.reports.delete(String(own.header['id']));
        else own.header['erId'] = message['erID'];
        return;
      }
      case FromWorker.LINK_ER_TO_REMOTE: {
        const linked = this.reports.get(String(message['internalId']));
        // Fills in a missing server id only; one already stored is kept.
        if (linked && serverIdOf(linked.header['erId']) === null) linked.header['erId'] = message['erId'];
        return;
      }
      case FromWorker.UPDATE_REMOTE_ER: {
        const report = own ?? this.byServerId(localEr?.['erId']);
        if (!report || !localEr) return;
        // Set before the document is built from this header, so the update carries the server id
        // the worker named.
        report.header['erId'] = localEr['erId'];
        const erId = String(localEr['erId']);
        this.pendingUpdates.add(erId);
        const expenseReport = buildReportDocument('syncUpdate', report.header, report.lines, this.context());
        this.request({ action: ToWorker.UPDATE_ER_TO_REMOTE_FROM_WEB_WORKER, localErId: erId, expenseReport });
        return;
      }
      case FromWorker.UPDATED_ER_TO_REMOTE: {
        this.pendingUpdates.delete(String(message['localErId']));
        const report = this.byServerId(message['localErId']);
        if (report) report.header['updateDate'] = serviceTimeToLocalStamp(message['response']);
        return;
      }
      case FromWorker.HANDLE_ERROR_ON_SAVE_ER: {
        // A failed create comes with the local report, a failed update with the server id alone;
        // that decides which set is released.
        if (localEr) this.pendingCreates.delete(String(localEr['id']));
        else this.pendingUpdates.delete(String(message['erID']));
        return;
      }
      case FromWorker.ADD_ER_TO_LOCAL_STORAGE: {
        this.store(message, localEr);
        this.worker.post({ action: ToWorker.ER_SAVED_SUCCESS });
        return;
      }
      case FromWorker.DELETE_ER_FROM_LOCAL_STORAGE: {
        // The server id is tried first, the local id covers a report not found by it.
        const report = this.byServerId(message['localErId']) ?? this.reports.get(String(message['internalId']));
        if (report) this.reports.delete(String(report.header['id']));
        return;
      }
      case FromWorker.SYNC_ER_DONE:
        this.finished = 'done';
        return;
      case FromWorker.HANDLE_ERROR_GET_ALL:
        this.finished = 'listFailed';
        return;
    }
  }

  /**
   * Finds the report by server id, then by the local id of `localEr`, which also links it, and
   * otherwise makes a new one under a fresh local id. An empty response changes nothing.
   */
  private store(message: WorkerMessage, localEr: RecordData | null): void {
    const text = String(message['response'] ?? '');
    if (!text) return;
    const doc = JSON.parse(text) as RecordData;
    let report = this.byServerId(message['erId']);
    if (!report && localEr) {
      report = this.reports.get(String(localEr['id']));
      if (report) report.header['erId'] = message['erId'];
    }
    if (!report) {
      const id = uuid();
      report = { header: { id }, lines: [] };
      this.reports.set(id, report);
    }
    const { elines, ...fields } = doc;
    // The document's own `id` must not win: the local id is put back so that header and map key
    // stay equal. Header fields the document lacks survive.
    Object.assign(report.header, fields, {
      id: report.header['id'],
      erId: message['erId'],
      reportNumber: message['reportNumber'],
      deleted: false,
    });
    report.lines = Array.isArray(elines) ? (elines as RecordData[]) : [];
  }
}
