// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServices } from '../../app/fakeServices';
import { updateCCcounts } from '../../wiring/cardCounts';
import { creditDeps } from '../../wiring/creditWiring';
import { type TestApp, testApp } from '../../wiring/testing';
import { Credit, type CreditConfigValues } from './Credit';
import { applyChargeFilter, type CreditMode, countFreeCharges } from './chargeFilters';

// A zone west of Greenwich: a general date parser would show the 4th for "2024-03-05".
process.env.TZ = 'America/New_York';

let t: TestApp;
/**
 * Read anew through `reportStamp` at each use, so a test can move to another report by changing
 * it, as the unmarking test does with 1800.
 */
let stamp: number;
/**
 * One inner array per tap on Add, holding the charge ids in the order the screen handed them over.
 */
let added: string[][];
let calls: string[];
const store = (id: string) => t.stores.getStore(id);

beforeEach(async () => {
  t = await testApp({ settings: { allowCCPersonal: true } });
  stamp = 1700;
  added = [];
  calls = [];
  // The screen looks at this store just to learn whether charges were downloaded; one record is
  // enough to offer Add, and its id need not match a stored charge.
  store('Credit').setData([{ txnsId: 'x' }]);
  // Each charge plays a part: 1 is linked to a quick expense, 2 is on a personal card, 3 is
  // stamped with the open report 1700, 4 with another report, and 5 is used by a saved expense.
  store('CreditOffline').setData([
    { txnsId: '1', cardName: 'A Visa', transactionDate: '2024-03-05', merchantName: 'Cafe', cardType: 'CORPORATE' },
    { txnsId: '2', cardName: 'B Amex', transactionDate: '2024-03-07', merchantName: 'Taxi', cardType: 'personal' },
    {
      txnsId: '3',
      cardName: 'A Visa',
      transactionDate: '2024-03-08',
      merchantName: 'Hotel',
      expenseReportTimeStamp: '1700',
    },
    {
      txnsId: '4',
      cardName: 'B Amex',
      transactionDate: '2024-03-01',
      merchantName: 'Rail',
      expenseReportTimeStamp: '1600',
    },
    { txnsId: '5', cardName: 'A Visa', transactionDate: '2024-03-02', merchantName: 'Saved' },
  ]);
  store('HomepageSavedExpensesNew').setData([{ expLineId: '5', SEQNUMKEY: 'h1' }]);
  store('QuickExpenseEntryNew').setData([{ expLineId: '1', qeId: '9' }]);
});

/**
 * Reads the filtered view in its sort order, newest date first, unlike `getAllRecords`, which
 * ignores filters.
 */
const ids = () =>
  store('CreditOffline')
    .getRange()
    .map((c) => c.get('txnsId'));

function open(options: CreditConfigValues = {}): Credit {
  const screen = new Credit({
    ...options,
    deps: {
      ...creditDeps(
        { ...t.context, services: fakeServices({ texts: () => t.config.getLocale(), getStore: store }) },
        t.main,
        {
          backToReport: () => {},
          backToCash: () => {},
          openPicker: () => {},
          link: () => {},
          unlink: () => {},
          addToReport: (charges) => added.push(charges.map((c) => String(c.get('txnsId')))),
        },
      ),
      // These entries follow the spread and so replace what `creditDeps` supplies.
      reportStamp: () => stamp,
      // The counting is kept real because the screen runs it while filtering, just before it reads
      // the group counts that decide whether the list is grouped.
      updateCCcounts: () => updateCCcounts(t.config, store('CreditOffline')),
      pullToRefreshAllList: async (view) => void calls.push('pull ' + view.itemType),
      openLinkingSteps: () => void calls.push('linking steps'),
    },
  });
  t.main.show(screen);
  return screen;
}

const rowText = (screen: Credit) =>
  screen
    .getCreditList()!
    .getViewItems()
    .map((row) => row.textContent?.replace(/\s+/g, ' ').trim());

describe('the charges each mode offers', () => {
  it.each<[CreditMode, string[]]>([
    ['report', ['3', '2', '1']],
    ['dashboard', ['2', '1']],
    ['linkFromQE', ['3', '2']],
    ['unlinkFromQE', ['4']],
  ])('%s', (mode, shown) => {
    const ctx = { getStore: store, reportStamp: () => stamp };
    // Filters left by any other mode never pile up under this one.
    applyChargeFilter('unlinkFromQE', ctx, '1');
    // The id 4 is passed in every case, yet it narrows the list in `unlinkFromQE` alone, where it
    // picks the charge to unlink even though that one is stamped 1600.
    applyChargeFilter(mode, ctx, '4');
    expect(ids()).toEqual(shown);
  });

  it('the badge counts the dashboard charges and changes no filter', () => {
    applyChargeFilter('report', { getStore: store, reportStamp: () => stamp });
    // Two free charges, 2 and 1, are counted while the report filter shows three. The ids are read
    // again afterwards to prove that the filter is still in place.
    expect(countFreeCharges({ getStore: store })).toBe(2);
    expect(ids()).toEqual(['3', '2', '1']);
  });
});

