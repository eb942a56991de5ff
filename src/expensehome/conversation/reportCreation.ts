// Automatic creation from the conversation: the service wrapper assembles a report from the user's expenses of a
// period, its lines are prepared one after another (receipts taken from the quick expenses on the device or
// downloaded), the report is stored on the service and fetched back, and then opens in the report screen.
import type { AppServices } from '../../app/services';
import { keysOf } from '../../app/sync/receiptKeys';
import { formatDate } from '../../core/dates';
import type { TextTable } from '../../core/locale/englishTable';
import { valueText, wholeNameTest } from '../../data/lookup';
import type { RequestReply } from '../../platform/requestClient';

/** The wrapper's own time-out. */
export const CREATE_REPORT_TIMEOUT_MS = 30000;

type Doc = Record<string, unknown>;

export interface ReportCreationDeps
  extends Pick<
    AppServices,
    'texts' | 'getStore' | 'requests' | 'headers' | 'mask' | 'alertUntilClosed' | 'writeLog' | 'error401ReLogin'
  > {
  /** The wrapper's address (deployment setting `createExpenseReportAPI`). */
  address(): string;
  /** The wrapper's key (secret setting `apiKey`), sent as `appid` and never logged. */
  apiKey(): string;
  session(): {
    tempId: unknown;
    orgId: unknown;
    currency: unknown;
    userName: unknown;
    externalApps: unknown;
    editSeqNum: unknown;
  };
  /** Android or iOS: a receipt the device lacks is downloaded; a desktop goes on without it. */
  isPhone(): boolean;
  /** Downloads the line's last attachment into a file, pointing the line at it; false when it failed. */
  downloadImage(line: Doc): Promise<boolean>;
  /** Stores the report on the service, then fetches it back (which calls `goToNewExpenseReportView`). */
  addErToRemote(document: Doc): Promise<unknown>;
  /** Reloads the offline expense types from the device. */
  reloadExpenseTypes(): Promise<void>;
  /** `createEmptyReport` of the expense home screen. */
  createEmptyReport(purpose: string, tripId?: string): void;
  /** The report screen; `back` slides it in as a return. */
  openReportSummary(options: Record<string, unknown> | undefined, direction: 'forward' | 'back'): void;
  /** The report sync of the main thread. */
  syncERs(): void;
}

function replyObject(text: string): Doc | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Doc) : null;
  } catch {
    return null;
  }
}

const isGap = (value: unknown) => ['', 'undefined', 'null'].includes(valueText(value));

function parsedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

export class ReportCreation {
  constructor(private readonly deps: ReportCreationDeps) {}

  private get texts(): TextTable {
    return this.deps.texts();
  }

  /** Sends the request for the two days; settles once the creation has reached its outcome. */
  async createExpenseReport(first: Date, last: Date, purpose: string, tripId?: string): Promise<void> {
    const { deps } = this;
    deps.writeLog('INFO', 'Create ER', 'Call servicewrapper/createexpreport API');
    let reply: RequestReply;
    try {
      const s = deps.session();
      const params: Record<string, string> = {
        caller: 'WEB',
        startDate: formatDate(first, 'd-m-Y'),
        endDate: formatDate(last, 'd-m-Y'),
        template_id: valueText(s.tempId),
        templateId: valueText(s.tempId),
        extApps: JSON.stringify({ username: s.userName, externalApps: s.externalApps }),
        orgId: valueText(s.orgId),
        org_id: valueText(s.orgId),
        curr: valueText(s.currency),
      };
      if (tripId) Object.assign(params, { tripId, itinId: tripId });
      reply = await deps.requests.request({
        url: deps.address(),
        method: 'POST',
        headers: { ...deps.headers(), appid: deps.apiKey(), 'Content-Type': 'application/x-www-form-urlencoded' },
        params,
        timeout: CREATE_REPORT_TIMEOUT_MS,
      });
    } catch (error) {
      deps.writeLog(
        'INFO',
        'Auto Create ER',
        'FAILED creating auto ER ' + (error instanceof Error ? error.message : ''),
      );
      await this.errorHandler(purpose);
      return;
    }
    const ok = reply.status >= 200 && reply.status < 300 && !reply.timedout && !reply.aborted;
    const document = ok ? replyObject(reply.responseText) : null;
    if (!document) {
      deps.writeLog('INFO', 'Auto Create ER', 'FAILED creating auto ER');
      await this.failed(reply, purpose);
      return;
    }
    const lines = Array.isArray(document['elines']) ? (document['elines'] as unknown[]) : [];
    if (lines.length > 0) {
      deps.writeLog('INFO', 'Auto Create ER', `SUCCESS ... Creating ER with ${lines.length} Elines`);
      await this.setElineData(document, purpose, 0);
      return;
    }
    deps.mask(false);
    await deps.alertUntilClosed(this.texts.successAlertTitle, this.texts.noExpensesFound);
    deps.writeLog('INFO', 'Auto Create ER', 'SUCCESS ... Creating empty ER');
    deps.createEmptyReport(purpose, tripId);
  }

