// The rules between the line form and a stored quick expense: the amount and justification step of both roads
// (editor and capture form), the editor road's checks in their fixed order, and the builders of the nested lists
// the quick-expense record stores. They read and write the rows of the form store `Cash` (0 date, 1 type with the
// nested lists, 2 amount, 3 justification, 4 receipt, 5 cost centre).

import type { AttendeeEntry, QuickCaptureFormFields } from '../app/neighbourOps';
import type { AppServices } from '../app/services';
import { parseAmount, toFixed } from '../core/decimals';
import { htmlEncode2 } from '../core/html';
import { type CashRowName, cashRow, hasCostCentreRow, replaceCashRow } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { validateRecord } from '../data/validation';
import { replaceAmountRow } from '../newexpensereports/cash/amountRow';
import { Cash2, Cash3 } from '../newexpensereports/cash/cashLine';
import type { CashLineChecks, LineFormField } from '../newexpensereports/cash/lineChecks';
import { isAbsent, textOf } from '../newexpensereports/lineValues';

type Entry = Record<string, unknown>;

/** An input of a form: the editor's amount and justification, the capture form's amount and note. */
export interface FieldLike {
  value: string;
}

/** What the save reads of the screen it was started from. */
export type SaveRoad =
  | {
      road: 'editor';
      amountInput(): FieldLike | null;
      justificationText(): FieldLike | null;
      /** The detail fields the editor places on its own form; null when it has no such container. */
      formFields(): LineFormField[] | null;
    }
  | { road: 'capture'; amountField(): FieldLike | null; noteField(): FieldLike | null };

/** The capture road over the capture form's fields; without a form it reads nothing typed. */
export function captureRoad(form?: QuickCaptureFormFields): SaveRoad {
  return {
    road: 'capture',
    amountField: () => form?.getExpAmtField() ?? null,
    noteField: () => form?.getJustificationField() ?? null,
  };
}

export interface QuickExpenseCheckDeps
  extends Pick<
    AppServices,
    'getStore' | 'texts' | 'precision' | 'savedCurrency' | 'alert' | 'writeLog' | 'logCaughtError'
  > {
  costcenterproject(): unknown;
  /** Receipt reading at capture: an amount of 0, or none, may then be stored. */
  allowOCRatQE(): boolean;
  /** The expense type by its whole name, letter case ignored, in `ExpenseTypeOfflineStore`. */
  offlineType(name: unknown): DataRecord | undefined;
  checks: CashLineChecks;
}

/** What the editor road's checks decided: the line record, a refusal already told, or an accepted warning. */
export type CheckOutcome = { line: DataRecord } | 'refused' | 'accepted';

const TAG = 'Save Cash';

/** A text that forms a number, rounded half-up to the precision; anything else is the empty text. */
function roundedText(value: unknown, precision: string): string {
  const parsed = parseAmount(textOf(value).trim());
  return parsed === null ? '' : toFixed(parsed, precision);
}

/** A list held as a list or as its JSON text; null, empty or unreadable text gives none. */
function entries(value: unknown): Entry[] {
  let list = value;
  if (typeof value === 'string') {
    if (isAbsent(value) || value === 'null') return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as Entry[]) : [];
}

const detailEntry = (e: Entry): Entry => ({
  fieldLabel: e['fieldLabel'],
  fieldName: e['fieldName'],
  oracleFieldName: e['oracleFieldName'],
  value: e['value'],
  text: e['text'],
});

const attendeeEntry = (e: Entry): AttendeeEntry => ({
  text: e['text'],
  value: e['value'],
  details: e['details'],
  dataRuleType: e['dataRuleType'],
});

/** A record or a plain object, as plain values. */
const plain = (e: unknown): Entry =>
  e && typeof (e as DataRecord).getData === 'function' ? (e as DataRecord).getData() : (e as Entry);

export class QuickExpenseChecks {
  /** A warning the user confirmed: the next run skips the policy check and marks its record. */
  policyValidated = false;
  typeOfAction = '';
  policyType = '';

  constructor(private readonly deps: QuickExpenseCheckDeps) {}

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  private text(key: string): string {
    const table: Readonly<Record<string, string | undefined>> = this.deps.texts();
    return table[key] ?? key;
  }

  /** The marks of a confirmed warning end with the run they served, stored or stopped. */
  clearMarks(): void {
    this.policyValidated = false;
    this.typeOfAction = '';
    this.policyType = '';
  }

  /** The user confirmed a daily-limit warning: the save runs again without the check. */
  acceptWarning(policyType = 'DAILY_LIMIT'): void {
    this.policyValidated = true;
    this.typeOfAction = 'WARNING';
    this.policyType = policyType;
  }

