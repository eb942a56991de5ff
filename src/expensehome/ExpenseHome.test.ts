// @vitest-environment happy-dom

import { describe, expect, it, vi } from 'vitest';
import { cashRow, cashRowIndex, hasCostCentreRow } from '../data/cashRows';
import type { HomePageTabs } from '../homepage/HomePageTabs';
import type { Button, Screen, TabPanel, Toolbar } from '../toolkit';
import { type TestApp, type TestAppOptions, testApp } from '../wiring/testing';
import type { ExpenseHome } from './ExpenseHome';

/**
 * Builds the app with the given options, then starts a session for the user 'ana'. Tests that need
 * the guest call testApp themselves, because the session has already begun when this returns.
 */
async function signedIn(options: TestAppOptions = {}): Promise<TestApp> {
  const t = await testApp(options);
  t.main.beginUserSession('ana');
  return t;
}

/** Goes home by the rule and lets the first paint happen. */
function home(t: TestApp, options?: Record<string, unknown>): Screen {
  // The options reach the screen as given, so a test can say where it came from, as with `{ from:
  // 'Approvals' }`.
  t.main.goHome(options, 'forward');
  // ExpenseHome puts its paint on the clock with a zero delay. The test clock moves only when told
  // to, so without this step the tiles would stay unmeasured and "painted" would not fire.
  t.platform.clock.advance(0);
  return t.active()!;
}

/**
 * The cast is unchecked: it holds only when the settings give a tab panel. With the expense home
 * standing alone there is no getTabPanel to call.
 */
const panelOf = (tabs: Screen) => (tabs as HomePageTabs).getTabPanel();
/**
 * Takes the last match, so after several trips home the newest screen is the one examined.
 */
const expenseHome = (t: TestApp) => t.viewport.query<ExpenseHome>('expenseHomepagePanel').at(-1)!;
const tap = (screen: Screen | ExpenseHome, itemId: string) => screen.down<Button>(`#${itemId}`)!.tap();
/**
 * Copies out the data of the Cash rows at the moment of the call, so call it again after a step
 * that changes the store.
 */
const rows = (t: TestApp) =>
  t.stores
    .getStore('Cash')
    .getRange()
    .map((r) => r.getData());

