// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { dropSyncedMarks, savedExpensesView } from '../../app/sync/syncServices';
import { fr } from '../../core/locale/fr';
import type { Component, List } from '../../toolkit';
import { createSavedExpensesPage } from '../../wiring/savedExpensesWiring';
import type { SessionWiring } from '../../wiring/sessionWiring';
import { type TestApp, testApp } from '../../wiring/testing';
import { type WiredApp, wireApp } from '../../wiring/wireApp';
import type { Homepage } from './Homepage';
import { OUT_OF_SYNC, savedLineToCash2 } from './savedReportOpening';
import { byUpdateDate, reportRow, savedPurpose, tripRow } from './savedRows';

/**
 * A record reduced to get. A field left out of values reads as undefined, which is how the cases
 * below express a missing date, error or trip.
 */
const row = (values: Record<string, unknown>) => ({ get: (name: string) => values[name] });
const T = { fromTitle: 'From', toTxt: 'to', onTxt: 'on' };
/**
 * Reduces row markup to the text a user reads. Tags go first and entities are decoded after: in
 * the other order a stored '&lt;b&gt;' would turn into '<b>' and be removed as a tag. Non-breaking
 * spaces become plain ones so that expected texts can be typed normally.
 */
const strip = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('\u00a0', ' ');

describe('saved-expenses rows', () => {
  // The limit is 45 shown characters. One more and the purpose is cut to 40, or to 15 on a phone,
  // with '...' added. The last two purposes hold 180 and 184 stored characters but show as 45 and
  // 46, so only the second is cut.
  it.each([
    { purpose: 'x'.repeat(45), phone: false, shown: 'x'.repeat(45) },
    { purpose: 'x'.repeat(46), phone: false, shown: `${'x'.repeat(40)}...` },
    { purpose: 'x'.repeat(46), phone: true, shown: `${'x'.repeat(15)}...` },
    // Entities count as the one character they show, and are never cut apart.
    { purpose: `${'&lt;'.repeat(45)}`, phone: false, shown: '&lt;'.repeat(45) },
    { purpose: `${'&lt;'.repeat(46)}`, phone: true, shown: `${'&lt;'.repeat(15)}...` },
  ])('cuts a purpose of $purpose.length stored characters (phone $phone)', ({ purpose, phone, shown }) => {
    expect(savedPurpose(purpose, phone)).toBe(shown);
  });

  it('shows a failed submit in red, the trip icon for a trip report, the purpose as text', () => {
    // The index counts from zero and the shown number from one, so index 1 gives '2.'. The error
    // flag arrives here as the text 'true', and the purpose is stored already escaped.
    const red = reportRow(row({ purposeValue: 'Lunch &lt;b&gt;', error: 'true', itin_id: 'T1' }), 1, false).html;
    expect(red).toContain('savedError');
    expect(red).toContain('savedRowTrip');
    expect(strip(red)).toBe('2. Lunch <b>');
    // The text 'undefined' in itin_id counts as no trip, just as a missing id would, so no trip
    // icon may appear.
    const plain = reportRow(row({ purposeValue: 'Taxi', error: false, itin_id: 'undefined' }), 0, false).html;
    expect(plain).not.toContain('savedError');
    expect(plain).not.toContain('savedRowTrip');
  });

  // Dates are read both day first and year first, and both come out as day, short month name,
  // year. With two dates the row uses the from and to words; with only one, whichever it is, it
  // uses the 'on' word.
  it.each([
    [
      { destination: 'Oslo', start_date: '01-03-2027', end_date: '04-03-2027' },
      '1. Oslo from 01-Mar-2027 to 04-Mar-2027',
    ],
    [{ destination: 'Oslo', end_date: '2027-03-04' }, '1. Oslo on 04-Mar-2027'],
    [{ destination: 'Oslo', start_date: '01-03-2027' }, '1. Oslo on 01-Mar-2027'],
  ])('trip %j', (header, text) => {
    // The trip header is a JSON string inside the itinerary object, so the row has to parse it
    // before it can read the destination or dates.
    const record = row({ itinerary: { itinHeader: JSON.stringify(header) } });
    expect(strip(tripRow(record, 0, T).html)).toBe(text);
  });

  it('sorts newest first, unreadable times last', () => {
    const rows = ['01-02-2027 10:00:00', 'soon', '03-02-2027 09:00:00', '01-02-2027 11:00:00'].map((updateDate) =>
      row({ updateDate }),
    );
    // The two rows of 1 February differ only in their hour, so the time counts as well as the day.
    // Comparing plain text in descending order would put 'soon' first, because letters sort after
    // digits.
    expect(rows.sort(byUpdateDate).map((r) => r.get('updateDate'))).toEqual([
      '03-02-2027 09:00:00',
      '01-02-2027 11:00:00',
      '01-02-2027 10:00:00',
      'soon',
    ]);
  });
});

