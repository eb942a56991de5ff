// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ReportEditorActions } from '../app/neighbours';
import type { Button, Component, Label, Screen, TextArea } from '../toolkit';
import { type ReportAppOptions, reportApp as reportAppOver } from '../wiring/reportTesting';
import { testApp } from '../wiring/testing';

type Values = Record<string, unknown>;

/** An app signed in as a user, with the report screen started over actions the test can watch. */
const reportApp = (options: ReportAppOptions = {}) =>
  reportAppOver({
    ...options,
    // saveSilently still runs the behaviour it is given by least and is only watched, since
    // several tests depend on its result. mileage and perdiem are bare spies that do nothing.
    standIns: (least) => ({
      saveSilently: vi.fn(least.saveSilently),
      mileage: vi.fn<ReportEditorActions['mileage']>(),
      perdiem: vi.fn<ReportEditorActions['perdiem']>(),
    }),
  });

/**
 * The non-null assertion is for the compiler only: a mistyped id surfaces as an error on first use
 * of the result.
 */
const item = <T extends Component = Component>(screen: Screen, itemId: string) => screen.down<T>(`#${itemId}`)!;
/**
 * Fails with an error for an id that is not on the screen, so a missing button cannot pass as a
 * hidden one.
 */
const shown = (screen: Screen, itemId: string) => item(screen, itemId).isVisible();
const lineList = (screen: Screen) => item(screen, 'newExpensesReportAddedList').getElement()!;
/**
 * Queried afresh on each call, because the list may draw its header again between two checks. With
 * several groups it would give the first group's link.
 */
const headerLink = (screen: Screen) => lineList(screen).querySelector<HTMLElement>('[data-action="showEditPurpose"]')!;
/**
 * A cash line that is valid as it stands. extra is spread last, so a test can override any
 * default. Amounts are texts and dates are day-month-year, as the screen is given them here.
 */
const line = (extra: Values = {}) => ({
  grouptype: 'Cash',
  group: 'Client visit',
  expDate: 'Date',
  expDateVal: '15-03-2024',
  expTypeVal: 'Taxi',
  expAmtVal: '10',
  exgCurrency: 'USD',
  ...extra,
});