describe('the card-charge screen', () => {
  it('shows dates as calendar days, marks only cards that are not personal, and links the linked charge', () => {
    const screen = open();
    const rows = screen.getCreditList()!.getViewItems();
    expect(rowText(screen)[2]).toContain('05-Mar-2024');
    const marks = rows.map((row) => (row.querySelector('[data-action=personal]') ? 'mark' : '-'));
    // "personal" in any case has no mark; no card type at all is a card that is not personal.
    expect(marks).toEqual(['-', 'mark', 'mark']);
    // The rows stand in the order 2, 3, 1, so the link icon belongs to the last one, the charge
    // used by the quick expense.
    expect(rows.map((row) => !!row.querySelector('.ccLinkIcon'))).toEqual([false, false, true]);
  });

  it('Add takes the ticked records of a grouped list, whose order differs from the date order', () => {
    const screen = open();
    const list = screen.getCreditList()!;
    // Charges of one card stand together: 2 is the Amex, 3 and 1 are the Visa. By date alone the
    // order would be 3, 2, 1.
    expect(list.getShown().map((c) => c.get('txnsId'))).toEqual(['2', '3', '1']);
    // Tapping rows 2 and 0 ticks charges 1 and 2. Add returns them in list order, not tap order;
    // taking the row numbers as positions in the date-sorted store would give 1 and 3 instead.
    list.tapItem(2);
    list.tapItem(0);
    screen.onAddBtnTap();
    expect(added).toEqual([['2', '1']]);
  });

  it('an unmarked charge is offered in another report at once', () => {
    const screen = open();
    const list = screen.getCreditList()!;
    const hotel = list.getViewItems()[1]!.querySelector('[data-action=personal]')!;
    expect(hotel.classList.contains('nonPersonalCCIcon')).toBe(true);
    // Passing the icon as the target makes the tap toggle the mark; a tap elsewhere on the row
    // would tick the charge.
    list.tapItem(1, hotel);
    expect(
      store('CreditPersonal')
        .getAllRecords()
        .map((c) => c.get('txnsId')),
    ).toEqual(['3']);
    // The icon is looked up again because the toggle refreshes the list.
    list.tapItem(1, list.getViewItems()[1]!.querySelector('[data-action=personal]')!);
    expect(store('CreditPersonal').getCount()).toBe(0);
    // Charge 3 was stamped 1700, which would keep it out of report 1800. It shows up because
    // unmarking cleared that stamp on the stored charge.
    stamp = 1800;
    open();
    expect(ids()).toContain('3');
  });

  it('on the home tab: no back or Add, the unused title, and rows that ignore taps', () => {
    // The inner `open()` serves to borrow its dependencies. It also leaves the report filter on
    // the shared store, which the dashboard screen has to replace.
    const screen = new Credit({ dashboard: true, deps: open().getConfigValue('deps') as never });
    t.main.show(screen);
    expect(screen.getComponent('creditBackBtn')!.isHidden()).toBe(true);
    expect(screen.getComponent('creditAddBtn')!.isHidden()).toBe(true);
    expect(ids()).toEqual(['2', '1']);
    screen.getCreditList()!.tapItem(0);
    expect(screen.tickedCharges()).toEqual([]);
  });

  it("keeps the home tab's card-linking button hidden; its tap would open the linking steps", () => {
    const screen = new Credit({ dashboard: true, deps: open().getConfigValue('deps') as never });
    t.main.show(screen);
    expect(screen.getComponent('linkCreditCardHomeScreen')!.isHidden()).toBe(true);
    // The handler is called directly, since the hidden button cannot be tapped.
    screen.onLinkCCBtnTap();
    screen.getCreditList()!.fire('pullrefresh');
    expect(calls).toEqual(['linking steps', 'pull newExpenseReportsCreditPanel']);
  });

  it('without downloaded charges Add is hidden and the list says there are none', () => {
    // The empty `Credit` store hides Add and selects this message. Had charges been downloaded but
    // all been filtered out, report mode would show a different text.
    store('Credit').setData([]);
    store('CreditOffline').setData([]);
    const screen = open();
    expect(screen.getComponent('creditAddBtn')!.isHidden()).toBe(true);
    expect(screen.getCreditList()!.getElement()!.textContent).toContain('No Pending credit card transactions');
  });
});