/** Signed in with the app's real wiring, the page on screen over the given rows. */
async function onPage(rows: {
  headers?: Record<string, unknown>[];
  lines?: Record<string, unknown>[];
  quick?: Record<string, unknown>[];
  trips?: Record<string, unknown>[];
  /** The organisation and template in force. */
  pair?: [string, string];
}): Promise<TestApp & { wired: WiredApp & SessionWiring; page: Homepage }> {
  // Assigned inside the neighbours callback, so testApp must have called that callback by the time
  // it resolves; the session is loaded from this variable right after.
  let app!: WiredApp;
  const t = await testApp({
    neighbours: (context, main, loadHome, parts) => {
      app = wireApp(context, main, loadHome, parts);
      return app.neighbours;
    },
  });
  // The app's parts and the session's parts are merged into one object, with the session's value
  // winning where both have the same name.
  const wired = { ...app, ...(await app.loadSession()) };
  t.main.beginUserSession('ana');
  // The pair is set before the page is created, so that the first drawing already works with it.
  if (rows.pair) {
    t.config.setOrgId(rows.pair[0]);
    t.config.setTempId(rows.pair[1]);
  }
  // Filled before the page exists, because the page reads these stores when it draws. A list the
  // test leaves out becomes an empty store.
  t.stores.getStore('HomepageSavedExpensesNewPrimary').setData(rows.headers ?? []);
  t.stores.getStore('HomepageSavedExpensesNew').setData(rows.lines ?? []);
  t.stores.getStore('QuickExpenseEntryNew').setData(rows.quick ?? []);
  t.stores.getStore('Trips').setData(rows.trips ?? []);
  const page = createSavedExpensesPage(t.context, t.main, t.report) as Homepage;
  t.main.show(page, 'forward');
  await t.settle();
  // The page and the wiring are added to the test app object itself, so a test can put a later
  // page in t.page and go on using the same object.
  return Object.assign(t, { wired, page });
}

/**
 * Reads what the list shows, in screen order, rather than what the store holds, so filtering and
 * sorting are both covered by one comparison.
 */
const shownPurposes = (page: Homepage) =>
  page
    .getComponent<List<{ get(n: string): unknown }>>('homepageSavedList')!
    .getShown()
    .map((r) => r.get('purposeValue'));
/**
 * A trip with a start date only. The id is repeated in the destination so that each trip can be
 * told apart on screen.
 */
const trip = (id: string) => ({
  itin_id: id,
  itinerary: { itinHeader: JSON.stringify({ destination: `City ${id}`, start_date: '01-03-2027' }) },
});

