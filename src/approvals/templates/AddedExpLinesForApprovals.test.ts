// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AddedExpLinesForApprovals, type ExpenseLine, type FieldRow, jsonValue } from './AddedExpLinesForApprovals';

/**
 * The template reads its settings through four functions. Each test passes only the part it is
 * about; the rest defaults to empty lists and USD as the saved currency.
 */
function template(
  options: { details?: FieldRow[]; accounts?: FieldRow[]; currency?: string; header?: FieldRow[] } = {},
) {
  return new AddedExpLinesForApprovals({
    itemizeDetails: () => options.details ?? [],
    accountFields: () => options.accounts ?? [],
    savedCurrency: () => options.currency ?? 'USD',
    headerFields: () => options.header ?? [],
  });
}

/** The drawn line as an element, and its visible text with blanks folded. */
function draw(line: ExpenseLine, t = template()) {
  const el = document.createElement('div');
  // Parsing the markup is what makes the escaping tests work: an unescaped tag would become an
  // element, an escaped one stays text. The index 0 is drawn as the line number `1.`.
  el.innerHTML = t.tpl(line, 0).html;
  return { el, text: (el.textContent ?? '').replace(/\s+/g, ' ').trim() };
}

/**
 * A `Cash` line with an `expLineId` counts as a card line, and the same line with an empty id as
 * cash. The personal part depends on that difference.
 */
const CARD = { grouptype: 'Cash', expLineId: 'TX-1', expAmtVal: '100.00', exgCurrency: 'USD' };
/**
 * The descriptors of the additional fields. One has its display type in lower case, so the tests
 * that use the list cover both spellings.
 */
const DISPLAYED = [
  { fieldName: 'PURPOSE', fieldLabel: 'Purpose', displayType: 's' },
  { fieldName: 'ACTIVITY', fieldLabel: 'Activity', displayType: 'S' },
  { fieldName: 'PROJECT', fieldLabel: 'Project', displayType: 'S' },
];

