// How many receipts of a saved report wait for their upload before the report can be sent. A line has at most
// one pending receipt: an image when its receipt is not a PDF, a PDF when it is.
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { ReplyContext } from './replyContext';

/** Set: neither empty nor the text "undefined" that stored data carries for a missing value. */
function isSet(value: unknown): boolean {
  const text = valueText(value);
  return text !== '' && text !== 'undefined';
}

/** Uploaded: the line holds at least one attachment key. */
function isUploaded(line: DataRecord): boolean {
  const keys = line.get('inputFileKey');
  return Array.isArray(keys) ? keys.length > 0 : isSet(keys);
}

function pendingLines(
  reportId: unknown,
  ctx: Pick<ReplyContext, 'getStore'>,
  pending: (line: DataRecord) => boolean,
): number {
  const id = valueText(reportId);
  return ctx
    .getStore('HomepageSavedExpensesNew')
    .getAllRecords()
    .filter((line) => valueText(line.get('SEQNUMKEY')) === id && !isUploaded(line) && pending(line)).length;
}

const isPdf = (line: DataRecord) => line.get('receiptType') === 'file';

/** Lines of the report with an image receipt not yet uploaded. */
export function getCountForImage(reportId: unknown, ctx: Pick<ReplyContext, 'getStore'>): number {
  return pendingLines(reportId, ctx, (line) => !isPdf(line) && isSet(line.get('imageFileName')));
}

/** Lines of the report with a PDF receipt not yet uploaded. */
export function getCountForPdf(reportId: unknown, ctx: Pick<ReplyContext, 'getStore'>): number {
  return pendingLines(reportId, ctx, (line) => isPdf(line) && isSet(line.get('expImageVal')));
}
