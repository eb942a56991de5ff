// The members of the report line templates: what a row shows for a line, and what a card line leaves
// personal. Both templates (view and edit mode) share them; where they differ, the member says so.
import { formatDate, parseDate } from '../core/dates';
import { compare, sub, sum, toFixed } from '../core/decimals';
import { addCommas } from '../core/format';
import { prefixTest } from '../data/lookup';
import type { DataRecord } from '../data/record';
import {
  hasCardTransaction,
  isAbsent,
  isTrue,
  type LineLike,
  listOf,
  sameCurrency,
  textOf,
} from '../newexpensereports/lineValues';

/** A header value entry of `Config` `headerFields`. */
export interface HeaderEntry {
  oracleFieldName?: unknown;
  details?: { text?: unknown; value?: unknown; fieldName?: unknown; fieldLabel?: unknown } | null;
}

/** The reference data the rows read, at the time a row is drawn. */
export interface LineRowRefs {
  savedCurrency(): string;
  headerFields(): readonly HeaderEntry[];
  quickExpenses(): readonly DataRecord[];
  /** Custom-field descriptors kept on the device (`ItemizeDetailsOffline`). */
  detailDescriptors(): readonly DataRecord[];
  /** Account-segment descriptors (`AccountFieldsOffline`). */
  accountDescriptors(): readonly DataRecord[];
  perDiemGroup(): string;
  /** The mark of a line that lacks information, in the chosen language. */
  addInfoText(): string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The date of the date and amount line: weekday and "d-M-Y" from a "d-m-Y" or "d-M-Y" date (a time after a blank
 * is ignored); empty without date; a text of neither form as it is stored.
 */
export function formatLineDate(line: LineLike): string {
  const stored = textOf(line.get('expDateVal'));
  if (stored === '') return '';
  const head = stored.split(' ')[0] ?? '';
  const parts = head.split('-');
  const byName = stored.length > 10 && MONTHS.includes(parts[1] ?? '');
  const date = parts.length === 3 ? parseDate(head, byName ? 'd-M-Y' : 'd-m-Y') : null;
  return date ? formatDate(date, 'D d-M-Y') : stored;
}

/** An amount with two decimals (no separators); empty for an empty amount. */
export function getDisplayAmount(value: unknown): string {
  const text = textOf(value);
  return text === '' ? '' : toFixed(text, 2);
}

export function getAmountWithCommas(value: unknown): string {
  const fixed = getDisplayAmount(value);
  return fixed === '' ? '' : addCommas(fixed);
}

/** The amount as spent, when it was spent in another currency than the reimbursement one. */
export function getActualCurrencyAmount(line: LineLike, savedCurrency: string): string {
  const actual = line.get('exgActualCurrency');
  return !isAbsent(actual) && !sameCurrency(actual, savedCurrency) ? getDisplayAmount(line.get('expIndAmt')) : '';
}

/** False when the functional amount is shown: above 0 for a line in another currency. */
export function checkIfZero(line: LineLike, savedCurrency: string): boolean {
  return !(compare(textOf(line.get('funcAmount')), 0) > 0 && !sameCurrency(line.get('exgCurrency'), savedCurrency));
}

export type ReceiptMark = { kind: 'pdf' } | { kind: 'image'; src: string } | null;

export function hasReceipt(line: LineLike): ReceiptMark {
  if (textOf(line.get('receiptType')) === 'file') return { kind: 'pdf' };
  const thumb = line.get('thumbnail');
  return isAbsent(thumb) ? null : { kind: 'image', src: `data:image/png;base64,${textOf(thumb)}` };
}

export function checkIfCashLine(line: LineLike): boolean {
  return textOf(line.get('grouptype')) === 'Cash' && !hasCardTransaction(line);
}

/** The card mark of a card line: personal or corporate; null for any other line. */
export function checkIfCcLine(line: LineLike): 'personalCardIcon' | 'cardIcon' | null {
  if (textOf(line.get('grouptype')) !== 'Cash' || !hasCardTransaction(line)) return null;
  return textOf(line.get('cardType')).toUpperCase() === 'PERSONAL' ? 'personalCardIcon' : 'cardIcon';
}

export function checkIfCalendarEvent(line: LineLike): boolean {
  const events = line.get('events');
  if (isAbsent(events) || events === 'null' || events === '{}') return false;
  try {
    const value = typeof events === 'string' ? JSON.parse(events) : events;
    return !!value && (typeof value !== 'object' || Object.keys(value).length > 0);
  } catch {
    return false;
  }
}

export function checkIfLinkedToItin(line: LineLike): boolean {
  const matched = line.get('matched_itin_line');
  return !isAbsent(matched) && matched !== 'null' && matched !== '[]';
}

export function hasViolation(line: LineLike): boolean {
  const kind = textOf(line.get('typeOfViolation'));
  return kind === 'STOP' || kind === 'WARNING' || textOf(line.get('hasExgRateViolation')) === 'true';
}

/** The link mark: a card line whose charge a quick expense carries (the whole transaction id), or marked linked. */
export function checkIfLinkedQE(line: LineLike, refs: LineRowRefs): boolean {
  if (!hasCardTransaction(line)) return false;
  const id = textOf(line.get('expLineId'));
  return refs.quickExpenses().some((qe) => textOf(qe.get('expLineId')) === id) || isTrue(line.get('isCCLinkedQE'));
}

export function itemizationExists(line: LineLike): boolean {
  const items = line.get('itemizeDetails');
  if (isAbsent(items) || items === '[]') return false;
  return !Array.isArray(items) || items.length > 0;
}

export function getMerchantName(line: LineLike): string {
  const entry = listOf(line.get('details')).find(
    (d) => textOf(d.fieldName).toLowerCase() === 'merchant' && !isAbsent(d.value),
  );
  return entry ? textOf(entry.value) : '';
}

/** The first descriptor whose field name begins with the name says whether it shows on the summary row. */
export function displayField(refs: LineRowRefs, fieldName: string): boolean {
  const descriptor = refs.detailDescriptors().find(prefixTest('fieldName', fieldName));
  return textOf(descriptor?.get('displayType')).toLowerCase() === 's';
}

export function hasAdditionalField(refs: LineRowRefs): boolean {
  return refs.detailDescriptors().some((d) => displayField(refs, textOf(d.get('fieldName'))));
}

function headerDetailValue(refs: LineRowRefs, fieldName: string): string | undefined {
  const entry = refs
    .headerFields()
    .find((h) => textOf(h?.details?.fieldName) !== '' && textOf(h.details?.fieldName).toLowerCase() === fieldName);
  return entry ? textOf(entry.details?.value) : undefined;
}

function lineDetailValue(line: LineLike, key: 'fieldName' | 'fieldLabel', name: string): string | undefined {
  const entry = listOf(line.get('details')).find((d) => textOf(d[key]).toLowerCase() === name);
  return entry ? textOf(entry.value) : undefined;
}

export function getActivityCode(line: LineLike, refs: LineRowRefs): string {
  return lineDetailValue(line, 'fieldName', 'activity') ?? headerDetailValue(refs, 'activity') ?? '';
}

/** Purpose code, "-" and activity code; empty when no purpose code is found. */
export function getPurposeCode(line: LineLike, refs: LineRowRefs): string {
  const purpose = lineDetailValue(line, 'fieldName', 'purpose') ?? headerDetailValue(refs, 'purpose');
  return purpose === undefined ? '' : `${purpose}-${getActivityCode(line, refs)}`;
}

export function getAccountsFieldValue(line: LineLike, refs: LineRowRefs, oracleFieldName: string): string {
  const name = oracleFieldName.toLowerCase();
  const account = listOf(line.get('acctsArr')).find(
    (a) => textOf(a.oracleFieldName).toLowerCase() === name && a.details && typeof a.details === 'object',
  );
  if (account) return textOf((account.details as { value?: unknown }).value);
  const header = refs
    .headerFields()
    .find((h) => textOf(h?.oracleFieldName) !== '' && textOf(h.oracleFieldName).toLowerCase() === name);
  return header ? textOf(header.details?.value) : '';
}

export interface AdditionalField {
  label: string;
  value: string;
}

export function getAdditionalFields(line: LineLike, refs: LineRowRefs): AdditionalField[] {
  const out: AdditionalField[] = [];
  for (const descriptor of refs.detailDescriptors()) {
    const fieldName = textOf(descriptor.get('fieldName'));
    if (!displayField(refs, fieldName)) continue;
    const name = fieldName.toLowerCase();
    if (name === 'purpose') {
      out.push({ label: 'PC/AC', value: getPurposeCode(line, refs) });
    } else if (name !== 'activity') {
      const value = lineDetailValue(line, 'fieldName', name);
      if (value !== undefined) out.push({ label: textOf(descriptor.get('fieldLabel')), value });
    }
  }
  for (const descriptor of refs.accountDescriptors()) {
    if (textOf(descriptor.get('displayType')).toLowerCase() !== 's') continue;
    const name = textOf(descriptor.get('oracleFieldName'));
    out.push({ label: name, value: getAccountsFieldValue(line, refs, name) });
  }
  return out;
}

/** What a card line leaves personal (amount minus its items), with separators; '' when nothing is left. */
export function hasPersonalAmount(line: LineLike, savedCurrency: string): string {
  if (!hasCardTransaction(line)) return '';
  const items = listOf(line.get('itemizeDetails'));
  if (items.length === 0) return '';
  const actual = line.get('exgActualCurrency');
  const amount =
    !isAbsent(actual) && !sameCurrency(actual, savedCurrency) ? line.get('expIndAmt') : line.get('expAmtVal');
  const itemized = sum(items.map((entry) => textOf(entry.value)));
  if (compare(textOf(amount), itemized) === 0) return '';
  return addCommas(toFixed(sub(textOf(amount), itemized), 2));
}

/** The currency label of the items panel: the spent currency when present, else the line's. */
export function panelCurrency(line: LineLike): string {
  const actual = line.get('exgActualCurrency');
  return isAbsent(actual) ? textOf(line.get('exgCurrency')) : textOf(actual);
}
