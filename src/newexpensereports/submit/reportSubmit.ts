// Submitting the open report: the confirmation, the checks, the submit document, the receipts the service
// lacks, the report saved on the service and the submit action. One awaited chain: every stop has shown its
// message, and the mask comes down however it ends.

import type { ReportEditorOps } from '../../app/neighbourOps';
import { type ReceiptTransfer, takeUploadedKey } from '../../app/sync/receiptTransfer';
import { documentContext, findWhole, HEADERS, LINES, parseDocument, QUICK_EXPENSES } from '../../app/sync/reportStores';
import { deviceHeaders, isUnset, type SyncServices, serviceUrl, text, writeStore } from '../../app/sync/syncServices';
import { serverTimeout } from '../../app/sync/workerTimeout';
import { decodeWalk } from '../../core/walks';
import type { DataRecord } from '../../data/record';
import type { RequestReply } from '../../platform/requestClient';
import type { MessageBoxOptions } from '../../toolkit/messageBox';
import { buildReportDocument, type RecordData } from '../../worker/reportDocument';
import { exchangeRatePolicyOf, type RateViolation, rateDate, ratedLines, rateViolation } from './exchangeRatePolicy';
import {
  agedChargesBlock,
  entryDivisor,
  lineLevelViolations,
  type PolicyContext,
  validateDailyPolicies,
} from './policyChecks';
import {
  buildSubmitDocument,
  missingMandatoryDetails,
  type PendingReceipt,
  type SubmitContext,
  UnreadableChargeError,
  UnreadableLineError,
  zeroAmountLine,
} from './submitDocument';

const TAG = 'Submit ER';
const EDITING_HEADER = 'NewExpenseReports';
const EDITING_LINES = 'NewExpenseReportsAdded';
const PERFORM_ACTION = '/rest/expenses/performAction';
/** How often the submit looks whether the worker has answered the report's hand-off. */
const HAND_OFF_POLL_MS = 200;
/** The pause before the uploads when no policy question was answered on the way. */
const UPLOAD_DELAY_MS = 100;
/** The submit's failed statuses that have their own dialog. */
const NAMED_FAILURES: readonly number[] = [401, 403, 404, 500, 503];

export interface SubmitSettings {
  hideDraftModeAlert: boolean;
  showDisclaimer: boolean;
  disclaimerText: string;
  hideCCChargesBtn: boolean;
  allowCCBalancePersonal: boolean;
}

export interface ReportSubmitDeps {
  s: SyncServices;
  receipts: Pick<ReceiptTransfer, 'pendingKind' | 'upload' | 'uploadUrl'>;
  direct: {
    addErToRemote(document: unknown, mode: string, submitDocument?: unknown, passThrough?: unknown): Promise<unknown>;
    updateRemoteEr(
      erId: string,
      document: unknown,
      mode: string,
      submitDocument?: unknown,
      passThrough?: unknown,
    ): Promise<unknown>;
  };
  settings(): SubmitSettings;
  isOnline(): boolean;
  attendees: Pick<ReportEditorOps, 'iterateOverAttendees' | 'setDefaultDetails'>;
  /** The purpose as the field holds it. */
  purpose(): string;
  /** The report saved on the device (no hand-off wanted); false when that failed. */
  saveOnDevice(purpose: string): Promise<boolean>;
  validateHeaders(): boolean;
  /** A modal box; resolves with the tapped button's id, or "dismissed" after the back key. */
  dialog(options: MessageBoxOptions): Promise<string>;
  mask(message: string | false): void;
  /** Redraws the report screen's line list, so new policy marks show. */
  redrawLines(): void;
  /** The error-marked save that ends a failed submit. */
  errorSave(errorMessage: string, origin?: string): void;
  /** The service's report-save failure dialogs. */
  submitFailureHandler(reply: RequestReply): void;
  /** After a submit: the submitted screen active behind the message. */
  showSubmitted(): void;
  goHome(): void;
  /** Asks the worker for the card charges again. */
  refreshCardCharges(): void;
  resetItemizationStore(): void;
  sleep(ms: number): Promise<void>;
}

type Stop = { stopped: true };
/** How a policy check ended: a stop, passed, or passed after the user accepted a warning. */
type Verdict = 'stop' | 'go' | 'accepted';
const STOP: Stop = { stopped: true };
const isStop = (value: unknown): value is Stop => (value as Stop | undefined)?.stopped === true;

