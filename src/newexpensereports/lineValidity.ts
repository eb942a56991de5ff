// Whether a report line still lacks information, and what. One check serves the row mark (`getIsValid`) and the
// Submit tap (`firstLineNeeding`); they differ only in what a line whose expense type is unknown gives: no mark
// for the row, a passing line for Submit.
import { compare, parseAmount } from '../core/decimals';
import { wholeNameTest } from '../data/lookup';
import type { DataRecord } from '../data/record';
import { isTrue, type LineLike, listOf, textOf } from './lineValues';

/** The reference rows the check reads: expense types and the line-field descriptors. */
export interface ValidityRefs {
  /** Every expense type, whatever filter a screen left on the store. */
  expenseTypes(): readonly DataRecord[];
  /** The line-field descriptors (store `ItemizeDetails`). */
  lineFields(): readonly DataRecord[];
}

export type LineCheck = 'complete' | 'incomplete' | 'unchecked';

/** What a line lacks first; `fields` names the mandatory details without a value. */
export type LineNeed =
  | { kind: 'information' | 'date' | 'currency' | 'type' | 'justification' | 'receipt' | 'itemization' }
  | { kind: 'details'; fields: string[] };

const NO_RECEIPT_RULES = ['PER_DIEM', 'MILEAGE'];

/**
 * The line's state: incomplete at the first rule it fails; unchecked when its expense type is not known. A
 * captured quick expense is looked at by its date row's label (`expDate`), a report line by its date.
 */
export function checkLine(line: LineLike, refs: ValidityRefs, dateField = 'expDateVal'): LineCheck {
  const need = lineNeed(line, refs, dateField);
  return need === 'unchecked' ? need : need ? 'incomplete' : 'complete';
}

/** The first thing the line lacks, in the order of the rules; undefined when complete. */
export function lineNeed(
  line: LineLike,
  refs: ValidityRefs,
  dateField = 'expDateVal',
): LineNeed | 'unchecked' | undefined {
  if (isTrue(line.get('missingFields'))) return { kind: 'information' };
  if (textOf(line.get(dateField)) === '') return { kind: 'date' };
  if (textOf(line.get('exgCurrency')) === '') return { kind: 'currency' };
  const typeName = textOf(line.get('expTypeVal'));
  if (typeName === '' || typeName === ' ') return { kind: 'type' };

  const type = refs.expenseTypes().find(wholeNameTest('expenseType', typeName));
  if (!type) return 'unchecked';
  const category = textOf(type.get('categoryCode')).toUpperCase();
  const receiptRulesApply = !NO_RECEIPT_RULES.includes(category);

  if (receiptRulesApply && lacksReceipt(line, type)) return { kind: 'receipt' };
  if (textOf(type.get('justReqFlag')) === 'JUSTF_REQ' && textOf(line.get('expJustificationVal')) === '') {
    return { kind: 'justification' };
  }
  if (receiptRulesApply && textOf(type.get('itemReqFlag')) === 'Y' && listOf(line.get('itemizeDetails')).length === 0) {
    return { kind: 'itemization' };
  }
  const fields = lackingDetails(line, typeName, refs.lineFields());
  return fields.length > 0 ? { kind: 'details', fields } : undefined;
}

function lacksReceipt(line: LineLike, type: DataRecord): boolean {
  const hasReceipt = !isEmptyValue(line.get('inputFileKey')) || !isEmptyValue(line.get('expImageVal'));
  if (hasReceipt || textOf(line.get('missingReceipt')) === 'Y') return false;
  const threshold = parseAmount(textOf(type.get('reqRecAmt')));
  const hasThreshold = threshold !== null && !threshold.eq(0);
  const overThreshold = hasThreshold && compare(textOf(line.get('expAmtVal')), threshold) > 0;
  if (textOf(type.get('recReqFlag')) === 'RECEIPT_REQUIRED') return hasThreshold ? overThreshold : true;
  return overThreshold;
}

function isEmptyValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return textOf(value) === '';
}

/** The labels of the type's mandatory details that the line holds no value for. */
function lackingDetails(line: LineLike, typeName: string, descriptors: readonly DataRecord[]): string[] {
  const type = typeName.toLowerCase();
  const mandatory = descriptors.filter(
    (d) => textOf(d.get('accessibilityType')) === 'M' && textOf(d.get('expCategory')).toLowerCase() === type,
  );
  const details = listOf(line.get('details'));
  return mandatory
    .filter((field) => {
      const name = textOf(field.get('fieldName')).toLowerCase();
      return !details.some((d) => textOf(d.fieldName).toLowerCase() === name && !isAbsentDetail(d.value));
    })
    .map((field) => textOf(field.get('fieldLabel')) || textOf(field.get('fieldName')));
}

function isAbsentDetail(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

/**
 * The row mark: "1" when the line lacks information, "0" when complete, "" when it cannot be told (an unknown
 * expense type, or data that cannot be read), in which case the row shows no mark.
 */
export function getIsValid(
  line: LineLike,
  refs: ValidityRefs,
  onError?: (error: unknown) => void,
  dateField = 'expDateVal',
): '0' | '1' | '' {
  try {
    const state = checkLine(line, refs, dateField);
    return state === 'incomplete' ? '1' : state === 'complete' ? '0' : '';
  } catch (error) {
    onError?.(error);
    return '';
  }
}

/**
 * Submit shows when the report has lines and the user is not the guest; a line that lacks information keeps it,
 * and its tap says which line needs what (`firstLineNeeding`).
 */
export function submitShown(lines: readonly LineLike[], isGuestUser: boolean): boolean {
  return lines.length > 0 && !isGuestUser;
}

/** The first line, in store order, that lacks information, with what it lacks. */
export function firstLineNeeding(
  lines: readonly LineLike[],
  refs: ValidityRefs,
  onError?: (error: unknown) => void,
): { line: LineLike; need: LineNeed } | undefined {
  for (const line of lines) {
    try {
      const need = lineNeed(line, refs);
      if (need && need !== 'unchecked') return { line, need };
    } catch (error) {
      // A line that cannot be read counts as passing; the log tells of it.
      onError?.(error);
    }
  }
  return undefined;
}
