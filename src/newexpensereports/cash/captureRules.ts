// What the quick receipt capture form shows of the rows of `Cash`, and the rules of its amount field. The amount
// is never turned into a different number: a text of ten or more digits that arrives whole stays as it is.

import { decodedName } from '../../app/receipts/receiptNames';
import { parseAmount, toFixed } from '../../core/decimals';
import { flagOn } from '../../core/flags';
import { isChargeId } from '../../data/lookup';
import { textOf } from '../lineValues';
import { amountKey, type KeyResult } from './amountRules';

interface RowLike {
  get(field: string): unknown;
}

/** The longest PDF name shown whole; a longer one shows one character less and "...". */
const NAME_SHOWN = 30;

/** One key release in the amount field: the cleaned text, two decimals, no eleventh digit typed, no second point. */
export function captureEntryRule(typed: string, previous: string): KeyResult {
  return typed === '' ? { text: typed, refused: false } : amountKey(typed, previous, 2);
}

/**
 * The field left: a long integer kept as it arrived, any other number in the currency's two decimals (the form the
 * quick expense keeps and sends); no number, nothing.
 */
export function captureLeavingRule(typed: string): string {
  if (typed === '') return typed;
  const number = parseAmount(typed);
  if (number === null) return '';
  if (!typed.includes('.') && typed.length >= 10) return typed;
  return toFixed(number, 2);
}

/** The handed-over file's name under its picture: the last segment, %-decoded, cut after 29 shown characters. */
export function pdfNameLine(address: unknown): string {
  const text = textOf(address);
  const name = Array.from(decodedName(text.slice(text.lastIndexOf('/') + 1)));
  return name.length > NAME_SHOWN ? `${name.slice(0, NAME_SHOWN - 1).join('')}...` : name.join('');
}

/** The amount's currency: the spent currency while no rate converts it, else the reimbursement currency. */
export function captureCurrency(amountRow: RowLike | undefined): string {
  const actual = textOf(amountRow?.get('exgActualCurrency'));
  return actual !== '' && textOf(amountRow?.get('exgRate')) === '' ? actual : textOf(amountRow?.get('exgCurrency'));
}

/** A card charge's amount and date stay as the charge has them. */
export function captureFrozen(typeRow: RowLike | undefined, freezeCreditCardAmount: unknown): boolean {
  return isChargeId(typeRow?.get('expLineId')) && flagOn(freezeCreditCardAmount);
}

/** What the form shows of the receipt row: a picture's data, or a handed-over file's name. */
export type CaptureReceipt = { kind: 'photo'; data: string } | { kind: 'pdf'; name: string };

export function captureReceipt(receiptRow: RowLike | undefined, fileAttachment: unknown): CaptureReceipt {
  const value = textOf(receiptRow?.get('value'));
  if (flagOn(fileAttachment) || textOf(receiptRow?.get('receiptType')) === 'file') {
    return { kind: 'pdf', name: pdfNameLine(value) };
  }
  return { kind: 'photo', data: value };
}
