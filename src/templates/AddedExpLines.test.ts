// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { QuickExpenseEntryNew } from '../data/models/quickExpenses';
import { AccountFields, Details } from '../data/models/referenceData';
import { lineRowTemplate, type RowMode } from './AddedExpLines';
import { formatLineDate, getAdditionalFields, hasPersonalAmount, type LineRowRefs } from './lineMembers';

type Values = Record<string, unknown>;
const rec = (data: Values) => ({ get: (name: string) => data[name] });

/**
 * Each list left out is empty, so a test names just the references it depends on. The saved
 * currency USD and the header segment SEG1 with purpose P9 are the same for every test.
 */
function refsWith(options: { descriptors?: Values[]; accounts?: Values[]; quick?: Values[] } = {}): LineRowRefs {
  return {
    savedCurrency: () => 'USD',
    headerFields: () => [{ oracleFieldName: 'SEG1', details: { fieldName: 'purpose', value: 'P9' } }],
    quickExpenses: () => (options.quick ?? []).map((q) => QuickExpenseEntryNew.create(q)),
    detailDescriptors: () => (options.descriptors ?? []).map((d) => Details.create(d)),
    accountDescriptors: () => (options.accounts ?? []).map((a) => AccountFields.create(a)),
    perDiemGroup: () => 'Per Diem',
    addInfoText: () => 'Please enter additional information',
  };
}

/** The row drawn into a page, to read what the user sees. */
function row(values: Values, options: { mode?: RowMode; refs?: LineRowRefs; mark?: '0' | '1' | '' } = {}) {
  // The second argument answers the validity question with a fixed mark, which keeps these tests
  // independent of the validity rule itself.
  const tpl = lineRowTemplate(options.refs ?? refsWith(), () => options.mark ?? '0', options.mode ?? 'view');
  const el = document.createElement('div');
  // The values come last and so replace the Cash and USD defaults. Index 0 is why titles start
  // with "1." and the delete control is named delete_1.
  el.innerHTML = tpl(rec({ grouptype: 'Cash', exgCurrency: 'USD', ...values }), 0).html;
  return el;
}
/**
 * Non-breaking spaces become ordinary ones so expected texts can be typed plainly; a selector that
 * finds nothing gives undefined, which differs from an empty text.
 */
const textOf = (el: Element, selector: string) => el.querySelector(selector)?.textContent?.replace(/\u00a0/g, ' ');