export class ReportSubmit {
  constructor(private readonly d: ReportSubmitDeps) {}

  private get texts() {
    return this.d.s.config.getLocale();
  }

  private log(message: string): void {
    this.d.s.log.writeLog('INFO', TAG, message);
  }

  private alert(title: string, message: MessageBoxOptions['message']): Promise<string> {
    return this.d.dialog({ title, message, icon: 'info', buttons: [{ text: this.texts.okTxt, itemId: 'ok' }] });
  }

  /** The Submit button: the confirmation, then the chain. Resolves when the chain has ended. */
  async showSubmitAlert(): Promise<void> {
    const t = this.texts;
    const set = this.d.settings();
    this.log('Confirm submit ER');
    let message: string = set.hideDraftModeAlert ? t.submitConfirmAlert : t.draftModelAlertMsg;
    if (set.showDisclaimer) message = set.disclaimerText;
    const buttons = set.hideDraftModeAlert
      ? [
          { text: t.alertBtnNo, itemId: 'no' },
          { text: t.alertBtnYes, itemId: 'yes' },
        ]
      : [
          { text: t.cancelBtnTitle, itemId: 'no' },
          { text: t.draftModeBtnTitle, itemId: 'draft' },
          { text: t.approvalModelBtnTitle, itemId: 'yes' },
        ];
    // The disclaimer comes from the service: shown as text.
    const answer = await this.d.dialog({ title: t.successAlertTitle, message, icon: 'info', buttons });
    if (answer !== 'yes' && answer !== 'draft') {
      this.log('Do not submit ER');
      this.d.mask(false);
      return;
    }
    this.d.mask(t.savingMsg);
    try {
      await this.d.sleep(Number(this.d.s.config.getDeferTimeout()) || 0);
      this.log('Process submit ER');
      await this.submit(answer === 'draft' ? 'DRAFT' : 'SUBMIT', set.showDisclaimer);
    } catch (caught) {
      this.d.s.log.logCaughtError(caught);
      await this.alert(t.errorAlertTitle, t.submitFailureMsg);
    } finally {
      this.d.mask(false);
    }
  }

  /** The chain after the confirmation; resolves once it has stopped or the service has answered. */
  async submit(submitType: 'SUBMIT' | 'DRAFT', disclaimer: boolean): Promise<void> {
    const result = await this.checkAndBuild(submitType, disclaimer);
    if (isStop(result)) return;
    if (!result.accepted) await this.d.sleep(UPLOAD_DELAY_MS);
    const uploaded = await this.uploadReceipts(result.document, result.pending);
    if (!uploaded) return;
    await this.submitExpense(result.document, result.cardLines);
  }

  private async stop(title: string, message: MessageBoxOptions['message']): Promise<Stop> {
    this.d.mask(false);
    await this.alert(title, message);
    return STOP;
  }

