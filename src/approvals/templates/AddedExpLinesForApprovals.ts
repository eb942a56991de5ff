// One expense line of a report in the approval details: number and justification, date, amounts (as entered, as
// spent, reimbursed), icons for the kind and state of the line, expense type and merchant, and a folded panel with
// the additional fields, the itemization and the personal part of a card line. Each drawing reads the line and the
// current descriptor rows and settings; tappable parts carry `data-action` (and the line's `data-xindex`) for the
// details screen's tap handler, never element ids. Money is worked out in exact decimals.
import type { AppServices } from '../../app/services';
import { formatDate as formatDay } from '../../core/dates';
import { compare, parseAmount, sub, sum, toFixed } from '../../core/decimals';
import { flagOn } from '../../core/flags';
import { addCommas } from '../../core/format';
import { htmlDecode, htmlEncode } from '../../core/html';
import { en } from '../../core/locale/englishTable';
import { valueText } from '../../data/lookup';
import { join, type Markup, markup, trusted } from '../../toolkit';
import './approvalLines.css';

/** A line of the report document as the details screen holds it. */
export type ExpenseLine = Record<string, unknown>;
/** A descriptor row of `ItemizeDetailsOffline` or `AccountFieldsOffline`, or a header-field entry. */
export type FieldRow = Record<string, unknown>;

export interface LineTemplateSources extends Pick<AppServices, 'savedCurrency'> {
  /** Custom-field descriptors (`fieldName`, `fieldLabel`, `displayType`), in store order. */
  itemizeDetails(): readonly FieldRow[];
  /** Account-segment descriptors (`oracleFieldName`, `displayType`), in store order. */
  accountFields(): readonly FieldRow[];
  /** The header-field entries of the report being edited on this device. */
  headerFields(): readonly FieldRow[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
// Read when the template is defined, before any language is chosen: English in every language.
const MERCHANT_LABEL = en.merchantTitle;
const ACTION_NAMES: Record<string, string> = {
  violationIcon: en.policyViolationTitle,
  calendarIcon: 'Calendar event',
  itinIcon: en.tripsTxt,
};

const text = (value: unknown) => valueText(value);
/** Set: neither empty nor the text "undefined". */
const isSet = (value: unknown) => text(value) !== '' && text(value) !== 'undefined';
const same = (a: unknown, b: string) => text(a).toLowerCase() === b.toLowerCase();
/** The first characters the user would see (entities decoded), "..." after a longer text; escaped once. */
const cut = (value: unknown, length: number): Markup => {
  const t = htmlDecode(text(value));
  return trusted(htmlEncode(t.length > length ? `${t.slice(0, length)}...` : t));
};
/** Two decimals, half-up, with thousands separators. */
const money = (value: unknown) => addCommas(toFixed(parseAmount(text(value)), 2));

/**
 * A JSON value that may come as text, its quotes turned into entities by the reply rule; text that does not
 * parse counts as none (undefined).
 */
export function jsonValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(htmlDecode(value));
  } catch {
    return undefined;
  }
}

const isEmptyValue = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0);

const entries = (value: unknown): FieldRow[] => {
  const list = jsonValue(value);
  return Array.isArray(list) ? (list.filter((e) => typeof e === 'object' && e !== null) as FieldRow[]) : [];
};

export class AddedExpLinesForApprovals {
  constructor(private readonly s: LineTemplateSources) {}

  /** "Tue 15-Mar-2016" from "15-03-2016", "15-Mar-2016" or either with a time after a blank; "" without one. */
  formatDate(line: ExpenseLine): string {
    const value = text(line.expDateVal).trim();
    if (value === '') return '';
    const [dayPart, monthPart = '', yearPart = ''] = (value.split(' ')[0] ?? '').split('-');
    const named = MONTHS.indexOf(monthPart);
    const month = named >= 0 ? named : Number(monthPart) - 1;
    const day = Number(dayPart);
    const year = Number(yearPart);
    if (!Number.isInteger(day) || !Number.isInteger(month) || !Number.isInteger(year) || month < 0 || month > 11)
      return '';
    const date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(0, 0, 0, 0);
    if (date.getDate() !== day) return '';
    return `${WEEKDAYS[date.getDay()]} ${formatDay(date, 'd-M-Y')}`;
  }

  checkIfLinkedQE(line: ExpenseLine): boolean {
    return flagOn(line.isCCLinkedQE);
  }

  checkIfCashLine(line: ExpenseLine): boolean {
    return line.grouptype === 'Cash' && !isSet(line.expLineId);
  }

  checkIfCcLine(line: ExpenseLine): 'personalCardIcon' | 'cardIcon' | false {
    if (line.grouptype !== 'Cash' || !isSet(line.expLineId)) return false;
    return line.cardType === 'PERSONAL' ? 'personalCardIcon' : 'cardIcon';
  }

