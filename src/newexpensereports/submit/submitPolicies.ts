// The policy steps of the report submit: the daily limits of the lines and the exchange-rate policy, whose rates
// the service is asked for; a STOP ends the chain, a WARNING asks the user.
import { deviceHeaders, isUnset, text } from '../../app/sync/syncServices';
import type { RecordData } from '../../core/reportDocument';
import type { DataRecord } from '../../data/record';
import type { RequestReply } from '../../platform/requestClient';
import { exchangeRateRequest } from '../cash/exchangeRateRequest';
import { exchangeRatePolicyOf, type RateViolation, rateDate, ratedLines, rateViolation } from './exchangeRatePolicy';
import { type PolicyContext, validateDailyPolicies } from './policyChecks';

import { EDITING_LINES, SubmitStep, type Verdict } from './submitStep';

export class SubmitPolicies extends SubmitStep {
  /** The daily sums and the recorded line violations: a stop, the Review-or-Continue question, or nothing. */
  async dailyPolicies(ctx: PolicyContext, elines: RecordData[], lineViolation: boolean): Promise<Verdict> {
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
      this.d.maskScreen(false);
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
    this.d.maskScreen(false);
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
    this.d.maskScreen(t.savingMsg);
    return 'accepted';
  }

  /**
   * The rates of the lines spent in another currency against the service's rate under the organisation's
   * exchange-rate policy, one request after another from the last line to the first.
   */
  async exchangeRatePolicy(ctx: PolicyContext, elines: RecordData[]): Promise<Verdict> {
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
      this.d.maskScreen(t.validatingExgRatePolMsg);
      const reply = await this.rateRequest(line, reimbursement, policy);
      this.d.maskScreen(false);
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
      this.d.maskScreen(t.savingMsg);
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
    this.d.maskScreen(t.savingMsg);
    return 'accepted';
  }

  /** The editing line a document entry came from: its own, or for an itemization row its parent's. */
  private editingLineOf(elines: readonly RecordData[], entry: RecordData | undefined): DataRecord | undefined {
    const parent = entry?.['elParentLineNumber'];
    const source = parent === undefined ? entry : elines.find((e) => e['elineid'] === parent);
    const id = source?.['elineStoreId'];
    return isUnset(id) ? undefined : this.d.s.getStore(EDITING_LINES).getById(text(id));
  }

  private async rateRequest(line: RecordData, reimbursement: string, policy: RecordData): Promise<RequestReply> {
    const { config, platform } = this.d.s;
    try {
      return await platform.requests.request(
        exchangeRateRequest(config, deviceHeaders(config), {
          fromCurr: text(line['elpaidcurr']),
          toCurr: reimbursement,
          convDate: rateDate(line['eldate']),
          convType: text(policy['rateType']),
        }),
      );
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
}