describe('the report summary screen', () => {
  it('a new report without lines: purpose field, header-fields button, Home enabled, no totals, Save and Submit hidden', async () => {
    const t = await reportApp();
    const screen = t.open({});
    expect(shown(screen, 'purposeTA')).toBe(true);
    expect(shown(screen, 'headerFieldsDetailsToolbarBtn')).toBe(true);
    expect(item<Button>(screen, 'newExpenseReportsPanelHomeBtn').isDisabled()).toBe(false);
    // Hidden, not absent: the components exist from the start and are switched on once the report
    // has lines.
    for (const id of [
      'totalsPanel',
      'newExpenseReportsPanelSaveBtn',
      'newExpenseReportsPanelEditBtn',
      'newExpenseReportsPanelSubmitBtn',
    ]) {
      expect(shown(screen, id)).toBe(false);
    }
    // Without lines there is nothing to save, so opening must not start the silent save. The
    // report still gets its time stamp, taken from the test platform's clock.
    expect(t.actions.saveSilently).not.toHaveBeenCalled();
    expect(t.config.getExpenseReportTimeStamp()).toBe(t.platform.clock.now());
  });

  // Each row holds the case name, the settings, the mileage unit, whether the user is a guest, and
  // the ids expected. Per diem and mileage together share one combined button; either one alone
  // has its own. The unit 'undefined' is a text and counts as no unit. A guest gets only two
  // buttons, even with per diem and a unit set.
  it.each([
    [
      'per diem and a mileage unit',
      { showPerDiemBtn: true },
      'MILES',
      false,
      [
        'newExpenseReportsPanelCashBtn',
        'mileagePerdiemBtn',
        'newExpenseReportsPanelAddBtn',
        'newExpenseReportsPanelAddCreditCardBtn',
      ],
    ],
    [
      'per diem without unit',
      { showPerDiemBtn: true },
      'undefined',
      false,
      [
        'newExpenseReportsPanelCashBtn',
        'newExpenseReportsPanelPerDiemBtn',
        'newExpenseReportsPanelAddBtn',
        'newExpenseReportsPanelAddCreditCardBtn',
      ],
    ],
    [
      'a mileage unit only',
      { hideCCChargesBtn: true },
      'KM',
      false,
      ['newExpenseReportsPanelCashBtn', 'newExpenseReportsPanelMileageBtn', 'newExpenseReportsPanelAddBtn'],
    ],
    [
      'the guest',
      { showPerDiemBtn: true },
      'MILES',
      true,
      ['newExpenseReportsPanelCashBtn', 'newExpenseReportsPanelAddBtn'],
    ],
  ] as const)('the add-line bar with %s', async (_, settings, unit, guest, buttons) => {
    const t = await reportApp({ settings, guest });
    // Set before the screen opens, since the bar is checked straight after opening and nothing
    // refreshes it in between.
    t.config.setMileageDefaultUOM(unit);
    const screen = t.open({});
    // The cast only tells the compiler about query, which the Component type used by item does not
    // offer here.
    const bar = item(screen, 'addLineBar') as unknown as { query<T>(q: string): T[] };
    // Hidden buttons are filtered out first, and toEqual then compares the order as well as the
    // ids, so a button moved along the bar fails the case too.
    expect(
      bar
        .query<Button>('button')
        .filter((b) => b.isVisible())
        .map((b) => b.getItemId()),
    ).toEqual(buttons);
  });

  it('a saved report with lines and a purpose: the purpose shows in the header only, Home after the silent save', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit', itin_id: 'ITIN-1' }, [line()]);
    expect(shown(screen, 'purposeTA')).toBe(false);
    expect(shown(screen, 'headerFieldsDetailsToolbarBtn')).toBe(false);
    // Hidden although the report has a trip: with lines present the trip button is drawn in the
    // list header instead.
    expect(shown(screen, 'tripIcon')).toBe(false);
    expect(shown(screen, 'newExpenseReportsPanelSaveBtn')).toBe(true);
    expect(shown(screen, 'newExpenseReportsPanelEditBtn')).toBe(true);
    // The save receives the purpose as its argument, and Home being enabled on the next check
    // shows that it went through.
    expect(t.actions.saveSilently).toHaveBeenCalledWith('Client visit');
    expect(item<Button>(screen, 'newExpenseReportsPanelHomeBtn').isDisabled()).toBe(false);
    expect(headerLink(screen).textContent).toBe('Client visit');
    // Taxi is not a known type: the line passes, so Submit shows for a signed-in user.
    expect(shown(screen, 'newExpenseReportsPanelSubmitBtn')).toBe(true);
    // The line's text '10' comes out with two decimals and its currency. With no card line on the
    // report, the credit card total stays hidden.
    expect(item<Label>(screen, 'cashExpenses').getHtml()).toBe('10.00 USD');
    expect(shown(screen, 'corporateCreditCard')).toBe(false);
  });

  it('lines under an empty purpose: the silent save stops with the purpose message and Home stays disabled', async () => {
    const t = await reportApp();
    // Both the report's purpose and the line's group are empty, so no purpose can be picked up
    // from the line. The purpose field is therefore shown even though the report has lines.
    const screen = t.open({ value: '' }, [line({ group: '' })]);
    expect(t.box()?.message).toBe(t.config.getLocale().expPurposeAlert);
    expect(item<Button>(screen, 'newExpenseReportsPanelHomeBtn').isDisabled()).toBe(true);
    expect(shown(screen, 'purposeTA')).toBe(true);
  });

  it('pointer moves over the screen reach Main with the screen, once each however often it is painted', async () => {
    const t = await reportApp();
    const moved = vi.spyOn(t.main, 'onMouseMove');
    const screen = t.open({ value: 'Client visit' });
    // An extra paint after opening. A listener added on each paint would make the single pointer
    // move below count more than once.
    screen.fire('painted', screen);
    screen.getElement()!.dispatchEvent(new Event('pointermove'));
    expect(moved).toHaveBeenCalledTimes(1);
    // The screen is the second argument of onMouseMove, after the event.
    expect(moved.mock.calls[0]![1]).toBe(screen);
  });

  it('the guest never sees Submit', async () => {
    // The same line and purpose show Submit for a signed-in user in the saved-report test above,
    // so being a guest is the only difference that hides it.
    const t = await reportApp({ guest: true });
    const screen = t.open({ value: 'Client visit' }, [line()]);
    expect(shown(screen, 'newExpenseReportsPanelSubmitBtn')).toBe(false);
  });

  it('restores the personal charges before the silent save, keeping this report`s and dropping the others', async () => {
    const t = await reportApp();
    // The stamp 111 marks which personal charges belong to this report. 'kept' carries it, while
    // 'other' carries 222 and must go.
    t.config.setExpenseReportTimeStamp(111);
    t.store('CreditPersonal').setData([
      { txnsId: 'kept', expenseReportTimeStamp: 111 },
      { txnsId: 'other', expenseReportTimeStamp: 222 },
    ]);
    // Noted inside the save itself, because looking at the store after opening would not prove
    // that the charges were restored before the save ran.
    let heldAtSave: unknown[] = [];
    t.actions.saveSilently = vi.fn(() => {
      heldAtSave = t
        .store('CreditPersonal')
        .getAllRecords()
        .map((r) => r.get('txnsId'));
      return true;
    });
    // 'kept' is already in the store and must not come in twice; 'new' is only in the report's
    // saved JSON and must be added.
    const charges = [{ txnsId: 'kept' }, { txnsId: 'new', transactionAmt: '5', billedCurrencyCode: 'USD' }];
    t.open({ value: 'Trip', elCCperCharges: JSON.stringify(charges) }, [line()], { fromScreen: 'Homepage' });
    // From 'kept' and 'other' in the store plus 'kept' and 'new' in the JSON, what is left is one
    // 'kept' followed by 'new'.
    expect(heldAtSave).toEqual(['kept', 'new']);
    const added = t.store('CreditPersonal').getAllRecords()[1]!;
    // A restored charge takes on this report's stamp and the personal flag, neither of which is in
    // the JSON.
    expect(added.get('expenseReportTimeStamp')).toBe(111);
    expect(added.get('personalCCFlag')).toBe(true);
  });

  // The tags are there on purpose: if the error were put in as markup, textContent would read
  // 'Over limit' and the first case would fail.
  it.each([
    ['a JSON text shows its errorMessage', '{"errorMessage":"Over <b>limit</b>"}', 'Submit Error: Over <b>limit</b>'],
    ['a plain text shows whole, as text', 'Reply <html>', 'Submit Error: Reply <html>'],
    ['the text "undefined" shows no line', 'undefined', undefined],
  ])('submit error: %s', async (_, error, shownText) => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [line({ errorMessage: error })]);
    // When no error line is drawn the query finds nothing and the optional chain gives undefined,
    // which is what the third case expects.
    expect(screen.getElement()!.querySelector('.submitErrorLine')?.textContent).toBe(shownText);
  });

  it('the header toggles the purpose editing and regroups every line under the new purpose', async () => {
    const t = await reportApp();
    // The two lines have different dates but the same purpose, so the single header expected
    // further down shows that grouping goes by purpose.
    const screen = t.open({ value: 'Client visit' }, [line(), line({ expDateVal: '14-03-2024' })]);
    const t0 = t.config.getLocale();
    const field = item<TextArea>(screen, 'purposeTA');
    // The first call opens the editing: the header link turns into the save link, the field and
    // the header-fields button appear, and Edit goes away.
    t.report.showEditPurpose();
    expect(headerLink(screen).textContent).toBe(t0.saveBtnTitle);
    expect(field.isVisible()).toBe(true);
    expect(shown(screen, 'headerFieldsDetailsBtn')).toBe(true);
    expect(shown(screen, 'newExpenseReportsPanelEditBtn')).toBe(false);

    // Saving an empty purpose is refused with the message, and the link still reads as the save
    // link because editing goes on.
    field.setValue('');
    t.report.showEditPurpose();
    expect(t.box()?.message).toBe(t0.expPurposeAlert);
    expect(headerLink(screen).textContent).toBe(t0.saveBtnTitle);

    // 30 characters long, so that the cut at 25 is seen: the header first reads 'Customer workshop
    // in Rott...'.
    const purpose = 'Customer workshop in Rotterdam';
    field.setValue(purpose);
    t.report.showEditPurpose();
    expect(field.isVisible()).toBe(false);
    expect(shown(screen, 'newExpenseReportsPanelEditBtn')).toBe(true);
    // The new purpose has to reach both the report record and the group of each line; updating
    // just one would split the header from its lines.
    expect(t.store('NewExpenseReports').getAt(0)!.get('value')).toBe(purpose);
    expect(
      t
        .store('NewExpenseReportsAdded')
        .getRange()
        .map((r) => r.get('group')),
    ).toEqual([purpose, purpose]);
    // One group, cut to 25 characters; a paint shows the whole purpose.
    expect(lineList(screen).querySelectorAll('.tk-list-header')).toHaveLength(1);
    expect(headerLink(screen).textContent).toBe(`${purpose.slice(0, 25)}...`);
    screen.fire('painted', screen);
    expect(headerLink(screen).textContent).toBe(purpose);
  });

  it('a header tap outside the link toggles too; a tap in edit mode changes nothing', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [line()]);
    // The header's body, not the link inside it, so this goes through the wider tap area.
    const header = lineList(screen).querySelector<HTMLElement>('.tk-list-header-body')!;
    header.click();
    expect(headerLink(screen).textContent).toBe(t.config.getLocale().saveBtnTitle);
    header.click();
    expect(headerLink(screen).textContent).toBe('Client visit');
    // Showing the Delete button is all the test does to stand for edit mode; with it visible the
    // same tap must leave the header text alone.
    item(screen, 'newExpenseReportsPanelDeleteBtn').show();
    header.click();
    expect(headerLink(screen).textContent).toBe('Client visit');
  });

  it('the chooser opens from the combined button and closes at a tap beside it, leaving the screen unmasked', async () => {
    // Per diem is switched on and a unit is set on the next line, which together give the combined
    // button tapped below.
    const t = await reportApp({ settings: { showPerDiemBtn: true }, online: false });
    t.config.setMileageDefaultUOM('MILES');
    const screen = t.open({});
    item<Button>(screen, 'mileagePerdiemBtn').tap();
    const chooser = t.viewport.query<Component & { query(q: string): Button[]; hide(): void }>(
      'mileageperdiemmask',
    )[0]!;
    // Offline: distance and per diem only, 27 % high.
    expect(chooser.query('button').map((b) => b.getItemId())).toEqual(['navigateToMileage', 'perdiem']);
    expect(chooser.getConfigValue('height')).toBe('27%');
    // The click lands on the modal layer, not on an option, so the chooser has to go away without
    // any action being called.
    (document.querySelector('.tk-modal-mask') as HTMLElement).click();
    expect(chooser.isDestroyed()).toBe(true);
    expect(screen.isMasked()).toBe(false);
    expect(t.actions.mileage).not.toHaveBeenCalled();

    // A second round on the same screen, since the first chooser was destroyed: the button must
    // build a new one, and choosing an option must close it as well.
    item<Button>(screen, 'mileagePerdiemBtn').tap();
    t.viewport.query<Button>('mileageperdiemmask #navigateToMileage')[0]!.tap();
    expect(t.actions.mileage).toHaveBeenCalledWith('navigateToMileage');
    expect(t.viewport.query('mileageperdiemmask').filter((c) => !c.isDestroyed())).toHaveLength(0);
  });

  it('online with the maps library loaded, the chooser offers the map first and is 40 % high', async () => {
    const t = await reportApp({ settings: { showPerDiemBtn: false } });
    t.config.setMileageDefaultUOM('MILES');
    // Lets the pending start-up work finish first, so that the maps library counts as loaded by
    // the time the chooser is built.
    await t.settle();
    const screen = t.open({});
    // With per diem off, the plain mileage button stands in the bar in place of the combined one,
    // and it opens the same chooser.
    item<Button>(screen, 'newExpenseReportsPanelMileageBtn').tap();
    const chooser = t.viewport.query<Component & { query(q: string): Button[] }>('mileageperdiemmask')[0]!;
    expect(chooser.query('button').map((b) => b.getItemId())).toEqual(['navigateToMap', 'navigateToMileage']);
    expect(chooser.getConfigValue('height')).toBe('40%');
  });

  // The columns are online, whether the trip is in the store, and the key of the expected alert.
  // An undefined key means that the popup is expected instead.
  it.each([
    ['offline, the trip held: the popup without a request', false, true, undefined],
    ['offline, the trip not held: the alert', false, false, 'unableToFetchTripDetTxt'],
  ] as const)('trip button: %s', async (_, online, held, alertKey) => {
    const t = await reportApp({ online });
    // itinHeader is itself a JSON text inside the record, so finding 'Rotterdam' in the popup
    // shows that it was parsed or at least carried through.
    t.store('Trips').setData(
      held ? [{ itin_id: 'ITIN-5001-0224', itinerary: { itinHeader: '{"destination":"Rotterdam"}' } }] : [],
    );
    // The saved-expenses page filters out trips in use: the look-up ignores that.
    t.store('Trips').filterBy(() => false);
    const screen = t.open({ value: '', itin_id: 'ITIN-5001-0224' });
    item<Button>(screen, 'tripIcon').tap();
    // Destroyed popups are skipped, so one closed earlier cannot satisfy the check.
    const popup = t.viewport.query('#tripPopup').find((c) => !c.isDestroyed());
    if (alertKey) {
      expect(t.box()?.message).toBe(t.config.getLocale()[alertKey]);
      expect(popup).toBeUndefined();
    } else {
      expect(popup?.getElement()?.textContent).toContain('Rotterdam');
      // The trip came from the store alone; being offline, a request could not have supplied it.
      expect(t.platform.http.requests).toHaveLength(0);
      // Closing the popup must take the screen's mask off as well, or the report would stay
      // blocked.
      popup!.hide();
      expect(screen.isMasked()).toBe(false);
      // With lines the trip button sits in the list header; it uses the same look-up.
      const withLines = t.open({ value: 'Port survey', itin_id: 'ITIN-5001-0224' }, [line()]);
      lineList(withLines).querySelector<HTMLElement>('[data-action="tripIcon"]')!.click();
      // Exactly one live popup: the first was destroyed when it was hidden and the header button
      // opened a second.
      expect(t.viewport.query('#tripPopup').filter((c) => !c.isDestroyed())).toHaveLength(1);
      // The trip button sits inside the header, yet its tap must not count as a header tap, which
      // would turn the purpose into the save link.
      expect(headerLink(withLines).textContent).toBe('Port survey');
    }
  });

  // Each answer is a function over the test's HTTP stub, so one body serves both cases: a good
  // answer that holds no trip and a server error lead to different alerts.
  it.each([
    ['an empty list', (h: { json(s: number, v: unknown): unknown }) => h.json(200, []), 'tripDetNotAvlbl'],
    ['a failure', (h: { reply(s: number): unknown }) => h.reply(500), 'errorFetchingTripsTxt'],
  ] as const)('trip request answered with %s: the alert, the screen unmasked', async (_, answer, alertKey) => {
    const t = await reportApp();
    answer(t.platform.http.on('POST', /\/getitin$/) as never);
    // The trip store is left as it was at start and the app is online, so the look-up has to go to
    // the service.
    const screen = t.open({ value: '', itin_id: 'ITIN-1' });
    item<Button>(screen, 'tripIcon').tap();
    await t.settle();
    // Polled, because the answer passes through more asynchronous steps and the alert may come a
    // little after settle returns.
    await expect.poll(() => t.box()?.message).toBe(t.config.getLocale()[alertKey]);
    expect(screen.isMasked()).toBe(false);
    // The trip id must be sent as a form-style pair, not just appear somewhere in the text.
    expect(t.platform.http.last()?.body).toContain('itin_id=ITIN-1');
  });

  it('a paint resets the header and relayouts without raising another paint', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, [line()]);
    let paints = 0;
    // Listening starts only after the screen has opened, so paints from the opening are not
    // counted.
    screen.on('painted', () => {
      paints++;
    });
    screen.fire('painted', screen);
    // Moves the clock on so that a delayed relayout runs inside the test. If it raised a paint of
    // its own, the count would go past the one fired here.
    t.platform.clock.advance(100);
    expect(paints).toBe(1);
    expect(screen.isVisible()).toBe(true);
  });

  it('a fourth header value with a text becomes the report activity', async () => {
    const t = await reportApp();
    // Only the fourth place matters, so the first three are left empty. They are set before
    // opening, which is when the activity is taken over.
    t.config.setHeaderFields([
      {},
      {},
      {},
      { details: { text: 'NONE - Default for Oracle Expenses', value: 'NONE' } },
    ] as never);
    t.open({});
    // The description is the part of the text after the first ' - ', while the meaning keeps the
    // whole text. toMatchObject allows further fields on the record but not further records.
    expect(
      t
        .store('ActivityDetails')
        .getRange()
        .map((r) => r.getData()),
    ).toMatchObject([
      {
        activityValue: 'NONE',
        activityMeaning: 'NONE - Default for Oracle Expenses',
        activityDesc: 'Default for Oracle Expenses',
      },
    ]);
  });

  it.each([
    ['on Android: the zoomable popup with its close control', 'android', true, 1],
    ['on Android, a file not there: nothing', 'android', false, 0],
    ['in a desktop browser: the zoomable popup, as on Android', 'desktop', true, 1],
  ] as const)('receipt popup %s', async (_, platform, present, popups) => {
    const t = await reportApp({ device: { platform } });
    // The file name equals the last part of the path shown below; without the file the popup must
    // not open at all.
    if (present) await t.platform.files.writeText('r1.jpg', 'x');
    t.open({});
    // Awaited, because whether the file exists is only known after an asynchronous check.
    await t.report.displayImagePopup('orvalis://Orvalis/r1.jpg');
    const shown = t.viewport.query('#androidPinchAndZoomPopup').filter((c) => !c.isDestroyed());
    expect(shown).toHaveLength(popups);
    if (popups) {
      expect(shown[0]!.getElement()!.querySelector('img')).not.toBeNull();
      // The popup's own close control must destroy it, not merely hide it, so that popups do not
      // pile up.
      shown[0]!.getElement()!.querySelector<HTMLElement>('[data-action="close"]')!.click();
      expect(shown[0]!.isDestroyed()).toBe(true);
    }
  });
});

