// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { lastUpdatedText } from '../app/pullRefresh/pullRefresh';
import { Login } from '../data/models/formRows';
import { ApprovalsList } from '../data/models/referenceData';
import type { HomePageTabs } from '../homepage/HomePageTabs';
import { Button, type List, Screen, type TabPanel, type TextField, Toolbar } from '../toolkit';
import { repainted } from '../toolkit/testing';
import type { SessionWiring } from '../wiring/sessionWiring';
import { type TestApp, testApp } from '../wiring/testing';
import { type WiredApp, wireApp } from '../wiring/wireApp';
import { HISTORY_DESTROY_MS } from './Application';
import { ApprovalsLoginRecord, onLogin } from './ApprovalsLogin';
import { beginTime, matchesKind, matchesSearch, senderName } from './approvalsRules';
import type { DatePopup } from './DatePopup';
import { type FilterByTypePanel, ITEMS_LIST_ID, LIST_BUILD_DELAY_MS } from './HomeView';

/** A details screen of the approvals: its back button is a history step. */
function details(): Screen {
  return new Screen({
    items: [new Toolbar({ docked: 'top', items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn' })] })],
  });
}

/**
 * In array order A, B, C, D, but newest first they list as C (Jan 14, 11:30 PM), A (Jan 14, 9:12
 * AM), B (Jan 10), then D, whose missing date counts as 0. The names are picked for the search
 * "ab": it begins Abbott and Abigail but sits inside Bab. The one-letter subjects cannot contain a
 * two-character search, so a hit in these tests comes from the sender.
 */
const FOUR = [
  { subject: 'A', beginDate: 'Jan 14, 2027 09:12:44 AM', type: 'Expenses', fromUser: 'Abbott, Mary' },
  { subject: 'B', beginDate: 'Jan 10, 2027 10:00:00 AM', type: 'Expenses', fromUser: 'Smith,Abigail' },
  { subject: 'C', beginDate: 'Jan 14, 2027 11:30:00 PM', type: 'Requisition', fromUser: 'Bab, Zed' },
  { subject: 'D', type: 'PO Requisition Approval', fromUser: 'Doe' },
];

/** The app with its real neighbours: sign-in, session start, replies and pulls. */
async function wiredApp(settings = {}): Promise<TestApp & { wired: WiredApp & SessionWiring }> {
  // Assigned inside the `neighbours` callback, which `testApp` has run by the time it resolves;
  // the `!` tells the compiler so. Reading it before that await would give undefined.
  let wired!: WiredApp;
  const t = await testApp({
    settings,
    neighbours: (app, main, loadHome, parts) => {
      wired = wireApp(app, main, loadHome, parts);
      return wired.neighbours;
    },
  });
  // Extends the very object `testApp` returned, so helpers taking a `TestApp` work on it
  // unchanged. The session's wiring is spread last and would win over an equal key of the app's
  // wiring.
  return Object.assign(t, { wired: { ...wired, ...(await wired.loadSession()) } });
}

/** Signed in, the tab panel on screen with the list built; the stores and pulls are the app's own. */
async function onApprovals(rows: Record<string, unknown>[] = FOUR, settings = {}) {
  // The order matters: the session is begun and the store filled before the home screen opens, and
  // the clock is then moved by the build delay. Without that last step the list would not be there
  // for `item` to find.
  const t = await wiredApp(settings);
  t.main.beginUserSession('tom');
  t.stores.getStore('ApprovalsListStore').setData(rows);
  t.main.goHome(undefined, 'forward');
  t.platform.clock.advance(LIST_BUILD_DELAY_MS);
  return t;
}

/**
 * Reads the rows the store currently lets through, in its sorted order, so one comparison checks
 * both filter and sort.
 */
const subjects = (t: TestApp) =>
  t.stores
    .getStore('ApprovalsListStore')
    .getRange()
    .map((r) => r.get('subject'));

const panelOf = (t: TestApp) => (t.active() as HomePageTabs).getTabPanel() as TabPanel;
/**
 * Looks inside the screen active at the moment of the call, so after a screen change the same id
 * can give another component. A missing id gives undefined despite the `!`.
 */
const item = <T extends import('../toolkit').Component>(t: TestApp, id: string) => t.active()!.down<T>(`#${id}`)!;
/**
 * Runs of white space become one blank, so expectations depend on the words shown and not on how
 * the row's markup is laid out.
 */
const rowTexts = (t: TestApp) =>
  item<List>(t, ITEMS_LIST_ID)
    .getViewItems()
    .map((row) => row.textContent!.replace(/\s+/g, ' ').trim());

/**
 * Takes the path of the Enter key: the value is set first because the handler reacts to the
 * `action` event. Typing is a separate path, `keyup`, with different rules for a single character.
 */
function search(t: TestApp, text: string): void {
  const field = item<TextField>(t, 'searchByName');
  field.setValue(text);
  field.fire('action', field);
}

function showTab(t: TestApp, index: number): void {
  panelOf(t).tapTab(index);
}

describe('approvals rules', () => {
  const record = (values: Record<string, unknown>) => ApprovalsList.create(values);

  // A sender with a comma is tried as "first last", last name and first name, each by its
  // beginning. "mary ab" therefore finds "mary abbott", while "abbottt" is longer than the name it
  // resembles and begins none of the three.
  it.each([
    ['ab', 'Abbott, Mary', true],
    ['ab', 'Smith,Abigail', true],
    ['ab', 'Bab, Zed', false],
    ['mary ab', 'Abbott, Mary', true],
    ['ABBOTT', 'Abbott, Mary', true],
    ['abbottt', 'Abbott, Mary', false],
    // One name, found by its prefix.
    ['do', 'Doe', true],
    ['oe', 'Doe', false],
    // Raw (worker) and escaped (pull) texts search alike, and the search text is taken as typed.
    ['o&b', 'O&Brien, Pat', true],
    ['o&b', 'O&amp;Brien, Pat', true],
    ['<b', '&lt;Bold&gt;, Al', true],
    ['&lt;', '&lt;Bold&gt;, Al', false],
    ['', '', false],
  ])('the search %j against the sender %j: %s', (text, fromUser, found) => {
    expect(matchesSearch(record({ fromUser }), text)).toBe(found);
  });

  it.each([
    ['12', 'ER1203', true],
    ['12', '2012', true],
    ['12', 'ER1300', false],
    ['+12', 'ER+1203', true],
    // The number as the row prints it, in any letter case.
    ['ER-00001', 'ER-00001', true],
    ['er-000', 'ER-00001', true],
    ['er12', 'ER1203', true],
    ['ER-00002', 'ER-00001', false],
  ])('the search %j against the report number %j: %s', (text, number, found) => {
    // The sender's surname itself begins with "12", yet "12" against ER1300 must fail: once a
    // report number exists, a search starting with a digit is not tried on names. A rule that fell
    // through to the sender would pass that case wrongly.
    expect(matchesSearch(record({ expense_report_number: number, fromUser: '12 Smith, Ann' }), text)).toBe(found);
  });

  it.each([
    ['4471', 'Requisition 4471 for Moreau, Claire (2,380.00 USD) requires your approval', null, true],
    ['4472', 'Requisition 4471 for Moreau, Claire (2,380.00 USD) requires your approval', null, false],
    ['rotterdam', 'Expense report ER10467 for Perez, Ana', 'Rotterdam, Feb 24 - Feb 28', true],
    ['o&b', 'Report for O&amp;Brien', undefined, true],
    ['lisbon', 'Expense report ER10467 for Perez, Ana', 'Rotterdam, Feb 24 - Feb 28', false],
  ])('the search %j against the lines %j and %j: %s', (text, subject, itin_subject, found) => {
    // No search in the table begins "Mara Quint", "Quint" or "Mara", so a match can come only from
    // the subject or the trip line.
    expect(matchesSearch(record({ subject, itin_subject, fromUser: 'Quint, Mara' }), text)).toBe(found);
  });

  // The digit rule needs a report number to apply. With an empty one, "12" is compared with the
  // names and begins the surname "12 Smith".
  it('tests a record without a report number by its sender', () => {
    expect(matchesSearch(record({ expense_report_number: '', fromUser: '12 Smith, Ann' }), '12')).toBe(true);
  });

  // The text is cut at its first comma and both halves are trimmed, so the blank after the comma
  // is optional. Without a comma it stays as it is, and an absent sender reads as empty text.
  it.each([
    ['Perez, Ana', 'Ana Perez'],
    ['Lindqvist,Jonas', 'Jonas Lindqvist'],
    ['Doe', 'Doe'],
    ['', ''],
    [undefined, ''],
  ])('shows the sender %j as %j', (fromUser, shown) => {
    expect(senderName(fromUser)).toBe(shown);
  });

  // The requisition kind accepts two types, whereas the expense kind needs an exact match.
  it.each([
    ['Expenses', 'Expenses', true],
    ['Expenses', 'PO Requisition Approval', false],
    ['PO Requisition Approval', 'PO Requisition Approval', true],
    ['PO Requisition Approval', 'Requisition', true],
    ['PO Requisition Approval', 'Expenses', false],
  ])('the kind %j keeps the type %j: %s', (kind, type, kept) => {
    expect(matchesKind(record({ type }), kind)).toBe(kept);
  });

  // The expected times come from the local `Date` constructor, so the text must be read as local
  // time. 12:00:01 AM is hour 0, not 12, and a text in another format counts as 0 like an empty
  // one.
  it.each([
    ['Mar 15, 2016 10:20:30 AM', new Date(2016, 2, 15, 10, 20, 30).getTime()],
    ['Mar 15, 2016 12:00:01 AM', new Date(2016, 2, 15, 0, 0, 1).getTime()],
    ['', 0],
    ['15-03-2016', 0],
  ])('reads the begin date %j as %d', (beginDate, time) => {
    expect(beginTime(record({ beginDate }))).toBe(time);
  });
});

describe('the approvals list', () => {
  it('lists newest first, an empty date last, each row with sender, kind, day, subject and trip', async () => {
    // Given in neither date order, so the expected rows prove the sort. The April subject mixes
    // raw tags with an escaped ampersand: it must be decoded once and then shown as text, tags
    // included.
    const t = await onApprovals([
      { subject: 'March', beginDate: 'Mar 15, 2016 10:20:30 AM', fromUser: 'Perez, Ana', type: 'Expenses' },
      { subject: 'Undated', beginDate: '', fromUser: 'Doe', type: 'Requisition' },
      {
        subject: 'April <b>x</b> &amp; y',
        beginDate: 'Apr 02, 2016 09:00:00 AM',
        fromUser: 'Lindqvist,Jonas',
        type: 'Expenses',
        itin_subject: 'Rotterdam & back',
      },
    ]);
    showTab(t, 1);
    expect(rowTexts(t)).toEqual([
      'From: Jonas Lindqvist Type: Expenses Date: 02-Apr-2016 April <b>x</b> & y Rotterdam & back',
      'From: Ana Perez Type: Expenses Date: 15-Mar-2016 March',
      'From: Doe Type: Requisition Date: Undated',
    ]);
    const list = item<List>(t, ITEMS_LIST_ID);
    // Nine is three rows times the labels From, Type and Date. Were the subject's own `<b>x</b>`
    // inserted as markup, there would be ten.
    expect(list.getElement()!.querySelectorAll('b')).toHaveLength(9);
    expect(list.getElement()!.querySelectorAll('[data-action="approvalRow"]')).toHaveLength(3);
    // Rows are repeated markup, so an id inside one could occur several times in the page; they
    // are told apart by `data-action` instead.
    expect(list.getElement()!.querySelector('[id]')).toBeNull();
    expect(panelOf(t).getBadge(1)).toBe(3);
  });

  it('binds no store until the tab is shown, then shows the rows; an empty list says so with the badge "0"', async () => {
    const t = await onApprovals([]);
    const list = item<List>(t, ITEMS_LIST_ID);
    expect([list.getStore(), list.isHidden()]).toEqual([undefined, true]);
    expect(panelOf(t).isTabDisabled(1)).toBe(true);
    // The empty badge is the text "0", not the number 0, while a filled list gives a number. Both
    // kinds are compared strictly here.
    expect(panelOf(t).getBadge(1)).toBe('0');
    // Switches the panel directly, because the tab's own button is disabled while there are no
    // approvals.
    panelOf(t).setActiveItem(1);
    expect(list.isHidden()).toBe(false);
    expect(list.getElement()!.textContent).toContain('No Pending Approvals');
    expect(panelOf(t).getBadge(1)).toBe('0');
  });

  it('binds the list once built when the panel opens on the approvals tab', async () => {
    const t = await testApp();
    t.main.beginUserSession('tom');
    t.stores.getStore('ApprovalsListStore').setData(FOUR);
    t.main.show(t.context.neighbours.home.createHomePageTabs({ from: 'Approvals' }));
    expect(panelOf(t).getActiveIndex()).toBe(1);
    // The panel already stands on tab 1 before the list is built, so no later tab change will bind
    // the store. Building the list has to do it, or the rows would stay missing.
    t.platform.clock.advance(LIST_BUILD_DELAY_MS);
    expect(rowTexts(t)).toHaveLength(4);
  });

  // "ab" gives A before B because the date order survives the filter; "zz" covers a search that
  // leaves nothing.
  it.each([
    ['ab', ['A', 'B']],
    ['mary ab', ['A']],
    ['do', ['D']],
    ['zz', []],
  ])('searching %j keeps %j, shows Clear and sets the badge to the rows shown', async (text, kept) => {
    const t = await onApprovals();
    showTab(t, 1);
    search(t, text);
    expect(subjects(t)).toEqual(kept);
    expect(rowTexts(t)).toHaveLength(kept.length);
    // A count of 0 is falsy, so `||` turns it into the text "0" that the badge shows for an empty
    // list.
    expect(panelOf(t).getBadge(1)).toBe(kept.length || '0');
    expect(item<Button>(t, 'filterClearBtn').isHidden()).toBe(false);
  });

  it('asks for two characters and keeps the filter; Enter on an empty field shows every row and hides Clear', async () => {
    const t = await onApprovals();
    showTab(t, 1);
    search(t, 'ab');
    // One character on Enter is refused with a message and the earlier filter stays, so A and B
    // remain. An empty field is not refused: it means "show everything".
    search(t, 'a');
    expect(t.box()?.message).toBe('Please enter atleast two characters to search');
    expect(subjects(t)).toEqual(['A', 'B']);
    search(t, '');
    expect(subjects(t)).toEqual(['C', 'A', 'B', 'D']);
    expect(item<Button>(t, 'filterClearBtn').isHidden()).toBe(true);
  });

  it('follows the text as it is typed: two characters filter, one shows every row without a word', async () => {
    const t = await onApprovals();
    showTab(t, 1);
    const field = item<TextField>(t, 'searchByName');
    // Sets the value before firing `keyup`, as a real key press leaves the field already changed
    // when the event arrives.
    const typed = (text: string) => {
      field.setValue(text);
      field.fire('keyup', field, text);
    };
    typed('ab');
    expect(subjects(t)).toEqual(['A', 'B']);
    expect(item<Button>(t, 'filterClearBtn').isHidden()).toBe(false);
    // Unlike Enter, typing passes through one character on the way to two, so no message may
    // appear; the filter is dropped until the text is long enough again.
    typed('a');
    expect(t.box()).toBeUndefined();
    expect(subjects(t)).toEqual(['C', 'A', 'B', 'D']);
    typed('');
    expect(item<Button>(t, 'filterClearBtn').isHidden()).toBe(true);
  });

  it('after a tab switch shows every row again with the full badge and keeps the search text', async () => {
    const t = await onApprovals();
    showTab(t, 1);
    search(t, 'mary');
    await repainted();
    expect(panelOf(t).getBadge(1)).toBe(1);
    showTab(t, 0);
    showTab(t, 1);
    // The text and the filter part ways here: the field still says "mary", which alone would leave
    // one row, but all four are listed until the search is run again.
    expect(rowTexts(t)).toHaveLength(4);
    await repainted();
    expect(panelOf(t).getBadge(1)).toBe(4);
    expect(item<TextField>(t, 'searchByName').getValue()).toBe('mary');
  });

  it('filters by kind from the side panel, which slides open and closed; Clear keeps the chosen kind', async () => {
    // The button for the kind filter is hidden unless this setting is on; a later test opens the
    // same list without it.
    const t = await onApprovals(FOUR, { showApprovalFilter: true });
    showTab(t, 1);
    const typeButton = item<Button>(t, 'searchByType');
    expect(typeButton.isHidden()).toBe(false);
    const side = t.active()!.down<FilterByTypePanel>('filterbytypepanel')!;
    const listView = t.active()!.down('approvalslist')!;
    search(t, 'ab');
    typeButton.tap();
    expect([side.isHidden(), listView.hasCls('out')]).toEqual([false, true]);
    side.getTypeList().tapItem(1);
    // Row 1 is the requisition kind, which takes C ("Requisition") and D ("PO Requisition
    // Approval"). The search "ab" had left A and B, so combining both filters would give nothing:
    // the kind replaces the search.
    expect(subjects(t)).toEqual(['C', 'D']);
    expect(item<TextField>(t, 'searchByName').getValue()).toBe('');
    // The list slides back by swapping `out` for `in`; leaving both classes on would mix the two
    // movements.
    expect([side.isHidden(), listView.hasCls('in'), listView.hasCls('out')]).toEqual([true, true, false]);
    expect(side.getElement()!.querySelectorAll('.approvalsRadio.pressed')).toHaveLength(1);
    item<Button>(t, 'filterClearBtn').tap();
    // Clear restores the rows but not the panel's mark, so a selected kind does not prove that a
    // filter is active.
    expect(subjects(t)).toEqual(['C', 'A', 'B', 'D']);
    expect(side.getSelected()).toBe(1);
    side.getTypeList().tapItem(0);
    expect(subjects(t)).toEqual(['A', 'B']);
    // A search lets the chosen kind go.
    search(t, 'ab');
    // -1 means no kind is selected.
    expect(side.getSelected()).toBe(-1);
  });

  it('keeps its logout button hidden; a tap on it would open the dormant approvals sign-in form', async () => {
    const t = await onApprovals();
    const logout = item<Button>(t, 'logoutBtn');
    expect(logout.isVisible()).toBe(false);
    // `tap()` is called on the component itself, so the handler runs although the button is not on
    // screen.
    logout.tap();
    expect(t.active()!.down('approvalsLoginForm')).toBeDefined();
  });

  it('hides the kind filter where the deployment does not offer it', async () => {
    const t = await onApprovals();
    expect(item<Button>(t, 'searchByType').isHidden()).toBe(true);
  });
});

describe('pulling the approvals list', () => {
  const NOTIFICATIONS = /notificationslist$/;

  async function pulled(online = true) {
    const t = await onApprovals();
    showTab(t, 1);
    const list = item<List>(t, ITEMS_LIST_ID);
    t.platform.network.set(online ? 'wifi' : 'none');
    // `header` is a function so that each expectation reads the text of that moment; a stored
    // string would still say what it said before the pull.
    return { t, list, header: () => list.getPlugins()[0]!.getLastUpdated() };
  }

  it('replaces the rows with the reply, stamps the refresh and shows its time in the header', async () => {
    const { t, list, header } = await pulled();
    expect(header()).toBe('Never');
    t.platform.http.on('POST', NOTIFICATIONS).json(200, [{ subject: 'New', beginDate: 'Jan 20, 2027 08:00:00 AM' }]);
    t.platform.clock.advance(60_000);
    list.getPlugins()[0]!.pull();
    // The mask goes up within the `pull()` call, before any reply can be handled. `settle` then
    // lets the request and its follow-up finish.
    expect(t.viewport.isMasked()).toBe(true);
    await t.settle();
    expect(subjects(t)).toEqual(['New']);
    expect(panelOf(t).getBadge(1)).toBe(1);
    const stamp = t.stores.userKeys.getItem('lastSyncedDate');
    // The stamp is stored as date text, which carries whole seconds, so the clock's milliseconds
    // are cut off before comparing: 61,250 would become 61,250 - 250 = 61,000.
    expect(new Date(stamp!).getTime()).toBe(t.platform.clock.now() - (t.platform.clock.now() % 1000));
    expect(header()).not.toBe('Never');
    // Checks the shape, such as "01-Jan-2027 09:30AM", so the result does not hang on the time
    // zone of the machine.
    expect(header()).toMatch(/^\d\d-[A-Z][a-z]{2}-\d{4} \d\d:\d\d[AP]M$/);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('a fill by the worker stamps the refresh too, and the header follows it', async () => {
    const { t, header } = await pulled();
    t.platform.clock.advance(3 * 3_600_000);
    // The worker hands over its rows as JSON text and no pull takes place, so the header has to
    // follow the stored stamp and not the end of a pull.
    t.wired.ops.login.workerAddNotificationsToLocalStorage(JSON.stringify([{ subject: 'Pushed' }]));
    expect(subjects(t)).toEqual(['Pushed']);
    const stamp = t.stores.userKeys.getItem('lastSyncedDate')!;
    expect(header()).toBe(lastUpdatedText(stamp));
    expect(header()).not.toBe('Never');
  });

  it.each([
    ['offline', false, 200],
    ['a failed request', true, 500],
  ])('%s keeps the rows, the stamp and the header time', async (_case, online, status) => {
    const { t, list, header } = await pulled(online);
    // Stamp and header are set to the same known moment beforehand, so that an unwanted refresh
    // would show as a change in either of them.
    t.stores.userKeys.setItem('lastSyncedDate', new Date(2027, 0, 1, 9, 30).toString());
    list.getPlugins()[0]!.setLastUpdated('01-Jan-2027 09:30AM');
    // The body is an empty list in both cases: if it were applied, the four rows would vanish.
    // Offline the status would even be 200, so the rows stay only if the pull stops short of the
    // reply.
    t.platform.http.on('POST', NOTIFICATIONS).json(status, []);
    list.getPlugins()[0]!.pull();
    await t.settle();
    if (!online)
      expect(t.box()?.message).toBe(
        'Network connection is not available at this time please try again after some time.',
      );
    expect(subjects(t)).toEqual(['C', 'A', 'B', 'D']);
    expect(t.stores.userKeys.getItem('lastSyncedDate')).toBe(new Date(2027, 0, 1, 9, 30).toString());
    expect(header()).toBe('01-Jan-2027 09:30AM');
    expect(t.viewport.isMasked()).toBe(false);
  });
});

describe('approvals screen history', () => {
  it('steps back to the tab panel on its approvals tab with every list filter gone', async () => {
    const t = await onApprovals();
    const tabs = t.active()!;
    const screen = details();
    t.main.show(screen);
    // Hides every row, so the four subjects at the end can only reappear if the back step itself
    // removes the filters.
    t.stores.getStore('ApprovalsListStore').filterBy(() => false);
    screen.down<Button>('#backBtn')!.tap();
    const back = t.active()!;
    expect(back.isXType('homepagetabs')).toBe(true);
    // The step back builds a new tab panel instead of showing the earlier one again, so references
    // to the old panel's components must not be kept across it.
    expect(back).not.toBe(tabs);
    expect((back as HomePageTabs).getTabPanel().getActiveIndex()).toBe(1);
    expect(subjects(t)).toEqual(['C', 'A', 'B', 'D']);
  });

  it('destroys a screen shortly after it is left, unless it is active again by then', async () => {
    const t = await testApp();
    const [a, b, c] = [new Screen(), new Screen(), new Screen()];
    // Shown in the order a, b, a, c. Returning to `a` does not save it, since it is left again for
    // `c`; when the delay ends only `c` is active, and both others are destroyed.
    t.main.show(a);
    t.main.show(b);
    t.main.show(a);
    t.main.show(c);
    t.platform.clock.advance(HISTORY_DESTROY_MS);
    expect([a.isDestroyed(), b.isDestroyed()]).toEqual([true, true]);
    t.main.show(new Screen());
    // `c` is left and shown again before the clock moves, so its pending destruction has to notice
    // that it is active and spare it.
    t.main.show(c);
    t.platform.clock.advance(HISTORY_DESTROY_MS);
    expect(c.isDestroyed()).toBe(false);
  });

  it('does nothing on a back step with an empty history', async () => {
    const t = await testApp();
    const screen = details();
    // The first screen shown has no predecessor, so its back button finds no step to take and the
    // screen stays.
    t.main.show(screen);
    screen.down<Button>('#backBtn')!.tap();
    expect(t.active()).toBe(screen);
  });
});

describe('approvals date filter', () => {
  async function popup() {
    const t = await onApprovals();
    // Two weeks into the month, so the days picked lie in the month the calendar opens on.
    t.platform.clock.advance(14 * 86_400_000);
    item<Button>(t, 'searchByDate').tap();
    // The popup lies over the screen and is looked up from the viewport, not from the active
    // screen where `item` searches.
    const date = t.viewport.down<DatePopup>('datepopup')!;
    return { t, date };
  }

  it('asks for a day when none is picked and stays open', async () => {
    const { t, date } = await popup();
    date.down<Button>('#applyBtn')!.tap();
    expect(t.box()?.message).toBe('Please select Date');
    expect(date.isDestroyed()).toBe(false);
  });

  it('keeps the entries that began on the day, drops the search and other filters, and shows the clear button', async () => {
    const { t, date } = await popup();
    showTab(t, 1);
    search(t, 'ab');
    // Months count from 0 in `Date`, so this is January 14.
    date.getCalendar().tapDay(new Date(2027, 0, 14));
    expect(date.getCalendar().getSelected()).toHaveLength(1);
    date.down<Button>('#applyBtn')!.tap();
    // A began at 9:12 AM and C at 11:30 PM, so the whole day is matched, not a time. C does not
    // match "ab", which shows that the search was dropped and not combined with the day.
    expect(subjects(t)).toEqual(['C', 'A']);
    await repainted();
    expect(panelOf(t).getBadge(1)).toBe(2);
    expect(item<TextField>(t, 'searchByName').getValue()).toBe('');
    expect(item<Button>(t, 'filterClearBtn').isHidden()).toBe(false);
    expect(date.isDestroyed()).toBe(true);
  });

  it('leaves the list empty for a day without entries, and Cancel leaves it alone', async () => {
    const { t, date } = await popup();
    // January 12 lies between the dates of B and A, and D has no date, so nothing matches.
    date.getCalendar().tapDay(new Date(2027, 0, 12));
    date.down<Button>('#applyBtn')!.tap();
    expect(subjects(t)).toEqual([]);
    // Applying destroyed the first popup and left its filter on. Clearing that first makes the
    // final four rows a fair test of Cancel, which is tapped in a newly opened popup.
    item<Button>(t, 'filterClearBtn').tap();
    item<Button>(t, 'searchByDate').tap();
    t.viewport.down<DatePopup>('datepopup')!.down<Button>('#cancelBtn')!.tap();
    expect(t.viewport.down('datepopup')).toBeUndefined();
    expect(subjects(t)).toEqual(['C', 'A', 'B', 'D']);
  });
});

describe('the approvals sign-in record', () => {
  it('loses its password once valid (a text field, so it reads empty), and keeps it when invalid', () => {
    const valid = ApprovalsLoginRecord.create({ username: 'tom', password: 'secret', success: true });
    const invalid = ApprovalsLoginRecord.create({ username: '', password: 'secret' });
    // The check is passed in, so `onLogin` acts on whatever verdict its caller's function gives.
    const validate = (r: typeof valid) => r.isValid();
    onLogin(valid, validate);
    onLogin(invalid, validate);
    // A cleared `success` reads undefined on this record type, whereas the sign-in record of the
    // next test turns it into false.
    expect([valid.get('password'), valid.get('success')]).toEqual(['', undefined]);
    expect(invalid.get('password')).toBe('secret');
    expect(invalid.validate().map((f) => f.message)).toEqual(['Enter Username']);
  });

  it('after a real sign-in (whose record holds no password) shows no message and stores nothing', async () => {
    const t = await wiredApp();
    const { wired } = t;
    const record = Login.create({ username: 'tom', success: true });
    // Counted before the sign-in and compared afterwards, so the test does not depend on what the
    // store starts with.
    const stored = t.stores.getStore('ApprovalsLoginStore').getCount();
    await wired.session.loginSuccess(undefined, undefined, 'tom', record);
    await t.settle();
    // No box at all is fine too: `?? ''` turns a missing message into text that can be searched.
    expect(t.box()?.message ?? '').not.toContain('Enter Password');
    // Both are typed fields of the sign-in record: cleared, they read empty and false.
    expect([record.get('password'), record.get('success')]).toEqual(['', false]);
    expect(t.stores.getStore('ApprovalsLoginStore').getCount()).toBe(stored);
    const nameless = Login.create({ username: '', success: true });
    await wired.session.loginSuccess(undefined, undefined, 'tom', nameless);
    // A message may be markup instead of a plain string, hence the conversion before searching it.
    expect(String(t.box()?.message)).toContain('Enter Username');
    // A record that fails its check is left untouched, so `success` keeps its value; compare the
    // valid record above, where it was cleared.
    expect(nameless.get('success')).toBe(true);
  });
});
