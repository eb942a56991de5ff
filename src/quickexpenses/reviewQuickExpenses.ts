// What a row of the captured-receipts list shows of a quick expense: the mark of one that still lacks
// information, and the control of its itemizations. Plain functions over the record's fields, which the row
// template calls.

import type { Store } from '../data/store';
import { getIsValid as lineIsValid, type ValidityRefs } from '../newexpensereports/lineValidity';
import type { LineLike } from '../newexpensereports/lineValues';

type Entry = Record<string, unknown>;

/** What the rule reads besides the record: every expense type and the line-field descriptors. */
export function reviewRefs(getStore: (storeId: string) => Store): ValidityRefs {
  return {
    expenseTypes: () => getStore('ExpenseType').getAllRecords(),
    lineFields: () => getStore('ItemizeDetails').getAllRecords(),
  };
}

/** What one row shows besides the record's own values. */
export interface ReviewRow {
  /** The "additional information" mark, or "" for none. */
  mark: string;
  /** The itemizations behind the row's itemization control; null when the row has no such control. */
  itemizations: Entry[] | null;
}

/** The row of a quick expense in the captured-receipts list: its mark and its itemizations. */
export function reviewRow(
  record: LineLike,
  refs: ValidityRefs,
  texts: { validationAdditionInfoAlt: string },
  onError?: (error: unknown) => void,
): ReviewRow {
  const itemizeDetails = record.get('itemizeDetails');
  return {
    mark: getIsValid(record, refs, onError) === '1' ? texts.validationAdditionInfoAlt : '',
    itemizations: itemizationExists(itemizeDetails) ? getItemizationDetails(itemizeDetails) : null,
  };
}

/**
 * "1" when the quick expense lacks information, else "0"; "" (no mark) when its expense type is unknown or its
 * data cannot be read. Saved from the capture form, it stays marked until it is saved from the editor.
 */
export function getIsValid(record: LineLike, refs: ValidityRefs, onError?: (error: unknown) => void): '0' | '1' | '' {
  return lineIsValid(record, refs, onError, 'expDate');
}

/** Whether the quick expense holds itemizations: a text other than "", "[]" and "undefined", or a non-empty list. */
export function itemizationExists(itemizeDetails: unknown): boolean {
  if (Array.isArray(itemizeDetails)) return itemizeDetails.length > 0;
  if (typeof itemizeDetails !== 'string') return false;
  return !['', '[]', 'undefined'].includes(itemizeDetails);
}

/** The itemizations as a list: a text read as JSON, a list as it is, anything else (or unreadable) none. */
export function getItemizationDetails(itemizeDetails: unknown): Entry[] {
  if (Array.isArray(itemizeDetails)) return itemizeDetails as Entry[];
  if (typeof itemizeDetails !== 'string' || itemizeDetails === '') return [];
  try {
    const parsed: unknown = JSON.parse(itemizeDetails);
    return Array.isArray(parsed) ? (parsed as Entry[]) : [];
  } catch {
    return [];
  }
}
