// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../core/locale/en';
import { type Button, type List, Msg, type Screen, type TextField } from '../toolkit';
import { createMyExpenseReports } from '../wiring/submittedWiring';
import { type TestApp, testApp } from '../wiring/testing';
import type { MyExpenseReports } from './MyExpenseReports';
import { lineEndDate, reportDate, twoDecimals } from './submittedRows';

/**
 * Matched on the end of the address only, so the tests do not depend on the host or the path
 * before it.
 */
const LIST = /\/expenseslist$/;
const LINES = /\/expenselinedetails$/;
/**
 * The report id and the invoice number differ on purpose of the checks below: a search must send
 * the first kind, opening a row the second. One purpose holds an entity to show decoding; the
 * other row has no purpose and an empty date.
 */
const REPORTS = [
  { reportHeaderId: '40211', invoiceNo: 'INV-1', total: 12.5, paymentCurrencyCode: 'USD', purpose: 'Dock &amp; quay' },
  { reportHeaderId: '40187', invoiceNo: 'INV-2', total: 86, paymentCurrencyCode: 'EUR', weekEndDate: '' },
];

/**
 * Opens the screen in a fresh app with both reports already in the store, so no list request is
 * needed. A guest gets in through the offline start instead of a user session.
 */
async function onReports(guest = false): Promise<{ t: TestApp; view: MyExpenseReports }> {
  const t = await testApp({ settings: { hideCCChargesBtn: true } });
  if (guest) await t.main.showOffline();
  else t.main.beginUserSession('ana');
  t.stores.getStore('MyExpenseReports').setData(REPORTS);
  t.main.show(createMyExpenseReports(t.context, t.main), 'forward');
  await t.settle();
  return { t, view: t.active() as MyExpenseReports };
}

/** Each row's texts, one per text node, joined by a blank. */
const shown = (screen: Screen, list: string) =>
  [...screen.getElement()!.querySelectorAll(`[data-item-id="${list}"] .tk-list-item`)].map((el) => {
    // Read node by node because `textContent` of the whole row would run neighbouring spans
    // together. Trimming also drops the no-break spaces that follow a line's date.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.replace(/[ \n\t]+/g, ' ').trim();
      if (text !== '') texts.push(text);
    }
    return texts.join(' ');
  });

/**
 * Goes through the real buttons but fires no keyup, so Go keeps whatever visibility it had.
 * Settling lets the request and its handling finish before the checks.
 */
async function search(t: TestApp, view: MyExpenseReports, text: string): Promise<void> {
  view.down<Button>('#myExpenseReportsPanelSearchBtn')!.tap();
  view.searchField().setValue(text);
  view.down<Button>('#expNumSearchGoBtn')!.tap();
  await t.settle();
}

async function tapRow(t: TestApp, view: MyExpenseReports, index = 0): Promise<void> {
  view.down<List>('#myExpensesReportList')!.tapItem(index);
  await t.settle();
}

const boxText = (t: TestApp) => String(t.box()?.message ?? '');

