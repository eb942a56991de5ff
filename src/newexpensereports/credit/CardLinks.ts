// The roads between captured receipts, card charges and the open report: linking a quick expense to a charge and
// unlinking it (told to the service when the quick expense has reached it), and adding ticked quick expenses or
// card charges as lines. A link or unlink waits for the service under its mask, and a refusal puts everything
// back before the next screen shows. Adding is all-or-nothing: the report with its new lines is saved first, and
// only then do the used quick expenses and charges leave their stores.

import type { AppServices } from '../../app/services';
import type { TextTable } from '../../core/locale/englishTable';
import { type CashRowName, cashRow, cashRowTitle } from '../../data/cashRows';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { RecordData } from '../../data/recordType';
import type { Store } from '../../data/store';
import { textOf } from '../lineValues';
import { chargeById } from './chargeFilters';
import { addCCToReport, type LineContext, quickExpenseLine } from './chargeLines';
import { hasServerId, isDeleted, linkId } from './chargeValues';
import { linkCopy, unlinkPolicyMarks } from './linkCopy';

export interface LinkOptions {
  linkAction?: unknown;
  qeId?: unknown;
  ccId?: unknown;
  cashScreenOptions?: unknown;
}

/** The reply of a link request: its status (0 when the service was not reached). */
export type LinkReply = { status: number };

export type ReportSaveOutcome = 'saved' | 'failed' | 'noPurpose' | undefined;

export interface CardLinksDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'savedCurrency'
    | 'precision'
    | 'now'
    | 'newId'
    | 'mask'
    | 'alert'
    | 'reportFailedStatus'
    | 'setRecordModified'
    | 'writeLog'
    | 'logCaughtError'
    | 'printSyncedRecord'
  > {
  /** The open report's purpose as stored in row 0 of `NewExpenseReports`. */
  purpose(): string;
  /** The service's link and unlink of a quick expense and a card charge. */
  linkRequests: {
    link(txnsId: string, qeId: string): Promise<LinkReply>;
    unlink(txnsId: string): Promise<LinkReply>;
  };
  /** The report's silent save, settled once it is on the device. */
  saveReport(purpose: string): Promise<ReportSaveOutcome>;
  /** Next screens. */
  openCash(cashScreenOptions: Record<string, unknown>): void;
  openCredit(): void;
  openReport(options: Record<string, unknown>): void;
}

const ok = (reply: LinkReply) => reply.status >= 200 && reply.status < 300;

export class CardLinks {
  constructor(private readonly d: CardLinksDeps) {}

  private get t(): TextTable {
    return this.d.texts();
  }

  private quickExpenses(): Store {
    return this.d.getStore('QuickExpenseEntryNew');
  }

  private fromEditor(options: LinkOptions | undefined, action: string): boolean {
    return textOf(options?.linkAction) === action;
  }

  /** The quick expense being edited in the cash editor, by its local id, whatever the store's filter. */
  quickExpenseById(id: unknown): DataRecord | undefined {
    const wanted = valueText(id);
    return this.quickExpenses()
      .getAllRecords()
      .find((qe) => valueText(qe.id) === wanted);
  }

  private cashRow(name: CashRowName): DataRecord | undefined {
    return cashRow(this.d.getStore('Cash'), name);
  }

  private async writeQuickExpenses(): Promise<void> {
    const store = this.quickExpenses();
    const result = store.sync();
    this.d.printSyncedRecord(result);
    await result.written;
  }

  /** Told after the link was put back: not reached, signed out, or refused. */
  private tellLinkFailed(status: number, text: string): void {
    if (!this.d.reportFailedStatus(status)) this.d.alert(this.t.errorAlertTitle, text);
  }

  /** Ends a link or unlink: the mask goes and the editor or the card charges screen opens. */
  changeLinkView(options: LinkOptions | undefined, action: 'linkFromQE' | 'unlinkFromQE'): void {
    this.d.mask(false);
    if (this.fromEditor(options, action)) {
      this.d.openCash((options?.cashScreenOptions ?? {}) as Record<string, unknown>);
    } else this.d.openCredit();
  }