describe('the saved-expenses page', () => {
  it('with no report: the empty message, no list, no Edit; no trips header without trips', async () => {
    const { page } = await onPage({});
    expect(page.getComponent('noSavedExpenses')!.isHidden()).toBe(false);
    expect(page.getComponent('homepageSavedList')!.isHidden()).toBe(true);
    expect(page.getComponent('homepageEditBtn')!.isHidden()).toBe(true);
    expect(page.getComponent('tripsHeaderLabel')!.isHidden()).toBe(true);
  });

  it('lists shown reports, the trips no report uses, and counts the captured receipts by the list rule', async () => {
    const { page } = await onPage({
      headers: [
        { id: 'H1', purposeValue: 'Old', updateDate: '01-02-2027 10:00:00', itin_id: 'T1' },
        { id: 'H2', purposeValue: 'New', updateDate: '02-02-2027 10:00:00' },
        { id: 'H3', purposeValue: 'Gone', updateDate: '03-02-2027 10:00:00', deleted: 'true', itin_id: 'T2' },
      ],
      lines: [{ SEQNUMKEY: 'H1', expLineId: 'Q-used' }],
      quick: [
        { expLineId: '' },
        { expLineId: 'Q-used' },
        // A whole id, not a prefix, marks a receipt used.
        { expLineId: 'Q-use' },
        { expLineId: '', deleted: true },
      ],
      trips: [trip('T1'), trip('T2'), trip('T11')],
    });
    // H3 has the latest update date but is marked deleted, so it is left out; the other two come
    // newest first.
    expect(shownPurposes(page)).toEqual(['New', 'Old']);
    expect(page.getComponent('homepageEditBtn')!.isHidden()).toBe(false);
    const trips = page.getComponent<List<{ get(n: string): unknown }>>('tripsList')!.getShown();
    // T1 is taken by H1. T2 is free again because the report that used it is deleted. T11 must
    // stay although it begins with T1: ids are compared whole.
    expect(trips.map((r) => r.get('itin_id'))).toEqual(['T2', 'T11']);
    expect(page.getComponent('tripsHeaderLabel')!.isHidden()).toBe(false);
    const captured = page.getComponent('viewQuickExpenses')!.getConfigValue('html') as { html: string };
    // Of four receipts, 'Q-used' is on a line of H1 and one is deleted. The receipt with an empty
    // id and 'Q-use' remain, which makes 2.
    expect(captured.html).toContain('<span class="savedCount">2</span>');
  });

  it("shows only the reports and captured receipts of the pair in force, also after a sync's redraw", async () => {
    const ours = { pairOrgId: '101', pairTempId: '1101' };
    const theirs = { pairOrgId: '202', pairTempId: '1101' };
    // Both halves of the pair must match. H2 differs only in its organisation and H3 only in its
    // template, so a filter that checked one half would let one of them through.
    const t = await onPage({
      pair: ['101', '1101'],
      headers: [
        { id: 'H1', purposeValue: 'Ours', updateDate: '01-02-2027 10:00:00', ...ours },
        { id: 'H2', purposeValue: 'Other organisation', updateDate: '02-02-2027 10:00:00', ...theirs },
        { id: 'H3', purposeValue: 'Other template', updateDate: '02-02-2027 10:00:00', ...ours, pairTempId: '9' },
      ],
      quick: [
        { expLineId: '', ...ours },
        { expLineId: '', ...theirs },
      ],
    });
    const count = () => (t.page.getComponent('viewQuickExpenses')!.getConfigValue('html') as { html: string }).html;
    expect(shownPurposes(t.page)).toEqual(['Ours']);
    expect(count()).toContain('<span class="savedCount">1</span>');
    // A sync clears the header filter while it works, then redraws the page.
    t.stores.getStore('HomepageSavedExpensesNewPrimary').clearFilter();
    t.page.showSavedList(3);
    t.page.refreshScreen();
    expect(shownPurposes(t.page)).toEqual(['Ours']);
    expect(count()).toContain('<span class="savedCount">1</span>');
    // Another pair chosen: its own reports.
    t.config.setOrgId('202');
    t.page.refreshScreen();
    // Only the organisation changed; the template is still 1101. Together they are the pair of H2,
    // so H2 is the one report shown.
    expect(shownPurposes(t.page)).toEqual(['Other organisation']);
  });

  // The two times lie one second either side of a minute after sign-in. Inside the minute a
  // running sync blocks the row; beyond it the sync flag no longer counts.
  it.each([
    { after: 59000, alerted: true },
    { after: 61000, alerted: false },
  ])(
    'the captured-receipts row $after ms after sign-in while a sync runs (alert: $alerted)',
    async ({ after, alerted }) => {
      const t = await onPage({ quick: [{ expLineId: '' }] });
      // Sign-in is set to the clock's present time, so that the advance below is exactly the time
      // since sign-in.
      t.config.setLoginTimestamp(t.platform.clock.now());
      t.config.setIsSyncing(true);
      t.platform.clock.advance(after);
      t.page.getComponent('viewQuickExpenses')!.fire('tap');
      await t.settle();
      expect(t.box()?.message === t.config.getLocale().syncinprogressMsg).toBe(alerted);
      // The blocked tap leaves the flag as it was. The tap that goes through also clears it.
      expect(t.config.getIsSyncing()).toBe(alerted);
      if (!alerted) {
        // Opening is deferred on the test clock, which moves only when told to. Without this
        // advance the poll below would wait for a panel that never opens.
        t.platform.clock.advance(t.config.getDeferTimeout());
        // The list comes with the line forms' module.
        await expect.poll(() => t.active()?.xtype, { timeout: 10000 }).toBe('quickExpensePanel');
      }
    },
  );

  it("a page made later shows the service's last confirmation, none once a send failed, spinners after a later sync start", async () => {
    const t = await onPage({ headers: [{ id: 'H1', purposeValue: 'A', updateDate: '01-02-2027 10:00:00' }] });
    // The slot is shared by the sync services and the page. It outlives any one page, so it can
    // carry a mark from one page to the next.
    const slot = t.wired.sync.savedPage;
    // Gives the mark of the reports header and that of the captured-receipts row, in that order,
    // with 'none' for markup without a mark.
    const marks = (page: Homepage) =>
      ['homePagePanel', 'viewQuickExpenses'].map((id) => {
        const html = (page.getComponent(id)!.getConfigValue('html') as { html: string }).html;
        return /data-mark="(\w+)"/.exec(html)?.[1] ?? 'none';
      });
    // Replaces the page with a new one, so a mark seen afterwards can only have come from the
    // state kept outside the page.
    const again = () => {
      t.page.destroy();
      t.page = createSavedExpensesPage(t.context, t.main, t.report) as Homepage;
      return t.page;
    };
    expect(marks(t.page)).toEqual(['none', 'none']);
    // The report screen's save reached the service while the page did not exist.
    t.page.destroy();
    // With no current page there is nothing to draw on, so the confirmation that follows has to be
    // remembered in the slot for the next page.
    slot.current = undefined;
    savedExpensesView(slot).showReportsHeader('synced');
    expect(marks(again())).toEqual(['synced', 'none']);
    // A later save's send failed: that report waits on the device, and the page says nothing is confirmed.
    dropSyncedMarks(slot, true);
    expect(marks(again())).toEqual(['none', 'none']);
    // A sync the session starts long after the sign-in opens the sync window again.
    t.platform.clock.advance(5 * 60000);
    t.config.setIsSyncing(true);
    // The flag alone brings no spinner here, since sign-in was more than a minute ago.
    expect(marks(again())).toEqual(['none', 'none']);
    // A start time in the slot opens a new window counted from that moment, so the same flag now
    // shows spinners in both places.
    slot.syncStartedAt = t.platform.clock.now();
    expect(marks(again())).toEqual(['syncing', 'syncing']);
  });

  it("a report whose change the service has not confirmed shows waiting, row and header, until the service's answer", async () => {
    const t = await onPage({
      headers: [
        { id: 'H1', erId: '880001', purposeValue: 'Waits', updateDate: '01-02-2027 10:00:00', changeUnconfirmed: true },
        { id: 'H2', erId: '880002', purposeValue: 'Sent', updateDate: '01-02-2027 09:00:00' },
      ],
    });
    const slot = t.wired.sync.savedPage;
    // Reads the rendered element rather than the configured markup, so the test sees what is
    // really on screen after each redraw.
    const header = () => /data-mark="(\w+)"/.exec(t.page.getComponent('homePagePanel')!.getElement()!.innerHTML)?.[1];
    const waitingRows = () =>
      [...t.page.getElement()!.querySelectorAll('.savedReportRow')]
        .filter((row) => row.querySelector('[data-mark="waiting"]'))
        .map((row) => row.textContent?.trim());
    // An earlier confirmation does not cover the change that waits.
    savedExpensesView(slot).showReportsHeader('synced');
    // One waiting report is enough to turn the whole header to waiting, even over a confirmation
    // just given. H1 is row 1 because its update is an hour later than that of H2.
    expect([header(), waitingRows()]).toEqual(['waiting', ['1.\u00a0Waits']]);
    // The answer is matched by localErId to the erId of H1. It clears the waiting mark of that
    // row, and as no other report waits, the header can show synced.
    t.wired.sync.reports.workerUpdatedErToRemote({
      action: 'UPDATED_ER_TO_REMOTE',
      localErId: '880001',
      response: '2027-02-01 10:05:00',
    });
    await t.settle();
    expect([header(), waitingRows()]).toEqual(['synced', []]);
  });

  it('registers with the sync while it exists: refreshScreen answers true only then', async () => {
    const t = await onPage({ headers: [{ id: 'H1', purposeValue: 'A', updateDate: '01-02-2027 10:00:00' }] });
    expect(t.wired.ops.homepage.refreshScreen()).toBe(true);
    t.page.getComponent('homeBtn')!.fire('tap');
    await t.settle();
    // Leaving the page finishes on timers. The first settle runs what the tap started, the advance
    // fires the timers, and the second settle runs what they set off. Only then is the slot
    // expected to be empty.
    t.platform.clock.advance(1000);
    await t.settle();
    expect(t.wired.sync.savedPage.current).toBeUndefined();
    expect(t.wired.ops.homepage.refreshScreen()).toBe(false);
  });

  it('edit mode: check boxes, Delete and the back button; back restores the rows', async () => {
    const { page } = await onPage({ headers: [{ id: 'H1', purposeValue: 'A', updateDate: '01-02-2027 10:00:00' }] });
    page.onEditBtnTap();
    expect(page.editTemplate).toBe(true);
    expect(page.getComponent('createExpenseReportsDeleteBtn')!.isHidden()).toBe(false);
    // Home gives way to the edit buttons and comes back on cancel, while Delete does the reverse.
    expect(page.getComponent('homeBtn')!.isHidden()).toBe(true);
    page.onCancelBtnTap();
    expect(page.editTemplate).toBe(false);
    expect(page.getComponent('homeBtn')!.isHidden()).toBe(false);
    expect(page.getComponent('createExpenseReportsDeleteBtn')!.isHidden()).toBe(true);
  });
});

