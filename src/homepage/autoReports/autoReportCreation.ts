// Automatic report creation from the service's suggestions: the quick expenses not tied to a card charge are sent,
// and each proposed report is built on the device from the quick expenses and card charges it names. Nothing
// moves before a proposal is known to hold no personal charge, and the quick expenses and charges leave their
// stores only once the report that takes them is written.
import type { AppServices } from '../../app/services';
import { savedLineValues } from '../../app/sync/reportSave';
import { formatDate } from '../../core/dates';
import { htmlDecode, htmlEncode2 } from '../../core/html';
import { serviceDay } from '../../core/serviceDates';
import { uuid } from '../../core/uuid';
import { decodeWalk } from '../../core/walks';
import { valueText, wholeNameTest } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';

/**
 * Two minutes, in milliseconds. A reply marked as timed out is refused by requestProposals even
 * when its status is 200.
 */
export const AUTO_EXPENSE_TIMEOUT_MS = 120000;

type Doc = Record<string, unknown>;

export interface AutoReportDeps
  extends Pick<AppServices, 'texts' | 'getStore' | 'requests' | 'headers' | 'alertUntilClosed' | 'logCaughtError'> {
  /** Server, context path, resource path and the automatic-creation path. */
  url(): string;
  /** The device key `loggedInUser`. */
  loggedInUser(): string;
  appId(): string;
  headerFields(): unknown;
  clearHeaderFields(): void;
  expenseReportTimeStamp(): unknown;
  /** "d-m-Y H:i:s" in UTC, as every saved header is stamped. */
  updateStamp(): string;
  /** Saves a quick expense again through the quick-expense save pipeline (the service hears of the link). */
  saveQuickExpense(record: DataRecord): Promise<void>;
  /** Itemization state and the detail caches emptied, and the report screen's home button enabled. */
  resetAfterReport(): void;
  updateCCBadge(): void;
  isSignedIn(): boolean;
  savedPageActive(): boolean;
  openSavedExpenses(): void;
}

/**
 * The reply is parsed JSON, so its fields are checked before use. `qe_lines` is looked up by
 * quick-expense record id, `cc_lines` by charge id as chargeKey finds it.
 */
interface Proposal {
  report_title?: unknown;
  cc_lines?: Record<string, Doc>;
  qe_lines?: Record<string, Doc>;
}

/** A proposal as the device will change it: nothing is touched until the report is written. */
interface Plan {
  /**
   * Finished line data for writeReport: the lines made from quick expenses first, then those made
   * from charges.
   */
  lines: Doc[];
  movedQuickExpenses: DataRecord[];
  usedCharges: DataRecord[];
  /** Quick expenses to link to a charge, with the type they take when they have none. */
  links: { quickExpense: DataRecord; txnsId: string; type: unknown }[];
}

/**
 * The texts "undefined" and "null" count as missing too, so a quick expense whose `expLineId`
 * holds "null" is still treated as not tied to a charge.
 */
const isGap = (value: unknown) => ['', 'undefined', 'null'].includes(valueText(value));
const isTrue = (value: unknown) => value === true || value === 'true';

/**
 * Turns stored JSON text back into a value. Null, undefined and text that does not parse give an
 * empty list; a value that is not a string passes through as it is.
 */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? [];
  try {
    return JSON.parse(value);
  } catch {
    return [];
  }
}

/**
 * Missing values become empty text instead of "null" or a pair of quotes. Zero and false are kept,
 * so 0 gives "0".
 */
function json(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : JSON.stringify(value);
}

/** The key of `cc_lines` that names the charge: its id, or its id followed by ".0". */
function chargeKey(charge: DataRecord, ccLines: Record<string, Doc>): string | undefined {
  const id = valueText(charge.get('txnsId'));
  // Without this, a charge that has no id would be looked up under "" and ".0".
  if (id === '') return undefined;
  if (id in ccLines) return id;
  return `${id}.0` in ccLines ? `${id}.0` : undefined;
}

/**
 * Holds no state between calls apart from its dependencies. Within buildReport, plan and
 * chargeLine only collect what is to change, writeReport stores the report, and moveOut then
 * empties the source stores. Keep that order: a failed write must find the quick expenses and
 * charges untouched.
 */