describe('the home tab panel', () => {
  // Each row gives a label, the settings, the expected number of tabs and the width class. Two
  // tabs share the width equally and three take a third each; card linking keeps the third tab
  // even while the charges button is hidden.
  it.each([
    ['card charges in use', {}, 3, 'oneThirdWidthTab'],
    ['approvals only', { hideCCChargesBtn: true, showApprovals: true }, 2, 'equalWidthTab'],
    ['card linking with charges hidden', { hideCCChargesBtn: true, showCCLink: true }, 3, 'oneThirdWidthTab'],
  ] as const)('with %s: tabs and their width class', async (_, settings, tabs, cls) => {
    const t = await signedIn({ settings });
    const screen = home(t);
    expect(screen.isXType('homepagetabs')).toBe(true);
    expect(panelOf(screen).getInnerItems()).toHaveLength(tabs);
    expect(panelOf(screen).hasCls(cls)).toBe(true);
    // The expense home sits inside without its own toolbar.
    expect(expenseHome(t).down<Toolbar>('#expenseHomeToolbar')!.isHidden()).toBe(true);
  });

  it('counts only the card charges that no saved line and no report holds, and enables the tab', async () => {
    const t = await signedIn();
    // Four charges, of which one may count: T2 is held by a saved line, T3 carries a report stamp
    // of its own, and T4 gets its stamp from the personal charges below. Only T1 is left.
    t.stores.getStore('CreditOffline').setData([
      { txnsId: 'T1', merchantName: 'Cafe' },
      { txnsId: 'T2', merchantName: 'Hotel' },
      { txnsId: 'T3', merchantName: 'Taxi', expenseReportTimeStamp: 1700 },
      { txnsId: 'T4', merchantName: 'Train' },
    ]);
    // The saved line is matched to its charge by `expLineId` against `txnsId`, not by its own
    // SEQNUMKEY.
    t.stores.getStore('HomepageSavedExpensesNew').setData([{ expLineId: 'T2', SEQNUMKEY: 'h1' }]);
    // Marked personal in an open report: its stamp reaches the offline copy.
    t.stores.getStore('CreditPersonal').setData([{ txnsId: 'T4', expenseReportTimeStamp: 1800 }]);
    // The stores must be filled before going home, since the badge is read straight after the
    // panel is built.
    const panel = panelOf(home(t));
    expect(panel.getBadge(2)).toBe(1);
    expect(panel.isTabDisabled(2)).toBe(false);
    // The card tab's screen, in once the panel's first frame is drawn, shows those charges only.
    await vi.waitFor(() =>
      expect(
        t.stores
          .getStore('CreditOffline')
          .getRange()
          .map((r) => r.get('txnsId')),
      ).toEqual(['T1']),
    );
  });

  it('shows the approvals tab disabled with "0" until approvals arrive, then enabled with their count', async () => {
    const t = await signedIn();
    let panel = panelOf(home(t));
    // The empty approvals badge is the text '0', while the card badge below is the number 0.
    // toEqual tells the two apart, so the types matter here.
    expect([panel.getBadge(1), panel.isTabDisabled(1)]).toEqual(['0', true]);
    expect(panel.getBadge(2)).toBe(0);
    // The second row is empty on purpose: rows are counted whatever they contain, so the badge
    // becomes 2.
    t.stores.getStore('ApprovalsListStore').setData([{ beginDate: 'Mar 14, 2025 09:12:44 AM' }, {}]);
    // Refreshes the panel that is already on screen; the lines after it check the same panel
    // object. Going home again then shows that a newly built panel starts with the same count.
    t.context.neighbours.home.onTabPanelInit();
    expect([panel.getBadge(1), panel.isTabDisabled(1)]).toEqual([2, false]);
    panel = panelOf(home(t));
    expect([panel.getBadge(1), panel.isTabDisabled(1)]).toEqual([2, false]);
  });

  it('opens on the approvals tab when created from the approvals', async () => {
    const t = await signedIn();
    t.stores.getStore('ApprovalsListStore').setData([{}]);
    const panel: TabPanel = panelOf(home(t, { from: 'Approvals' }));
    expect(panel.getActiveIndex()).toBe(1);
    expect(panel.getActiveItem()!.isXType('homeview')).toBe(true);
  });

  it('opens the guide from the panel title only, not from the title of the expense home alone', async () => {
    const guide = vi.fn();
    const t = await signedIn();
    // The guide handler is attached before the first trip home and stays attached for both halves
    // of the test.
    t.config.attach({ showGuideScreenCarousel: guide });
    home(t).down<Toolbar>('toolbar')!.tapTitle();
    expect(guide).toHaveBeenCalledOnce();
    // Changed in the middle of the session: the next trip home reads the settings afresh and gives
    // the lone screen instead of the tabs.
    t.settings.hideCCChargesBtn = true;
    const alone = home(t);
    expect(alone.isXType('expenseHomepagePanel')).toBe(true);
    alone.down<Toolbar>('#expenseHomeToolbar')!.tapTitle();
    // Still the one call from the panel title, which shows that the second tap added none.
    expect(guide).toHaveBeenCalledOnce();
  });
});

describe('the expense home screen', () => {
  it('stands alone with its toolbar for the guest and when every switch is off', async () => {
    // Approvals are switched on here, yet the guest still gets the lone screen, so being a guest
    // outweighs the setting.
    const guest = await testApp({ settings: { showApprovals: true } });
    await guest.main.showOffline();
    const off = await signedIn({ settings: { hideCCChargesBtn: true } });
    for (const screen of [guest.active()!, home(off)]) {
      expect(screen.isXType('expenseHomepagePanel')).toBe(true);
      expect(screen.down<Toolbar>('#expenseHomeToolbar')!.isHidden()).toBe(false);
    }
  });

  it('measures square tiles on the first paint of a run and reuses that size later', async () => {
    const t = await signedIn({ settings: { hideCCChargesBtn: true } });
    // The spy sits on the prototype because the tiles do not exist yet, and the test DOM does no
    // layout that would give them a width. The measured 171.4 becomes 171 for both sides.
    const width = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 171.4 } as DOMRect);
    const first = home(t) as ExpenseHome;
    expect(first.getTiles().map((tile) => tile.config.height)).toEqual([171, 171, 171, 171]);
    expect([t.config.getHomeScreenBtnWidth(), t.config.getHomeScreenBtnHeight()]).toEqual([171, 171]);
    // Forgets the calls of the first paint but keeps the faked width, so the check below judges
    // the second screen alone.
    width.mockClear();
    const second = home(t) as ExpenseHome;
    expect(second.getTiles()[0]!.config).toMatchObject({ width: 171, height: 171 });
    expect(width).not.toHaveBeenCalled();
    // The prototype is shared by the whole file, so the real method has to come back before later
    // tests run.
    width.mockRestore();
  });

  it('on every paint clears the report stamp and the approvals filter and takes the past limit of the template', async () => {
    const t = await signedIn({ settings: { hideCCChargesBtn: true } });
    t.config.setTempId('10024');
    t.config.setExpenseReportTimeStamp(99);
    // The matching template is deliberately second. Template 10024 must give 90, read from text
    // into a number; taking the first row would give 30.
    t.stores.getStore('SettingsOfflineStore').setData([
      { tempId: '10025', EXPENSE_DAYS: '30' },
      { tempId: '10024', EXPENSE_DAYS: '90' },
    ]);
    t.stores.getStore('ApprovalsListStore').filterBy(() => false);
    home(t);
    expect(t.settings.receiptLateDays).toBe(90);
    expect(t.config.getExpenseReportTimeStamp()).toBeNull();
    expect(t.stores.getStore('ApprovalsListStore').isFiltered()).toBe(false);
  });
});