describe('edit mode, deleting lines and Home', () => {
  // Sets the mark straight on the row's element, as deletion reads it there. Positions count from
  // 1, and a position without a row throws.
  const tick = (screen: Screen, position: number) =>
    lineList(screen).querySelector(`[data-name="delete_${position}"]`)!.setAttribute('aria-checked', 'true');
  // Button actions are deferred, so one tap takes three steps: settle what starts at once, move
  // the clock past the defer timeout, then settle what the deferred step began. Checks made
  // earlier would see the old state.
  const tap = async (t: Awaited<ReturnType<typeof reportApp>>, screen: Screen, itemId: string) => {
    item(screen, itemId).fire('tap');
    await t.settle();
    t.platform.clock.advance(t.config.getDeferTimeout());
    await t.settle();
  };
  /** The 1-based place of the captured-expense line in the list (lines are shown by date). */
  const capturedAt = (t: Awaited<ReturnType<typeof reportApp>>) =>
    t
      .store('NewExpenseReportsAdded')
      .getRange()
      .findIndex((l) => l.get('qeId') === 'QE-4') + 1;
  // An ordinary cash line and one that came from a captured expense, told apart by qeId. Only the
  // second has anything to give back when it is deleted.
  const twoLines = [
    line({ expJustificationVal: 'Taxi', expDateVal: '15-03-2024' }),
    line({ expJustificationVal: 'Lunch', expDateVal: '16-03-2024', quickexpense: true, qeId: 'QE-4' }),
  ];

  it('Edit shows Delete and Cancel and hides the rest; the rows carry their delete marks', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, twoLines);
    await tap(t, screen, 'newExpenseReportsPanelEditBtn');
    for (const id of ['newExpenseReportsPanelDeleteBtn', 'newExpenseReportsPanelCancelBtn'])
      expect(shown(screen, id)).toBe(true);
    // purposeTA is in this list because the report has a purpose, which the header shows.
    for (const id of [
      'newExpenseReportsPanelSaveBtn',
      'newExpenseReportsPanelHomeBtn',
      'newExpenseReportsPanelEditBtn',
      'newExpenseReportsPanelCashBtn',
      'newExpenseReportsPanelAddBtn',
      'purposeTA',
    ]) {
      expect(shown(screen, id)).toBe(false);
    }
    // One mark for each of the two lines; without them nothing could be chosen for deletion.
    expect(lineList(screen).querySelectorAll('[data-action="delete_"]')).toHaveLength(2);
  });

  // In the second case a line is ticked, so only the empty purpose can be what stops the deletion.
  // In the first the purpose is fine and only the tick is missing.
  it.each([
    { name: 'nothing ticked', purpose: 'Client visit', ticks: [], alert: 'expPreferenceAlert' },
    { name: 'an empty purpose', purpose: '', ticks: [1], alert: 'expPurposeAlert' },
  ] as const)('Delete with $name: told, nothing deleted, edit mode stays', async ({ purpose, ticks, alert }) => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, twoLines);
    await tap(t, screen, 'newExpenseReportsPanelEditBtn');
    item<TextArea>(screen, 'purposeTA').setValue(purpose);
    for (const position of ticks) tick(screen, position);
    await tap(t, screen, 'newExpenseReportsPanelDeleteBtn');
    expect(t.box()?.message).toBe(t.config.getLocale()[alert]);
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(2);
    expect(shown(screen, 'newExpenseReportsPanelDeleteBtn')).toBe(true);
  });

  it('Delete of a captured-expense line gives it back, stamped in UTC, and leaves edit mode', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, twoLines);
    await tap(t, screen, 'newExpenseReportsPanelEditBtn');
    // The place is looked up, not assumed, because the order of the list need not be the order in
    // which the lines were passed in.
    tick(screen, capturedAt(t));
    await tap(t, screen, 'newExpenseReportsPanelDeleteBtn');
    expect(
      t
        .store('NewExpenseReportsAdded')
        .getRange()
        .map((l) => l.get('expJustificationVal')),
    ).toEqual(['Taxi']);
    const quick = t.store('QuickExpenseEntryNew').getAllRecords();
    // The flag goes back as the text 'true' although the line held a boolean, and the group type
    // travels along with it.
    expect(quick.map((q) => [q.get('qeId'), q.get('quickexpense'), q.get('grouptype')])).toEqual([
      ['QE-4', 'true', 'Cash'],
    ]);
    // Compared with the platform's clock through the same conversion, so the machine's own time
    // has no say in the result.
    expect(quick[0]!.get('updateDate')).toBe(t.config.getUTCDate(t.platform.clock.now()));
    expect(shown(screen, 'newExpenseReportsPanelDeleteBtn')).toBe(false);
    expect(shown(screen, 'newExpenseReportsPanelEditBtn')).toBe(true);
  });

  // Called directly, with no edit mode and no ticks: it takes every line. The taxi line simply
  // goes, while the captured one returns to its own store.
  it('deleteExtraRecords gives every line back and empties the line store', async () => {
    const t = await reportApp();
    t.open({ value: 'Client visit' }, twoLines);
    await t.report.deleteExtraRecords();
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(0);
    expect(
      t
        .store('QuickExpenseEntryNew')
        .getAllRecords()
        .map((q) => q.get('qeId')),
    ).toEqual(['QE-4']);
  });

  it('a line whose give-back cannot be written stays, and the user is told', async () => {
    const t = await reportApp();
    const screen = t.open({ value: 'Client visit' }, twoLines);
    await tap(t, screen, 'newExpenseReportsPanelEditBtn');
    tick(screen, capturedAt(t));
    const quick = t.store('QuickExpenseEntryNew');
    // Replaced only now, after the screen is open and the line ticked, so that the one write to
    // fail is the give-back.
    quick.whenWritten = () => Promise.reject(new Error('QuotaExceededError'));
    await tap(t, screen, 'newExpenseReportsPanelDeleteBtn');
    // The line must not be removed before its give-back is safely written, or the expense would be
    // lost from both stores. The half-added copy is taken out again, which is why the other store
    // counts 0.
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(2);
    expect(quick.getCount()).toBe(0);
    expect(t.box()?.message).toBe(t.config.getLocale().giveBackFailedMsg);
  });

  it('deleting every line of a saved report empties it at once and counts no lines; Home then discards it', async () => {
    const t = await reportApp();
    const headers = t.store('HomepageSavedExpensesNewPrimary');
    const saved = t.store('HomepageSavedExpensesNew');
    // The saved header and its lines are linked by the key H1. The H2 line belongs to another
    // report and shows that the clean-up is limited to this one.
    headers.add({ id: 'H1', purposeValue: 'Client visit', noOfElines: 2 });
    saved.add([{ SEQNUMKEY: 'H1' }, { SEQNUMKEY: 'H1' }, { SEQNUMKEY: 'H2' }]);
    // Ties the open report to the saved header H1; the clean-up of saved lines and the discarding
    // by Home both go by this key.
    t.config.setEditSeqNum('H1');
    // The empty erId means that the service does not know the report, so Home may remove the
    // header outright instead of marking it.
    const screen = t.open({ value: 'Client visit', itin_id: 'IT-1', erId: '' }, twoLines);
    await tap(t, screen, 'newExpenseReportsPanelEditBtn');
    tick(screen, 1);
    tick(screen, 2);
    await tap(t, screen, 'newExpenseReportsPanelDeleteBtn');
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(0);
    // The saved copy is emptied at the deletion itself, before any save or Home, and the header's
    // count drops from 2 to 0 with it.
    expect(saved.getAllRecords().map((l) => l.get('SEQNUMKEY'))).toEqual(['H2']);
    expect(headers.getById('H1')!.get('noOfElines')).toBe(0);
    // With no lines left the screen is back in its new-report form, and the trip button returns
    // from the list header to the screen.
    for (const id of ['newExpenseReportsPanelHomeBtn', 'newExpenseReportsPanelCashBtn', 'purposeTA', 'tripIcon'])
      expect(shown(screen, id)).toBe(true);
    for (const id of [
      'newExpenseReportsPanelEditBtn',
      'newExpenseReportsPanelSaveBtn',
      'newExpenseReportsPanelDeleteBtn',
    ])
      expect(shown(screen, id)).toBe(false);
    // Emptying the lines must not drop the link to the trip.
    expect(t.store('NewExpenseReports').getAt(0)!.get('itin_id')).toBe('IT-1');

    await tap(t, screen, 'newExpenseReportsPanelHomeBtn');
    expect(headers.getById('H1')).toBeUndefined();
    expect(t.config.getEditSeqNum()).toBeNull();
    expect(t.store('CreditPersonal').getCount()).toBe(0);
  });

  // Two ways in which the service can know a report: it already has an erId, or it has been handed
  // to the sync and has none yet. In both, removing the header locally would leave nothing to tell
  // the service of the deletion.
  it.each([
    { name: 'offline', online: false },
    { name: 'handed to the sync', online: true, isSyncing: true },
  ])('Home on an emptied report the service knows ($name) keeps its header marked deleted', async (c) => {
    const t = await reportApp({ online: c.online });
    const headers = t.store('HomepageSavedExpensesNewPrimary');
    headers.add({
      id: 'H1',
      purposeValue: 'Client visit',
      erId: c.isSyncing ? '' : '880001',
      isSyncing: !!c.isSyncing,
    });
    t.config.setEditSeqNum('H1');
    const screen = t.open({ value: 'Client visit' }, []);
    await tap(t, screen, 'newExpenseReportsPanelHomeBtn');
    // Still present and marked, unlike the unsent report above, whose header is gone. The edit key
    // is cleared in both cases.
    expect(headers.getById('H1')!.get('deleted')).toBe(true);
    expect(t.config.getEditSeqNum()).toBeNull();
  });
});

describe('the report working stores', () => {
  it('the attendee working stores exist empty at start and are kept in memory only', async () => {
    // The plain app without a report screen, since these stores must exist before any report is
    // opened.
    const t = await testApp();
    for (const id of ['DataCaptureAttendee', 'DataCaptureOthers']) {
      const store = t.stores.getStore(id);
      expect(store.getCount()).toBe(0);
      store.add({ dataRuleType: 'EMPLOYEE', value: 'E1' });
      await store.whenWritten();
    }
    // Runs after whenWritten has been awaited for both stores, so a write to storage would already
    // show among the persisted keys.
    expect([...t.persisted.keys()].some((key) => /DataCapture/.test(key))).toBe(false);
  });
});
