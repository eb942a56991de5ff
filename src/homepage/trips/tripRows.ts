// What the trip view shows: the header line of a whole trip and the lines of each segment row, by kind.
import { formatDate, parseDate } from '../../core/dates';
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import { join, type Markup, markup } from '../../toolkit';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The trip's header line; empty when the header cannot be read or names nothing. */
export function tripHeaderText(itinHeader: unknown, t: Pick<TextTable, 'fromTitle' | 'toTxt' | 'onTxt'>): string {
  let header: Record<string, unknown> | null = null;
  try {
    const parsed = typeof itinHeader === 'string' ? JSON.parse(itinHeader) : itinHeader;
    header = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    header = null;
  }
  if (!header) return '';
  const destination = text(header.destination);
  // The dates read as every other date of the app does.
  const start = segmentDate(header.start_date);
  const end = segmentDate(header.end_date);
  if (start !== '' && end !== '') return `${destination} ${t.fromTitle.toLowerCase()} ${start} ${t.toTxt} ${end}`;
  if (start === '') return end === '' && destination === '' ? '' : `${destination} ${t.onTxt} ${end}`;
  return `${destination} ${t.onTxt} ${start}`;
}

/** A segment date as "d-M-Y": read as ISO or "d-m-Y"/"d-M-Y"; an unreadable date shows its text. */
export function segmentDate(value: unknown): string {
  const stored = text(value).trim();
  if (stored === '') return '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/.exec(stored);
  if (iso) {
    const date = parseDate(`${iso[3]}-${iso[2]}-${iso[1]}`, 'd-m-Y');
    if (date) return formatDate(date, 'd-M-Y');
  }
  for (const form of ['d-m-Y', 'd-M-Y']) {
    const date = parseDate(stored, form);
    if (date) return formatDate(date, 'd-M-Y');
  }
  return stored;
}

type Labels = Pick<TextTable, 'merchantTitle' | 'currencyTitle'>;

function line(label: string, value: unknown): Markup {
  return markup`<b>${label}</b> ${value}`;
}

/** The lines of a segment row by its kind (letter case ignored); a kind the view does not know shows nothing. */
export function segmentRow(segment: Pick<DataRecord, 'get'>, t: Labels): Markup {
  const kind = text(segment.get('type')).toLowerCase();
  const merchant = line(`${t.merchantTitle}:`, segment.get('merchant'));
  const cost = markup`${line('Cost:', segment.get('price'))} | ${line(`${t.currencyTitle}:`, segment.get('currency'))}`;
  const span = markup`${line('Date from:', segmentDate(segment.get('date1')))} to ${segmentDate(segment.get('date2'))}`;
  let lines: Markup[];
  if (kind === 'air') {
    lines = [
      merchant,
      markup`${line('Origin:', segment.get('origin_city_name'))} | ${line('Destination:', segment.get('destination_city_name'))}`,
      line('Departure Date:', segmentDate(segment.get('date'))),
      cost,
    ];
  } else if (kind === 'hotel') {
    lines = [merchant, line('City:', segment.get('city_name')), span, cost];
  } else if (kind === 'car rental') {
    lines = [merchant, line('Pick up from:', segment.get('city_name')), span, cost];
  } else {
    lines = [];
  }
  return markup`<div class="tripSegment">${join(
    lines.map((l) => markup`<div>${l}</div>`),
    '',
  )}</div>`;
}