  checkIfMileageLine(line: ExpenseLine): boolean {
    return line.grouptype === 'Mileage';
  }

  hasPolicyViolation(line: ExpenseLine): boolean {
    const policy = text(line.policyType);
    return (
      line.typeOfViolation === 'STOP' ||
      line.typeOfViolation === 'WARNING' ||
      line.hasExgRateViolation === 'true' ||
      (policy !== '' && policy !== 'null' && policy !== 'undefined') ||
      flagOn(line.showPolicyIcon)
    );
  }

  hasReceiptMissing(line: ExpenseLine): boolean {
    return line.missingReceipt === 'Y';
  }

  checkIfCalendarEvent(line: ExpenseLine): boolean {
    const raw = text(line.events);
    if (raw === '' || raw === 'undefined' || raw === 'null' || raw === '{}') return false;
    return !isEmptyValue(jsonValue(line.events));
  }

  checkIfLinkedToItin(line: ExpenseLine): boolean {
    const raw = text(line.matched_itin_line);
    if (raw === '' || raw === 'undefined' || raw === 'null' || raw === '[]') return false;
    return !isEmptyValue(jsonValue(line.matched_itin_line));
  }

  itemizationExists(line: ExpenseLine): boolean {
    return text(line.itemizeDetails) !== '[]' && entries(line.itemizeDetails).length > 0;
  }

  getActualCurrencyAmount(line: ExpenseLine): unknown {
    return isSet(line.exgActualCurrency) ? line.expIndAmt : false;
  }

  checkIfZero(line: ExpenseLine): boolean {
    const amount = parseAmount(text(line.funcAmount));
    return !(amount !== null && compare(amount, 0) > 0 && text(line.exgCurrency) !== this.s.savedCurrency());
  }

  getReimbursementCurrencyCode(): string {
    return this.s.savedCurrency();
  }

  getAmountWithCommas(value: unknown): string {
    return addCommas(text(value));
  }

  getMerchantName(line: ExpenseLine): string | null {
    const entry = entries(line.details).find((e) => same(e.fieldName, 'merchant') && isSet(e.value));
    return entry ? text(entry.value) : null;
  }

  /** The part of a card line its itemization leaves over, or null; items adding up to the amount leave none. */
  hasPersonalAmount(line: ExpenseLine): string | null {
    if (!isSet(line.expLineId) || !isSet(line.itemizeDetails)) return null;
    const items = entries(line.itemizeDetails);
    if (items.length === 0) return null;
    const rest = sub(text(line.expAmtVal), sum(items.map((e) => parseAmount(text(e.value)))));
    return compare(rest, 0) === 0 ? null : addCommas(toFixed(rest, 2));
  }

  private detailValue(line: ExpenseLine, fieldName: string): { found: boolean; value: unknown } {
    const own = entries(line.details).find((e) => same(e.fieldName, fieldName));
    if (own) return { found: true, value: own.value };
    for (const header of this.s.headerFields()) {
      const found = entries(header.details).find((e) => same(e.fieldName, fieldName));
      if (found) return { found: true, value: found.value };
    }
    return { found: false, value: null };
  }

  getActivityCode(line: ExpenseLine): string | null {
    const { found, value } = this.detailValue(line, 'activity');
    return found ? text(value) : null;
  }

  /** "purpose-activity"; the purpose alone when no activity is found anywhere; null without a purpose. */
  getPurposeCode(line: ExpenseLine): string | null {
    const { found, value } = this.detailValue(line, 'purpose');
    if (!found) return null;
    const activity = this.getActivityCode(line);
    return activity === null ? text(value) : `${text(value)}-${activity}`;
  }

  getAccountsFieldValue(line: ExpenseLine, segment: string): string | null {
    const accounts = entries(line.acctsArr);
    const own = accounts.find((a) => isSet(a.details) && same(a.oracleFieldName, segment));
    const source = own ?? this.s.headerFields().find((h) => same(h.oracleFieldName, segment));
    if (!source) return null;
    const details = jsonValue(source.details);
    const value = Array.isArray(details) ? (details[0] as FieldRow | undefined)?.value : (details as FieldRow)?.value;
    return value === undefined || value === null ? null : text(value);
  }

  displayField(fieldName: unknown): boolean {
    const wanted = text(fieldName).toLowerCase();
    const row = this.s.itemizeDetails().find((r) => text(r.fieldName).toLowerCase().startsWith(wanted));
    return !!row && same(row.displayType, 'S');
  }

  hasAdditionalField(): boolean {
    return this.s.itemizeDetails().some((r) => this.displayField(r.fieldName));
  }