  private async checkAndBuild(submitType: 'SUBMIT' | 'DRAFT', disclaimer: boolean) {
    const { s } = this.d;
    const t = this.texts;
    // Offline, no attendee rule can be asked for.
    if (!this.d.isOnline()) return this.stop(t.errorAlertTitle, t.noNetworkSubmitMsg);
    if (!(await this.d.attendees.iterateOverAttendees('submit'))) {
      this.log('Invalid Attendee');
      this.d.mask(false);
      return STOP;
    }
    this.d.attendees.setDefaultDetails();
    this.log('Validating ER purpose');
    const purpose = this.d.purpose();
    if (purpose.trim() === '') return this.stop(t.errorAlertTitle, t.expPurposeAlert);
    this.log('Valid ER purpose');
    const editingHeader = s.getStore(EDITING_HEADER).getAt(0);
    const lines = s
      .getStore(EDITING_LINES)
      .getAllRecords()
      .map((line) => ({ ...line.getData(), id: line.id }));
    this.log('No of QE to submit ' + lines.length);
    if (zeroAmountLine(lines)) return this.stop(t.errorAlertTitle, t.invalidElineWithZeroAmnt);
    const pending: PendingReceipt[] = [];
    for (const [index, line] of s.getStore(EDITING_LINES).getAllRecords().entries()) {
      const kind = await this.d.receipts.pendingKind(line);
      if (kind)
        pending.push({
          kind,
          storeId: line.id,
          address: text(line.get(kind === 'pdf' ? 'expImageVal' : 'imageFileName')),
          atmtLineId: 0,
          row: index + 1,
        });
    }
    let built: ReturnType<typeof buildSubmitDocument>;
    try {
      built = buildSubmitDocument(
        submitType,
        disclaimer,
        { ...(editingHeader?.getData() ?? {}), newValue: editingHeader?.get('newValue') ?? purpose },
        lines,
        new Set(pending.map((p) => p.storeId)),
        this.context(),
        s
          .findStore('HeaderFieldsOffline')
          ?.getAllRecords()
          .map((r) => r.getData()) ?? [],
      );
    } catch (caught) {
      if (caught instanceof UnreadableLineError)
        return this.stop(t.errorAlertTitle, t.unreadableLineMsg.replace('{0}', String(caught.lineNumber)));
      if (caught instanceof UnreadableChargeError)
        return this.stop(t.errorAlertTitle, t.unreadableChargeMsg.replace('{0}', caught.charge));
      throw caught;
    }
    if (!built.document['desc']) built.document['desc'] = purpose;
    const elines = built.document['elines'] as RecordData[];
    for (const p of pending)
      p.atmtLineId = Number(elines.find((e) => e['elineStoreId'] === p.storeId)?.['elineid'] ?? 0);
    const context = this.context();
    const policyContext: PolicyContext = {
      policies: (context.policies ?? []) as RecordData[],
      expenseTypes: (context.expenseTypes ?? []) as RecordData[],
      orgId: context.orgId,
    };
    let lineViolation = false;
    for (const entry of elines) {
      const parent = entry['elParentLineNumber'];
      const isItem = parent !== undefined;
      if (!isItem && !('eldiffamt' in entry)) continue;
      const type = isItem ? elines.find((e) => e['elineid'] === parent)?.['eltype'] : entry['eltype'];
      const amount = isItem ? entry['elpaidamount'] : entry['elamount'];
      const found = lineLevelViolations(policyContext, type, amount, entryDivisor(entry));
      if (found.length === 0) continue;
      lineViolation = true;
      found[0]!['violationDate'] = entry['eldate'];
      found[0]!['elineId'] = entry['elineid'];
      entry['elviolations'] = found;
    }
    const descriptors =
      s
        .findStore('ItemizeDetails')
        ?.getAllRecords()
        .map((r) => r.getData()) ?? [];
    const missing = missingMandatoryDetails(elines, descriptors);
    if (missing) {
      const labels = missing.labels.map((label) => label + ' ').join('');
      return this.stop(t.errorAlertTitle, `${t.requiredTxt} ${labels}${t.forTxt}${text(missing.line['eltype'])}`);
    }
    const template = s
      .findStore('SettingsOfflineStore')
      ?.getAllRecords()
      .find((row) => text(row.get('tempId')) === text(s.config.getTempId()));
    const charges =
      s
        .findStore('CreditOffline')
        ?.getAllRecords()
        .map((r) => r.getData()) ?? [];
    const aged = agedChargesBlock(template?.get('creditDays'), charges, s.clock.now(), elines);
    if (aged !== null) return this.stop(t.errorAlertTitle, t.creditDaysMsg1 + aged + t.creditDaysMsg2);
    if (!this.d.validateHeaders()) {
      this.d.mask(false);
      return STOP;
    }
    const daily = await this.dailyPolicies(policyContext, elines, lineViolation);
    if (daily === 'stop') return STOP;
    const rates = await this.exchangeRatePolicy(policyContext, elines);
    if (rates === 'stop') return STOP;
    for (const line of elines) delete line['lineTimestamp'];
    const accepted = daily === 'accepted' || rates === 'accepted';
    return { document: built.document, cardLines: built.cardLines, pending, accepted };
  }

  /** The editing line a document entry came from: its own, or for an itemization row its parent's. */
  private editingLineOf(elines: readonly RecordData[], entry: RecordData | undefined): DataRecord | undefined {
    const parent = entry?.['elParentLineNumber'];
    const source = parent === undefined ? entry : elines.find((e) => e['elineid'] === parent);
    const id = source?.['elineStoreId'];
    return isUnset(id) ? undefined : this.d.s.getStore(EDITING_LINES).getById(text(id));
  }

