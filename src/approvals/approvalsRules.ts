// The rules of the approvals list: the order of the notifications, how a sender is shown and found, the search by
// name or report number and the filter by kind. Values are compared as decoded text, since a list the worker
// fills holds raw texts and one a pull fills holds them escaped by the reply rule.
import { parseDate } from '../core/dates';
import { htmlDecode } from '../core/html';
import { valueText } from '../data/lookup';
import type { SortRule } from '../data/order';
import type { DataRecord } from '../data/record';
import { defineRecordType } from '../data/recordType';
import type { StoreConfig } from '../data/store';

/** Form of a notification's `beginDate`, e.g. "Mar 15, 2016 10:20:30 AM". */
export const BEGIN_DATE_FORMAT = 'M d, Y h:i:s A';

/** The types a purchase requisition arrives with; the details screens treat both as requisitions. */
export const REQUISITION_TYPES: readonly string[] = ['PO Requisition Approval', 'Requisition'];

const decoded = (record: DataRecord, field: string) => htmlDecode(valueText(record.get(field)));

/** The time a notification began; an empty or unreadable date counts as 0, after every dated one. */
export function beginTime(record: DataRecord): number {
  const text = decoded(record, 'beginDate').trim();
  return text === '' ? 0 : (parseDate(text, BEGIN_DATE_FORMAT)?.getTime() ?? 0);
}

/** Newest first; equal times compare equal, so the store keeps their order. */
export const NEWEST_FIRST: SortRule = { sorterFn: (a, b) => beginTime(b) - beginTime(a) };

/** "Surname, Name" shown first name first; a sender without a comma is one name, shown as it is. */
export function senderName(fromUser: unknown): string {
  const text = valueText(fromUser);
  const comma = text.indexOf(',');
  if (comma < 0) return text;
  return `${text.slice(comma + 1).trim()} ${text.slice(0, comma).trim()}`.trim();
}

/** The names a sender is found by: full name (first name first), last name, first name; or the one name. */
function senderNames(fromUser: string): string[] {
  if (!fromUser.includes(',')) return [fromUser];
  const [last = '', first = ''] = fromUser.split(fromUser.includes(', ') ? ', ' : ',');
  return [`${first} ${last}`, last, first];
}

/** The lines of a row shown as they come: the subject (with the report or requisition number) and the trip. */
const SHOWN_LINES = ['subject', 'itin_subject'];

/**
 * Whether a notification matches a search text of two characters or more, letter case ignored: the text is found
 * inside the report number as printed or inside a line the row shows (the subject, which names the report or
 * requisition, and the trip), or it begins one of the sender's names. A text beginning with a digit (blanks and a
 * plus sign before it ignored) is a number, never a name, when the notification has a report number.
 */
export function matchesSearch(record: DataRecord, search: string): boolean {
  if (search === '') return false;
  const wanted = search.toLowerCase();
  const contains = (field: string) => decoded(record, field).toLowerCase().includes(wanted);
  const reportNumber = decoded(record, 'expense_report_number');
  if (reportNumber !== '' && contains('expense_report_number')) return true;
  if (SHOWN_LINES.some(contains)) return true;
  if (reportNumber !== '' && /^\s*\+?\d/.test(search)) return false;
  const fromUser = decoded(record, 'fromUser');
  if (fromUser === '') return false;
  return senderNames(fromUser).some((name) => name.toLowerCase().startsWith(wanted));
}

/** Whether a notification is of the kind a filter row selects; the requisition kind takes both its types. */
export function matchesKind(record: DataRecord, searchAction: string): boolean {
  const type = valueText(record.get('type'));
  if (REQUISITION_TYPES.includes(searchAction)) return REQUISITION_TYPES.includes(type);
  return type === searchAction;
}

export const FilterType = defineRecordType({
  name: 'approvals.FilterType',
  fields: ['id', { name: 'value', type: 'string' }, { name: 'searchAction', type: 'string' }],
});

/** The two kinds of the type filter, the same labels in every language; in memory only. */
export const FILTER_TYPE_STORE: StoreConfig = {
  storeId: 'FilterTypeStore',
  recordType: FilterType,
  data: [
    { value: 'Orvalis', searchAction: 'Expenses' },
    { value: 'Purchase Requisition', searchAction: 'PO Requisition Approval' },
  ],
};
