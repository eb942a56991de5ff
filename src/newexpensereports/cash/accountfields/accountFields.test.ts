// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../../../core/locale/en';
import { Justification } from '../../../data/models/reportForms';
import { Msg, Screen, type TextField } from '../../../toolkit';
import { launchAccountFields } from '../../../wiring/accountFieldsWiring';
import { mileageApp } from '../../../wiring/mileageTesting';
import { valueScreensWiring } from '../../../wiring/valueScreensWiring';
import { type AccountFields, accountReturn, shownValues } from './AccountFields';
import type { AccountEntry } from './accountDefaults';
import { type AccountValueSearch, putAccountEntry } from './details/AccountValueSearch';

/**
 * Exercises the account fields screen, its value search and the list functions between them. The
 * first group checks which values a row shows, how a pick replaces an entry and which keys go back
 * to each opener. The second wires the real screens into the mileage test app and walks the path
 * from opener to account fields, to the search and back. The lists travel in each screen's
 * configuration, so the tests read them from the screen that is active after a step, not from the
 * one they started with.
 */
const SEARCH = /\/expenseheaderlistdetails$/;
const segment = (values: Record<string, unknown>) => Justification.create(values);
/**
 * The text repeats the value unless given. The cast is needed because the label and segment
 * parameters of a full entry are left out.
 */
const entry = (key: string, value: string, text = value) =>
  ({ oracleFieldName: key, details: { text, value } }) as unknown as AccountEntry;

describe('account rows and lists', () => {
  const cc = segment({
    oracleFieldName: 'SEGMENT2',
    headerDefaults: JSON.stringify([
      { text: 'Operations', value: '410' },
      { text: 'Sales', value: '420' },
    ]),
  });
  // An entry counts as a choice only when its value is not empty; otherwise the row falls back to
  // the segment's defaults, 410 and 420.
  it.each([
    ['no entry: both defaults side by side', [], ['410', '420']],
    ['an entry with an empty value: the defaults', [entry('SEGMENT2', '')], ['410', '420']],
    ['the chosen value', JSON.stringify([entry('SEGMENT2', '455')]), ['455']],
    [
      'the last entry of the segment wins',
      [entry('SEGMENT2', '1'), entry('OTHER', '9'), entry('SEGMENT2', '2')],
      ['2'],
    ],
    ['a list that is "null"', 'null', ['410', '420']],
  ])('a row shows %s', (_, accounts, shown) => {
    expect(shownValues(cc, accounts)).toEqual(shown);
  });

  it('a pick replaces the entry of its segment and keeps the others; an absent list is started', () => {
    const list = [entry('A', '1'), entry('B', '2'), entry('A', '3')];
    // Both entries of A go, the later one included, and the new one is appended, so B moves to the
    // front and A occurs once.
    expect(putAccountEntry(list, entry('A', '9'))).toEqual([entry('B', '2'), entry('A', '9')]);
    expect(putAccountEntry(undefined, entry('A', '9'))).toEqual([entry('A', '9')]);
    expect(putAccountEntry(JSON.stringify([entry('B', '2')]), entry('A', '9'))).toEqual([
      entry('B', '2'),
      entry('A', '9'),
    ]);
  });

  // The two lists differ, 1 against old, so that the expected results tell which list a return was
  // built from. The flag starts as false, which makes the true expected for CASH a value set by
  // the return itself.
  const carried = {
    rowIdx: 1,
    type: 'report',
    editIdx: 'L1',
    fileAttachment: 'f',
    acctsArr: [entry('A', '1')],
    itemizeIdx: 0,
    itemizeAcctsArr: [entry('A', 'old')],
    title: 'T',
    acctrArrFlag: false,
    source: 'S',
    destination: 'D',
    MileageUrl: 'U',
    wayPoints: [],
    perDiemFormValue: { a: 1 },
    detailsArray: [],
    visit: { reloaded: true },
  };
  // ITEMIZATION hands back the edited list under both names, replacing old with 1, whereas CASH
  // keeps the item list as it was. The plain objects are compared whole, so an extra key with a
  // value fails; the MILEAGE row checks only the keys it names.
  it.each([
    [
      'CASH',
      {
        projectsType: 'Cash',
        rowIdx: 1,
        type: 'report',
        editIdx: 'L1',
        fileAttachment: 'f',
        acctsArr: [entry('A', '1')],
        itemizeIdx: 0,
        itemizeAcctsArr: [entry('A', 'old')],
        title: 'T',
        from: 'AccountFields',
        acctrArrFlag: true,
      },
    ],
    [
      'ITEMIZATION',
      {
        projectsType: 'Cash',
        rowIdx: 1,
        type: 'report',
        editIdx: 'L1',
        fileAttachment: 'f',
        acctsArr: [entry('A', '1')],
        itemizeIdx: 0,
        itemizeAcctsArr: [entry('A', '1')],
        title: 'T',
        acctrArrFlag: false,
        from: 'AccountFields',
      },
    ],
    [
      'MILEAGE',
      expect.objectContaining({
        source: 'S',
        destination: 'D',
        MileageUrl: 'U',
        wayPoints: [],
        title: 'T',
        visit: { reloaded: true },
      }),
    ],
    [
      'PERDIEM',
      {
        projectsType: 'Cash',
        rowIdx: 1,
        editIdx: 'L1',
        acctsArr: [entry('A', '1')],
        perDiemFormValue: { a: 1 },
        detailsArray: [],
      },
    ],
  ])('the return to %s hands back its keys', (opener, expected) => {
    const back = accountReturn({ ...carried, accountDetailsFrom: opener });
    expect(back.opener).toBe(opener);
    expect(back.options).toEqual(expected);
  });
});