  /** The daily sums and the recorded line violations: a stop, the Review-or-Continue question, or nothing. */
  private async dailyPolicies(ctx: PolicyContext, elines: RecordData[], lineViolation: boolean): Promise<Verdict> {
    const t = this.texts;
    this.log('Validate Daily Policies');
    const verdict = validateDailyPolicies(ctx, elines);
    for (const { elineid, action } of verdict.marked) {
      const entry = elines.find((e) => e['elineid'] === elineid);
      this.editingLineOf(elines, entry)?.set({ typeOfViolation: action, policyType: 'DAILY_SUM_LIMIT' });
    }
    if (verdict.marked.length > 0) {
      this.log('Policy invalid ... SUM VIOLATION');
      this.d.redrawLines();
    }
    if (verdict.stop) {
      this.log('Policy voilation ... STOP');
      this.d.mask(false);
      await this.d.dialog({
        title: t.policyViolationTitle,
        message: t.stopExpSubmitMsg,
        buttons: [{ text: t.okTxt, itemId: 'ok' }],
      });
      return 'stop';
    }
    if (verdict.marked.length === 0 && !lineViolation) {
      this.log('Policy valid');
      return 'go';
    }
    if (verdict.marked.length > 0) this.log('Policy valid ... REVIEW');
    else {
      this.log('Policy invalid ... LINE VIOLATION');
      this.d.redrawLines();
    }
    this.d.mask(false);
    const answer = await this.d.dialog({
      title: t.policyViolationTitle,
      message: t.warningExpSubmitMsg,
      buttons: [
        { text: t.reviewTxt, itemId: 'review' },
        { text: t.alertBtnContinue, itemId: 'continue' },
      ],
    });
    // The back key counts as Review.
    if (answer !== 'continue') return 'stop';
    this.d.mask(t.savingMsg);
    return 'accepted';
  }

  /**
   * The rates of the lines spent in another currency against the service's rate under the organisation's
   * exchange-rate policy, one request after another from the last line to the first.
   */
  private async exchangeRatePolicy(ctx: PolicyContext, elines: RecordData[]): Promise<Verdict> {
    const { s } = this.d;
    const t = this.texts;
    this.log('Validate Exchange Rate Policies');
    const policy = exchangeRatePolicyOf(ctx.policies);
    if (!policy) {
      this.log('Valid Exchange Rate Policy');
      return 'go';
    }
    const warnOnly = text(policy['action']).toUpperCase() === 'WARNING';
    // The document's own currency: a label looked up in the active language would miss after a language change.
    const reimbursement = text(s.config.getSavedCurrency());
    this.log('Validate Exchange Rate');
    let last: RateViolation | null = null;
    for (const line of ratedLines(elines, reimbursement)) {
      this.d.mask(t.validatingExgRatePolMsg);
      const reply = await this.rateRequest(line, reimbursement, policy);
      this.d.mask(false);
      if (reply.status < 200 || reply.status >= 300) {
        await this.rateRequestFailed(reply);
        return 'stop';
      }
      const found = rateViolation(line, reply.responseText, policy, ctx.orgId);
      if (!found) continue;
      last = found;
      this.editingLineOf(elines, line)?.set({
        typeOfViolation: warnOnly ? 'WARNING' : 'STOP',
        policyType: policy['policyType'],
      });
      delete line['lineTimestamp'];
      (line['elviolations'] as RecordData[]).push(found.entry);
    }
    if (!last) {
      this.log('Valid Exchange Rate');
      this.d.mask(t.savingMsg);
      return 'go';
    }
    this.d.redrawLines();
    if (!warnOnly) {
      await this.alert(t.errorAlertTitle, last.message);
      return 'stop';
    }
    const answer = await this.d.dialog({
      title: t.warningTxt,
      message: last.message + t.wantToContinue,
      buttons: [
        { text: t.alertBtnNo, itemId: 'no' },
        { text: t.alertBtnYes, itemId: 'yes' },
      ],
    });
    // The back key counts as No; the marks stay on the lines.
    if (answer !== 'yes') return 'stop';
    this.d.mask(t.savingMsg);
    return 'accepted';
  }

  private async rateRequest(line: RecordData, reimbursement: string, policy: RecordData): Promise<RequestReply> {
    const { config, platform } = this.d.s;
    try {
      return await platform.requests.request({
        url:
          config.getServiceURL() +
          config.getContextPath() +
          config.getResourceURL() +
          config.getExpenseConversionDetailsURL(),
        method: 'POST',
        headers: deviceHeaders(config),
        params: {
          fromCurr: text(line['elpaidcurr']),
          toCurr: reimbursement,
          convDate: rateDate(line['eldate']),
          convType: text(policy['rateType']),
        },
      });
    } catch (caught) {
      this.d.s.log.logCaughtError(caught);
      return {
        status: 0,
        statusText: '',
        responseText: '',
        timedout: false,
        aborted: false,
        getResponseHeader: () => null,
      };
    }
  }

