// Submitting the open report: the confirmation, the checks, the submit document, the receipts the service
// lacks, the report saved on the service and the submit action. One awaited chain: every stop has shown its
// message, and the mask comes down however it ends. The policy steps are `submitPolicies.ts`, the sending steps
// `submitSend.ts`.

import { documentContext } from '../../app/sync/reportStores';
import { text } from '../../app/sync/syncServices';
import type { RecordData } from '../../core/reportDocument';
import type { MessageBoxOptions } from '../../toolkit/messageBox';
import { agedChargesBlock, entryDivisor, lineLevelViolations, type PolicyContext } from './policyChecks';
import {
  buildSubmitDocument,
  missingMandatoryDetails,
  type PendingReceipt,
  type SubmitContext,
  UnreadableChargeError,
  UnreadableLineError,
  zeroAmountLine,
} from './submitDocument';
import { SubmitPolicies } from './submitPolicies';
import { SubmitSend } from './submitSend';
import { EDITING_HEADER, EDITING_LINES, isStop, STOP, type Stop, SubmitStep, UPLOAD_DELAY_MS } from './submitStep';

export type { ReportSubmitDeps, SubmitSettings } from './submitStep';

/**
 * Keeps the order of the submit and leaves the work to two helpers. Nothing is uploaded and no
 * report is sent until `checkAndBuild` has passed every check; it returns either a stop or the
 * built document with its pending receipts and card lines.
 */
export class ReportSubmit extends SubmitStep {
  /**
   * Field initialisers run after the base constructor, so `this.d` has to be set there. Both
   * helpers work on the same dependencies as this class.
   */
  private readonly policies = new SubmitPolicies(this.d);
  private readonly sending = new SubmitSend(this.d);

  /** The Submit button: the confirmation, then the chain. Resolves when the chain has ended. */
  async showSubmitAlert(): Promise<void> {
    const t = this.texts;
    const set = this.d.settings();
    this.log('Confirm submit ER');
    let message: string = set.hideDraftModeAlert ? t.submitConfirmAlert : t.draftModelAlertMsg;
    // The disclaimer replaces either text, but the buttons still follow `hideDraftModeAlert`, so a
    // disclaimer can appear with the draft choice.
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
    // Only the two ids count as consent. Any other answer, such as a box closed without a button,
    // ends the submit.
    if (answer !== 'yes' && answer !== 'draft') {
      this.log('Do not submit ER');
      this.d.maskScreen(false);
      return;
    }
    this.d.maskScreen(t.savingMsg);
    try {
      // An unset or unreadable timeout becomes 0.
      await this.d.sleep(Number(this.d.s.config.getDeferTimeout()) || 0);
      this.log('Process submit ER');
      await this.submit(answer === 'draft' ? 'DRAFT' : 'SUBMIT', set.showDisclaimer);
    } catch (caught) {
      // Reached only by a throw. An expected stop returns normally after its own message, so the
      // user does not get this general one on top.
      this.d.s.log.logCaughtError(caught);
      await this.alert(t.errorAlertTitle, t.submitFailureMsg);
    } finally {
      // Often the second unmask in a row, since `stop` has already lifted the mask, so
      // `maskScreen(false)` has to bear being repeated.
      this.d.maskScreen(false);
    }
  }

  /** The chain after the confirmation; resolves once it has stopped or the service has answered. */
  async submit(submitType: 'SUBMIT' | 'DRAFT', disclaimer: boolean): Promise<void> {
    const result = await this.checkAndBuild(submitType, disclaimer);
    if (isStop(result)) return;
    // The pause applies only when no policy warning was accepted on the way.
    if (!result.accepted) await this.d.sleep(UPLOAD_DELAY_MS);
    // Works on the same document that is submitted next. False means a receipt failed and the user
    // has been told, so the report must not go out without it.
    const uploaded = await this.sending.uploadReceipts(result.document, result.pending);
    if (!uploaded) return;
    await this.sending.submitExpense(result.document, result.cardLines);
  }

  /**
   * Lifts the mask before the message and waits until the box is closed. Returning the marker lets
   * a check end the chain with `return this.stop(...)`.
   */
  private async stop(title: string, message: MessageBoxOptions['message']): Promise<Stop> {
    this.d.maskScreen(false);
    await this.alert(title, message);
    return STOP;
  }