describe('capture from the home screen', () => {
  // Runs the whole path from the quick-receipt tile through the chosen mask button, and returns
  // once the app has settled. Of `stored`, only `costcenterproject` is used, and it goes into the
  // config before the capture starts.
  async function capture(options: TestAppOptions, button: 'captureReceiptBtn' | 'importImageBtn') {
    const t = await signedIn({ settings: { hideCCChargesBtn: true, ...options.settings } });
    if (options.stored) t.config.setCostcenterproject(options.stored['costcenterproject']!);
    // Stands for a report still being edited, so that a test can see the capture clear it.
    t.stores.getStore('NewExpenseReportsAdded').setData([{ expAmtVal: '5' }]);
    const screen = home(t);
    tap(screen, 'quickscanreport');
    t.viewport.down<Button>(`quickReceiptCaptureMask #${button}`)!.tap();
    await t.settle();
    return t;
  }

  it.each([
    ['recognition on', true, '', ''],
    ['recognition off', false, '01-Jan-2027', 'USD'],
  ])('takes a camera picture with %s into the capture form, never a sample', async (_, ocr, date, currency) => {
    const t = await capture({ settings: { allowOCRatQE: ocr } }, 'captureReceiptBtn');
    expect(t.platform.camera.requests[0]).toMatchObject({ source: 'camera', width: 500, height: 500 });
    const [file] = await t.platform.files.list();
    const cash = rows(t);
    // The order matters as much as the content, because `cashRowIndex` finds the rows by position.
    expect(cash.map((r) => r.type)).toEqual([
      'Expense Date',
      'Expense Type',
      'Expense Amount',
      'Justification',
      'Receipt',
    ]);
    // With recognition on, date and currency stay blank; with it off they are filled at once, here
    // with 01-Jan-2027 and USD.
    expect(cash[cashRowIndex.date]!.value).toBe(date);
    expect(cash[cashRowIndex.amount]!.exgCurrency).toBe(currency);
    // The receipt row must point at the very file listed on the device, which ties the row to the
    // stored picture.
    expect(cash[cashRowIndex.receipt]).toMatchObject({
      value: 'iVBORw0KGgo=',
      imageFileName: file!.address,
      missingReceipt: 'N',
    });
    // The form comes with the line form's module.
    await expect.poll(() => t.active()!.isXType('quickreceiptcapture'), { timeout: 10000 }).toBe(true);
    expect(t.active()!.getConfig('title')).toBe('');
    // The report that was being edited is gone.
    expect(t.stores.getStore('NewExpenseReportsAdded').getCount()).toBe(0);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('unmasks and tells the user when the capture form cannot be made once the picture is here', async () => {
    const t = await signedIn({ settings: { hideCCChargesBtn: true } });
    // Replaced before the tap, so the picture succeeds and only the making of the form fails, as a
    // rejected promise.
    t.context.neighbours.quickCapture = {
      createQuickReceiptCapture: async () => {
        throw new Error('the form failed to load');
      },
    };
    const screen = home(t);
    tap(screen, 'quickscanreport');
    t.viewport.down<Button>('quickReceiptCaptureMask #captureReceiptBtn')!.tap();
    await t.settle();
    await t.settle();
    expect(t.viewport.isMasked()).toBe(false);
    expect(t.box()?.message).toBe('An unexpected error occurred while taking the picture please try again.');
    expect(t.active()!.isXType('quickreceiptcapture')).toBe(false);
  });

  it('adds the cost-centre row when the setting asks for it', async () => {
    const t = await capture({ stored: { costcenterproject: '2' } }, 'importImageBtn');
    expect(t.platform.camera.requests[0]!.source).toBe('photos');
    expect(rows(t).map((r) => r.type)).toContain('Cost Center & Project');
  });

  // '3 units' counts while 'abc' does not, so a leading number is enough; converting the whole
  // text would reject '3 units'. Zero and blank give no row.
  it.each([
    ['', false],
    ['0', false],
    ['abc', false],
    ['2', true],
    ['3 units', true],
  ])('cost-centre setting %j gives a sixth row: %s', (value, row) => {
    expect(hasCostCentreRow(value)).toBe(row);
  });

  it('stays home when the user cancels, and tells a camera failure', async () => {
    const t = await signedIn({ settings: { hideCCChargesBtn: true } });
    // The answers are used in the order they are queued: the first pass of the loop meets the
    // cancel, the second the error.
    t.platform.camera.answer(null);
    t.platform.camera.answer(new Error('camera busy'));
    for (let i = 0; i < 2; i++) {
      tap(home(t), 'quickscanreport');
      t.viewport.down<Button>('quickReceiptCaptureMask #captureReceiptBtn')!.tap();
      await t.settle();
      expect(t.active()!.isXType('expenseHomepagePanel')).toBe(true);
    }
    expect(t.box()?.message).toBe('An unexpected error occurred while taking the picture please try again.');
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('seeds a typed quick expense and opens the line editor', async () => {
    const t = await signedIn({ settings: { hideCCChargesBtn: true } });
    tap(home(t), 'quickscanreport');
    (t.viewport.down('#captureExpenseBtn') as Button).tap();
    // Each pair is a row's value and group. A typed expense starts with the date alone filled in.
    expect(rows(t).map((r) => [r.value, r.group])).toEqual([
      ['01-Jan-2027', ''],
      ['', ''],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    expect(rows(t)[cashRowIndex.amount]!.exgCurrency).toBe('USD');
    // The line form's module loads on first use.
    await expect.poll(() => t.active()!.isXType('newExpenseReportsCashPanel')).toBe(true);
    expect(t.active()!.getConfig('type')).toBe('quickexpenseentry');
  });
});

describe('starting a report', () => {
  it.each([
    ['the conversation is off', 'user', false, 'newExpenseReportsPanel'],
    ['the conversation is on', 'user', true, 'conversationPanel'],
    ['the guest, conversation on', 'guest', true, 'newExpenseReportsPanel'],
  ] as const)('goes to the right screen when %s', async (_, who, conversation, xtype) => {
    const t = await testApp({ settings: { hideCCChargesBtn: true, allowConversation: conversation } });
    if (who === 'guest') await t.main.showOffline();
    else t.main.beginUserSession('ana');
    // Leftovers of an earlier edit, which starting a new report has to wipe.
    t.config.setEditSeqNum('saved-1');
    t.config.setHeaderFields([{ oracleFieldName: 'X' } as never]);
    tap(home(t), 'createexpensereport');
    // The mask is up as soon as the tile is tapped, while the work itself waits on the clock for
    // the defer timeout. Advancing by that same timeout is what lets the report start.
    expect(t.viewport.isMasked()).toBe(true);
    t.platform.clock.advance(t.config.getDeferTimeout());
    // The report screen's module loads on first use.
    await expect.poll(() => t.active()!.isXType(xtype)).toBe(true);
    // Polled rather than checked once, because the module loads in real time, which the test clock
    // does not drive.
    await expect.poll(() => t.viewport.isMasked()).toBe(false);
    expect(t.config.getEditSeqNum()).toBeNull();
    expect(t.config.getHeaderFields()).toEqual([]);
    expect(t.stores.getStore('NewExpenseReports').getAt(0)!.get('value')).toBe('');
  });

  it('creates an empty report with a purpose and a trip for the conversation', async () => {
    const t = await signedIn();
    t.context.neighbours.home.createEmptyReport('Client visit', 'trip-7');
    // The purpose and the trip land together on the first header row.
    expect(t.stores.getStore('NewExpenseReports').getAt(0)!.getData()).toMatchObject({
      type: 'Purpose',
      value: 'Client visit',
      itin_id: 'trip-7',
    });
    await expect.poll(() => t.active()!.isXType('newExpenseReportsPanel')).toBe(true);
  });

  it('clears itemization left from an earlier line', async () => {
    const t = await signedIn();
    t.stores.getStore('ItemizeOffline').setData([{ itemizeDetails: [1], itemizeAcctsArr: [2], itemizations: [3] }]);
    // Itemization is kept in two places, the ItemizeOffline row and the type row of Cash, so both
    // are dirtied here and both must end as null.
    cashRow(t.stores.getStore('Cash'), 'type')!.set('itemizeDetails', [4]);
    t.context.neighbours.home.resetItemizationStore();
    expect(t.stores.getStore('ItemizeOffline').getAt(0)!.getData()).toMatchObject({
      itemizeDetails: null,
      itemizeAcctsArr: null,
      itemizations: null,
    });
    expect(cashRow(t.stores.getStore('Cash'), 'type')!.get('itemizeDetails')).toBeNull();
  });
});
