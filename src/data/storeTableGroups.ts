// Group headers and row orders of the stores. Headers are markup for the grouped lists: every value taken from a
// record or the service is escaped before it goes in.
import { parseUTCDate } from '../core/dates';
import { cutText, displayText, htmlEncode2 } from '../core/html';
import type { TextKey, TextTable } from '../core/locale/englishTable';
import { valueText } from './lookup';
import type { GroupRule, SortRule } from './order';
import type { DataRecord } from './record';

/** What the headers read at the time a list groups its rows. */
export interface GroupContext {
  locale(): TextTable;
  groupWordLength(): number;
  /** Charges per card name (Config `ccGroupNos`). */
  ccGroupNos(): unknown;
}

/** The row's field in its stored, escaped form. */
export function escapedField(field: string): GroupRule {
  return { groupFn: (row) => valueText(htmlEncode2(valueText(row.get(field)))) };
}

/** One text-table label for every row, read from the active table. */
export function escapedLabel(ctx: GroupContext, key: TextKey): GroupRule {
  return { groupFn: () => valueText(htmlEncode2(ctx.locale()[key])) };
}

export const ONE_EMPTY_GROUP: GroupRule = { groupFn: () => '' };

/** The purpose cut to the word length with "..." when longer, counting the characters shown (entities whole). */
export function cutPurpose(group: unknown, wordLength: number): string {
  return cutText(valueText(group), wordLength);
}

export function cutPurposeGroup(ctx: GroupContext): GroupRule {
  return { groupFn: (row) => cutPurpose(row.get('group'), ctx.groupWordLength()) };
}

/** What the report's purpose header shows besides the link text. */
export interface PurposeHeaderParts {
  /** The link's text: the purpose, or the Save title while the purpose is being edited. */
  link: unknown;
  wordLength: number;
  /** The report was made from a trip: the trip button beside the link. */
  hasTrip: boolean;
  /** The report's last submit error, shown under the link. */
  submitError?: string;
  /** The trip button's picture (an SVG data address), drawn in the button's colour. */
  tripPicture?: string;
}

/**
 * The purpose header of the report's line list, as markup. The page binds activation of `editPurpose` to its
 * `showEditPurpose`: the content-security rules refuse inline script, so the link carries no handler of its own.
 */
export function purposeHeader(parts: PurposeHeaderParts): string {
  const link = displayText(cutPurpose(parts.link, parts.wordLength));
  let out = `<a id="editPurpose" class="editPurpose${parts.hasTrip ? ' withTrip' : ''}" data-action="showEditPurpose">${link}</a>`;
  if (parts.hasTrip) {
    out +=
      '<span id="whiteColor" class="whiteColor" data-action="whiteColor">' +
      '<span id="tripIcon" class="tripIcon" data-action="tripIcon" role="button" aria-label="Trip">' +
      (parts.tripPicture ? `<ion-icon src="${displayText(parts.tripPicture)}" aria-hidden="true"></ion-icon>` : '') +
      '</span></span>';
  }
  if (parts.submitError) {
    out += `<div class="submitErrorLine">Submit Error: ${displayText(parts.submitError)}</div>`;
  }
  return out;
}

/** The purpose link of a report's lines (the report screen installs its full header over it). */
export function purposeLinkGroup(ctx: GroupContext): GroupRule {
  return {
    groupFn: (row) => purposeHeader({ link: row.get('group'), wordLength: ctx.groupWordLength(), hasTrip: false }),
  };
}

/** The card name in bold and the number of its charges at the right. */
export function cardGroup(ctx: GroupContext): GroupRule {
  return {
    groupFn: (row) => {
      const name = valueText(row.get('cardName'));
      const counts = ctx.ccGroupNos();
      const count = counts && typeof counts === 'object' ? (counts as Record<string, unknown>)[name] : undefined;
      return (
        '<div class="cardGroupHeader" style="width:100%"><span class="cardNameClass"><b>' +
        displayText(name) +
        '</b></span><span class="numberClass" style="float:right">' +
        displayText(count ?? '') +
        '</span></div>'
      );
    },
  };
}

export const TRIP_ICONS = {
  hotel: 'resources/images/trips/hotel.png',
  carRental: 'resources/images/trips/car-rental.png',
  airline: 'resources/images/trips/airline.png',
} as const;

/** The segment kind with its icon: hotel, car rental, otherwise an air segment. */
export const tripSegmentGroup: GroupRule = {
  groupFn: (row) => {
    const type = valueText(row.get('type'));
    if (type === '') return '<div class="tripGroupHeader" style="width:100%;text-align:left"></div>';
    const kind = type.toLowerCase();
    const icon =
      kind === 'hotel' ? TRIP_ICONS.hotel : kind === 'car rental' ? TRIP_ICONS.carRental : TRIP_ICONS.airline;
    return (
      '<div class="tripGroupHeader" style="width:100%;text-align:left"><img class="tripsIcon" src="' +
      icon +
      '" alt=""/>' +
      displayText(type) +
      '</div>'
    );
  },
};

// Orders. A missing date reads as the earliest possible one, so it comes last when newest come first.

function byTime(time: (row: DataRecord) => number): (a: DataRecord, b: DataRecord) => number {
  return (a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  };
}

/** A "d-m-Y" expense date as a time; -Infinity when missing or unreadable. */
export function expenseDateTime(value: unknown): number {
  const date = typeof value === 'string' && value !== '' ? parseUTCDate(value, 'd-m-Y') : null;
  return date ? date.getTime() : Number.NEGATIVE_INFINITY;
}

const YEAR_MONTH_DAY = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/;

/** The calendar day of a "Y-m-d" transaction date (time of day ignored); -Infinity when missing. */
export function transactionDayTime(value: unknown): number {
  const match = YEAR_MONTH_DAY.exec(valueText(value));
  if (!match) return Number.NEGATIVE_INFINITY;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Report lines: by expense date, newest first. */
export const LINES_BY_DATE: SortRule[] = [
  { sorterFn: byTime((row) => expenseDateTime(row.get('expDateVal'))), direction: 'DESC' },
];

/** Stored card charges: by transaction day, newest first. */
export const CHARGES_BY_DAY: SortRule[] = [
  { sorterFn: byTime((row) => transactionDayTime(row.get('transactionDate'))), direction: 'DESC' },
];

/** Downloaded card charges: by the transaction date text, descending. */
export const CHARGES_BY_DATE_TEXT: SortRule[] = [{ property: 'transactionDate', direction: 'DESC' }];