describe('a saved line reopened', () => {
  const header = row({ purposeValue: 'Harbour survey', errorMessage: 'Submit failed' });
  const texts = fr;

  it('carries the active table titles, the report error, its own project and the lists in the editing form', () => {
    const line = savedLineToCash2(
      {
        // get answers undefined for every field, so the values expected below can only have come
        // through getData.
        get: () => undefined,
        getData: () => ({
          id: 'L1',
          SEQNUMKEY: 'H1',
          expDateVal: '12-03-2025',
          group1: '',
          projectId: 'P1',
          taskName: 'Dock',
          projectNo: '',
          accts: JSON.stringify([{ a: 1 }]),
          attendees: [{ text: 'Ana' }],
          itemizeDetails: '[]',
          details: [],
          inputFileKey: ['K1'],
          expCCVal: 'CC9',
          latlong: '1,2',
          source: 'Dock A',
        }),
      },
      header,
      texts,
    );
    expect(line.type.name).toBe('newexpensereports.cash.Cash2');
    // The field receives the column's title, not the line's own date of 12-03-2025; the cost field
    // below is handled the same way.
    expect(line.get('expDate')).toBe(texts.expDateTitle);
    expect(line.get('expCost')).toBe(texts.costCenterNProjTitle);
    expect(line.get('errorMessage')).toBe('Submit failed');
    // The group is the purpose of the report header, while the line's own group1 is empty.
    expect(line.get('group')).toBe('Harbour survey');
    // The empty projectNo is left out altogether; an empty string in the result would fail this
    // comparison.
    expect(line.get('ProjectsAndTasks')).toEqual({ projectId: 'P1', taskName: 'Dock' });
    // The lists change form on the way: accts is parsed from JSON text, attendees is turned into
    // JSON text, itemizeDetails '[]' becomes a real empty array, and an empty details array is not
    // carried at all.
    expect(line.get('acctsArr')).toEqual([{ a: 1 }]);
    expect(line.get('attendees')).toBe(JSON.stringify([{ text: 'Ana' }]));
    expect(line.get('itemizeDetails')).toEqual([]);
    expect(line.get('details')).toBeUndefined();
    expect(line.get('diffAmt')).toBe(0);
    expect(line.get('inputFileKey')).toEqual(['K1']);
    expect(line.get('source')).toBe('Dock A');
    // Saved without a group type (a quick-expense line of an older save): a cash-kind line again.
    expect(line.get('grouptype')).toBe('Cash');
    // Both fields have a value in the saved line, so this proves they are dropped and not merely
    // absent.
    for (const unset of ['expCCVal', 'latlong']) expect(line.get(unset)).toBeUndefined();
    // The reopened line gets an id of its own, so it cannot be confused with the saved record it
    // was built from.
    expect(line.id).not.toBe('L1');
  });
});