  getAdditionalFields(line: ExpenseLine): Array<{ label: string; value: string | null }> {
    const pairs: Array<{ label: string; value: string | null }> = [];
    for (const row of this.s.itemizeDetails()) {
      if (!this.displayField(row.fieldName)) continue;
      const name = text(row.fieldName);
      if (same(name, 'purpose')) pairs.push({ label: 'PC/AC', value: this.getPurposeCode(line) });
      else if (!same(name, 'activity')) {
        const entry = entries(line.details).find((e) => same(e.fieldName, name));
        if (entry) pairs.push({ label: text(row.fieldLabel), value: text(entry.value) });
      }
    }
    for (const row of this.s.accountFields()) {
      if (!same(row.displayType, 'S')) continue;
      const segment = text(row.oracleFieldName);
      pairs.push({ label: segment, value: this.getAccountsFieldValue(line, segment) });
    }
    return pairs;
  }

  /** The line's drawing; `index` counts from 0. */
  tpl = (line: ExpenseLine, index: number): Markup => {
    const xindex = text(line.xindex);
    const day = this.formatDate(line);
    const card = this.checkIfCcLine(line);
    const actual = this.getActualCurrencyAmount(line);
    const merchant = this.getMerchantName(line);
    const personal = this.hasPersonalAmount(line);
    const additional = this.hasAdditionalField();
    const panelCurrency = isSet(line.exgActualCurrency) ? line.exgActualCurrency : line.exgCurrency;
    // A mark that opens a view of its own is a control, named for a screen reader.
    const icon = (shown: boolean, cls: string, action?: string) =>
      shown
        ? markup`<span class="lineIcon ${cls}"${action ? markup` data-action="${action}" role="button" aria-label="${ACTION_NAMES[action] ?? ''}"` : ''}></span><span class="lineDivider"></span>`
        : '';
    const pairs = additional
      ? this.getAdditionalFields(line).map(
          (p, i) =>
            markup`${i > 0 ? markup`<span class="dataPanelMain">|</span>` : ''}<span class="dataPanelMain">${p.label}:</span><span class="dataPanelMain">${p.value ?? ''}</span>`,
        )
      : [];
    return markup`<div class="approvalLine" data-xindex="${xindex}">
  <div class="lineRow lineTitle">${index + 1}. ${cut(line.expJustificationVal, 20)}</div>
  <div class="lineRow">
    ${day !== '' ? markup`<span class="lineDate">${day}</span>` : ''}
    <span class="lineRight">${this.checkIfLinkedQE(line) ? markup`<span class="lineIcon linkIcon"></span>` : ''}<span class="lineAmount" data-action="editLine">${money(line.expAmtVal)} ${text(line.exgCurrency)}</span></span>
  </div>
  <div class="lineRow">
    <span class="lineIcons">${icon(this.checkIfCashLine(line), 'cashIcon')}${icon(this.checkIfMileageLine(line), 'mileageIcon')}${icon(card !== false, card || '')}${icon(this.hasPolicyViolation(line), 'policyIcon', 'violationIcon')}${icon(this.hasReceiptMissing(line), 'receiptMissingIcon')}${icon(this.checkIfCalendarEvent(line), 'calendarEventIcon', 'calendarIcon')}${icon(this.checkIfLinkedToItin(line), 'itineraryIcon', 'itinIcon')}</span>
    <span class="lineRight">${actual !== false && isSet(actual) ? markup`<span class="lineSpent">${text(actual)} ${text(line.exgActualCurrency)}</span>` : ''}${this.checkIfZero(line) ? '' : markup`<span class="lineReimbursed">${toFixed(parseAmount(text(line.funcAmount)), 2)} ${this.s.savedCurrency()}</span>`}</span>
  </div>
  <div class="lineRow">
    <span class="dataPanelMain">Expense type: </span><span class="dataPanelMain">${text(line.expTypeVal)}</span>${merchant !== null ? markup`<span class="dataPanelMain">|</span><span class="dataPanelMain">${MERCHANT_LABEL}</span><span class="dataPanelMain">: </span><span class="dataPanelMain">${cut(merchant, 15)}</span>` : ''}
    ${additional || this.itemizationExists(line) ? markup`<span class="expandIcon" data-action="expandListItem" data-xindex="${xindex}" role="button" aria-label="${en.detailsScreenTitle}"></span>` : ''}
  </div>
  <div class="itemizepanel tk-hidden" data-xindex="${xindex}">
    ${pairs.length > 0 ? markup`<div class="lineRow">${join(pairs, '')}</div>` : ''}
    ${join(
      entries(line.itemizeDetails).map(
        (e, i) =>
          markup`<div class="lineRow"><span>${i + 1}. ${cut(e.type, 20)}</span> <span class="lineRight">${addCommas(text(e.value))} ${text(panelCurrency)}</span></div>`,
      ),
      '',
    )}
    ${personal !== null ? markup`<div class="lineRow"><span>Personal Expense</span> <span class="lineRight">${personal} ${text(panelCurrency)}</span></div>` : ''}
  </div>
</div>`;
  };
}
