// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../../../core/locale/en';
import type { Button, LookupField, TextField } from '../../../toolkit';
import { perDiemApp } from '../../../wiring/perDiemTesting';
import type { PerDiem } from '../PerDiemEditor';
import type { Location } from './Location';

/**
 * Runs the location search against a scripted HTTP service, opened from a per-diem editor whose
 * rows already hold dates and an amount. `search` builds that state and returns a `find` that
 * types a text and waits for the whole search. The tests then look at the request sent, the list
 * or message shown, and the `PerDiem` rows. The amount in row 5 serves as a marker: a pick must
 * empty it, while going back must leave it.
 */
const SEARCH = /\/getlocations/;
const PARIS = {
  org_Id: '101',
  expense_type: 'Daily Allowance',
  location: 'FR-PAR',
  location_description: 'Paris',
  country: 'France',
  currency_code: 'EUR',
  per_diem_rate: '120',
};

/** The editor open with an amount, and its location search opened from the Location field. */
async function search(options: { guest?: boolean } = {}) {
  const t = await perDiemApp(options);
  // Rows are addressed by position: 0 and 1 are the first and last day, 5 is the amount.
  t.setRow(0, { value: '05-Mar-2024' });
  t.setRow(1, { value: '05-Mar-2024' });
  t.setRow(5, { value: '12.00' });
  const editor = t.open({ rowIdx: 2, editIdx: 'P9', acctsArr: [{ oracleFieldName: 'SEGMENT2' }] });
  // The guest reaches the search only through another road; the editor's field refuses it.
  let screen: Location;
  if (options.guest) {
    // The cast reaches the controller's own `deps`, so the guest's screen is built by the same
    // factory the controller holds.
    const deps = (t.perDiem.controller as unknown as { deps: { locationSearch(o: object): Location } }).deps;
    screen = deps.locationSearch({ fieldLabel: en.locationTxt });
    t.main.show(screen, 'back');
  } else {
    editor.getComponent<LookupField>('LOCATION')!.tap();
    screen = t.active() as Location;
  }
  const find = async (text: string) => {
    screen.getComponent<TextField>('searchText')!.setValue(text);
    // The handler is called directly because it returns a promise to wait for, which a button tap
    // would not hand over.
    await screen.onSearchBtnTap();
    await t.settle();
  };
  return { t, screen, find };
}