  /** The link from the editor (`linkFromQE`, the quick expense by `qeId`) or from the picker (the ticked one). */
  async onLinkCCBtnTap(options: LinkOptions | undefined, charge: DataRecord, picked?: DataRecord): Promise<void> {
    const editor = this.fromEditor(options, 'linkFromQE');
    if (editor) this.d.mask(this.t.linkingMsg);
    const qe = editor ? this.quickExpenseById(options?.qeId) : picked;
    try {
      if (!qe || isDeleted(qe)) {
        this.d.mask(false);
        this.d.alert(this.t.errorAlertTitle, this.t.selectOptionMsg);
        return;
      }
      const txnsId = valueText(charge.get('txnsId'));
      const rowsBefore = editor ? this.cashLinkState() : undefined;
      qe.set({ expLineId: txnsId, isCCLinkedQE: true });
      if (editor) this.setCashLink(txnsId, true);
      await this.writeQuickExpenses();
      if (hasServerId(qe)) {
        const reply = await this.d.linkRequests.link(txnsId, textOf(qe.get('qeId')));
        if (ok(reply)) {
          await this.setCreditCardDetailsToQE(qe, charge, options);
        } else {
          qe.set({ expLineId: '', isCCLinkedQE: false });
          if (rowsBefore) this.restoreCashLink(rowsBefore);
          await this.writeQuickExpenses();
          this.changeLinkView(options, 'linkFromQE');
          this.tellLinkFailed(reply.status, this.t.ccLinkFailedMsg);
          return;
        }
      }
      this.changeLinkView(options, 'linkFromQE');
    } catch (error) {
      this.d.mask(false);
      this.d.logCaughtError(error);
    }
  }

  private cashLinkState(): Record<'type' | 'receipt', RecordData> {
    const state = (name: 'type' | 'receipt') => {
      const row = this.cashRow(name);
      return { expLineId: row?.get('expLineId'), isCCLinkedQE: row?.get('isCCLinkedQE') };
    };
    return { type: state('type'), receipt: state('receipt') };
  }

  private restoreCashLink(state: Record<'type' | 'receipt', RecordData>): void {
    this.cashRow('type')?.set({ expLineId: state.type['expLineId'] });
    this.cashRow('receipt')?.set({
      expLineId: state.receipt['expLineId'],
      isCCLinkedQE: state.receipt['isCCLinkedQE'],
    });
  }

  private setCashLink(txnsId: string, linked: boolean): void {
    this.cashRow('type')?.set({ expLineId: txnsId });
    this.cashRow('receipt')?.set({ expLineId: txnsId, isCCLinkedQE: linked });
  }

  /** Copies the charge's amounts, date, type and merchant into the quick expense (and the editor's rows). */
  async setCreditCardDetailsToQE(qe: DataRecord, charge: DataRecord, options: LinkOptions | undefined): Promise<void> {
    const copy = linkCopy(qe, charge, {
      savedCurrency: this.d.savedCurrency(),
      precision: this.d.precision(),
      expenseTypes: this.d.getStore('ExpenseTypeOfflineStore').getAllRecords(),
    });
    if (copy.quickExpense['exgRate'] === '' && copy.quickExpense['exgActualCurrency'] !== '') {
      this.d.writeLog('INFO', 'Add CC to report', 'Exchange rate is zero ... setting amount to zero');
    }
    qe.set(copy.quickExpense);
    if (this.fromEditor(options, 'linkFromQE')) {
      for (const name of ['amount', 'type', 'date'] as const) {
        const fields = copy.rows[name];
        const row = this.cashRow(name);
        // Fields the link does not set (attendees, projects of the type row) stay: the editor's save reads them.
        if (fields && row) row.set({ type: cashRowTitle(this.t, name), ...fields });
      }
    }
    await this.writeQuickExpenses();
  }

  /** The unlink from the editor (`unlinkFromQE`, by `qeId`) or from the picker (its first, ticked row). */
  async onUnlinkCCBtnTap(options: LinkOptions | undefined, chargeId: string, picked?: DataRecord): Promise<void> {
    const editor = this.fromEditor(options, 'unlinkFromQE');
    if (editor) this.d.mask(this.t.unlinkingMsg);
    const qe = editor ? this.quickExpenseById(options?.qeId) : picked;
    try {
      if (!qe) {
        this.d.mask(false);
        this.d.alert(this.t.errorAlertTitle, this.t.selectOptionMsg);
        return;
      }
      const kept = ['expLineId', 'isCCLinkedQE', 'policyType', 'typeOfViolation'];
      const before = Object.fromEntries(kept.map((f) => [f, qe.get(f)]));
      const rowsBefore = editor ? this.cashLinkState() : undefined;
      qe.set(
        unlinkPolicyMarks(
          qe,
          this.d.getStore('ExpenseType').getAllRecords(),
          this.d.getStore('Policies').getAllRecords(),
        ),
      );
      qe.set({ expLineId: '', isCCLinkedQE: false });
      if (editor) this.setCashLink('', false);
      let failed: number | undefined;
      if (hasServerId(qe)) {
        const reply = await this.d.linkRequests.unlink(chargeId);
        if (!ok(reply)) {
          failed = reply.status;
          qe.set(before);
          if (rowsBefore) this.restoreCashLink(rowsBefore);
        }
      }
      await this.writeQuickExpenses();
      this.changeLinkView(options, 'unlinkFromQE');
      if (failed !== undefined) this.tellLinkFailed(failed, this.t.ccUnlinkFailedMsg);
    } catch (error) {
      this.d.logCaughtError(error);
      this.changeLinkView(options, 'unlinkFromQE');
    }
  }