  /** An ended session asks for a new sign-in after the report is saved; any other failure tells what came back. */
  private async rateRequestFailed(reply: RequestReply): Promise<void> {
    const { config } = this.d.s;
    const t = this.texts;
    if (reply.status === 401 || reply.status === 403) {
      await this.d.dialog({ title: '401', message: t.sessionTimedOut, buttons: [{ text: t.okTxt, itemId: 'ok' }] });
      config.setSessionTimeOut(true);
      this.d.errorSave(t.invalidSessionMsg, 'submitButton');
      return;
    }
    const body = text(reply.responseText).trim();
    const message = body !== '' ? body : reply.timedout ? t.requestTimedOut : t.notContactingToServer;
    await this.alert(t.errorAlertTitle, message);
  }

  private context(): SubmitContext {
    const { s } = this.d;
    const { config } = s;
    const timeStamp = config.getExpenseReportTimeStamp();
    const groups = config.getGroupType() as { cash?: string; mileage?: string; perdiem?: string };
    return {
      ...documentContext(s),
      userId: text(config.getLoggedInUserName()),
      templateId: config.getTempId(),
      orgId: config.getOrgId(),
      mileageUOM: config.getMileageDefaultUOM(),
      allowCCBalancePersonal: this.d.settings().allowCCBalancePersonal,
      headerFields: config.getHeaderFields(),
      headerDefaultFields: config.getHeaderDefaultFields(),
      personalCharges: s
        .getStore('CreditPersonal')
        .getAllRecords()
        .filter((row) => Number(row.get('expenseReportTimeStamp')) === Number(timeStamp))
        .map((row) => row.getData()),
      groups: { cash: groups.cash ?? 'Cash', mileage: groups.mileage ?? 'Mileage', perdiem: groups.perdiem ?? '' },
      now: new Date(s.clock.now()),
    };
  }

  /**
   * The receipts the service lacks, one after another. Each key goes into its editing line at once, so a retry
   * after a later failure uploads nothing twice.
   */
  private async uploadReceipts(document: RecordData, pending: readonly PendingReceipt[]): Promise<boolean> {
    if (pending.length === 0) return true;
    const { s, receipts } = this.d;
    const t = this.texts;
    this.log('BEGIN Upload attachments');
    this.d.mask(t.uploadingFilesMsg);
    const editing = s.getStore(EDITING_LINES);
    for (const p of pending) {
      const result = await receipts.upload(p.kind, p.address, receipts.uploadUrl());
      if (!result.ok) {
        this.log('Upload attachment failed');
        this.d.mask(false);
        if (result.status === 401 || result.status === 403) {
          s.neighbours.main.error401ReLogin();
          return false;
        }
        const name = s.platform.files.nameOf(p.address) ?? p.address;
        const message =
          result.code === 'fileNotFound'
            ? `${t.submitUploadFailure1}${p.row}${t.submitUploadFailure2}`
            : `${name}${t.docNotUploadedTxt1} ${t.errorCodeTxt}${result.status} ${t.docNotUploadedTxt2}`;
        await this.alert(t.errorAlertTitle, message);
        return false;
      }
      this.log('Upload attachment success');
      const line = editing.getById(p.storeId);
      if (line) takeUploadedKey(line, result.text, p.address);
      const entry = (document['elines'] as RecordData[]).find((e) => e['elineid'] === p.atmtLineId);
      if (entry) {
        entry['elimage'] = '';
        entry['elimageid'] = [result.text];
        entry['elimageindb'] = 'false';
      }
    }
    return true;
  }

