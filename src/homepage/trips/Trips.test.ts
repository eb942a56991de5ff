// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../../core/locale/en';
import { testApp } from '../../wiring/testing';
import { Trips } from './Trips';
import { segmentDate, segmentRow, tripHeaderText } from './tripRows';

/**
 * Gives an object with only `get`, the one method `segmentRow` reads from a record. A key left out
 * reads as undefined, which the row shows as empty text.
 */
const plain = (values: Record<string, unknown>) => ({ get: (name: string) => values[name] });
/**
 * Tags go and nothing takes their place, so neighbouring lines run together: "Merchant: KLM" and
 * "Origin: AMS" read as "KLMOrigin". Entities stay encoded.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '');

describe('the trip view', () => {
  // With one date missing, the line switches from "from … to" to "on" and the date that is left.
  // '01-03-2025' is read day first, hence 01-Mar and not 03-Jan.
  it.each([
    [
      'both dates',
      { destination: 'Oslo', start_date: '2025-03-01', end_date: '2025-03-04' },
      'Oslo from 01-Mar-2025 to 04-Mar-2025',
    ],
    ['no start date', { destination: 'Oslo', end_date: '2025-03-04' }, 'Oslo on 04-Mar-2025'],
    ['no end date', { destination: 'Oslo', start_date: '01-03-2025' }, 'Oslo on 01-Mar-2025'],
  ])('header line with %s', (_, header, line) => {
    expect(tripHeaderText(JSON.stringify(header), en)).toBe(line);
  });

  // `JSON.parse` throws here and the catch turns that into an empty line, which `Trips` uses to
  // hide the header container.
  it('an unreadable header shows no header line', () => {
    expect(tripHeaderText('{broken', en)).toBe('');
  });

  // The ISO form accepts a "T" or a blank after the day, so the time is dropped. Text that no form
  // reads comes back trimmed instead of blank.
  it.each([
    ['ISO', '2016-01-05', '05-Jan-2016'],
    ['ISO with a time', '2016-01-05T10:30:00', '05-Jan-2016'],
    ['d-m-Y', '05-01-2016', '05-Jan-2016'],
    ['d-M-Y', '05-Jan-2016', '05-Jan-2016'],
    ['empty', '', ''],
    ['unreadable, shown as stored', 'next Tuesday', 'next Tuesday'],
  ])('segment date %s', (_, stored, shown) => {
    expect(segmentDate(stored)).toBe(shown);
  });

  // A missing `date2` still leaves the "to " of the span, and a missing price leaves its label. An
  // unknown kind gives an empty wrapper, so the stripped text is ''.
  it.each([
    [
      'air',
      {
        type: 'air',
        merchant: 'KLM',
        origin_city_name: 'AMS',
        destination_city_name: 'OSL',
        date: '2016-01-05',
        price: '9',
        currency: 'EUR',
      },
      'Merchant: KLMOrigin: AMS | Destination: OSLDeparture Date: 05-Jan-2016Cost: 9 | Currency: EUR',
    ],
    [
      'a "Hotel" like hotel, no end date',
      { type: 'Hotel', merchant: 'Inn', city_name: 'Oslo', date1: '05-01-2016', price: '9', currency: 'EUR' },
      'Merchant: InnCity: OsloDate from: 05-Jan-2016 to Cost: 9 | Currency: EUR',
    ],
    [
      'car rental',
      { type: 'car rental', merchant: 'Cars', city_name: 'Oslo', date1: '05-01-2016', date2: '06-01-2016' },
      'Merchant: CarsPick up from: OsloDate from: 05-Jan-2016 to 06-Jan-2016Cost:  | Currency: ',
    ],
    ['a train shows nothing', { type: 'train', merchant: 'NSB' }, ''],
  ])('segment row: %s', (_, segment, shown) => {
    expect(text(segmentRow(plain(segment), en).html)).toBe(shown);
  });

  // Checks the raw html, because the escaping itself is what matters here.
  it('segment values are shown as text', () => {
    expect(segmentRow(plain({ type: 'air', merchant: '<img src=x>' }), en).html).toContain('&lt;img src=x&gt;');
  });

  // Both forms are popups, so neither has a toolbar. They differ in `record`: a trip record, or
  // the bare segment array with `from` set.
  it.each([
    ['a whole trip in a popup: header line, segments, no toolbar', 'trip'],
    ['the line form: the matched segments only, no header line', 'line'],
  ])('%s', async (_, form) => {
    const t = await testApp();
    const segments = [
      { type: 'air', merchant: 'KLM' },
      { type: 'hotel', merchant: 'Inn' },
    ];
    // The dates 'a' and 'b' match no date form and are shown as stored, which gives "Oslo from a
    // to b".
    const trip = t.stores.getStore('Trips').recordType.create({
      itin_id: 'T1',
      itinerary: {
        itinHeader: JSON.stringify({ destination: 'Oslo', start_date: 'a', end_date: 'b' }),
        itinLines: segments,
      },
    });
    const view = new Trips({
      texts: en,
      record: form === 'line' ? segments : trip,
      displayType: 'popup',
      from: form === 'line' ? 'SummaryScreen' : undefined,
      segments: t.stores.getStore('ItinLines'),
    });
    t.viewport.add(view);
    expect(
      t.stores
        .getStore('ItinLines')
        .getAllRecords()
        .map((r) => r.get('merchant')),
    ).toEqual(['KLM', 'Inn']);
    const el = view.getElement()!;
    expect(el.querySelector('.tk-toolbar')).toBeNull();
    // The header container is built in both forms. In the line form its text is empty, so it is
    // present but hidden.
    const header = el.querySelector<HTMLElement>('.tripsHeader')!;
    if (form === 'line') expect(header.closest('[hidden], .tk-hidden')).not.toBeNull();
    else expect(header.textContent?.trim()).toBe('Oslo from a to b');
  });
});