describe('the account fields screen and its value search', () => {
  async function accountsApp(options: { guest?: boolean } = {}) {
    const t = await mileageApp(options);
    // Collects opener and options in call order, so a test can tell who was returned to and with
    // what.
    const returns: Array<[string, Record<string, unknown>]> = [];
    // Each opener records its call and answers with an empty screen, which keeps the line editors
    // themselves out of these tests.
    const openers = Object.fromEntries(
      (['CASH', 'ITEMIZATION', 'MILEAGE', 'PERDIEM'] as const).map((name) => [
        name,
        (o: Record<string, unknown>) => {
          returns.push([name, o]);
          return new Screen({ itemId: `${name}StandIn` });
        },
      ]),
    ) as never;
    launchAccountFields(t.context, t.main, {
      pickers: valueScreensWiring(t.context, t.main),
      openers,
    });
    // Tests address the segments by index: 0 has accessibility C and refuses a tap, 1 has M and
    // opens the search. The first parameter is stored with an escaped ampersand, so the request
    // and the picked entry can show that it was decoded.
    t.store('AccountFieldsValueSetOffline').setData([
      { oracleFieldName: 'SEGMENT1', fieldLabel: 'Company', accessibilityType: 'C', headerDefaults: [] },
      {
        oracleFieldName: 'SEGMENT2',
        fieldLabel: 'Cost <Center>',
        fieldName: 'COST_CENTER',
        fieldType: 'VALUE_SET',
        accessibilityType: 'M',
        oracleObjectName: 'HBL_CC',
        oraParam1: 'a&amp;b',
        oraParam3: 'HBL_CC_DEFAULT',
        headerDefaults: [{ text: 'Operations', value: '410' }],
      },
    ]);
    // The search for a cash line takes its date and type from these rows. The type is escaped here
    // and must be sent as "Hotel & Meals".
    t.store('Cash').setData([
      { type: 'Expense Date', value: '05-Jan-2027' },
      { type: 'Expense Type', value: 'Hotel &amp; Meals' },
    ]);
    // The default list holds an entry with an empty value, so SEGMENT2 shows its default 410 until
    // a test passes another list.
    const open = (config: Record<string, unknown> = {}) => {
      const screen = t.context.neighbours.lineEditor.createAccountFields({
        accountDetailsFrom: 'CASH',
        acctsArr: [entry('SEGMENT2', '')],
        rowIdx: 0,
        ...config,
      }) as AccountFields;
      t.main.show(screen, 'forward');
      return screen;
    };
    const active = () => t.context.viewport.getActiveItem();
    // Needs the value search to be the active screen, since the cast checks nothing. The reply
    // must be scripted before the call, because the search runs to its end in here.
    const search = async (typed: string) => {
      const screen = active() as AccountValueSearch;
      screen.down<TextField>('#acctSearchText')!.setValue(typed);
      await screen.onSearchDetailsButtonTap();
      await t.settle();
      return screen;
    };
    return { ...t, returns, open, active, search };
  }

  it('lists the segments with their values; a read-only segment is refused', async () => {
    const t = await accountsApp();
    const screen = t.open();
    const text = screen.getElement()?.textContent ?? '';
    expect(text).toContain('Cost <Center>');
    expect(text).toContain('410');
    // Index 0 is the read-only segment, so the tap brings a message and the screen stays active.
    screen.onListItemTap(0);
    expect(t.box()?.message).toBe(en.cantchangeValueTxt);
    expect(t.active()).toBe(screen);
  });

  it('Done returns the list unchanged to the opener after the wait, under a mask', async () => {
    const t = await accountsApp();
    const list = [entry('SEGMENT2', '455')];
    const screen = t.open({ acctsArr: list });
    screen.onCancelBtnTap();
    // The return waits on the test clock, so the mask can be seen before the time is advanced by
    // exactly the configured wait.
    expect(t.context.viewport.isMasked()).toBe(true);
    t.platform.clock.advance(t.config.getDeferTimeout());
    expect(t.returns).toEqual([['CASH', expect.objectContaining({ acctsArr: list, from: 'AccountFields' })]]);
    expect(t.context.viewport.isMasked()).toBe(false);
  });

  it('a search sends the segment, the text and the cash line; a pick lands in the line and goes back', async () => {
    const t = await accountsApp();
    // A row from an earlier search must be gone once the search opens, or it would be offered for
    // the wrong segment.
    t.store('DetailsOffline').setData([{ text: 'Left over', value: 'X' }]);
    t.open().onListItemTap(1);
    expect(t.store('DetailsOffline').getCount()).toBe(0);
    t.platform.http.on('POST', SEARCH).json(200, [{ text: 'Fleet & <tugs>', value: '455' }]);
    // One character is below the minimum of two, so the message comes and no request leaves,
    // although a reply is ready.
    await t.search('f');
    expect(t.box()?.message).toBe(en.activitySearchAltMsg);
    expect(t.platform.http.find('POST', SEARCH)).toHaveLength(0);
    Msg.hide();
    const search = await t.search('fl');
    // The segment's object name, HBL_CC, is sent as `oraParam`, and the stored parameter arrives
    // decoded as "a&b".
    expect(t.platform.http.last()!.form()).toMatchObject({
      oraParam: 'HBL_CC',
      oraParam1: 'a&b',
      oraParam3: 'HBL_CC_DEFAULT',
      searchString: 'fl',
      orgId: t.config.getOrgId(),
      tempId: t.config.getTempId(),
      expDate: '05-Jan-2027',
      expType: 'Hotel & Meals',
    });
    expect(search.getElement()?.textContent).toContain('Fleet');
    search.onListItemTap(0);
    // A pick leaves the search at once, so the active screen is now a newly opened account fields
    // screen.
    const back = t.active() as AccountFields;
    // The entry with the empty value has been replaced, not joined: the list still holds one entry
    // for SEGMENT2.
    expect(back.config.acctsArr).toEqual([
      {
        oracleFieldName: 'SEGMENT2',
        details: {
          text: 'Fleet & <tugs>',
          value: '455',
          fieldLabel: 'Cost <Center>',
          oracleObjectName: 'HBL_CC',
          oraParam1: 'a&b',
          oraParam2: undefined,
          oraParam3: 'HBL_CC_DEFAULT',
          oraParam4: undefined,
        },
      },
    ]);
    // Without an item index the pick goes to the line's list alone.
    expect(back.config.itemizeAcctsArr).toBeUndefined();
    expect(back.getElement()?.textContent).toContain('455');
  });

  it('an item pick lands in both lists; back from the search changes nothing', async () => {
    const t = await accountsApp();
    const item = [entry('SEGMENT2', '1')];
    // Index 0 is a real item, so the search has to test for an absent index and not for a falsy
    // one.
    t.open({ accountDetailsFrom: 'ITEMIZATION', acctsArr: item, itemizeAcctsArr: item, itemizeIdx: 0 }).onListItemTap(
      1,
    );
    // Leaving without a pick hands back the lists as received, so the value is still 1.
    (t.active() as AccountValueSearch).onDoneButtonTap();
    expect((t.active() as AccountFields).config.acctsArr).toEqual(item);
    // The second visit starts from the screen that came back, so the item index must have survived
    // the first round trip for the pick to reach the item list.
    (t.active() as AccountFields).onListItemTap(1);
    t.platform.http.on('POST', SEARCH).json(200, [{ text: 'Fleet', value: '455' }]);
    (await t.search('fleet')).onListItemTap(0);
    const back = t.active() as AccountFields;
    const values = (list: unknown) => (list as Array<{ details: { value: string } }>).map((e) => e.details.value);
    expect(values(back.config.acctsArr)).toEqual(['455']);
    expect(values(back.config.itemizeAcctsArr)).toEqual(['455']);
    back.onCancelBtnTap();
    t.platform.clock.advance(t.config.getDeferTimeout());
    const [[opener, options]] = t.returns as [[string, Record<string, unknown>]];
    expect(opener).toBe('ITEMIZATION');
    expect(values(options['acctsArr'])).toEqual(['455']);
    expect(values(options['itemizeAcctsArr'])).toEqual(['455']);
  });

  it('opened for a mileage line, the search sends the mileage date and type', async () => {
    const t = await accountsApp();
    t.config.setMileageExpType('Personal Car');
    // The cash rows still hold 05-Jan-2027 and the hotel type, so a search reading the wrong line
    // would send those instead.
    t.store('Mileage').getAt(0)?.set('value', '07-Jan-2027');
    t.open({ accountDetailsFrom: 'MILEAGE' }).onListItemTap(1);
    t.platform.http.on('POST', SEARCH).json(200, []);
    const search = await t.search('fl');
    expect(t.platform.http.last()!.form()).toMatchObject({ expDate: '07-Jan-2027', expType: 'Personal Car' });
    expect(search.getElement()?.textContent).toContain(en.noDataTxt);
  });

  // Here a time-out has its own message, unlike the account defaults, where it reads as no
  // connection. The last row is a pattern because only the leading status is fixed.
  it.each([
    ['a timed-out search', (r: { fail(k: 'timeout'): unknown }) => r.fail('timeout'), en.ajaxCallTimeOutMsg],
    ['no connection (status 0)', (r: { reply(s: number): unknown }) => r.reply(0), en.notContactingToServer],
    ['an ended session', (r: { reply(s: number): unknown }) => r.reply(401), en.sessionTimedOut],
    ['another failure', (r: { reply(s: number, b: string): unknown }) => r.reply(500, 'down'), /^500: /],
  ] as const)('%s is told and the mask goes', async (_, script, message) => {
    const t = await accountsApp();
    t.open().onListItemTap(1);
    script(t.platform.http.on('POST', SEARCH) as never);
    const search = await t.search('fleet');
    const shown = String(t.box()?.message ?? '');
    if (typeof message === 'string') expect(shown).toBe(message);
    else expect(shown).toMatch(message);
    expect(search.isMasked()).toBe(false);
  });

  it.each([
    ['the guest', { guest: true }, en.guestUserAlert2],
    ['no network', { guest: false }, en.noNetworkMsgForRetrieval],
  ])('%s is refused without a request', async (_, options, message) => {
    const t = await accountsApp(options);
    // The guest row keeps its network, so each refusal has a single cause.
    if (!options.guest) t.platform.network.set('none');
    t.open().onListItemTap(1);
    await t.search('fleet');
    expect(t.box()?.message).toBe(message);
    expect(t.platform.http.find('POST', SEARCH)).toHaveLength(0);
  });

  it('with no descriptor downloaded, the empty list says there are no accounts', async () => {
    const t = await accountsApp();
    // Both stores are emptied so that neither can supply a segment.
    t.store('AccountFieldsValueSetOffline').removeAll();
    t.store('AccountFields').setData([]);
    const screen = t.open({ acctsArr: [] });
    // With nothing to list, the screen must still end up unmasked, or the empty text could not be
    // reached.
    expect(screen.isMasked()).toBe(false);
    expect(screen.getElement()?.textContent).toContain(en.noAcctFieldsMsg);
  });
});