  /** The report saved on the service (updated when the service has it), then the submit action. */
  async submitExpense(submitDocument: RecordData, cardLines: readonly string[]): Promise<void> {
    const { s } = this.d;
    const t = this.texts;
    this.d.mask(t.submittingMsg);
    await this.reloadPolicies();
    if (!(await this.d.saveOnDevice(this.d.purpose()))) {
      this.d.mask(false);
      await this.alert(t.errorAlertTitle, t.reportNotSavedMsg);
      return;
    }
    const headers = s.getStore(HEADERS);
    const header = findWhole(headers, 'id', s.config.getEditSeqNum());
    if (!header) {
      this.d.mask(false);
      await this.alert(t.errorAlertTitle, t.reportNotSavedMsg);
      return;
    }
    await this.handOffSettled(header);
    const saved = s
      .getStore(LINES)
      .getAllRecords()
      .filter((line) => text(line.get('SEQNUMKEY')) === header.id);
    const document = buildReportDocument(
      'editorSave',
      { ...header.getData(), id: header.id },
      saved.map((line) => line.getData()),
      documentContext(s),
    );
    for (const line of (document['elines'] as RecordData[]) ?? []) line['expImageVal'] = ' ';
    let erId = text(header.get('erId'));
    if (isUnset(erId)) erId = text(s.getStore(EDITING_HEADER).getAt(0)?.get('erId'));
    // A create whose reply was lost left the report on the service under this device's id.
    if (isUnset(erId)) erId = (await this.serviceIdOf(header.id)) ?? '';
    if (isUnset(erId)) {
      this.log('Save expense report');
      await this.d.direct.addErToRemote(document, 'fromSubmit', submitDocument, cardLines);
    } else {
      this.log('Update expense report');
      header.set('erId', erId);
      await this.d.direct.updateRemoteEr(erId, document, 'fromSubmit', submitDocument, cardLines);
    }
  }

  private async reloadPolicies(): Promise<void> {
    const policies = this.d.s.findStore('Policies');
    try {
      await policies?.load();
    } catch (caught) {
      this.d.s.log.logCaughtError(caught);
    }
  }

  /** Waits while the report's hand-off to the worker is under way, at most the service's time-out. */
  private async handOffSettled(header: DataRecord): Promise<void> {
    const limit = this.d.s.clock.now() + serverTimeout(this.d.s.settings);
    while (header.get('isSyncing') === true || header.get('isSyncing') === 'true') {
      if (this.d.s.clock.now() > limit) return;
      await this.d.sleep(HAND_OFF_POLL_MS);
    }
  }

  /** The service's id of the report this device created under `mobileId`, or null. */
  private async serviceIdOf(mobileId: string): Promise<string | null> {
    const { s } = this.d;
    const { config } = s;
    const query = `?orgId=${encodeURIComponent(text(config.getOrgId()))}&templateId=${encodeURIComponent(text(config.getTempId()))}`;
    try {
      const reply = await s.platform.requests.request({
        url: serviceUrl(config, '/rest/expenses/getAllOrvalis' + query),
        headers: deviceHeaders(config),
        timeout: serverTimeout(s.settings),
      });
      if (reply.status !== 200) return null;
      const rows: unknown = JSON.parse(reply.responseText);
      if (!Array.isArray(rows)) return null;
      const match = rows.find((r) => text((r as RecordData)['mobile_id']) === mobileId) as RecordData | undefined;
      return match ? text(match['expense_report_id']) : null;
    } catch (caught) {
      s.log.logCaughtError(caught);
      return null;
    }
  }

  /** Posts the submit action for the report the service holds as `erId`; resolves once its reply is handled. */
  async makeSubmitReportCall(submitDocument: unknown, erId: string, passThrough: unknown): Promise<void> {
    const { s } = this.d;
    const { config } = s;
    const t = this.texts;
    const cardLines = Array.isArray(passThrough) ? passThrough.map(String) : [];
    const noted = config.getEditSeqNum();
    this.keepServiceId(noted, erId);
    let reply: RequestReply;
    try {
      const date = (submitDocument as RecordData)['date'];
      const document = decodeWalk({ ...(submitDocument as RecordData), date: null, id: erId }) as RecordData;
      document['date'] = date instanceof Date ? date.toISOString() : date;
      const lineCount = ((document['elines'] as unknown[]) ?? []).length;
      // The document names the user's expenses: the log names the report and its size only.
      this.log(`Make Submit call for report ${erId} with ${lineCount} lines`);
      reply = await s.platform.requests.request({
        url: serviceUrl(config, PERFORM_ACTION),
        method: 'POST',
        headers: deviceHeaders(config),
        params: {
          expenses: JSON.stringify(document),
          extApps: JSON.stringify({ username: config.getLoggedInUserName(), externalApps: config.getExternalApps() }),
          action: 'SUBMIT',
          orgId: text(config.getOrgId()),
          savedReportId: erId,
        },
        timeout: serverTimeout(s.settings),
      });
    } catch (caught) {
      this.log('Exception in Submit : ' + String(caught));
      await this.failed(t.submitFailureMsg);
      return;
    }
    this.d.mask(false);
    if (reply.status < 200 || reply.status >= 300) {
      if (reply.aborted && !reply.timedout) return;
      if (reply.status === 0 || reply.timedout || NAMED_FAILURES.includes(reply.status)) {
        // No reply at all: the submit may have been applied; the time-out message tells where to look.
        this.d.submitFailureHandler(reply.status === 0 ? { ...reply, timedout: true } : reply);
        return;
      }
      await this.failed(`${t.submitFailureMsg} (${reply.status})`);
      return;
    }
    const body = parseDocument(reply.responseText);
    if (!body) {
      await this.failed(`${t.submitFailureMsg} (${reply.status})`);
      return;
    }
    const status = text(body['status']);
    const number = isUnset(body['report_number']) ? '' : text(body['report_number']);
    if (status === 'SUBMITTED' || status === 'partial') {
      await this.submitted(status, number, noted, cardLines);
      return;
    }
    await this.failed(number === '' ? t.ERsubmitFailureMsg : number);
  }