  private async failed(reply: RequestReply, purpose: string): Promise<void> {
    const { deps } = this;
    if (reply.timedout) {
      await this.errorHandler(purpose);
    } else if (reply.status === 401 || reply.status === 403) {
      deps.mask(false);
      deps.error401ReLogin();
    } else if (reply.status === 0 && !reply.aborted) {
      // No reply at all is a lost connection, not an ended session.
      await this.errorHandler(purpose, this.texts.notContactingToServer);
    } else {
      await this.errorHandler(purpose);
    }
  }

  /** Prepares the lines from `index` on, strictly one after another, then hands the report to the service. */
  async setElineData(reply: Doc, purpose: string, index: number): Promise<void> {
    const { deps } = this;
    const lines = reply['elines'] as unknown[];
    const quickExpenses = deps.getStore('QuickExpenseEntryNew');
    for (let i = index; i < lines.length; i++) {
      const line = lines[i];
      if (!line || typeof line !== 'object') continue;
      const l = line as Doc;
      l['group'] = purpose;
      l['group1'] = purpose;
      if (isGap(l['engValue'])) l['engValue'] = l['expTypeVal'];
      if (keysOf(l['inputFileKey']).length === 0) continue;
      const qeId = valueText(l['qeId']);
      const quickExpense = isGap(qeId)
        ? undefined
        : quickExpenses.getAllRecords().find((r) => valueText(r.get('qeId')) === qeId);
      const file = valueText(quickExpense?.get('imageFileName'));
      if (quickExpense && !isGap(file)) {
        l['expImageVal'] = file;
        l['imageFileName'] = file;
      } else if (deps.isPhone()) {
        // A failed download leaves the line without its receipt; the creation goes on.
        await deps.downloadImage(l).catch(() => false);
      }
    }
    const payload = { ...reply, purposeValue: purpose, amount: reply['expTotal'] };
    deps.writeLog('INFO', 'Auto Create ER', 'Save expense report');
    await deps.addErToRemote(payload);
  }

  /** Loads the report just stored on the service and fetched back into the editing stores, and opens it. */
  async goToNewExpenseReportView(document: Doc): Promise<void> {
    const { deps } = this;
    const t = this.texts;
    deps.writeLog('INFO', 'Auto Create ER', 'Navigate to ER summary');
    await deps.reloadExpenseTypes();
    const editSeqNum = valueText(deps.session().editSeqNum);
    const header = deps
      .getStore('HomepageSavedExpensesNewPrimary')
      .getAllRecords()
      .find((r) => valueText(r.id) === editSeqNum);
    const purpose = document['purposeValue'];
    deps.getStore('NewExpenseReportsAdded').removeAll();
    deps.getStore('NewExpenseReports').setData([
      {
        type: t.purposeTitle,
        value: purpose,
        itinId: header?.get('itinId'),
        itin_id: header?.get('itin_id'),
        erId: header?.get('erId'),
        updateDate: header?.get('updateDate'),
        deleted: header?.get('deleted'),
        group: t.expenseHeaderTitle,
      },
    ]);
    const types = deps.getStore('ExpenseTypeOfflineStore');
    const lines = (Array.isArray(document['elines']) ? (document['elines'] as unknown[]) : [])
      .filter((line): line is Doc => !!line && typeof line === 'object')
      .map((source) => {
        const line: Doc = { ...source, group: purpose, group1: purpose };
        if (!isGap(line['imageFileName'])) line['expImageVal'] = line['imageFileName'];
        const type = isGap(line['expTypeVal'])
          ? undefined
          : types.getAllRecords().find(wholeNameTest('expenseType', line['expTypeVal']));
        if (type) {
          line['expTypeVal'] = type.get('expenseType');
          for (const flag of ['justReqFlag', 'recReqFlag', 'reqRecAmt']) line[flag] = type.get(flag);
        } else {
          line['expTypeVal'] = '';
        }
        for (const field of ['details', 'accts', 'itemizeDetails']) line[field] = parsedJson(line[field]);
        return line;
      });
    if (lines.length > 0) deps.getStore('NewExpenseReportsAdded').add(lines);
    deps.openReportSummary({ fromConversation: 'true' }, 'back');
    deps.mask(false);
  }

  /** The report is on the service but its copy did not come back: it arrives with the next report sync. */
  async storedButNotFetched(): Promise<void> {
    const { deps } = this;
    deps.mask(false);
    deps.syncERs();
    await deps.alertUntilClosed(this.texts.successAlertTitle, this.texts.autoReportOnServerMsg);
  }

  /** The failure outcome: an empty report with the purpose, after the message. */
  async errorHandler(purpose: string, message = this.texts.autoCreationNotAvlbl): Promise<void> {
    const { deps } = this;
    const t = this.texts;
    deps.getStore('NewExpenseReports').setData([{ type: t.purposeTitle, value: purpose, group: t.expenseHeaderTitle }]);
    deps.getStore('NewExpenseReportsAdded').removeAll();
    deps.mask(false);
    await deps.alertUntilClosed(t.errorAlertTitle, message);
    deps.openReportSummary(undefined, 'forward');
  }
}
