// The checks and defaults a cash line goes through before it is stored: its itemization total, the default
// details of its type, the mandatory details, the attendees its rule asks for and the daily-limit policy; and the
// copy of the line-form fields into the line's details. They read and write the rows of the form store `Cash`
// (1 type with the nested lists, 2 amount).

import type { AttendeeEntry } from '../../app/neighbourOps';
import type { AppServices } from '../../app/services';
import { formatDate } from '../../core/dates';
import { compare, div, parseAmount, round, sum, toFixed } from '../../core/decimals';
import { cashRow, cashRowIndex, replaceCashRow } from '../../data/cashRows';
import { isChargeId, sameCharge } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import {
  type AttendeeDeps,
  addAttendeeDataToStore,
  entriesOf,
  getAttendeeArrayJSON,
  validateAttendeesByStore,
} from '../attendees';
import { dailyLimitExcess, perPersonDivisor } from '../dailyLimit';
import type { DataCaptureRules } from '../dataCaptureRules';
import { isAbsent, type LineLike, textOf } from '../lineValues';

type Entry = Record<string, unknown>;

/** A line-form field as the copy into the details reads it. */
export interface LineFormField {
  itemId: string;
  label: string;
  value: unknown;
}

export interface MessageBoxRequest {
  title: string;
  message: string;
  buttons: ReadonlyArray<{ text: string; itemId: string }>;
}

export interface LineCheckDeps
  extends AttendeeDeps,
    Pick<AppServices, 'precision' | 'mask' | 'writeLog' | 'logCaughtError'> {
  /** The expense type by its whole name, letter case ignored, in that store. */
  expenseTypeIn(storeId: 'ExpenseTypeOfflineStore' | 'ExpenseType', name: unknown): DataRecord | undefined;
  allowCCBalancePersonal(): boolean;
  /** The modal box of a policy; resolves with the tapped button's id, or "dismissed" after the back key. */
  messageBox(request: MessageBoxRequest): Promise<string>;
}

/** What the daily-limit check decided: the line passes, is refused, or the user accepted the warning. */
export type PolicyVerdict = 'pass' | 'refused' | 'accepted';

/**
 * Copies of the entries of a list (the form's lists are never shared with a stored line's), or null when the
 * list cannot be read.
 */
function readableEntries(value: unknown): Entry[] | null {
  if (isAbsent(value) || textOf(value) === 'null') return [];
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? entriesOf(list).map((e) => ({ ...e })) : null;
}

/** A field's value as a detail entry holds it: dates "m/d/Y", numbers as text, nothing as empty text. */
function entryValue(value: unknown): string {
  if (value instanceof Date) return formatDate(value, 'm/d/Y');
  return textOf(value);
}

const sameName = (a: unknown, b: unknown) => textOf(a).toUpperCase() === textOf(b).toUpperCase();

export class CashLineChecks {
  constructor(
    private readonly deps: LineCheckDeps,
    private readonly rules: DataCaptureRules,
  ) {}

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  private text(key: string): string {
    const table: Readonly<Record<string, string | undefined>> = this.deps.texts();
    return table[key] ?? key;
  }

  private refuse(key: string): false {
    this.deps.alert(this.text('errorAlertTitle'), this.text(key));
    this.deps.mask(false);
    return false;
  }

  private offlineType(name: unknown): DataRecord | undefined {
    return this.deps.expenseTypeIn('ExpenseTypeOfflineStore', name);
  }