  private lineContext(): LineContext {
    const d = this.d;
    return {
      texts: this.t,
      savedCurrency: d.savedCurrency(),
      precision: d.precision(),
      purpose: d.purpose(),
      expenseTypes: d.getStore('ExpenseTypeOfflineStore').getAllRecords(),
      policies: d.getStore('Policies').getAllRecords(),
      now: d.now(),
    };
  }

  /**
   * The lines are appended and the report saved with them; only a saved report lets the sources go. A failed
   * save takes the lines out again and leaves every store as it was.
   */
  private async commitLines(lines: RecordData[], sources: { quickExpenses: DataRecord[]; charges: DataRecord[] }) {
    const d = this.d;
    const t = this.t;
    const report = d.getStore('NewExpenseReportsAdded');
    const added = report.add(lines);
    d.setRecordModified(true);
    let outcome: ReportSaveOutcome;
    try {
      outcome = await d.saveReport(d.purpose());
    } catch (error) {
      d.logCaughtError(error);
      outcome = 'failed';
    }
    if (outcome !== 'saved') {
      report.remove(added);
      d.mask(false);
      if (outcome !== 'noPurpose') d.alert(t.errorAlertTitle, t.linesNotAddedMsg);
      return false;
    }
    try {
      if (sources.quickExpenses.length > 0) {
        const store = d.getStore('QuickExpenseEntryNew');
        store.remove(sources.quickExpenses);
        await this.writeQuickExpenses();
      }
      if (sources.charges.length > 0) {
        const offline = d.getStore('CreditOffline');
        offline.remove(sources.charges);
        const result = offline.sync();
        d.printSyncedRecord(result);
        await result.written;
      }
    } catch (error) {
      d.logCaughtError(error);
      d.alert(t.errorAlertTitle, t.usedSourcesNotRemovedMsg);
    }
    return true;
  }

  /** The picker's Add: each ticked quick expense (last row first) becomes a line, with its linked charge's data. */
  async addQuickExpenses(ticked: DataRecord[]): Promise<void> {
    const ctx = this.lineContext();
    const lines: RecordData[] = [];
    const charges: DataRecord[] = [];
    for (const qe of ticked) {
      const { line, charge } = quickExpenseLine(qe, {
        ...ctx,
        chargeOf: (id) => chargeById(this.d.getStore, id),
      });
      line['id'] = this.d.newId();
      if (charge) charges.push(charge as DataRecord);
      lines.push(line);
    }
    if (!(await this.commitLines(lines, { quickExpenses: ticked, charges }))) return;
    // The picker's mask is taken down with it: the report screen comes up free, its back key working.
    this.d.mask(false);
    this.d.openReport({ submit: true });
  }

  /** The card charges screen's Add: the ticked charges (in list order) become lines, the last ticked first. */
  async addChargesToReport(ticked: DataRecord[]): Promise<'added' | 'none' | 'personal' | 'failed'> {
    const d = this.d;
    const t = this.t;
    const personal = new Set(
      d
        .getStore('CreditPersonal')
        .getAllRecords()
        .filter((r) => r.get('personalCCFlag') === true || r.get('personalCCFlag') === 'true')
        .map((r) => valueText(r.get('txnsId'))),
    );
    const rows = [...ticked].reverse();
    if (rows.some((charge) => personal.has(valueText(charge.get('txnsId'))))) {
      d.mask(false);
      d.alert(t.successAlertTitle, t.noPersonalInRep);
      return 'personal';
    }
    if (rows.length === 0) {
      d.setRecordModified(true);
      d.mask(false);
      d.alert(t.errorAlertTitle, t.noCCselectedAlert);
      return 'none';
    }
    d.getStore('QuickExpenseEntryNew').clearFilter();
    const ctx = this.lineContext();
    const quickExpenses = d.getStore('QuickExpenseEntryNew').getAllRecords();
    const lines = rows.map((charge) => {
      const id = valueText(charge.get('txnsId'));
      const linked = quickExpenses.find((qe) => !isDeleted(qe) && linkId(qe.get('expLineId')) === id);
      const line = addCCToReport(charge, linked, ctx);
      if (textOf(line['exgRate']) === '' && textOf(line['exgActualCurrency']) !== '') {
        d.writeLog('INFO', 'Add CC to report', 'Exchange rate is zero ... setting amount to zero');
      }
      return line;
    });
    return (await this.commitLines(lines, { quickExpenses: [], charges: rows })) ? 'added' : 'failed';
  }
}