describe('approval line template', () => {
  // Two spellings of the month are read and a time after the date is dropped. 31-02-2016 gives ""
  // and does not roll over into March as a JavaScript `Date` would; a date in another order gives
  // "" too.
  it.each([
    ['15-03-2016', 'Tue 15-Mar-2016'],
    ['15-Mar-2016', 'Tue 15-Mar-2016'],
    ['15-Mar-2016 10:00:00', 'Tue 15-Mar-2016'],
    ['05-Dec-2016', 'Mon 05-Dec-2016'],
    ['01-Jan-2017', 'Sun 01-Jan-2017'],
    ['', ''],
    ['31-02-2016', ''],
    ['2016/03/15', ''],
  ])('shows the date %j as %j', (expDateVal, shown) => {
    expect(template().formatDate({ expDateVal })).toBe(shown);
  });

  it('draws no date cell for a line without one', () => {
    expect(draw({ expDateVal: '' }).el.querySelector('.lineDate')).toBeNull();
  });

  // The limit is 20 characters: a text of exactly 20 stays whole, and a longer one keeps its first
  // 20 and gets the dots on top.
  it.each([
    ['x'.repeat(25), `${'x'.repeat(20)}...`],
    ['y'.repeat(20), 'y'.repeat(20)],
  ])('cuts the justification %j to %j', (expJustificationVal, shown) => {
    expect(draw({ expJustificationVal }).text).toContain(`1. ${shown}`);
  });

  // A merchant is cut at 15 characters, counted after decoding: `Fish &amp; Chips` is stored with
  // 16 characters but shown with 12, so it stays whole.
  it.each([
    ['Grand Central Station Cafe', 'Grand Central S...'],
    ['Fish & Chips', 'Fish & Chips'],
    ['Fish &amp; Chips', 'Fish & Chips'],
    ['<i>Bar</i>', '<i>Bar</i>'],
  ])('shows the merchant %j as %j, as text', (value, shown) => {
    const { el, text } = draw({ details: [{ fieldName: 'Merchant', value }] });
    expect(text).toContain(`Merchant: ${shown}`);
    // The tag is visible as text above; this makes sure that it did not become an element as well.
    expect(el.querySelector('i')).toBeNull();
  });

  // The stored entities are decoded and then escaped again for the markup. Leaving out the second
  // step would put a real `b` element on the page.
  it('escapes the expense type like every other value', () => {
    const { el, text } = draw({ expTypeVal: 'Meals &lt;b&gt;team&lt;/b&gt;' });
    expect(text).toContain('Expense type: Meals <b>team</b>');
    expect(el.querySelector('b')).toBeNull();
  });

  // The personal part is the line amount less its items: 100.00 - (60 + 30) = 10.00, and 100.00 -
  // 110.50 = -10.50. A rest of exactly zero gives null, so the sum must be exact: in binary
  // floating point 0.1 + 0.2 is not 0.3, and a tiny part would remain.
  it.each([
    ['60 and 30 leave 10.00', CARD, [60, 30], '10.00'],
    ['60 and 40 leave none', CARD, [60, 40], null],
    ['0.1 and 0.2 of 0.30 leave none (exact decimals)', { ...CARD, expAmtVal: '0.30' }, ['0.1', '0.2'], null],
    ['more than the amount leaves a negative part', CARD, [60, 50.5], '-10.50'],
    ['a large rest has separators', { ...CARD, expAmtVal: '5000.005' }, [0.005], '5,000.00'],
    ['a cash line never has one', { ...CARD, expLineId: '' }, [60, 30], null],
    ['a line without items has none', CARD, [], null],
  ])('the personal part: %s', (_case, line, values, part) => {
    // The items go in as JSON text, and each value keeps its own type, so amounts given as text
    // and as numbers are both covered.
    const itemizeDetails = JSON.stringify(values.map((value, i) => ({ type: `Item ${i}`, value })));
    const withItems = { ...line, itemizeDetails };
    expect(template().hasPersonalAmount(withItems)).toBe(part);
    // The same line is drawn as well, so that the method's result and the visible row cannot drift
    // apart. Null has to leave the whole row out.
    const { text } = draw(withItems);
    if (part === null) expect(text).not.toContain('Personal Expense');
    else expect(text).toContain(`Personal Expense ${part} USD`);
  });

  // The amount as spent keeps its decimals (`85.5`), while the reimbursed one is set to two places
  // (`70` becomes `70.00`). Halves go up, so 70.005 becomes 70.01, and an amount of 0 draws no
  // cell.
  it.each([
    ['as spent only', 'USD', { exgActualCurrency: 'EUR', expIndAmt: '85.5', exgCurrency: 'USD' }, '85.5 EUR', null],
    [
      'as spent and reimbursed',
      'GBP',
      { exgActualCurrency: 'EUR', expIndAmt: '85.5', exgCurrency: 'USD', funcAmount: '70' },
      '85.5 EUR',
      '70.00 GBP',
    ],
    ['reimbursed, half-up', 'GBP', { exgCurrency: 'USD', funcAmount: '70.005' }, null, '70.01 GBP'],
    ['nothing when the amount is 0', 'GBP', { exgCurrency: 'USD', funcAmount: '0' }, null, null],
  ])('amounts %s', (_case, currency, line, spent, reimbursed) => {
    const { el } = draw({ expAmtVal: '1234.565', ...line }, template({ currency }));
    // 1234.565 covers the separator and the rounding of a half at once. The currency is that of
    // the line, not the saved one.
    expect(el.querySelector('.lineAmount')?.textContent).toBe(`1,234.57 ${line.exgCurrency}`);
    // A missing cell gives undefined, which is turned into null to match the table.
    expect(el.querySelector('.lineSpent')?.textContent ?? null).toBe(spent);
    expect(el.querySelector('.lineReimbursed')?.textContent ?? null).toBe(reimbursed);
  });

  // Field names are matched with case ignored. An activity that the line lacks is taken from the
  // `details` inside a header field, and a purpose alone is shown without a dash.
  it.each([
    [
      'purpose and activity from the line',
      [
        { fieldName: 'purpose', value: 'TRAVEL' },
        { fieldName: 'Activity', value: 'CLIENT' },
      ],
      [],
      'TRAVEL-CLIENT',
    ],
    [
      'the activity from the header fields',
      [{ fieldName: 'PURPOSE', value: 'TRAVEL' }],
      [{ oracleFieldName: 'ACT', details: [{ fieldName: 'ACTIVITY', value: 'SALES' }] }],
      'TRAVEL-SALES',
    ],
    ['a purpose without an activity', [{ fieldName: 'PURPOSE', value: 'TRAVEL' }], [], 'TRAVEL'],
  ])('PC/AC: %s', (_case, details, header, shown) => {
    const t = template({ details: DISPLAYED, header });
    const { text } = draw({ details: [...details, { fieldName: 'PROJECT', value: 'P-9' }] }, t);
    expect(text).toContain(`PC/AC:${shown}`);
    // Pins the end of the value: the check above would also accept a longer text, such as
    // `TRAVEL-SALES` where `TRAVEL` is expected.
    expect(text).toContain(`PC/AC:${shown}|Project:P-9`);
    // The activity is part of PC/AC, never a pair of its own.
    expect(text).not.toContain('Activity:');
  });

  it('shows the displayed account segments from the line, else from the header fields', () => {
    // Only the PROJECT descriptor is kept, so one is displayed, but the line has no value for it
    // and it yields no pair. SEGMENT3 is left out by its display type. The header gives `details`
    // as a single object here and as a list in the test above; both forms must be read.
    const t = template({
      details: DISPLAYED.slice(2),
      accounts: [
        { oracleFieldName: 'SEGMENT1', displayType: 'S' },
        { oracleFieldName: 'SEGMENT2', displayType: 'S' },
        { oracleFieldName: 'SEGMENT3', displayType: 'N' },
      ],
      header: [{ oracleFieldName: 'segment2', details: { fieldName: 'SEGMENT2', value: '200' } }],
    });
    const line = { acctsArr: [{ oracleFieldName: 'Segment1', details: [{ value: '100' }] }] };
    // The labels follow the spelling of the account descriptors, not `Segment1` or `segment2` from
    // the data.
    expect(t.getAdditionalFields(line)).toEqual([
      { label: 'SEGMENT1', value: '100' },
      { label: 'SEGMENT2', value: '200' },
    ]);
  });

  // A displayed account segment is present in all three cases and does not bring the icon by
  // itself. It takes a displayed descriptor or at least one item, and the text `[]` counts as no
  // items.
  it.each([
    ['no descriptor displayed, no items', [], '[]', false],
    ['no descriptor displayed, with items', [], '[{"type":"Taxi","value":"5"}]', true],
    ['a descriptor displayed', DISPLAYED, '', true],
  ])('the expand icon: %s', (_case, details, itemizeDetails, shown) => {
    const t = template({ details, accounts: [{ oracleFieldName: 'SEGMENT1', displayType: 'S' }] });
    const { el } = draw({ xindex: 3, itemizeDetails }, t);
    const icon = el.querySelector('.expandIcon');
    expect(!!icon).toBe(shown);
    // The icon carries the line's own `xindex`, 3, and not the drawing index 0 that `draw` passes.
    if (icon)
      expect([icon.getAttribute('data-action'), icon.getAttribute('data-xindex')]).toEqual(['expandListItem', '3']);
    // The hidden panel is drawn even when there is no icon, under the same `xindex`, by which the
    // two can be matched.
    expect(el.querySelector('.itemizepanel.tk-hidden')?.getAttribute('data-xindex')).toBe('3');
    // Without a displayed descriptor there is no additional-field block, account segments or not.
    if (details.length === 0) expect(el.querySelector('.itemizepanel .dataPanelMain')).toBeNull();
    // Several lines can stand on one page, where a fixed id would occur more than once.
    expect(el.querySelector('[id]')).toBeNull();
  });

  // The items come as a list here, not as JSON text. The type is cut after 20 characters, and the
  // value gets a separator but no padding: 1200.5 becomes `1,200.5`.
  it('lists the itemization in the panel in the currency as spent', () => {
    const { el } = draw({
      exgActualCurrency: 'EUR',
      exgCurrency: 'USD',
      itemizeDetails: [{ type: 'Breakfast at the conference hotel', value: '1200.5' }],
    });
    expect(el.querySelector('.itemizepanel')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '1. Breakfast at the con... 1,200.5 EUR',
    );
  });

  // The expected lists are in drawing order. An id with the text `undefined` counts as missing,
  // and so does the policy type `null`. Text that is not JSON must only lose its icon, never stop
  // the line from being drawn.
  it.each([
    ['cash', { grouptype: 'Cash' }, ['cashIcon']],
    ['card', { grouptype: 'Cash', expLineId: 'TX', cardType: 'CORPORATE' }, ['cardIcon']],
    ['personal card', { grouptype: 'Cash', expLineId: 'TX', cardType: 'PERSONAL' }, ['personalCardIcon']],
    ['card id "undefined" is cash', { grouptype: 'Cash', expLineId: 'undefined' }, ['cashIcon']],
    ['mileage', { grouptype: 'Mileage' }, ['mileageIcon']],
    ['per diem', { grouptype: 'PerDiem' }, []],
    ['policy', { grouptype: 'PerDiem', typeOfViolation: 'WARNING' }, ['policyIcon']],
    ['policy type', { policyType: 'SOFT' }, ['policyIcon']],
    ['policy type "null"', { policyType: 'null' }, []],
    ['missing receipt', { missingReceipt: 'Y' }, ['receiptMissingIcon']],
    ['calendar, entities decoded', { events: '[{&quot;id&quot;:1}]' }, ['calendarEventIcon']],
    ['calendar, empty list', { events: '[]' }, []],
    ['calendar, not JSON', { events: '[{oops' }, []],
    ['itinerary', { matched_itin_line: '[{&quot;segment&quot;:&quot;A&quot;}]' }, ['itineraryIcon']],
    ['itinerary, not JSON', { matched_itin_line: 'nope' }, []],
  ])('icons of a %s line', (_case, line, icons) => {
    const { el } = draw(line);
    // Reads the second class name, so the markup must keep `lineIcon` first and the icon's kind
    // right after it.
    const shown = [...el.querySelectorAll('.lineIcons .lineIcon')].map((i) => i.classList[1]);
    expect(shown).toEqual(icons);
  });

  it('marks the policy, calendar and itinerary icons for the details screen by their action', () => {
    // One source is an object in JSON text and the other a ready list; either one is enough for
    // its icon.
    const { el } = draw({
      showPolicyIcon: true,
      events: '{"a":1}',
      matched_itin_line: [{ a: 1 }],
      isCCLinkedQE: 'true',
    });
    // The elements come in document order, so this fixes the order as well as the names. The
    // details screen tells the icons apart by these words, so a renamed one would go unanswered
    // there.
    expect([...el.querySelectorAll('[data-action]')].map((e) => e.getAttribute('data-action'))).toEqual([
      'editLine',
      'violationIcon',
      'calendarIcon',
      'itinIcon',
    ]);
    expect(el.querySelector('.linkIcon')).not.toBeNull();
  });

  // `{a:1}` is valid JavaScript but not JSON, and it gives undefined where `JSON.parse` alone
  // would throw. A value that is not text comes back with the same content.
  it('reads JSON text with entities, and text that does not parse as none', () => {
    expect(jsonValue('{&quot;a&quot;:1}')).toEqual({ a: 1 });
    expect(jsonValue('{a:1}')).toBeUndefined();
    expect(jsonValue([1])).toEqual([1]);
  });
});