describe('opening and deleting saved reports from the page', () => {
  // H1 announces two lines and has two. H2 announces five and has one, but its empty erId means it
  // was never sent. The tests share this object, so those that need other values spread it into
  // copies.
  const reportRows = {
    headers: [
      { id: 'H1', purposeValue: 'Harbour survey', erId: '880001', noOfElines: 2, timeStamp: '1741968000000' },
      { id: 'H2', purposeValue: 'Dock visit', erId: '', noOfElines: 5, updateDate: '01-01-2020 10:00:00' },
    ],
    lines: [
      { SEQNUMKEY: 'H1', expTypeVal: 'Hotel', expAmtVal: '212.40', expDateVal: '12-03-2025' },
      { SEQNUMKEY: 'H1', expTypeVal: 'Meals', expAmtVal: '41.90', expDateVal: '13-03-2025' },
      { SEQNUMKEY: 'H2', expTypeVal: 'Taxi', expAmtVal: '9', expDateVal: '13-03-2025' },
    ],
  };
  // Opens a report as a user would. The row is looked up among the shown ones because screen order
  // need not be store order. The clock advance releases the deferred opening, and the repeated
  // settles let chains of promises run out.
  const tapRow = async (t: Awaited<ReturnType<typeof onPage>>, purpose: string) => {
    const list = t.page.getComponent<List<{ get(n: string): unknown }>>('homepageSavedList')!;
    const index = list.getShown().findIndex((r) => r.get('purposeValue') === purpose);
    list.getItemElement(index)!.click();
    await t.settle();
    t.platform.clock.advance(t.config.getDeferTimeout());
    for (let i = 0; i < 5; i++) await t.settle();
  };

  it.each([
    { name: 'a report whose count agrees', purpose: 'Harbour survey', id: 'H1', lines: 2, stamp: 1741968000000 },
    { name: 'a report never sent, its count off', purpose: 'Dock visit', id: 'H2', lines: 1, stamp: null },
  ])('$name opens with its lines', async ({ purpose, id, lines, stamp }) => {
    const t = await onPage(reportRows);
    await tapRow(t, purpose);
    // The report screen's module loads on first use.
    await vi.waitFor(() => expect(t.active()?.xtype).toBe('newExpenseReportsPanel'), { timeout: 5000 });
    const added = t.stores.getStore('NewExpenseReportsAdded').getAllRecords();
    expect(added).toHaveLength(lines);
    expect(added.every((l) => l.type.name === 'newexpensereports.cash.Cash2')).toBe(true);
    expect(t.config.getEditSeqNum()).toBe(id);
    // H1 brings its own timeStamp, stored as text and compared here as a number. H2 has none, so
    // it gets the present time of the test clock.
    expect(t.config.getExpenseReportTimeStamp()).toBe(stamp ?? t.platform.clock.now());
    expect(t.stores.getStore('NewExpenseReports').getAt(0)!.get('value')).toBe(purpose);
  });

  it.each([
    { name: 'offline', offline: true },
    { name: 'online, the fetch failing', offline: false },
  ])(
    'a report the service knows, its count off, $name: told to pull, not opened, its lines kept',
    async ({ offline }) => {
      // Three lines announced against two saved puts the count off. The header is copied, so the
      // shared rows keep their value of 2.
      const rows = { ...reportRows, headers: [{ ...reportRows.headers[0]!, noOfElines: 3 }] };
      const t = await onPage(rows);
      if (offline) t.platform.network.set('none');
      await tapRow(t, 'Harbour survey');
      await vi.waitFor(() => expect(t.box()?.message).toBe(OUT_OF_SYNC));
      expect(t.box()?.message).toBe(OUT_OF_SYNC);
      expect(t.active()?.xtype).toBe('homepagePanel');
      // Two lines of H1 and one of H2: the refused opening has removed nothing.
      expect(t.stores.getStore('HomepageSavedExpensesNew').getCount()).toBe(3);
    },
  );

  it.each([
    { name: 'written', fail: false, toast: 'successtoast', home: true },
    { name: 'not written', fail: true, toast: 'errortoast', home: false },
  ])('Home on an opened report with lines: the save $name', async ({ fail, toast, home }) => {
    const t = await onPage(reportRows);
    await tapRow(t, 'Harbour survey');
    await vi.waitFor(() => expect(t.active()?.xtype).toBe('newExpenseReportsPanel'), { timeout: 5000 });
    for (let i = 0; i < 5; i++) await t.settle();
    const report = t.active()!;
    // Switched on only once the report is open, so that the save started by Home is what meets the
    // failure and not the opening. It is switched off again before the final checks.
    (t.platform.kv as unknown as { failWrites(on: boolean): void }).failWrites(fail);
    report.down<Component>('#newExpenseReportsPanelHomeBtn')!.fire('tap');
    t.platform.clock.advance(t.config.getDeferTimeout());
    await vi.waitFor(() => expect(t.viewport.getItems().some((item) => item.is(toast))).toBe(true));
    (t.platform.kv as unknown as { failWrites(on: boolean): void }).failWrites(false);
    expect(t.active() !== report).toBe(home);
    // A written save ends the editing, so the id is cleared. After a failed one the report stays
    // open and must still know that it is H1.
    expect(t.config.getEditSeqNum()).toBe(home ? null : 'H1');
    // Home has to be usable again after a failure, or the user could neither retry nor leave by
    // it.
    if (!home) expect(report.down<Component>('#newExpenseReportsPanelHomeBtn')!.isDisabled()).toBe(false);
  });

  it('in edit mode, a tap on a row while a sync holds the reports tells so and ticks nothing', async () => {
    const t = await onPage(reportRows);
    t.page.onEditBtnTap();
    // Signing in at the present time keeps the sync inside its first minute, where it still
    // blocks.
    t.config.setLoginTimestamp(t.platform.clock.now());
    t.config.setIsSyncing(true);
    const list = t.page.getComponent<List<{ get(n: string): unknown }>>('homepageSavedList')!;
    list.getItemElement(0)!.click();
    await t.settle();
    expect(t.box()?.message).toBe(t.config.getLocale().syncinprogressMsg);
    // Check box ids count from one, so the row at index 0 owns delete_1.
    expect(list.getItemElement(0)!.querySelector<HTMLInputElement>('#delete_1')!.checked).toBe(false);
  });

  it.each([
    { name: 'the box itself', on: '#delete_' },
    { name: 'the row text', on: '.savedReportText' },
  ])('in edit mode a tap on $name ticks the row and a second unticks it', async ({ on }) => {
    const t = await onPage(reportRows);
    t.page.onEditBtnTap();
    const list = t.page.getComponent<List<unknown>>('homepageSavedList')!;
    // Looked up anew on each call, so the answer still holds if a tap has redrawn the row.
    const box = () => list.getItemElement(1)!.querySelector<HTMLInputElement>('#delete_2')!;
    const tap = () =>
      list
        .getItemElement(1)!
        .querySelector<HTMLElement>(on === '#delete_' ? '#delete_2' : on)!
        .click();
    tap();
    expect([box().checked, list.getItemElement(0)!.querySelector<HTMLInputElement>('#delete_1')!.checked]).toEqual([
      true,
      false,
    ]);
    // A click on a check box toggles it in the browser and then bubbles to the row. If the row's
    // handler toggled it as well, the two would cancel out; this is why the box and the text are
    // both tried.
    tap();
    expect(box().checked).toBe(false);
  });

  it('Delete removes the ticked report never sent and leaves edit mode; nothing ticked asks for one and stays', async () => {
    const t = await onPage(reportRows);
    t.page.onEditBtnTap();
    // With nothing ticked, Delete only shows the message: both reports are still there and edit
    // mode stays on for another try.
    await t.page.onDeleteBtnTap();
    expect(t.stores.getStore('HomepageSavedExpensesNewPrimary').getCount()).toBe(2);
    expect(t.box()?.message).toBe(t.config.getLocale().expPreferenceAlert);
    expect(t.page.editTemplate).toBe(true);
    const list = t.page.getComponent<List<{ get(n: string): unknown }>>('homepageSavedList')!;
    const index = list.getShown().findIndex((r) => r.get('purposeValue') === 'Dock visit');
    list.getItemElement(index)!.click();
    await t.page.onDeleteBtnTap();
    expect(shownPurposes(t.page)).toEqual(['Harbour survey']);
    // The line of H2 goes with its header, and both lines of H1 remain.
    expect(
      t.stores
        .getStore('HomepageSavedExpensesNew')
        .getAllRecords()
        .map((l) => l.get('SEQNUMKEY')),
    ).toEqual(['H1', 'H1']);
    expect(t.page.getComponent('homepageEditBtn')!.isHidden()).toBe(false);
    expect(t.page.getComponent('createExpenseReportsDeleteBtn')!.isHidden()).toBe(true);
  });

  it.each([
    { name: 'a known report, offline', erId: '880001', offline: true, kept: true },
    { name: 'a report never sent, online', erId: '', offline: false, kept: false },
  ])('Delete counts a captured expense given back at once: $name', async ({ erId, offline, kept }) => {
    // The second line came from a captured expense and carries its id, QE-7. The first is an
    // ordinary line and must not turn up among the captured ones after the delete.
    const rows = {
      headers: [{ ...reportRows.headers[0]!, erId }],
      lines: [{ ...reportRows.lines[0]! }, { ...reportRows.lines[1]!, quickexpense: 'true', qeId: 'QE-7' }],
    };
    const t = await onPage(rows);
    if (offline) t.platform.network.set('none');
    const count = () => (t.page.getComponent('viewQuickExpenses')!.getConfigValue('html') as { html: string }).html;
    // QE-7 exists only as a report line at this point, so no captured receipt is counted yet.
    expect(count()).toContain('<span class="savedCount">0</span>');
    t.page.onEditBtnTap();
    const list = t.page.getComponent<List<unknown>>('homepageSavedList')!;
    list.getItemElement(0)!.click();
    await t.page.onDeleteBtnTap();
    const quick = t.stores.getStore('QuickExpenseEntryNew').getAllRecords();
    // The captured expense is back in its store in both cases, even when the report itself cannot
    // be removed yet.
    expect(quick.map((q) => q.get('qeId'))).toEqual(['QE-7']);
    expect(count()).toContain('<span class="savedCount">1</span>');
    // Offline, the report known to the service keeps its record in the store; the one never sent
    // is gone at once.
    expect(t.stores.getStore('HomepageSavedExpensesNewPrimary').getAllRecords().length).toBe(kept ? 1 : 0);
  });
});