describe('submitted reports', () => {
  it('lists the rows as the service sent them, each text shown once decoded', async () => {
    const { view } = await onReports();
    // 12.5 gains its second decimal and `&amp;` shows as "&". In the second row the empty date and
    // the missing status and purpose leave no text at all.
    expect(shown(view, 'myExpensesReportList')).toEqual([
      'Exp Report# 40211 USD 12.50 Dock & quay',
      'Exp Report# 40187 EUR 86.00',
    ]);
  });

  it('a search that finds reports replaces the list and leaves search mode; none found keeps both', async () => {
    const { t, view } = await onReports();
    // Answers a single request, so that the route registered further down serves the second
    // search.
    t.platform.http.on('POST', LIST).json(200, []).once();
    await search(t, view, '9');
    expect(boxText(t)).toBe(en.expReportSearchZeroAlt);
    Msg.hide();
    expect(view.down('#searchContainer')!.isHidden()).toBe(false);
    // Both rows remain because an empty result returns before the store is cleared.
    expect(t.stores.getStore('MyExpenseReports').getCount()).toBe(2);

    t.platform.http.on('POST', LIST).json(200, [REPORTS[1]]);
    await search(t, view, '40187');
    expect(t.platform.http.find('POST', LIST).at(-1)!.form()['expenseReportId']).toBe('40187');
    expect(view.down('#searchContainer')!.isHidden()).toBe(true);
    expect(view.down('#listContainer')!.isHidden()).toBe(false);
    // One row, not three: the result replaces the list instead of being added to it.
    expect(shown(view, 'myExpensesReportList')).toEqual(['Exp Report# 40187 EUR 86.00']);
  });

  it('an empty search text is refused without a request, as is a guest search', async () => {
    const { t, view } = await onReports();
    await search(t, view, '');
    expect(boxText(t)).toBe(en.enterExpReportNo);
    Msg.hide();
    const guest = await onReports(true);
    await search(guest.t, guest.view, '40211');
    expect(boxText(guest.t)).toBe(en.guestUserAlert);
    // Counted in the guest's own app, which has its own record of requests.
    expect(guest.t.platform.http.find('POST', LIST)).toHaveLength(0);
  });

  it('Go shows only while the field holds text', async () => {
    const { view } = await onReports();
    const field = view.searchField();
    const go = view.down<Button>('#expNumSearchGoBtn')!;
    // Go starts out visible over an empty field, since its visibility is only worked out on a
    // keyup.
    expect(go.isHidden()).toBe(false);
    // The handler reads the field's value, not the text passed with the event, which is why the
    // value is set before the second keyup.
    field.fire('keyup', field as TextField, '');
    expect(go.isHidden()).toBe(true);
    field.setValue('4');
    field.fire('keyup', field, '4');
    expect(go.isHidden()).toBe(false);
  });

  it('a row opens its lines grouped by purpose; Back shows the list as it is, without a request', async () => {
    const { t, view } = await onReports();
    // Two lines of one purpose, differing where the row display branches: the first was received
    // in another currency, and the two end dates come in different forms.
    t.platform.http.on('POST', LINES).json(200, [
      {
        purpose: 'Dock &amp; quay',
        justification: 'Hotel',
        currCode: 'USD',
        amount: '10',
        recCurrCode: 'EUR',
        recCurrAmt: '9.2',
        endExpDate: '2025-02-26',
        expType: 'Room &amp; tax',
      },
      {
        purpose: 'Dock &amp; quay',
        justification: 'Meal',
        currCode: 'USD',
        amount: '5',
        recCurrCode: 'USD',
        recCurrAmt: '5',
        endExpDate: '27-02-2025 00:00:00',
        expType: 'Meals',
      },
    ]);
    await tapRow(t, view);
    expect(t.platform.http.find('POST', LINES)[0]!.form()['invNum']).toBe('INV-1');
    const details = t.active()!;
    expect(details.isXType('myExpenseReportsDetailsPanel')).toBe(true);
    expect(details.getElement()!.querySelector('.tk-list-header')!.textContent!.trim()).toBe('Dock & quay');
    // USD against EUR adds "EUR 9.20" to the first line; the second has USD on both sides, so its
    // received amount is left out.
    expect(shown(details, 'myExpensesReportsDetailsList')).toEqual([
      'Hotel USD 10.00 26-Feb-2025 Room & tax EUR 9.20',
      'Meal USD 5.00 27-Feb-2025 Meals',
    ]);
    // Taken before Back and compared after it, to show that the new list screen is filled from the
    // store alone.
    const listRequests = t.platform.http.find('POST', LIST).length;
    details.down<Button>('#myExpenseReportsDetailsPanelCancelBtn')!.tap();
    await t.settle();
    expect(t.active()!.isXType('myExpenseReportsPanel')).toBe(true);
    expect(t.platform.http.find('POST', LIST)).toHaveLength(listRequests);
    expect(shown(t.active()!, 'myExpensesReportList')).toHaveLength(2);
  });

  it('a guest, or a device offline, cannot open a report: refused without a request', async () => {
    const guest = await onReports(true);
    await tapRow(guest.t, guest.view);
    expect(boxText(guest.t)).toBe(en.guestUserAlert);
    const { t, view } = await onReports();
    // One of the values the controller treats as offline; the user is signed in here, so the guest
    // refusal cannot be what stops the tap.
    t.platform.network.set('none');
    await tapRow(t, view);
    expect(boxText(t)).toBe(en.noNetworkMsgForRetrieval);
    expect(t.platform.http.find('POST', LINES)).toHaveLength(0);
  });

  // Each case gives the failure, the text told after a search, the text told after opening a
  // report, and whether the session survives. The two texts differ only for the 500 with a `msg`,
  // which only the lines request shows. "Bad gateway" is not JSON, so both fall back to the status
  // code.
  it.each([
    ['a time-out', (r: RouteLike) => r.fail('timeout'), en.ajaxCallTimeOutMsg, en.ajaxCallTimeOutMsg, true],
    [
      'no connection (status 0)',
      (r: RouteLike) => r.fail('network'),
      en.notContactingToServer,
      en.notContactingToServer,
      true,
    ],
    ['an ended session (401)', (r: RouteLike) => r.reply(401), en.sessionTimedOut, en.sessionTimedOut, false],
    [
      'a service failure with its message',
      (r: RouteLike) => r.json(500, { msg: 'Ledger closed' }),
      '500',
      'Ledger closed',
      true,
    ],
    ['a service failure without one', (r: RouteLike) => r.reply(502, 'Bad gateway'), '502', '502', true],
  ])('%s: told, the stores kept', async (_, fail, searchText, linesText, staysSignedIn) => {
    const { t, view } = await onReports();
    // A marker row: if a failed lines request cleared the store, the check for "kept" below would
    // find it gone.
    t.stores.getStore('ExpDetails').setData([{ justification: 'kept' }]);
    fail(t.platform.http.on('POST', LIST));
    fail(t.platform.http.on('POST', LINES));
    await search(t, view, '40211');
    expect(boxText(t)).toBe(searchText);
    Msg.hide();
    await t.settle();
    expect(t.stores.getStore('MyExpenseReports').getCount()).toBe(2);
    // After a 401 the session has ended, so the second half, opening a report, is run for the
    // other cases only.
    if (staysSignedIn) {
      // Leaves search mode, which a failed search keeps, so that the list is back before a row is
      // tapped.
      view.down<Button>('#myExpenseReportsPanelCancelBtn')!.tap();
      await tapRow(t, view);
      expect(boxText(t)).toBe(linesText);
      expect(t.stores.getStore('ExpDetails').getAt(0)!.get('justification')).toBe('kept');
      expect(t.viewport.isMasked()).toBe(false);
      expect(t.active()!.isXType('myExpenseReportsPanel')).toBe(true);
    }
  });
});

/**
 * Derived from the test platform's own route builder, so the failure callbacks above follow its
 * signature.
 */
type RouteLike = ReturnType<TestApp['platform']['http']['on']>;

describe('what the rows show', () => {
  // An empty amount counts as zero, while text that is no number passes through unchanged.
  it.each([
    [12.5, '12.50'],
    ['86', '86.00'],
    ['', '0.00'],
    ['n/a', 'n/a'],
  ])('amount %s shows %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  // An unreadable report date shows nothing, unlike a line's end date, which falls back to its
  // first word.
  it.each([
    ['2025-02-28', '02/28/2025'],
    ['', ''],
    ['soon', ''],
  ])('report date %s shows "%s"', (value, text) => {
    expect(reportDate(value)).toBe(text);
  });

  // Both the year-first and the day-first form must end up in the same display form, with the time
  // of day dropped.
  it.each([
    ['2025-02-26', '26-Feb-2025'],
    ['27-02-2025 00:00:00', '27-Feb-2025'],
    ['', ''],
  ])('line end date %s shows "%s"', (value, text) => {
    expect(lineEndDate(value)).toBe(text);
  });
});
