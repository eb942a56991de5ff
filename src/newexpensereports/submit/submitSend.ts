// The sending steps of the report submit: the receipts the service lacks, the report saved on the service (or
// its id once the worker's hand-off has answered), the submit action and what its answer leaves on the device.
import { takeUploadedKey } from '../../app/sync/receiptTransfer';
import { documentContext, findWhole, HEADERS, LINES, parseDocument, QUICK_EXPENSES } from '../../app/sync/reportStores';
import { deviceHeaders, isUnset, text, writeStore } from '../../app/sync/syncServices';
import { serverTimeout } from '../../app/sync/workerTimeout';
import { serviceAddress } from '../../core/config/serviceAddress';
import { buildReportDocument, type RecordData } from '../../core/reportDocument';
import { decodeWalk } from '../../core/walks';
import { sameCharge } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { RequestReply } from '../../platform/requestClient';
import type { PendingReceipt } from './submitDocument';
import {
  EDITING_HEADER,
  EDITING_LINES,
  HAND_OFF_POLL_MS,
  NAMED_FAILURES,
  PERFORM_ACTION,
  SubmitStep,
} from './submitStep';

export class SubmitSend extends SubmitStep {
  /**
   * The receipts the service lacks, one after another. Each key goes into its editing line at once, so a retry
   * after a later failure uploads nothing twice.
   */
  async uploadReceipts(document: RecordData, pending: readonly PendingReceipt[]): Promise<boolean> {
    if (pending.length === 0) return true;
    const { s, receipts } = this.d;
    const t = this.texts;
    this.log('BEGIN Upload attachments');
    this.d.maskScreen(t.uploadingFilesMsg);
    const editing = s.getStore(EDITING_LINES);
    for (const p of pending) {
      const result = await receipts.upload(p.kind, p.address, receipts.uploadUrl());
      if (!result.ok) {
        this.log('Upload attachment failed');
        this.d.maskScreen(false);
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
    this.d.maskScreen(t.submittingMsg);
    await this.reloadPolicies();
    if (!(await this.d.saveOnDevice(this.d.purpose()))) {
      this.d.maskScreen(false);
      await this.alert(t.errorAlertTitle, t.reportNotSavedMsg);
      return;
    }
    const headers = s.getStore(HEADERS);
    const header = findWhole(headers, 'id', s.config.getEditSeqNum());
    if (!header) {
      this.d.maskScreen(false);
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
        url: serviceAddress(config, '/rest/expenses/getAllOrvalis' + query),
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
        url: serviceAddress(config, PERFORM_ACTION),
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
    this.d.maskScreen(false);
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
    this.d.maskScreen(false);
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
      const linked = quickExpenses
        .getAllRecords()
        .filter((qe) => cardLines.some((id) => sameCharge(id, qe.get('expLineId'))));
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
    this.d.maskScreen(false);
    const shown = this.alert(t.successAlertTitle, message);
    try {
      this.d.resetItemizationStore();
    } catch (caught) {
      s.log.logCaughtError(caught);
    }
    this.d.showSubmitted();
    // OK leads home; the back key only closes the box, leaving the submitted screen, whose button leads home.
    if ((await shown) === 'ok') this.d.goHome(undefined, 'forward');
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