describe('location search', () => {
  it('opens over the editor with the field label and carries the line keys', async () => {
    const { screen } = await search();
    // A partial match: further config keys, such as `deps`, are ignored.
    expect(screen.config).toMatchObject({
      fieldLabel: en.locationTxt,
      fromScreen: 'PerDiem',
      searchRequired: 'yes',
      fieldName: 'Location',
      rowIdx: 2,
      editIdx: 'P9',
    });
  });

  it('sends two characters with the type and first day and lists "description - currency"', async () => {
    const { t, screen, find } = await search();
    t.platform.http
      .on('GET', SEARCH)
      .json(200, [PARIS, { ...PARIS, location: 'PK', location_description: 'Pakistan', currency_code: 'PKR' }]);
    await find('Pa');
    // `toEqual` also fails on an extra parameter. Row 0 holds 05-Mar-2024, so the date must have
    // been converted on the way.
    expect(t.platform.http.find('GET', SEARCH)[0]!.query()).toEqual({
      orgId: '101',
      expType: 'Daily Allowance',
      location: 'Pa',
      startDate: '2024-03-05',
    });
    expect(screen.getComponent('newExpensesReportsLocationList')!.isHidden()).toBe(false);
    expect(screen.getElement()!.textContent).toContain('Paris - EUR');
    // The mask outlasts the reply by 1000 ms on the test clock, so without this step the screen
    // would still be masked.
    t.platform.clock.advance(1000);
    expect(screen.isMasked()).toBe(false);
  });

  it('a typed text with reserved characters is encoded once', async () => {
    const { t, find } = await search();
    t.platform.http.on('GET', SEARCH).json(200, []);
    await find('São & 50%');
    const request = t.platform.http.find('GET', SEARCH)[0]!;
    expect(request.query().location).toBe('São & 50%');
    // In UTF-8 `ã` is the bytes C3 A3, and `%` becomes %25. A second encoding would turn that %25
    // into %2525, which the last check rules out.
    expect(request.url).toContain('S%C3%A3o');
    expect(request.url).toContain('50%25');
    expect(request.url).not.toContain('%2525');
  });

  it('picking a row sets the location and its currency, and the editor comes back with no amount', async () => {
    const { t, screen, find } = await search();
    t.platform.http.on('GET', SEARCH).json(200, [PARIS]);
    await find('par');
    screen.onListItemTap(0);
    // The last value is the reimbursement currency on the same row as the picked one: it stays USD
    // while the row's value becomes EUR.
    expect([t.row(3), t.row(3, 'text'), t.row(4), t.row(4, 'reImbursementCurr')]).toEqual([
      'FR-PAR',
      'Paris',
      'EUR',
      'USD',
    ]);
    // The screen itself does not write row 5; the 12.00 is emptied on the way back to the editor,
    // since it belonged to no chosen location.
    expect(t.row(5)).toBe('');
    const editor = t.editor();
    expect(editor.config).toMatchObject({ rowIdx: 2, editIdx: 'P9' });
    expect(editor.getComponent<TextField>('LOCATION')!.getValue()).toBe('Paris');
    expect(editor.getComponent<TextField>('perdiemAmount')!.getValue()).toBe('');
  });

  it('back returns to the editor without changing the rows', async () => {
    const { t, screen } = await search();
    screen.getComponent<Button>('newExpenseReportsLocationCancelBtn')!.tap();
    expect((t.active() as PerDiem).xtype).toBe('newExpenseReportsPerDiemPanel');
    expect(t.row(5)).toBe('12.00');
  });

  it.each([
    ['one character', 'P', en.activitySearchAltMsg],
    ['nothing typed', '', en.activitySearchAltMsg],
  ])('%s sends nothing', async (_, text, message) => {
    const { t, find } = await search();
    await find(text);
    expect(t.box()?.message).toBe(message);
    // Title and message both come from `tooShortToSearch`, whose result is spread into the alert.
    expect(t.box()?.title).toBe(en.successAlertTitle);
    expect(t.platform.http.find('GET', SEARCH)).toHaveLength(0);
  });

  it('the guest user is told that locations need the network', async () => {
    const { t, find } = await search({ guest: true });
    await find('Paris');
    expect(t.box()?.message).toBe(en.noLocationInOffline);
    expect(t.platform.http.find('GET', SEARCH)).toHaveLength(0);
  });

  it('a search without results shows the empty list text', async () => {
    const { t, screen, find } = await search();
    // An empty array is a successful reply: the rows are set to nothing and the list is shown,
    // which is what brings up its empty text.
    t.platform.http.on('GET', SEARCH).json(200, []);
    await find('Zz');
    expect(screen.getElement()!.textContent).toContain(en.noDataTxt);
  });

  // Each case carries a function, since the reply has to be scripted on the app that the test
  // itself creates. Status 500 reaches the general "status: text" message, while 401 and 0 are
  // answered by `reportFailedStatus` with their own texts.
  it.each([
    [
      'status 500 with its text, shown as text',
      (t: Awaited<ReturnType<typeof search>>['t']) =>
        t.platform.http.on('GET', SEARCH).respond(() => ({ status: 500, statusText: '<b>Down</b>', text: '' })),
      '500: <b>Down</b>',
    ],
    [
      'status 401',
      (t: Awaited<ReturnType<typeof search>>['t']) => t.platform.http.on('GET', SEARCH).reply(401),
      en.sessionTimedOut,
    ],
    [
      'status 0',
      (t: Awaited<ReturnType<typeof search>>['t']) => t.platform.http.on('GET', SEARCH).fail('network'),
      en.notContactingToServer,
    ],
    [
      'a time-out',
      (t: Awaited<ReturnType<typeof search>>['t']) => t.platform.http.on('GET', SEARCH).fail('timeout'),
      en.ajaxCallTimeOutMsg,
    ],
  ])('%s', async (_, script, message) => {
    const { t, find } = await search();
    script(t);
    await find('Pa');
    expect(t.box()?.message).toBe(message);
    // A failed search must leave the location row empty, as it was before.
    expect(t.row(3)).toBe('');
  });
});