  /** The amount and justification rows made anew from the screen's fields; false after its message for an amount that cannot be saved. */
  processAmtJustification(source: SaveRoad): boolean {
    const cash = this.cash;
    const precision = this.deps.precision();
    const saved = this.deps.savedCurrency();
    const old = cashRow(cash, 'amount');
    const oldAmount = old?.getData() ?? {};
    let amount = '';
    let justification = '';
    const actual = textOf(oldAmount['exgActualCurrency']);
    const foreign = actual !== '' && actual !== saved;
    if (source.road === 'editor') {
      const input = source.amountInput();
      if (input && input.value.trim() !== '') {
        amount = roundedText(foreign ? oldAmount['value'] : input.value, precision);
      }
      const area = source.justificationText();
      justification = area ? htmlEncode2(area.value) : '';
    } else {
      // A capture amount that forms no number counts as empty.
      amount = roundedText(source.amountField()?.value, precision);
      justification = htmlEncode2(source.noteField()?.value ?? '');
    }
    replaceCashRow(cash, 'justification', { type: this.text('justificationTitle'), value: justification, group: '' });
    const ownSpent = textOf(oldAmount['expAmt']);
    const spent = ownSpent === '' ? amount : ownSpent;
    const value = amount === '' ? null : parseAmount(amount);
    const rate = parseAmount(textOf(oldAmount['exgRate']));
    const noRate = textOf(oldAmount['exgRate']) === '' || rate?.eq(0) === true;
    // A converted amount of 0 is allowed only for a foreign line whose spent amount stands beside a rate of 0;
    // a line in the reimbursement currency may not store 0.
    const skip = foreign && (value === null || value.eq(0)) && ownSpent !== '' && noRate;
    if (!skip && (value === null || value.lte(0)) && !this.deps.allowOCRatQE()) {
      this.deps.alert(this.text('errorAlertTitle'), this.text('expLinesAmtAlert'));
      return false;
    }
    const row: Entry = {
      type: this.text('expAmountTitle'),
      value: amount,
      expAmt: spent,
      exgRate: oldAmount['exgRate'],
      exgCurrency: oldAmount['exgCurrency'],
      exgActualCurrency: oldAmount['exgActualCurrency'],
      funcAmount: oldAmount['funcAmount'],
      events: oldAmount['events'],
      matched_itin_line: oldAmount['matched_itin_line'],
      hasExgRateViolation: oldAmount['hasExgRateViolation'],
      group: '',
    };
    if (textOf(row['exgCurrency']) !== saved) {
      row['exgCurrency'] = saved;
      this.deps.writeLog('INFO', TAG, `Corrected exgcurrency to Reimbursement currency ${saved}`);
    }
    replaceAmountRow(cash, row);
    if (source.road === 'editor') {
      const input = source.amountInput();
      if (input && input.value !== '' && amount !== '') input.value = toFixed(amount, 2);
    }
    return true;
  }

  /** The editor's form-placed detail fields into the type row's details, values as typed. */
  setAdditionalFieldData(source: SaveRoad): void {
    if (source.road !== 'editor') return;
    const fields = source.formFields();
    if (fields) this.deps.checks.setAdditionalFieldData(fields);
  }

  /** The line record the checks read (never stored), built from the rows. */
  buildLine(editIdx: unknown, lineTimestamp: string, updateDate: string): DataRecord {
    const row = (name: CashRowName) => cashRow(this.cash, name)?.getData() ?? {};
    const [dateRow, typeRow, amountRow, justificationRow, receiptRow] = [
      row('date'),
      row('type'),
      row('amount'),
      row('justification'),
      row('receipt'),
    ];
    const withCostCentre = hasCostCentreRow(this.deps.costcenterproject());
    const costCentreRow = withCostCentre ? row('costCentre') : {};
    const data: Entry = {
      id: editIdx,
      expDate: dateRow['type'],
      expDateVal: dateRow['value'],
      expType: typeRow['type'],
      expTypeVal: typeRow['value'],
      engValue: typeRow['engValue'],
      reqRecAmt: typeRow['reqRecAmt'],
      recReqFlag: typeRow['recReqFlag'],
      expLineId: typeRow['expLineId'],
      details: this.getDetailsArrayJSON(),
      itemizeDetails: typeRow['itemizeDetails'],
      attendees: typeRow['attendees'],
      expAmt: amountRow['type'],
      expAmtVal: amountRow['value'],
      expIndAmt: amountRow['expAmt'],
      exgActualCurrency: amountRow['exgActualCurrency'],
      exgCurrency: amountRow['exgCurrency'],
      exgRate: amountRow['exgRate'],
      hasExgRateViolation: amountRow['hasExgRateViolation'],
      funcAmount: amountRow['funcAmount'],
      events: amountRow['events'],
      matched_itin_line: amountRow['matched_itin_line'],
      expJustification: justificationRow['type'],
      expJustificationVal: justificationRow['value'],
      expImage: receiptRow['type'],
      expImageVal: receiptRow['value'],
      imageFileName: receiptRow['imageFileName'],
      missingReceipt: receiptRow['missingReceipt'],
      isCCLinkedQE: receiptRow['isCCLinkedQE'],
      receiptType: receiptRow['receiptType'],
      inputFileKey: receiptRow['inputFileKey'],
      qeId: '',
      isQuickExpense: 'Y',
      quickexpense: 'true',
      grouptype: 'Cash',
      syncStatus: 'N',
      isSyncing: true,
      deleted: false,
      lineTimestamp,
      updateDate,
      typeOfViolation: this.typeOfAction,
      policyType: this.policyType,
    };
    if (withCostCentre) {
      Object.assign(data, {
        expCost: costCentreRow['type'],
        expCostVal: costCentreRow['value'],
        expCCVal: costCentreRow['costCenter'],
        expPNVal: costCentreRow['projNum'],
        expTNVal: costCentreRow['taskNum'],
      });
    }
    return (withCostCentre ? Cash2 : Cash3).create(data);
  }

