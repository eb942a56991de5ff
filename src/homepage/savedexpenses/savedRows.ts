// What the saved-expenses page shows and counts, as pure rules: the report and trip rows, the captured-receipts
// count, the report order and the filters the page sets on the shared stores.

import { belongsToPairInForce, type PairSource } from '../../app/sync/recordPair';
import { cutText, htmlDecode } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';
import { UNCONFIRMED_CHANGE } from '../../core/reportDocument';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { iconPicture, type Markup, markup, trusted } from '../../toolkit';
import { tripHeaderText } from '../trips/tripRows';

type Row = Pick<DataRecord, 'get'>;

const isTrue = (value: unknown) => value === true || value === 'true';
const isGap = (value: unknown) => {
  const text = valueText(value);
  return text === '' || text === 'undefined' || text === 'null';
};

/** The most characters of a title in a row that cuts it at its own end; the rest is never on screen. */
const TITLE_LIMIT = 100;

/** Not marked deleted. */
export const isShown = (row: Row) => !isTrue(row.get('deleted'));

/** A purpose longer than 45 shown characters is cut to 40 (15 on a phone) and "...". */
export function savedPurpose(purpose: unknown, phone: boolean): string {
  const shown = Array.from(htmlDecode(valueText(purpose)));
  return shown.length > 45 ? cutText(purpose, phone ? 15 : 40) : valueText(purpose);
}

function icon(cls: string, className: string): Markup {
  const picture = iconPicture(cls);
  return picture ? markup`<ion-icon class="${className}" src="${picture}" aria-hidden="true"></ion-icon>` : markup``;
}

/** The report holds a change saved on the device that the service has not confirmed yet. */
export const changeWaits = (row: Row) => isTrue(row.get(UNCONFIRMED_CHANGE));

/**
 * One saved report: position, purpose (red after a failed submit), the waiting mark while the service has not
 * confirmed its last change, the trip icon, the trailing arrow.
 */
export function reportRow(record: Row, index: number, phone: boolean): Markup {
  const error = isTrue(record.get('error'));
  const waiting = changeWaits(record)
    ? markup`<ion-icon class="savedRowWaiting" data-mark="waiting" src="${iconPicture('savedWaitIcon')}" aria-hidden="true"></ion-icon>`
    : '';
  return markup`<div class="savedReportRow" data-action="savedReport"><span class="savedReportText${error ? ' savedError' : ''}">${index + 1}.\u00a0${savedPurpose(record.get('purposeValue'), phone)}</span>${waiting}${isGap(record.get('itin_id')) ? '' : icon('savedTripIcon', 'savedRowTrip')}${icon('savedForwardIcon', 'savedRowForward')}</div>`;
}

/** A report row in edit mode: its check box, position and the purpose, cut where the row ends. */
export function editReportRow(record: Row, index: number, ticked: boolean): Markup {
  return markup`<div class="savedReportRow" data-action="savedReport"><input type="checkbox" class="tk-tick" id="delete_${index + 1}" data-action="deleteBox" tabindex="-1"${ticked ? trusted(' checked') : ''} aria-labelledby="savedReportText_${index + 1}"><span class="savedReportText savedReportTitle" id="savedReportText_${index + 1}">${index + 1}.\u00a0${cutText(record.get('purposeValue'), TITLE_LIMIT)}</span></div>`;
}

/** The trip's header (`itinerary.itinHeader`), the itinerary kept as an object or as its JSON text. */
function itinHeader(itinerary: unknown): unknown {
  let value = itinerary;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value && typeof value === 'object' ? (value as Record<string, unknown>)['itinHeader'] : undefined;
}

export function tripRow(record: Row, index: number, t: Pick<TextTable, 'fromTitle' | 'toTxt' | 'onTxt'>): Markup {
  const trip = tripHeaderText(itinHeader(record.get('itinerary')), t);
  return markup`<div class="savedTripRow" data-action="trip"><span class="savedReportText">${index + 1}.\u00a0${trip}</span>${icon('savedForwardIcon', 'savedRowForward')}</div>`;
}

/** The lines' `expLineId`s, whole. */
function lineIds(lines: Store): Set<string> {
  return new Set(
    lines
      .getAllRecords()
      .map((l) => valueText(l.get('expLineId')))
      .filter((id) => !isGap(id)),
  );
}

/**
 * A quick expense the captured-receipts list shows: not deleted, not a line of a saved report, and of the
 * organisation and template in force (the others wait on the device until their pair is chosen again).
 */
export function capturedRule(lines: Store, pair: PairSource): (row: DataRecord) => boolean {
  const used = lineIds(lines);
  return (row) =>
    isShown(row) &&
    belongsToPairInForce(row, pair) &&
    (isGap(row.get('expLineId')) || !used.has(valueText(row.get('expLineId'))));
}

export function capturedCount(quickExpenses: Store, lines: Store, pair: PairSource): number {
  const rule = capturedRule(lines, pair);
  return quickExpenses.getAllRecords().filter(rule).length;
}

/** The saved reports the page lists: not deleted, of the pair in force, newest first. */
export function applyReportFilter(headers: Store, pair: PairSource): void {
  headers.clearFilter();
  headers.filterBy((header) => isShown(header) && belongsToPairInForce(header, pair));
  headers.sort([{ sorterFn: byUpdateDate }]);
}

/** "d-m-Y H:i:s" as a time; NaN when it cannot be read. */
export function updateTime(value: unknown): number {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(valueText(value).trim());
  if (!m) return Number.NaN;
  return Date.UTC(+m[3]!, +m[2]! - 1, +m[1]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

/** Newest first; reports without a readable time last. */
export function byUpdateDate(a: Row, b: Row): number {
  const ta = updateTime(a.get('updateDate'));
  const tb = updateTime(b.get('updateDate'));
  if (Number.isNaN(ta)) return Number.isNaN(tb) ? 0 : 1;
  if (Number.isNaN(tb)) return -1;
  return tb - ta;
}

/** The filters and order the page sets on the shared stores; they stay after the page is gone. */
export function applyPageFilters(
  stores: { headers: Store; lines: Store; quickExpenses: Store; trips: Store },
  pair: PairSource,
): void {
  const { headers, lines, quickExpenses, trips } = stores;
  applyReportFilter(headers, pair);
  quickExpenses.clearFilter();
  quickExpenses.filterBy(capturedRule(lines, pair));
  filterUnusedTrips(headers, trips);
}

/**
 * Narrows `Trips` to the trips no saved report uses, whichever pair the report belongs to; headers marked deleted
 * use none. The filter stays on the store.
 */
export function filterUnusedTrips(headers: Store, trips: Store): void {
  const usedTrips = new Set(
    headers
      .getAllRecords()
      .filter(isShown)
      .map((h) => valueText(h.get('itin_id')))
      .filter((id) => !isGap(id)),
  );
  trips.clearFilter();
  trips.filterBy((trip) => !usedTrips.has(valueText(trip.get('itin_id'))));
}