export class AutoReportCreation {
  constructor(private readonly deps: AutoReportDeps) {}

  private store(id: string): Store {
    return this.deps.getStore(id);
  }

  /** The entry without a trigger: the proposals for no calendar events. */
  autoCreateReport(): Promise<void> {
    return this.callAutoExpenseAPI('');
  }

  /**
   * Proposals are built one after another, each awaited, because buildReport reads the stores
   * afresh: a charge taken by one report has already left `CreditOffline` when the next proposal
   * is matched.
   */
  async callAutoExpenseAPI(events: unknown): Promise<void> {
    const proposals = await this.requestProposals(events);
    if (!proposals) return;
    let saved = 0;
    for (const [key, proposal] of Object.entries(proposals)) {
      if (!proposal || typeof proposal !== 'object') continue;
      const outcome = await this.buildReport(key, proposal as Proposal);
      // A stop ends the whole operation; the reports saved before it stay.
      if (outcome === 'stop') return;
      // A dropped proposal neither counts nor ends the loop. With the outcomes saved, dropped,
      // saved the count is 2 and the success message is shown once.
      if (outcome === 'saved') saved++;
    }
    if (saved === 0) return;
    const t = this.deps.texts();
    this.deps.updateCCBadge();
    await this.deps.alertUntilClosed(t.successAlertTitle, t.autoReportCreated);
    // Checked after the alert has closed, since the session or the page on show may have changed
    // while it was open.
    if (this.deps.isSignedIn() && !this.deps.savedPageActive()) {
      await this.store('HomepageSavedExpensesNewPrimary').load();
      this.deps.openSavedExpenses();
    }
  }