  /**
   * The editor road's checks in order: record validations, itemization, default and mandatory details,
   * attendees, the daily-limit policy. The capture road only marks its record for receipt reading.
   */
  async validateModelData(
    source: SaveRoad,
    options: { editIdx?: unknown; fileAttachment?: unknown },
    lineTimestamp: string,
    updateDate: string,
  ): Promise<CheckOutcome> {
    const line = this.buildLine(options.editIdx, lineTimestamp, updateDate);
    if (source.road === 'capture') {
      line.set('ocr_status', 'OCR_PENDING');
      return { line };
    }
    const checks = this.deps.checks;
    this.deps.writeLog('INFO', TAG, 'Validating Cash Line');
    const failure = validateRecord(line)[0];
    if (failure) {
      this.deps.alert(this.text('errorAlertTitle'), this.text(failure.message ?? 'expLinesAmtAlert'));
      return 'refused';
    }
    this.deps.writeLog('INFO', TAG, 'Begin Itemize Validation');
    if (!checks.validateItemization(cashRow(this.cash, 'type')?.get('cardType'))) {
      this.deps.writeLog('INFO', TAG, 'End itemization details are not valid');
      return 'refused';
    }
    this.deps.writeLog('INFO', TAG, 'Itemize details are valid');
    checks.setDefaultDetails();
    // The attendee checks wait for a rule still on its way.
    await checks.rulesSettled();
    this.deps.writeLog('INFO', TAG, 'Begin details validation');
    if (!checks.validateDetails()) {
      this.deps.writeLog('INFO', TAG, 'End details are not valid');
      return 'refused';
    }
    this.setAttendeeCountDefault();
    this.deps.writeLog('INFO', TAG, 'details are valid');
    // The defaults and attendees just written belong to the checked line.
    line.set('details', this.getDetailsArrayJSON());
    line.set('attendees', cashRow(this.cash, 'type')?.get('attendees'));
    if (!this.policyValidated) {
      this.deps.writeLog('INFO', TAG, 'Begin policy validation');
      if (!isAbsent(options.fileAttachment))
        await this.deps
          .getStore('ExpenseTypeOfflineStore')
          .load()
          .catch(() => undefined);
      const verdict = await checks.validatePolicies(line, options.fileAttachment);
      if (verdict !== 'pass') return verdict;
    }
    return { line };
  }

  /** An empty NUMBER_OF_ATTENDEES detail takes the number of attendees the line has. */
  setAttendeeCountDefault(): void {
    const row = cashRow(this.cash, 'type');
    if (!row) return;
    const details = entries(row.get('details')).map((e) => ({ ...e }));
    const attendees = entries(row.get('attendees'));
    const entry = details.find((e) => e['fieldName'] === 'NUMBER_OF_ATTENDEES');
    if (!entry || !isAbsent(entry['value']) || attendees.length === 0) return;
    entry['value'] = String(attendees.length);
    replaceCashRow(this.cash, 'type', { ...row.getData(), details });
  }

  /** The type row's details as new entries with the five keys of a detail entry. */
  getDetailsArrayJSON(): Entry[] {
    return entries(cashRow(this.cash, 'type')?.get('details')).map((e) => detailEntry(plain(e)));
  }

  /** The type row's attendees, or the signed-in employee where the type's rule asks for one. */
  getAttendeeArrayJSON(ruleId: unknown): AttendeeEntry[] {
    const list = this.deps.checks.attendeeList(ruleId).map((e) => attendeeEntry(plain(e)));
    this.deps.writeLog('INFO', TAG, `Stringified attendee ${list.length}`);
    return list;
  }

  /** The type row's itemizations as new entries: details reduced to five keys, attendees to four. */
  getItemizationArrayJSON(): Entry[] {
    const list = entries(cashRow(this.cash, 'type')?.get('itemizeDetails')).map((raw) => {
      const e = plain(raw);
      return {
        value: e['value'],
        type: e['type'],
        valueTemp: e['valueTemp'],
        details: entries(e['details']).map((d) => detailEntry(plain(d))),
        itemizeAccts: e['itemizeAccts'],
        attendees: entries(e['attendees']).map((a) => attendeeEntry(plain(a))),
      };
    });
    this.deps.writeLog('INFO', TAG, `Stringified itemization ${list.length}`);
    return list;
  }
}