describe('line rows', () => {
  // Numeric and named months are both read, a time of day is dropped and the weekday is worked out
  // from the date. Text that is no date comes back unchanged.
  it.each([
    ['15-03-2024', 'Fri 15-Mar-2024'],
    ['02-Dec-2024', 'Mon 02-Dec-2024'],
    ['15-03-2024 10:30:00', 'Fri 15-Mar-2024'],
    ['15-03-2016', 'Tue 15-Mar-2016'],
    ['15-Dec-2016', 'Thu 15-Dec-2016'],
    ['', ''],
    ['next week', 'next week'],
  ])('the date %j shows as %j', (stored, shown) => {
    expect(formatLineDate(rec({ expDateVal: stored }))).toBe(shown);
  });

  it('a date of neither form is shown as text', () => {
    // Were the text put into the page unescaped, the browser would build a bold element and the
    // content would read just "soon".
    expect(textOf(row({ expDateVal: '<b>soon</b>' }), '.lineDate')).toBe('<b>soon</b>');
  });

  // The limit is 20 characters. In the entity case 19 letters plus the ampersand make 20, so the x
  // is cut; counting the raw text would have split the entity in the middle.
  it.each([
    ['20 characters show whole', 'J'.repeat(20), `1. ${'J'.repeat(20)}`],
    ['21 characters are cut to 20 and "..."', 'J'.repeat(21), `1. ${'J'.repeat(20)}...`],
    ['an entity counts as one character and is never split', `${'J'.repeat(19)}&amp;x`, `1. ${'J'.repeat(19)}&...`],
    ['markup in a justification is text', '<i>x</i>', '1. <i>x</i>'],
  ])('justification: %s', (_, justification, title) => {
    expect(textOf(row({ expJustificationVal: justification }), '.lineTitle')).toBe(title);
  });

  it.each([
    ['a merchant of 15 characters shows whole', 'M'.repeat(15), `${'M'.repeat(15)}`],
    ['one of 16 shows 15 and "..."', 'M'.repeat(16), `${'M'.repeat(15)}...`],
  ])('merchant: %s', (_, merchant, shown) => {
    const el = row({ expTypeVal: 'Meals', details: [{ fieldName: 'Merchant', value: merchant }] });
    expect(textOf(el, '.lineDetails')).toBe(`Expense type: Meals | Merchant: ${shown}`);
  });

  // The marks are compared as an ordered list, so a change of their order in the row fails here as
  // well as a missing or extra one. The texts "{}", "[]" and "false" must count as empty although
  // they are non-empty strings.
  it.each([
    ['a cash line has the cash mark', {}, 'view', ['cashIcon']],
    [
      'a personal card line has the personal-card mark only',
      { expLineId: 'T1', cardType: 'personal' },
      'view',
      ['personalCardIcon'],
    ],
    ['a corporate card line', { expLineId: 'T1', cardType: 'CORPORATE' }, 'view', ['cardIcon']],
    ['a per-diem line in view mode has the cash mark', { grouptype: 'Per Diem' }, 'view', ['cashIcon']],
    ['a per-diem line in edit mode has no type mark', { grouptype: 'Per Diem' }, 'edit', []],
    ['a mileage line', { grouptype: 'Mileage' }, 'view', ['mileageIcon']],
    [
      'calendar, violation and trip marks',
      { events: '{"title":"x"}', typeOfViolation: 'STOP', matched_itin_line: '[1]' },
      'view',
      ['cashIcon', 'lineCalendarIcon', 'stopIcon', 'itinIcon'],
    ],
    [
      'empty event and trip texts give no marks',
      { events: '{}', matched_itin_line: '[]', hasExgRateViolation: 'false' },
      'view',
      ['cashIcon'],
    ],
  ] as const)('%s', (_, values, mode, marks) => {
    const el = row(values, { mode });
    // The second class of each icon tells the marks apart, so the template must keep lineIcon
    // first and the specific class directly after it.
    const shown = [...el.querySelectorAll('.lineMarksLeft .lineIcon')].map((i) => i.classList[1]);
    expect(shown).toEqual(marks);
  });

  // The functional amount is shown in the saved currency: a line in EUR against the saved USD
  // gives "12.50 USD", while a USD line hides its 9.
  it.each([
    ['same currency: neither spent nor functional amount', { exgActualCurrency: 'USD', funcAmount: '9' }, ''],
    ['spent in EUR without functional amount', { exgActualCurrency: 'EUR', expIndAmt: '8' }, '8.00 EUR'],
    ['a card line billed in EUR with a functional amount', { exgCurrency: 'EUR', funcAmount: '12.5' }, '12.50 USD'],
  ])('marks line: %s', (_, values, right) => {
    expect(textOf(row(values), '.lineMarksRight')?.trim()).toBe(right);
  });

  it('amounts: separators and the arrow in view mode, plain two decimals in edit mode', () => {
    expect(textOf(row({ expAmtVal: '1234.5' }), '.lineAmount')?.trim()).toBe('1,234.50 USD');
    // The forward arrow lies inside the amount cell, so a tap on it reads as editLine too.
    const arrow = row({ expAmtVal: '1' }).querySelector('.forwardIcon')!;
    expect(arrow.closest('[data-action]')?.getAttribute('data-action')).toBe('editLine');
    const edit = row({ expAmtVal: '1234.5' }, { mode: 'edit' });
    expect(textOf(edit, '.lineAmount')).toBe('1234.50 USD');
    expect(edit.querySelector('[data-action="delete_"]')?.getAttribute('data-name')).toBe('delete_1');
  });

  // T1 is the beginning of T12, so a search for part of the id would link the wrong line. The flag
  // on the line gives the mark even when no quick expense matches.
  it('the link mark takes the quick expense with the whole transaction id, or the linked flag', () => {
    const quick = refsWith({ quick: [{ expLineId: 'T12' }] });
    const hasLink = (values: Values) => !!row(values, { refs: quick }).querySelector('.linkIcon');
    expect(hasLink({ expLineId: 'T12' })).toBe(true);
    expect(hasLink({ expLineId: 'T1' })).toBe(false);
    expect(hasLink({ expLineId: 'T1', isCCLinkedQE: true })).toBe(true);
  });

  it('the incomplete mark shows the additional-information line', () => {
    expect(textOf(row({}, { mark: '1' }), '.lineInvalid')).toBe('Please enter additional information');
    expect(row({}, { mark: '' }).querySelector('.lineInvalid')).toBeNull();
  });

  // The remainder is the amount less the items: 100 - 70 - 20 gives "10.00". In floating point 0.1
  // + 0.2 is slightly more than 0.3, and that tiny difference must not appear as a personal
  // amount.
  it.each([
    ['100 itemized to 70 and 20 leaves 10.00', '100.00', [{ value: 70 }, { value: 20 }], '10.00'],
    ['itemized to the whole amount leaves nothing', '100.00', [{ value: 100 }], ''],
    ['0.1 + 0.2 against 0.3 leaves nothing', '0.3', [{ value: 0.1 }, { value: 0.2 }], ''],
  ])('personal expense: %s', (_, amount, items, personal) => {
    const line = rec({ expLineId: 'T1', expAmtVal: amount, itemizeDetails: items });
    expect(hasPersonalAmount(line, 'USD')).toBe(personal);
  });

  it('the panel lists the items and the personal remainder in the spent currency, hidden at first', () => {
    // The remainder starts from the spent amount: 100 - 1000 = -900.00 EUR. Starting from the
    // billed 120 would give -880. The item's type is cut after 20 characters, and its own amount
    // shows without decimals.
    const el = row({
      expLineId: 'T1',
      expAmtVal: '120',
      exgActualCurrency: 'EUR',
      expIndAmt: '100',
      itemizeDetails: [{ type: 'Breakfast and a long lunch', value: 1000 }],
    });
    const panel = el.querySelector('.itemizepanel') as HTMLElement;
    expect(panel.hidden).toBe(true);
    // Runs of white space are collapsed so the template's layout does not matter; label and amount
    // then stand directly together, as in "long...1,000 EUR".
    expect(
      [...panel.querySelectorAll('.lineItem')].map((i) =>
        i.textContent
          ?.replace(/\u00a0/g, ' ')
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    ).toEqual(['1. Breakfast and a long...1,000 EUR', 'Personal Expense-900.00 EUR']);
    expect(el.querySelector('[data-action="expandListItem"]')).not.toBeNull();
  });

  it('a display field described for two expense types shows twice; account segments read the header as fallback', () => {
    // The display type is given as both "S" and "s", and each must be accepted. The account has no
    // label, so its field name SEG1 serves as one.
    const refs = refsWith({
      descriptors: [
        { fieldName: 'Client', fieldLabel: 'Client', displayType: 'S', expCategory: 'Meals' },
        { fieldName: 'Client', fieldLabel: 'Client', displayType: 's', expCategory: 'Hotel' },
        { fieldName: 'purpose', fieldLabel: 'Purpose', displayType: 's' },
        { fieldName: 'activity', fieldLabel: 'Activity', displayType: 's' },
      ],
      accounts: [{ oracleFieldName: 'SEG1', displayType: 's' }],
    });
    const line = rec({
      details: [
        { fieldName: 'client', value: 'Acme' },
        { fieldName: 'Activity', value: 'A1' },
      ],
    });
    // The line has no purpose, so P9 comes from the header and joins the line's own A1 as "P9-A1"
    // under one label. The order of the entries is part of the expectation.
    expect(getAdditionalFields(line, refs)).toEqual([
      { label: 'Client', value: 'Acme' },
      { label: 'Client', value: 'Acme' },
      { label: 'PC/AC', value: 'P9-A1' },
      { label: 'SEG1', value: 'P9' },
    ]);
  });
});