  /**
   * The itemization total of the line: required items must be there, and their positive amounts must make the
   * line amount. A card line may stay below its charge when the rest may be marked personal; never above it.
   */
  validateItemization(cardType: unknown): boolean {
    const typeRow = cashRow(this.cash, 'type');
    const amountRow = cashRow(this.cash, 'amount');
    const type = this.offlineType(typeRow?.get('engValue'));
    if (!type) return true;
    const spent = textOf(amountRow?.get('exgActualCurrency'));
    const lineAmount =
      spent !== ''
        ? amountRow?.get('expAmt')
        : isAbsent(amountRow?.get('expIndAmt'))
          ? amountRow?.get('value')
          : amountRow?.get('expIndAmt');
    // Itemizations that cannot be read count as none.
    const items = readableEntries(typeRow?.get('itemizeDetails')) ?? [];
    if (textOf(type.get('itemReqFlag')) !== 'Y' && items.length === 0) return true;
    const positive = items.map((i) => parseAmount(textOf(i['value']))).filter((v) => v?.gt(0));
    const total = round(sum(positive), this.deps.precision());
    if (total.eq(0)) return this.refuse('itemizeMandatoryError');
    const order = compare(total, parseAmount(textOf(lineAmount)) ?? 0);
    if (order === 0) return true;
    const expLineId = typeRow?.get('expLineId');
    const card = isChargeId(expLineId);
    // The charge's own card type, as the itemization's Done reads it; the caller's record when the charges lack it.
    const charge = this.deps
      .getStore('Credit')
      .getAllRecords()
      .find((r) => sameCharge(r.get('txnsId'), expLineId));
    const kind = (textOf(charge?.get('cardType')) || textOf(cardType)).toUpperCase();
    const personalRest = card && order < 0 && this.deps.allowCCBalancePersonal() && kind !== '' && kind !== 'PERSONAL';
    return personalRest ? true : this.refuse('itemizeAmtMatchError');
  }

  /** The descriptors shown for the line's type (with purpose and activity), put into `ItemizeDetailsTemp`. */
  private shownDescriptors(typeName: unknown): DataRecord[] {
    const wanted = new Set([textOf(typeName).toUpperCase(), 'PURPOSE', 'ACTIVITY']);
    const shown = this.deps
      .getStore('ItemizeDetailsOffline')
      .getAllRecords()
      .filter((d) => wanted.has(textOf(d.get('expCategory')).toUpperCase()));
    const temp = this.deps.getStore('ItemizeDetailsTemp');
    temp.removeAll();
    temp.add(shown.map((d) => d.getData()));
    return shown;
  }