  /**
   * The checks run in a fixed order and the first that fails ends the chain, so the user sees one
   * problem at a time. The local checks come before the two policy steps, which may ask questions
   * or call the service.
   */
  private async checkAndBuild(submitType: 'SUBMIT' | 'DRAFT', disclaimer: boolean) {
    const { s } = this.d;
    const t = this.texts;
    // Offline, no attendee rule can be asked for.
    if (!this.d.isOnline()) return this.stop(t.errorAlertTitle, t.noNetworkSubmitMsg);
    if (!(await this.d.attendees.iterateOverAttendees('submit'))) {
      this.log('Invalid Attendee');
      this.d.maskScreen(false);
      return STOP;
    }
    this.d.attendees.setDefaultDetails();
    this.log('Validating ER purpose');
    const purpose = this.d.purpose();
    if (purpose.trim() === '') return this.stop(t.errorAlertTitle, t.expPurposeAlert);
    this.log('Valid ER purpose');
    const editingHeader = s.getStore(EDITING_HEADER).getAt(0);
    // Copies the rows so the builder gets plain data. The record's `id` is put last to win over an
    // `id` field in the data, because pending receipts are matched to their lines by it.
    const lines = s
      .getStore(EDITING_LINES)
      .getAllRecords()
      .map((line) => ({ ...line.getData(), id: line.id }));
    this.log('No of QE to submit ' + lines.length);
    if (zeroAmountLine(lines)) return this.stop(t.errorAlertTitle, t.invalidElineWithZeroAmnt);
    const pending: PendingReceipt[] = [];
    // One line after another, so the receipts stay in row order. `atmtLineId` is 0 until the
    // document has numbered its lines, and `row` counts from 1.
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
      // These two errors name the line or the charge the user has to correct. Anything else is
      // thrown on to `showSubmitAlert`.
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
    // An itemization is checked under its parent's type with its own `elpaidamount`. A top-level
    // line is checked under its own type with `elamount`, and only if it carries `eldiffamt`.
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
      // What is found here stops nothing yet: it travels with the line, and the flag tells the
      // daily policy step that there is something to deal with.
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
    // Both ids are compared as text, so 1101 matches "1101". Without a matching template the check
    // below gets no day limit.
    const template = s
      .findStore('SettingsOfflineStore')
      ?.getAllRecords()
      .find((row) => text(row.get('tempId')) === text(s.config.getTempId()));
    const charges =
      s
        .findStore('CreditOffline')
        ?.getAllRecords()
        .map((r) => r.getData()) ?? [];
    // Null alone means no block; any other result goes into the message.
    const aged = agedChargesBlock(template?.get('creditDays'), charges, s.clock.now(), elines);
    if (aged !== null) return this.stop(t.errorAlertTitle, t.creditDaysMsg1 + aged + t.creditDaysMsg2);
    if (!this.d.validateHeaders()) {
      this.d.maskScreen(false);
      return STOP;
    }
    const daily = await this.policies.dailyPolicies(policyContext, elines, lineViolation);
    if (daily === 'stop') return STOP;
    // Asked only after the daily policies let the submit pass, so a user who declined there gets
    // no second question and no rate is requested.
    const rates = await this.policies.exchangeRatePolicy(policyContext, elines);
    if (rates === 'stop') return STOP;
    // Has to wait until both policy steps are over; the field is not part of what the service
    // receives.
    for (const line of elines) delete line['lineTimestamp'];
    const accepted = daily === 'accepted' || rates === 'accepted';
    return { document: built.document, cardLines: built.cardLines, pending, accepted };
  }

  /**
   * Read afresh from the stores and the config on each call. Personal charges are limited to those
   * stamped with the open report's time stamp, compared as numbers so that text and number forms
   * match.
   */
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
   * Goes straight to the sending step: a caller here gets none of the checks or uploads of
   * `submit`.
   */
  async submitExpense(submitDocument: RecordData, cardLines: readonly string[]): Promise<void> {
    await this.sending.submitExpense(submitDocument, cardLines);
  }

  /**
   * Entry for the report's save, which hands over the document and the service's id for the submit
   * action.
   */
  async makeSubmitReportCall(submitDocument: unknown, erId: string, passThrough: unknown): Promise<void> {
    await this.sending.makeSubmitReportCall(submitDocument, erId, passThrough);
  }
}