  /** The proposals, or null after any failure or an empty reply (nothing is told). */
  private async requestProposals(events: unknown): Promise<Doc | null> {
    const { deps } = this;
    const qeLines: Doc = {};
    for (const qe of this.store('QuickExpenseEntryNew').getAllRecords()) {
      if (!isGap(qe.get('expLineId'))) continue;
      // Keyed by record id because plan looks up the returned `qe_lines` with the same id.
      qeLines[qe.id] = {
        TRANSACTION_AMOUNT: qe.get('expAmtVal'),
        EXPENSE_TYPE: qe.get('expTypeVal'),
        TRANSACTION_DATE: qe.get('expDateVal'),
        ID: String(qe.id),
        CURRENCY_CODE: qe.get('exgCurrency'),
      };
    }
    try {
      const reply = await deps.requests.request({
        url: deps.url(),
        method: 'POST',
        headers: { ...deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
        params: {
          userName: htmlDecode(deps.loggedInUser()),
          appId: deps.appId(),
          autoExpense: JSON.stringify(decodeWalk({ qe_lines: qeLines, events })),
        },
        timeout: AUTO_EXPENSE_TIMEOUT_MS,
      });
      if (reply.status !== 200 || reply.timedout) return null;
      const body: unknown = JSON.parse(reply.responseText);
      // An array also has the type "object", so it is excluded by name; the caller needs an object
      // whose keys identify the proposals, as writeReport compares each key with a trip's
      // `itin_id`.
      if (!body || typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length === 0) return null;
      return body as Doc;
    } catch (error) {
      deps.logCaughtError(error);
      return null;
    }
  }

  /** One proposal: checked, planned, written, and only then the quick expenses and charges moved. */
  private async buildReport(key: string, proposal: Proposal): Promise<'saved' | 'dropped' | 'stop'> {
    const t = this.deps.texts();
    const purpose = valueText(proposal.report_title);
    const ccLines = proposal.cc_lines && typeof proposal.cc_lines === 'object' ? proposal.cc_lines : {};
    const charges = this.store('CreditOffline')
      .getAllRecords()
      .filter((charge) => chargeKey(charge, ccLines) !== undefined);
    // One personal charge is enough to stop, even when the proposal's other charges are not
    // personal. This runs before the plan is made, so there is nothing to undo.
    if (charges.some((charge) => this.isPersonal(charge))) {
      await this.deps.alertUntilClosed(t.errorAlertTitle, t.noPersonalInRep);
      return 'stop';
    }
    // The reversal works on the new array that filter returned, so the store's own order stays.
    // The matching charge that comes last in the store gets the first charge line.
    const plan = this.plan(purpose, proposal, charges.reverse(), ccLines);
    // Happens when none of the quick expenses or charges named by the proposal is found on the
    // device; the next proposal is still tried.
    if (plan.lines.length === 0) return 'dropped';
    try {
      await this.writeReport(key, purpose, plan.lines);
    } catch (error) {
      // Not on the device: the quick expenses and charges stay where they were.
      this.deps.logCaughtError(error);
      await this.deps.alertUntilClosed(t.errorAlertTitle, t.reportNotSavedMsg);
      return 'stop';
    }
    await this.moveOut(plan);
    this.deps.clearHeaderFields();
    this.deps.resetAfterReport();
    // writeReport leaves its working rows in `NewExpenseReportsAdded`; they are cleared here so
    // that they do not linger as a report being edited.
    for (const id of ['NewExpenseReports', 'NewExpenseReportsAdded', 'PurposeActivityFilter']) {
      this.deps.getStore(id).removeAll();
    }
    return 'saved';
  }

  /**
   * A charge is personal by its own flag or by a flagged `CreditPersonal` row with the same
   * `txnsId`. The flag may be a boolean or the text "true".
   */
  private isPersonal(charge: DataRecord): boolean {
    if (isTrue(charge.get('personalCCFlag'))) return true;
    const id = valueText(charge.get('txnsId'));
    return this.store('CreditPersonal')
      .getAllRecords()
      .some((row) => valueText(row.get('txnsId')) === id && isTrue(row.get('personalCCFlag')));
  }

  /**
   * Reads the stores without changing them. Records to remove and links to set are only noted in
   * the returned plan, for moveOut to carry out.
   */
  private plan(purpose: string, proposal: Proposal, charges: DataRecord[], ccLines: Record<string, Doc>): Plan {
    const plan: Plan = { lines: [], movedQuickExpenses: [], usedCharges: [], links: [] };
    const quickExpenses = this.store('QuickExpenseEntryNew').getAllRecords();
    const qeLines = proposal.qe_lines && typeof proposal.qe_lines === 'object' ? proposal.qe_lines : {};
    for (const qe of quickExpenses) {
      const match = qeLines[qe.id];
      if (!match) continue;
      const data = qe.getData();
      // The fields after the spread replace the copied ones. A fresh id keeps the line distinct
      // from the quick expense, which is still in its store at this point.
      plan.lines.push({
        ...data,
        id: uuid(),
        details: parsed(data['details']),
        itemizeDetails: parsed(data['itemizeDetails']),
        matched_itin_line: json(match),
        events: json(match['cal_event']),
        group: htmlEncode2(purpose),
        acctsArr: parsed(data['accts']),
      });
      plan.movedQuickExpenses.push(qe);
    }
    for (const charge of charges) {
      // The key cannot be undefined here: buildReport kept only charges for which chargeKey found
      // one in this same `ccLines`.
      const key = chargeKey(charge, ccLines)!;
      plan.lines.push(this.chargeLine(charge, ccLines[key] ?? {}, quickExpenses, plan));
      plan.usedCharges.push(charge);
    }
    return plan;
  }

  /**
   * Builds the base line from the charge, then finishes it in one of two ways: with plain merchant
   * and attendee details, or with the receipt, justification and details of a linked quick
   * expense. It may also add an entry to `plan.links`.
   */
  private chargeLine(charge: DataRecord, match: Doc, quickExpenses: DataRecord[], plan: Plan): Doc {
    const txnsId = valueText(charge.get('txnsId'));
    const day = serviceDay(charge.get('transactionDate'));
    // The charge's own type wins over the one the service suggests. A name that the type store
    // does not hold leaves the base line without a type and with the "not required" flags.
    const typeName = isGap(charge.get('expenseType')) ? match['INF_EXPENSE_TYPE'] : charge.get('expenseType');
    const type = isGap(typeName)
      ? undefined
      : this.store('ExpenseTypeOfflineStore').getAllRecords().find(wholeNameTest('expenseType', typeName));
    const merchant = charge.get('merchantName');
    const line: Doc = {
      id: uuid(),
      grouptype: 'Cash',
      isQuickExpense: 'Y',
      syncStatus: 'N',
      qeId: '',
      expDateVal: day ? formatDate(day, 'd-M-Y') : valueText(charge.get('transactionDate')),
      expAmtVal: charge.get('transactionAmt'),
      expIndAmt: charge.get('transactionAmt'),
      exgCurrency: charge.get('billedCurrencyCode'),
      exgActualCurrency: '',
      exgRate: '',
      funcAmount: charge.get('funcAmount'),
      hasExgRateViolation: charge.get('hasExgRateViolation'),
      expMerchantVal: merchant,
      expLineId: txnsId,
      matched_itin_line: json(match['matched_itin_line']),
      events: json(match['cal_event']),
      expTypeVal: type ? type.get('expenseType') : '',
      justReqFlag: type ? type.get('justReqFlag') : 'JUSTF_NOT_REQ',
      recReqFlag: type ? type.get('recReqFlag') : 'RECEIPT_NOT_REQUIRED',
      reqRecAmt: type ? type.get('reqRecAmt') : 0,
    };
    const named = valueText((match['qe_line'] as Doc | undefined)?.['ID']);
    // A link already on the device goes before the one the service proposes: if a quick expense
    // carries this charge's id, the one named in `qe_line` is ignored.
    let linked = quickExpenses.find((qe) => valueText(qe.get('expLineId')) === txnsId);
    if (!linked && named !== '') {
      const candidate = quickExpenses.find((qe) => qe.id === named);
      if (candidate) {
        linked = candidate;
        // Only noted here. Setting `expLineId` now would leave the quick expense linked even if
        // the report could not be written.
        plan.links.push({ quickExpense: candidate, txnsId, type: match['INF_EXPENSE_TYPE'] });
      }
    }
    if (!linked) {
      const details: Doc[] = [
        { fieldLabel: 'MERCHANT', fieldName: 'MERCHANT', oracleFieldName: 'MERCHANT_NAME', value: merchant },
      ];
      const attendees = ((match['cal_event'] as Doc | undefined)?.['attendees'] ?? []) as unknown;
      if (Array.isArray(attendees) && attendees.length > 0) {
        // An attendee may be an object with a name or a plain value. Two spaces follow every name,
        // so A and B give "A  B  ", trailing spaces included.
        const names = attendees.map((a) => `${valueText((a as Doc)?.['name'] ?? a)}  `).join('');
        details.push({ fieldLabel: 'ATTENDEES', fieldName: 'ATTENDEES', oracleFieldName: 'ATTRIBUTE6', value: names });
      }
      return { ...line, isCCLinkedQE: 'false', expJustificationVal: '', expImageVal: '', details };
    }
    const qe = linked.getData();
    const linkedType = isGap(qe['expTypeVal']) ? match['INF_EXPENSE_TYPE'] : qe['expTypeVal'];
    const qeType = isGap(linkedType)
      ? undefined
      : this.store('ExpenseTypeOfflineStore').getAllRecords().find(wholeNameTest('expenseType', linkedType));
    // Entries that are not objects are dropped and the rest copied, so that replacing the merchant
    // below does not alter the quick expense's own details.
    const details = (parsed(qe['details']) as Doc[]).filter((d) => d && typeof d === 'object').map((d) => ({ ...d }));
    const merchantDetail = details.find((d) => d['fieldName'] === 'MERCHANT');
    if (merchantDetail) merchantDetail['value'] = merchant;
    else
      details.push({
        fieldLabel: 'MERCHANT',
        fieldName: 'MERCHANT',
        oracleFieldName: 'MERCHANT_NAME',
        value: merchant,
      });
    // Amount, date, currency and `expLineId` stay those of the charge; the quick expense supplies
    // the rest. A type name missing from the type store is kept as text, with the flags of the
    // base line.
    return {
      ...line,
      expTypeVal: qeType ? qeType.get('expenseType') : valueText(linkedType),
      justReqFlag: qeType ? qeType.get('justReqFlag') : line['justReqFlag'],
      recReqFlag: qeType ? qeType.get('recReqFlag') : line['recReqFlag'],
      reqRecAmt: qeType ? qeType.get('reqRecAmt') : line['reqRecAmt'],
      expJustificationVal: qe['expJustificationVal'],
      expImageVal: qe['expImageVal'],
      imageFileName: qe['imageFileName'],
      missingReceipt: qe['missingReceipt'],
      receiptType: qe['receiptType'],
      details,
      attendees: qe['attendees'],
      thumbnail: qe['thumbnail'],
      ocr_status: qe['ocr_status'],
      isCCLinkedQE: 'true',
    };
  }

  /** The header, then its lines, each write awaited; a failure takes back what was added. */
  private async writeReport(key: string, purpose: string, lines: Doc[]): Promise<void> {
    const deps = this.deps;
    const headers = this.store('HomepageSavedExpensesNewPrimary');
    const saved = this.store('HomepageSavedExpensesNew');
    const trip = this.store('Trips')
      .getAllRecords()
      .find((r) => valueText(r.get('itin_id')) === key);
    const tripId = trip ? valueText(trip.get('itin_id')) : '';
    // The header fields are optional: if they cannot be read or serialised, the error is logged
    // and the report is saved with an empty list.
    let moredetails = '[]';
    try {
      moredetails = JSON.stringify(deps.headerFields() ?? []);
    } catch (error) {
      deps.logCaughtError(error);
    }
    const stored = htmlEncode2(purpose);
    const [header] = headers.add({
      purposeValue: stored,
      moredetails,
      error: '',
      errorMessage: '',
      itinId: tripId,
      itin_id: tripId,
      deleted: false,
      timeStamp: deps.expenseReportTimeStamp(),
      updateDate: deps.updateStamp(),
      noOfElines: lines.length,
    });
    header!.set('id', header!.id);
    // Declared outside the try so that the catch can tell whether lines were added before the
    // failure.
    let added: DataRecord[] = [];
    try {
      await written(headers);
      const editing = this.store('NewExpenseReportsAdded');
      editing.removeAll();
      // Adding the plain objects turns them into records, the form that savedLineValues reads its
      // values from.
      const rows = editing.add(lines);
      const fields = saved.recordType.fields.map((f) => f.name);
      // Takes the place of the report form: it answers the encoded purpose for `newValue` and
      // `group`, and undefined for other fields.
      const form = { get: (field: string) => (field === 'newValue' || field === 'group' ? stored : undefined) };
      added = saved.add(rows.map((row) => savedLineValues(row, header!.id, form as DataRecord, fields)));
      await written(saved);
    } catch (error) {
      if (added.length > 0) saved.remove(added);
      headers.remove(header!);
      // allSettled keeps a failure while taking back from hiding the original error, which is
      // thrown on to buildReport.
      await Promise.allSettled([written(headers), written(saved)]);
      throw error;
    }
  }

  /** The moved quick expenses and the used charges leave their stores; the linked quick expenses are saved again. */
  private async moveOut(plan: Plan): Promise<void> {
    const { deps } = this;
    const quickExpenses = this.store('QuickExpenseEntryNew');
    const charges = this.store('CreditOffline');
    // The report is already stored, so a failure here is logged and not thrown; buildReport still
    // answers "saved".
    try {
      if (plan.movedQuickExpenses.length > 0) quickExpenses.remove(plan.movedQuickExpenses);
      for (const link of plan.links) {
        link.quickExpense.set('expLineId', link.txnsId);
        // The suggested type only fills a gap; a type the quick expense already has is kept.
        if (isGap(link.quickExpense.get('expTypeVal')) && !isGap(link.type)) {
          link.quickExpense.set('expTypeVal', link.type);
        }
      }
      await written(quickExpenses);
      if (plan.usedCharges.length > 0) charges.remove(plan.usedCharges);
      await written(charges);
    } catch (error) {
      deps.logCaughtError(error);
    }
    for (const link of plan.links) {
      // Each save has its own catch, so one that fails does not keep the remaining linked quick
      // expenses from being saved.
      await deps.saveQuickExpense(link.quickExpense).catch((error: unknown) => deps.logCaughtError(error));
    }
  }
}

/** Settles once the store's rows are on the device. */
function written(store: Store): Promise<void> {
  // A store that syncs by itself only has to be waited for; for others the write must be started
  // here, or the rows would stay unwritten.
  return store.autoSync ? store.whenWritten() : store.sync().written;
}