  /**
   * Every visible field of the type gets a detail entry: empty values take the default, new entries are added
   * with it; a day count starts at 1 and a daily rate is the amount over the days, to two decimals.
   */
  setDefaultDetails(): void {
    try {
      const typeRow = cashRow(this.cash, 'type');
      if (!typeRow) return;
      const amount = textOf(cashRow(this.cash, 'amount')?.get('value'));
      const details = readableEntries(typeRow.get('details')) ?? [];
      const dailyRate = (days: unknown) => {
        const count = parseAmount(textOf(days));
        const parsed = parseAmount(amount);
        if (parsed === null || count === null || !count.gt(0)) return amount;
        return toFixed(div(parsed, count) ?? parsed, 2);
      };
      let addedDays: unknown;
      let addedRate = false;
      for (const d of this.shownDescriptors(typeRow.get('value'))) {
        const access = textOf(d.get('accessibilityType'));
        if (isAbsent(access) || access === 'N') continue;
        const name = d.get('fieldName');
        const defaultValue = isAbsent(d.get('defaultValue')) ? '' : textOf(d.get('defaultValue'));
        const existing = details.filter((e) => sameName(e['fieldName'], name));
        for (const e of existing) if (isAbsent(e['value'])) e['value'] = defaultValue;
        if (existing.length > 0) continue;
        const listed = ['LIST', 'VALUE_SET'].includes(textOf(d.get('fieldType')).toUpperCase());
        const entry: Entry = {
          fieldLabel: d.get('fieldLabel'),
          fieldName: name,
          oracleFieldName: d.get('oracleFieldName'),
          value: defaultValue,
          text: listed ? defaultValue : '',
        };
        const upper = textOf(name).toUpperCase();
        if (upper === 'NUMBER_OF_DAYS') {
          if (defaultValue === '') entry['value'] = '1';
          addedDays = entry['value'];
        } else if (upper === 'DAILY_RATE' && defaultValue === '') {
          addedRate = true;
          const days = details.find((e) => sameName(e['fieldName'], 'NUMBER_OF_DAYS'));
          if (days && amount !== '') entry['value'] = dailyRate(days['value']);
        }
        details.push(entry);
      }
      // A daily rate listed before the day count.
      if (addedDays !== undefined && addedRate && amount !== '') {
        const rate = details.find((e) => sameName(e['fieldName'], 'DAILY_RATE'));
        if (rate) rate['value'] = dailyRate(addedDays);
      }
      replaceCashRow(this.cash, 'type', { ...typeRow.getData(), details });
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** Every mandatory detail of the type has a value, then the attendees its rule asks for are there. */
  validateDetails(): boolean {
    const typeRow = cashRow(this.cash, 'type');
    const typeName = typeRow?.get('value');
    const details = readableEntries(typeRow?.get('details')) ?? [];
    let missing = '';
    let onLineForm = false;
    for (const d of this.shownDescriptors(typeName)) {
      if (textOf(d.get('accessibilityType')) !== 'M') continue;
      const label = textOf(d.get('fieldLabel'));
      if (details.length === 0) {
        missing = label;
        break;
      }
      const entry = details.find((e) => sameName(e['fieldName'], d.get('fieldName')));
      if (entry && !isAbsent(entry['value'])) continue;
      if (!missing.split(', ').includes(label)) missing = missing === '' ? label : `${missing}, ${label}`;
      if (!entry) break;
      onLineForm = !isAbsent(d.get('displayPosition'));
    }
    if (missing !== '') {
      const prefix = this.text(onLineForm ? 'plsEnterReqdInfoTxt' : 'clickOnDetailsInfo');
      this.deps.alert(this.text('errorAlertTitle'), `${prefix}${missing}`);
      this.deps.mask(false);
      return false;
    }
    return this.validateAttendees(typeName);
  }

  /**
   * The attendees the type's rule asks for: the minimum numbers, then every mandatory field of each attendee.
   * Outside the submit they are then written to the form's row 1 (or the stored line at `lineIndex`).
   */
  validateAttendees(typeName: unknown, lineIndex?: number, mode?: 'submit', itemIndex?: number): boolean {
    const type = this.offlineType(typeName);
    if (type && isAbsent(type.get('dataCaptureRuleId'))) return true;
    const rule = type
      ? this.rules.fieldsFor(type.get('dataCaptureRuleId'))
      : this.deps.getStore('DataCapture').getAllRecords();
    if (rule.length === 0) return true;
    const employees = this.deps.getStore('DataCaptureAttendee');
    const others = this.deps.getStore('DataCaptureOthers');
    for (const field of rule) {
      if (textOf(field.get('accessibilityType')) !== 'M') continue;
      const kind = field.get('dataRuleType');
      if (kind === 'NON_EMPLOYEE' && others.getCount() === 0) return this.refuse('enterAttendeeDetails');
      if (kind !== 'EMPLOYEE') continue;
      if (field.get('employeeFlag') === 'M' && employees.getCount() < 2) return this.refuse('enterAddAttendeeDetails');
      if (field.get('employeeFlag') !== 'M' && employees.getCount() === 0) {
        return this.refuse('enterAtLeastAttendeeDetails');
      }
    }
    const submit = mode === 'submit';
    const at = submit ? lineIndex : undefined;
    const byStore = (store: Store, kind: 'EMPLOYEE' | 'NON_EMPLOYEE') =>
      validateAttendeesByStore(this.deps, rule, store, kind, at, submit ? itemIndex : undefined);
    const passed =
      employees.getCount() > 0
        ? byStore(employees, 'EMPLOYEE') && (others.getCount() === 0 || byStore(others, 'NON_EMPLOYEE'))
        : byStore(others, 'NON_EMPLOYEE');
    if (!passed) {
      this.deps.mask(false);
      return false;
    }
    if (!submit && employees.getCount() + others.getCount() > 0) {
      const target = lineIndex === undefined ? this.cash : this.deps.getStore('NewExpenseReportsAdded');
      addAttendeeDataToStore(this.deps, target, lineIndex ?? cashRowIndex.type, itemIndex);
    }
    return true;
  }

  /** The type row's attendees as the line stores them, or the signed-in employee when the type's rule asks for them. */
  attendeeList(ruleId: unknown): AttendeeEntry[] {
    return getAttendeeArrayJSON(this.deps, this.rules.fieldsFor(ruleId));
  }

  /** Settles once a pending request for the attendee rule has been answered, failed or timed out. */
  rulesSettled(): Promise<void> {
    return this.rules.settled();
  }

  /**
   * The daily limit of the type's policy, per attendee and day; the policy amount keeps its decimals. Above it, a
   * STOP refuses the line and a WARNING asks; Back, or the back key, counts as the answer that stores nothing.
   */
  async validatePolicies(line: LineLike, fileAttachment: unknown): Promise<PolicyVerdict> {
    const store = isAbsent(fileAttachment) || fileAttachment === false ? 'ExpenseType' : 'ExpenseTypeOfflineStore';
    const type = this.deps.expenseTypeIn(store, line.get('expTypeVal'));
    const policies = this.deps.getStore('Policies');
    // A failed reload checks the policies held.
    await policies.load().catch(() => undefined);
    const policyId = textOf(type?.get('policyId'));
    if (!type || policyId === '' || policies.getCount() === 0) return this.policyPassed();
    const policy = policies.getAllRecords().find((p) => textOf(p.get('policyId')) === policyId);
    if (policy?.get('policyType') !== 'DAILY_LIMIT') return this.policyPassed();
    const limit = { amount: policy.get('amount'), tolPercent: policy.get('tolPercent') };
    if (dailyLimitExcess(limit, line.get('expAmtVal'), this.divisor(line)) === null) return this.policyPassed();
    const message = textOf(policy.get('message'));
    const title = this.text('policyViolationTitle');
    const action = textOf(policy.get('action'));
    if (action === 'STOP') {
      await this.deps.messageBox({
        title,
        message: `${message} ${this.text('stopExpLineMsg')}`,
        buttons: [{ text: this.text('okTxt'), itemId: 'ok' }],
      });
      this.deps.mask(false);
      return 'refused';
    }
    if (action === 'WARNING') {
      const answer = await this.deps.messageBox({
        title,
        message: `${message}${this.text('warningExpSaveMsg')}`,
        buttons: [
          { text: this.text('backBtnTitle'), itemId: 'back' },
          { text: this.text('okTxt'), itemId: 'ok' },
        ],
      });
      if (answer === 'ok') return 'accepted';
      this.deps.mask(false);
      return 'refused';
    }
    return this.policyPassed();
  }

  private policyPassed(): 'pass' {
    this.deps.writeLog('INFO', 'Save Cash', 'Policy are valid');
    return 'pass';
  }

  /** Attendees times days when both are above 0, else their sum. */
  private divisor(line: LineLike): number {
    const details = readableEntries(line.get('details')) ?? [];
    const detail = (name: string) => {
      const value = details.find((e) => e['fieldName'] === name)?.['value'];
      const n = Number(textOf(value));
      return isAbsent(value) || !Number.isFinite(n) ? 0 : n;
    };
    const listed = readableEntries(line.get('attendees')) ?? [];
    const attendees = listed.length > 0 ? listed.length : detail('NUMBER_OF_ATTENDEES');
    return perPersonDivisor(attendees, detail('NUMBER_OF_DAYS'));
  }

  /**
   * The line-form fields into the type row's details, values as typed: a matching entry takes the field's value, a field
   * without one adds an entry from its descriptor (found by label) or, for Merchant, the merchant entry.
   */
  setAdditionalFieldData(fields: readonly LineFormField[]): void {
    try {
      const typeRow = cashRow(this.cash, 'type');
      if (!typeRow || fields.length === 0) return;
      const details = readableEntries(typeRow.get('details')) ?? [];
      const matched = new Set<LineFormField>();
      for (const entry of details) {
        const field = fields.find((f) => sameName(f.itemId, entry['fieldName']));
        if (!field) continue;
        entry['value'] = entryValue(field.value);
        matched.add(field);
      }
      const descriptors = this.deps.getStore('ItemizeDetailsOffline');
      for (const field of fields) {
        if (matched.has(field)) continue;
        const d = descriptors.getAllRecords().find((r) => textOf(r.get('fieldLabel')) === field.label);
        const value = entryValue(field.value);
        if (d) {
          details.push({
            fieldLabel: d.get('fieldLabel'),
            fieldName: d.get('fieldName'),
            oracleFieldName: d.get('oracleFieldName'),
            value,
          });
        } else if (field.label === 'Merchant' || field.itemId === 'MERCHANT') {
          details.push({ fieldLabel: 'Merchant', fieldName: 'MERCHANT', oracleFieldName: 'MERCHANT_NAME', value });
        }
      }
      if (details.length > 0) typeRow.set('details', details);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }
}
