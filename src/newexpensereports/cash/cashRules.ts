// What the cash line form shows for its rows: the date, the amount, the thumbnail, the missing-receipt toggle,
// the card-link icon, the PDF name and the line-placed fields' values. Rows are read by position (0 date,
// 1 type, 2 amount, 3 justification, 4 receipt, 5 cost centre).

import { formatDate } from '../../core/dates';
import { parseAmount, toFixed } from '../../core/decimals';
import { cutText, htmlDecode } from '../../core/html';
import { isChargeId } from '../../data/lookup';
import { isAbsent, isTrue, type LineLike, listOf, textOf } from '../lineValues';
import { readRowDate } from './exchangeRate';

/** Empty, missing or a single blank: the row shows its label. */
export const isBlank = (value: unknown) => textOf(value) === '' || textOf(value) === ' ';

/** The date row's text: the date as "d-M-Y", or the stored text when it is no date the row reads; null: label. */
export function dateShown(value: unknown): string | null {
  if (isBlank(value)) return null;
  const date = readRowDate(value);
  return date ? formatDate(date, 'd-M-Y') : textOf(value);
}

export const isCardLine = (typeRow: LineLike | undefined) => !!typeRow && isChargeId(typeRow.get('expLineId'));

/** A foreign line: its spent currency is set and is not the reimbursement currency. */
export function isForeign(amountRow: LineLike | undefined, savedCurrency: string): boolean {
  const spent = textOf(amountRow?.get('exgActualCurrency'));
  return spent !== '' && spent !== savedCurrency;
}

/** The amount input's text: two decimals in the reimbursement currency, the stored value for a foreign line. */
export function amountShown(amountRow: LineLike | undefined, savedCurrency: string): string {
  const value = textOf(amountRow?.get('value'));
  if (isForeign(amountRow, savedCurrency) || value === '' || parseAmount(value) === null) return value;
  return toFixed(value, 2);
}

/** The grey line under the amount of a foreign line: the spent currency and its amount. */
export function spentLine(amountRow: LineLike | undefined, savedCurrency: string): string | null {
  if (!isForeign(amountRow, savedCurrency)) return null;
  const spent = textOf(amountRow?.get('expAmt'));
  return `${textOf(amountRow?.get('exgActualCurrency'))} ${parseAmount(spent) === null ? spent : toFixed(spent, 2)}`;
}

/** The picture of the thumbnail as base64 PNG data, or null when the row shows none. */
export function thumbnailOf(receiptRow: LineLike | undefined, stored: LineLike | undefined): string | null {
  const value = textOf(receiptRow?.get('value'));
  const storedThumb = textOf(stored?.get('thumbnail'));
  if (!isBlank(value) && value !== textOf(receiptRow?.get('imageFileName'))) return value;
  if (!isBlank(value) || storedThumb !== '') return storedThumb === '' ? null : storedThumb;
  return null;
}

/** The attachment keys of a receipt row, held as a list or as its JSON text. */
export function attachmentKeys(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || !value.startsWith('[')) return [];
  try {
    const keys: unknown = JSON.parse(value);
    return Array.isArray(keys) ? keys : [];
  } catch {
    return [];
  }
}

/** The missing-receipt toggle shows while the receipt is mandatory and the row holds none. */
export function receiptMandatory(
  rows: { type?: LineLike; amount?: LineLike; receipt?: LineLike },
  expenseType: LineLike | undefined,
): boolean {
  const receipt = rows.receipt;
  if (attachmentKeys(receipt?.get('inputFileKey')).length > 0) return false;
  if (textOf(receipt?.get('value')) !== '') return false;
  if (!expenseType || textOf(expenseType.get('recReqFlag')) !== 'RECEIPT_REQUIRED') return false;
  const threshold = textOf(rows.type?.get('reqRecAmt'));
  if (threshold === '' || Number(threshold) === 0) return true;
  return Number(threshold) < Number(textOf(rows.amount?.get('value')));
}

export interface LinkContext {
  online: boolean;
  guest: boolean;
  editIdx: unknown;
  type: unknown;
  /** The stored quick expense named by `editIdx`. */
  stored: LineLike | undefined;
}

/** The card-link icon of a stored quick expense: "link", "unlink", or null when none shows. */
export function cardLinkIcon(receiptRow: LineLike | undefined, c: LinkContext): 'link' | 'unlink' | null {
  if (!c.online || c.guest || isAbsent(c.editIdx) || c.type !== 'quickexpenseentry') return null;
  if (!c.stored || isAbsent(c.stored.get('qeId'))) return null;
  const linked = isChargeId(receiptRow?.get('expLineId')) || isTrue(receiptRow?.get('isCCLinkedQE'));
  return linked ? 'unlink' : 'link';
}

/** The PDF's name: the last segment of its path, %-decoded when it decodes, cut to 14 shown characters. */
export function pdfNameShown(path: unknown): string {
  const base = textOf(path).split('/').pop() ?? '';
  let name = base;
  try {
    name = decodeURIComponent(base);
  } catch {
    name = base;
  }
  return cutText(name, 15).endsWith('...') ? cutText(name, 14) : cutText(name, 15);
}

/** The purpose line over the rows: 25 shown characters and "...". */
export const purposeShown = (group: unknown) => cutText(group, 25);

export interface Descriptor {
  fieldName?: unknown;
  fieldType?: unknown;
  defaultValue?: unknown;
}

/** A line-placed field's first value: the line's stored value; a LIST's default only when the line has none. */
export function lineFieldValue(descriptor: Descriptor, details: unknown): string {
  const name = textOf(descriptor.fieldName).toLowerCase();
  const entries = listOf(details).filter((d) => textOf(d.fieldName).toLowerCase() === name);
  const stored = entries.length > 0 ? textOf(entries[entries.length - 1]?.value) : '';
  if (stored !== '') return stored;
  return textOf(descriptor.fieldType).toUpperCase() === 'LIST' ? textOf(descriptor.defaultValue) : '';
}

/** Merchant descriptors never become fields: the form has its own Merchant field. */
export function isMerchantDescriptor(d: LineLike): boolean {
  const name = textOf(d.get('fieldName')).toUpperCase();
  const oracle = textOf(d.get('oracleFieldName')).toUpperCase();
  return name === 'MERCHANT' || oracle === 'MERCHANT_NAME' || oracle === 'MERCHANT';
}

export const decodedText = (value: unknown) => htmlDecode(textOf(value));