  /**
   * The saved report keeps the service's id before the submit is sent: when its reply is lost, the report is
   * saved again and reopened from the saved list, and a retry must update it, not create it anew.
   */
  private keepServiceId(headerId: unknown, erId: string): void {
    const { s } = this.d;
    const headers = s.getStore(HEADERS);
    const header = isUnset(headerId) ? undefined : findWhole(headers, 'id', headerId);
    if (!header || isUnset(erId) || !isUnset(header.get('erId'))) return;
    header.set('erId', erId);
    writeStore(s, headers);
  }

  private async failed(message: string): Promise<void> {
    this.d.mask(false);
    await this.alert(this.texts.successAlertTitle, message);
    this.d.errorSave(message);
  }

  private async submitted(status: string, number: string, noted: unknown, cardLines: readonly string[]) {
    const { s } = this.d;
    const t = this.texts;
    this.log('FINISHED SUBMIT');
    s.findStore('DataCapture')?.removeAll();
    s.config.setHeaderFields([]);
    try {
      const quickExpenses = s.getStore(QUICK_EXPENSES);
      const linked = quickExpenses.getAllRecords().filter((qe) => cardLines.includes(text(qe.get('expLineId'))));
      if (linked.length > 0) {
        quickExpenses.remove(linked);
        writeStore(s, quickExpenses);
      }
    } catch (caught) {
      s.log.logCaughtError(caught);
    }
    if (!this.d.settings().hideCCChargesBtn) this.d.refreshCardCharges();
    this.removeSavedReport(isUnset(noted) ? s.config.getEditSeqNum() : noted);
    const message =
      status === 'SUBMITTED'
        ? `${t.expenseReportTitle}# ${number} ${t.repCreatedTxt}`
        : `${t.expenseReportTitle}# ${number} ${t.repCreatedPrevTxt} ${t.prevSubmitChangesTxt}`;
    this.d.mask(false);
    const shown = this.alert(t.successAlertTitle, message);
    try {
      this.d.resetItemizationStore();
    } catch (caught) {
      s.log.logCaughtError(caught);
    }
    this.d.showSubmitted();
    // OK leads home; the back key only closes the box, leaving the submitted screen, whose button leads home.
    if ((await shown) === 'ok') this.d.goHome();
  }

  private removeSavedReport(id: unknown): void {
    const { s } = this.d;
    if (isUnset(id)) return;
    const lines = s.getStore(LINES);
    lines.remove(lines.getAllRecords().filter((line) => text(line.get('SEQNUMKEY')) === text(id)));
    const headers = s.getStore(HEADERS);
    const header = findWhole(headers, 'id', id);
    const trip = header?.get('itin_id');
    if (header && !isUnset(trip) && text(trip) !== 'null') {
      const trips = s.findStore('Trips');
      if (trips) {
        trips.clearFilter();
        const found = findWhole(trips, 'itin_id', trip);
        if (found) {
          trips.remove([found]);
          writeStore(s, trips);
        }
      }
    }
    if (header) headers.remove([header]);
    s.config.setEditSeqNum(null);
    writeStore(s, lines);
    writeStore(s, headers);
  }
}
