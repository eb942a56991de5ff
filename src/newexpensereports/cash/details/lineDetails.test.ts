// @vitest-environment happy-dom

import { describe, expect, it, vi } from 'vitest';
import type { PickEntry } from '../../../app/pickCaches';
import { en } from '../../../core/locale/en';
import { cashRow } from '../../../data/cashRows';
import type { RequestReply } from '../../../platform/requestClient';
import { type Field, initialize } from '../../../toolkit';
import { lineDetailsTesting } from '../../../wiring/detailsTesting';
import { testApp } from '../../../wiring/testing';
import { ruleField, ruleReply } from '../../ruleTesting';
import { LineDetails } from './LineDetails';

type Row = Record<string, unknown>;

/**
 * A descriptor that passes the filters of the form as it stands: its category equals the type of
 * the Cash row that open() stores, and "O" is an access code other than "N". The label is derived
 * from the name, NUMBER_OF_DAYS giving "number of days", and the overrides come last so that a
 * test can replace any of these defaults.
 */
const descriptor = (fieldName: string, over: Row = {}): Row => ({
  expCategory: 'Dinner',
  fieldName,
  fieldLabel: fieldName.toLowerCase().replace(/_/g, ' '),
  fieldType: 'TEXT',
  accessibilityType: 'O',
  oracleFieldName: `ATTR_${fieldName}`,
  dependentField: '',
  defaultValue: '',
  ...over,
});

/**
 * What a test varies about an opening. An omitted member gives the plain case: no descriptors, no
 * rule, no items, no picks, a signed-in user who is not on Android, and message boxes answered
 * with "ok".
 */
interface SetUp {
  descriptors?: Row[];
  details?: Row[];
  attendees?: Row[];
  ruleId?: string;
  rule?: Row[];
  options?: Row;
  items?: Row[];
  policies?: Row[];
  policyId?: string;
  guest?: boolean;
  /**
   * Answers to successive message boxes, taken from the front; once they run out, each further box
   * gets "ok".
   */
  answers?: string[];
  activityReply?: RequestReply;
  android?: boolean;
  picks?: PickEntry[];
  /** The segments' default account entries. */
  defaultAccounts?: Row[];
}

/**
 * Opens the details screen on a prepared expense line and returns the screen with what its
 * collaborators recorded. The stores are filled before the screen is constructed, then the screen
 * is made active and the rule replies are awaited, so a test can look at the finished form at
 * once.
 */
async function open(s: SetUp = {}) {
  const t = await testApp();
  const store = (id: string) => t.stores.getStore(id);
  // The line is spread over rows by type: details and attendees hang on the 'type' row, which
  // row1() reads back after Done, and the 100 of the 'amount' row is the amount that the daily
  // rate divides.
  store('Cash').setData([
    { type: 'date', value: '01/02/2027' },
    { type: 'type', value: 'Dinner', details: s.details ?? [], attendees: s.attendees ?? [], expMerchantVal: '' },
    { type: 'amount', value: '100', exgCurrency: 'USD', exgActualCurrency: '' },
  ]);
  store('ItemizeDetailsOffline').setData(s.descriptors ?? []);
  const typeRow = { expenseType: 'Dinner', dataCaptureRuleId: s.ruleId ?? '', policyId: s.policyId ?? '' };
  // The same type row goes into both expense type stores, so the rule and policy ids are found
  // whichever of the two is consulted.
  store('ExpenseTypeOfflineStore').setData([typeRow]);
  store('ExpenseType').setData([typeRow]);
  store('ItemizeTemp').setData(s.items ?? []);
  store('Policies').setData(s.policies ?? []);
  // Both attendee stores start empty, so the counts read after opening show what this opening put
  // there.
  store('DataCaptureAttendee').removeAll();
  store('DataCaptureOthers').removeAll();
  const boxes: string[] = [];
  // A copy, because shift() below consumes the list and the caller's array should stay as it was
  // written.
  const answers = [...(s.answers ?? [])];
  const returns: Array<[string, Row]> = [];
  const opened: Row[] = [];
  // The employee name carries angle brackets on purpose: a message that shows it must come out
  // escaped, which the delete test checks as "Ana &lt;Perez&gt;".
  const { deps, attendees, services, rules } = lineDetailsTesting(t, {
    services: { isGuestSession: () => s.guest === true, empId: () => 'E1', empName: () => 'Ana <Perez>' },
    rule: (s.rule ?? []).map((f) => ({ ruleId: s.ruleId, ...f })),
    deps: {
      pickCache: () => s.picks ?? [],
      isAndroid: () => s.android === true,
      // The message is recorded before the answer is given, so boxes also holds the refusals that
      // end without a save.
      messageBox: async ({ message }) => {
        boxes.push(message);
        return answers.shift() ?? 'ok';
      },
      requestActivities: vi.fn(async () => s.activityReply ?? ruleReply(200, [])),
      openActivityDialog: vi.fn(),
      // Opening the accounts is recorded, not performed; the marker and the passed configuration
      // let a test check what the accounts screen would receive.
      openAccounts: (c) => opened.push({ accounts: true, ...c }),
      loadAccounts: vi.fn(),
      // Appends to a new array, so the list handed in is not changed by adding the defaults.
      setDefaultAccounts: (list) => [...list, ...(s.defaultAccounts ?? [])],
      setAccountsDefaultArray: vi.fn(),
      // The service's defaults: one more segment after the given ones.
      getAccountFieldValues: vi.fn((_screen, accounts, callback) =>
        callback([...((accounts as unknown[] | undefined) ?? []), { oracleFieldName: 'SERVICE' }]),
      ),
      onMouseMove: vi.fn(),
      // Leaving the screen shows up here as target and options. An empty list therefore means that
      // the screen stayed, which is how the refusal tests tell a blocked Done from a successful
      // one.
      returnTo: (mode, options) => returns.push([mode, options]),
    },
  });
  // The options of the test are spread after the defaults, so they can redirect the screen to an
  // item; deps and attendees come last and cannot be replaced that way.
  const screen = initialize(
    new LineDetails({
      fromScreen: 'Cash',
      from: 'Cash',
      ...(s.options ?? {}),
      deps,
      attendees,
    } as never),
  );
  t.viewport.setActiveItem(screen);
  // The rule answer arrives asynchronously and the form depends on it. One more turn of the
  // microtask queue lets callbacks chained to that answer finish before the fields are inspected.
  await rules.settled();
  await Promise.resolve();
  // Names in form order, with nameless fields left out; the order matters to the tests that
  // compare the whole list.
  const names = () =>
    screen.form
      .query<Field>('field')
      .map((f) => f.getName())
      .filter(Boolean);
  const field = (name: string) => screen.form.getField(name);
  // Looked up on each call, so a test that calls it after Done sees the saved line and not the one
  // it started with.
  const row1 = () => cashRow(store('Cash'), 'type')?.getData() as Row;
  return {
    t,
    store,
    screen,
    calls: services.calls,
    /** The messages of the alerts the fake recorded, the field builder's among them. */
    get alerts() {
      // A getter, so the alerts are collected anew at each access and those raised after open()
      // are included; the text is the second element of a recorded alert.
      return services.calls.alerts.map(([, text]) => text);
    },
    boxes,
    returns,
    opened,
    names,
    field,
    row1,
    deps,
  };
}

describe('the details form build', () => {
  it.each([
    ['no rule', '', 'Hooray! No further information is required for this expense!'],
    ['an attendee rule', '702', 'Please add Attendee information'],
  ])('a type without descriptors and %s shows its note', async (_, ruleId, note) => {
    // Without a rule id the rule list is empty too, so the first case has neither descriptors nor
    // attendees to ask for, and the form says that nothing is needed.
    const s = await open({ ruleId, rule: ruleId ? [ruleField({ dataRuleType: 'NON_EMPLOYEE' })] : [] });
    expect(s.screen.form.getElement()?.textContent).toContain(note);
    // The attendees button follows the rule: hidden for the empty id, visible for 702.
    expect(s.screen.down('#detailsEmpAttendeesBtn')?.isHidden()).toBe(ruleId === '');
  });

  // LOCKED stands first among the descriptors to show that read-only fields are moved behind the
  // editable ones and are not merely left in store order.
  it('puts read-only fields last, keeps line-placed fields on the line form in line mode, and hides N and no code', async () => {
    const descriptors = [
      descriptor('LOCKED', { accessibilityType: 'C', defaultValue: 'X' }),
      descriptor('ON_LINE', { displayPosition: 'L' }),
      descriptor('HIDDEN', { accessibilityType: 'N' }),
      descriptor('NO_CODE', { accessibilityType: '' }),
      descriptor('REASON', { accessibilityType: 'M' }),
      descriptor('OTHER_TYPE', { expCategory: 'Taxi' }),
    ];
    // In line mode ON_LINE is left to the line form. HIDDEN and NO_CODE fail on their access code
    // and OTHER_TYPE on its category, which leaves REASON and then LOCKED.
    const line = await open({ descriptors });
    expect(line.names()).toEqual(['REASON', 'LOCKED']);
    // The same descriptors for an itemization row: from must be set to undefined explicitly,
    // because open() would otherwise leave it at 'Cash'.
    const item = await open({
      descriptors,
      options: { fromScreen: 'Itemize', from: undefined, itemizeIdx: 0, fromItemize: true },
      items: [{ itemExpType: 'Dinner', itemizations: null, attendees: [] }],
    });
    // An item has no line form to rely on, so ON_LINE appears here. The amount field comes first
    // and a MERCHANT field is added without any descriptor of that name, still ahead of the
    // read-only LOCKED.
    expect(item.names()).toEqual(['itemizeTxtField', 'ON_LINE', 'REASON', 'MERCHANT', 'LOCKED']);
  });

  // The stored date entry is named 'on' while its descriptor is 'ON', so finding its value also
  // depends on names being compared without case.
  it('cuts a long stored text area, reads dates as m/d/Y, keeps a stored LIST pick over the default', async () => {
    const s = await open({
      descriptors: [
        descriptor('NOTES', { fieldType: 'TEXTAREA' }),
        descriptor('SHORT', { fieldType: 'TEXTAREA' }),
        descriptor('ON', { fieldType: 'DATE' }),
        descriptor('SEAT', { fieldType: 'LIST', defaultValue: 'IN', data: [{ value: 'IN' }, { value: 'OUT' }] }),
        descriptor('EMPTY_SEAT', { fieldType: 'LIST', defaultValue: 'IN', data: [{ value: 'IN' }, { value: 'OUT' }] }),
      ],
      details: [
        { fieldName: 'NOTES', fieldLabel: 'n', value: 'x'.repeat(241) },
        { fieldName: 'SHORT', fieldLabel: 's', value: 'y'.repeat(240) },
        { fieldName: 'on', fieldLabel: 'o', value: '12/25/2015 00:00' },
        { fieldName: 'SEAT', fieldLabel: 's', value: 'OUT' },
      ],
    });
    // 241 characters exceed the limit of 240 and are cut to 239; the text of exactly 240 in the
    // next check is kept whole.
    expect(String(s.field('NOTES')?.getValue())).toHaveLength(239);
    expect(String(s.field('SHORT')?.getValue())).toHaveLength(240);
    const date = s.field('ON')?.getValue() as Date;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2015, 11, 25]);
    // Both lists have the default IN. SEAT has a stored OUT that wins, while EMPTY_SEAT has no
    // stored entry and falls back to the default.
    expect(s.field('SEAT')?.getValue()).toBe('OUT');
    expect(s.field('EMPTY_SEAT')?.getValue()).toBe('IN');
  });

  it('computes the daily rate from the amount and the days, and 0 days fall back to one', async () => {
    const s = await open({
      descriptors: [
        descriptor('NUMBER_OF_DAYS', { fieldType: 'NUMBER' }),
        descriptor('DAILY_RATE', { fieldType: 'NUMBER' }),
      ],
    });
    // Nothing is stored for the days, so the field starts at 1.
    expect(s.field('NUMBER_OF_DAYS')?.getValue()).toBe(1);
    // Setting the days recomputes the rate from the line amount: 100 / 3 gives 33.33.
    s.field('NUMBER_OF_DAYS')?.setValue(3 as never);
    expect(s.field('DAILY_RATE')?.getValue()).toBe(33.33);
    // Zero cannot divide, so the rate becomes the amount over one day, 100, and the days field
    // itself is corrected to 1 to agree with it.
    s.field('NUMBER_OF_DAYS')?.setValue(0 as never);
    expect(s.field('DAILY_RATE')?.getValue()).toBe(100);
    expect(s.field('NUMBER_OF_DAYS')?.getValue()).toBe(1);
  });

  // The columns after the name are the pick, the text the field shows and the value that Done
  // saves. An emptied pick still counts as a pick: it keeps OLD from coming back, and the default
  // then fills both text and value.
  it.each([
    ['a pick wins over the stored value', { text: 'Picked', value: 'P' }, 'Picked', 'P'],
    [
      'a pick shows the characters of the service text',
      { text: 'Pilot &quot;boats&quot;', value: 'P' },
      'Pilot "boats"',
      'P',
    ],
    [
      'a pick emptied by the clear icon hides the stored value and shows the default',
      { text: '', value: '' },
      'DEF',
      'DEF',
    ],
  ])('a value set: %s', async (_, picked, shown, chosen) => {
    // The three possible sources all differ, stored OLD, default DEF and the pick, so the result
    // tells which one was used.
    const s = await open({
      descriptors: [descriptor('PROJECT', { fieldType: 'VALUE_SET', fieldLabel: 'Project', defaultValue: 'DEF' })],
      details: [{ fieldName: 'PROJECT', fieldLabel: 'Project', value: 'OLD', text: 'Stored' }],
      picks: [
        {
          oracleFieldName: 'ATTR_PROJECT',
          details: { ...picked, fieldName: 'PROJECT', fieldLabel: 'Project', oracleObjectName: '' },
        },
      ],
    });
    expect(s.field('PROJECT')?.getValue()).toBe(shown);
    // The shown text alone would not prove the choice; saving reveals the code kept beside it,
    // such as P for "Picked".
    await s.screen.done.onDoneButtonTap();
    expect((s.row1()['details'] as Row[])[0]).toMatchObject({ value: chosen, text: shown });
  });

  // The comparison goes by value, not by text: the second case changes PROJECT from "Pier" to
  // "Picked P1" with the same P1 behind it, and TASK keeps T1. With P2 the task belonged to
  // another project, so its text and value are both emptied.
  it.each([
    ['another value empties its dependent field', 'P2', '', ''],
    ['the same value keeps its dependent field', 'P1', 'Survey', 'T1'],
  ])('back from the value list, a parent given %s', async (_, value, shown, chosen) => {
    const descriptors = [
      descriptor('PROJECT', { fieldType: 'VALUE_SET' }),
      descriptor('TASK', { fieldType: 'VALUE_SET', dependentField: 'PROJECT' }),
    ];
    const details = [
      { fieldName: 'PROJECT', fieldLabel: 'project', value: 'P1', text: 'Pier' },
      { fieldName: 'TASK', fieldLabel: 'task', value: 'T1', text: 'Survey' },
    ];
    // The form is left for the value list of PROJECT, which comes back with a pick.
    const first = await open({ descriptors, details });
    // The choices are noted before the form is left, as on the way to a value list; the second
    // opening below plays the return, with the form texts in options.values and the pick in the
    // cache.
    first.screen.fields.keepChoices();
    const s = await open({
      descriptors,
      details,
      picks: [
        {
          oracleFieldName: 'ATTR_PROJECT',
          details: {
            text: `Picked ${value}`,
            value,
            fieldName: 'PROJECT',
            fieldLabel: 'project',
            oracleObjectName: '',
          },
        },
      ],
      options: { from: 'EmpAttendees', values: { PROJECT: `Picked ${value}`, TASK: 'Survey' } },
    });
    expect(s.field('TASK')?.getValue()).toBe(shown);
    // The saved entry must agree with the field: a cleared text with T1 still saved behind it
    // would attach the task to the wrong project.
    await s.screen.done.onDoneButtonTap();
    const task = (s.row1()['details'] as Row[]).find((e) => e['fieldName'] === 'TASK');
    expect(task).toMatchObject({ value: chosen, text: shown });
  });

  // PURPOSE is skipped, and so is TASK, which depends on another field. PROJECT is a value set too
  // but has no parent, so it alone remains.
  it('skips purpose and parent-fed value sets in quick-expense mode', async () => {
    const descriptors = [
      descriptor('PURPOSE', { expCategory: 'PURPOSE', fieldType: 'VALUE_SET', defaultFromField: 'PURPOSE' }),
      descriptor('TASK', { fieldType: 'VALUE_SET', dependentField: 'PROJECT', defaultFromField: 'PURPOSE' }),
      descriptor('PROJECT', { fieldType: 'VALUE_SET' }),
    ];
    const quick = await open({ descriptors, options: { type: 'quickexpenseentry' } });
    expect(quick.names()).toEqual(['PROJECT']);
  });
});

describe('the itemization mode', () => {
  // An itemization row without details of its own, which is the state in which the line's details
  // are taken over; the overrides come last.
  const item = (over: Row = {}): Row => ({ itemExpType: 'Dinner', itemizations: null, attendees: [], ...over });
  const itemOptions = { fromScreen: 'Itemize', from: undefined, itemizeIdx: 0, fromItemize: true };

  // The line and the item both have attendees, with different values, so taking over the wrong
  // list would be noticed.
  it('copies the line details into an item without details at once, and keeps its own attendees', async () => {
    const s = await open({
      descriptors: [descriptor('REASON')],
      details: [{ fieldName: 'REASON', fieldLabel: 'reason', value: 'Line reason' }],
      ruleId: '702',
      attendees: [{ dataRuleType: 'NON_EMPLOYEE', value: 'LINE_GUEST', text: 'Line guest' }],
      items: [item({ dataCaptureRuleId: '702', attendees: [{ dataRuleType: 'NON_EMPLOYEE', value: 'OWN' }] })],
      options: itemOptions,
    });
    expect(s.field('REASON')?.getValue()).toBe('Line reason');
    // Read before any Done: the copy is in the store as soon as the screen is open, not just in
    // the form fields.
    const stored = s.store('ItemizeTemp').getAt(0)?.getData() as Row;
    expect((stored['itemizations'] as Row)['details']).toEqual([
      { fieldName: 'REASON', fieldLabel: 'reason', value: 'Line reason' },
    ]);
    // Details are inherited from the line, attendees are not: LINE_GUEST must not appear in the
    // item.
    expect(stored['attendees']).toEqual([{ dataRuleType: 'NON_EMPLOYEE', value: 'OWN' }]);
  });

  // The itemizations column chooses the branch below: null expects an emptied row and a return,
  // while 'kept' expects a refusal with the message and no return.
  it.each([
    ['0 empties the itemization and returns', '0', null, ''],
    [
      'ten digits are refused with a message',
      '1234567890',
      'kept',
      'The itemized amount can have at most nine digits before the decimal point.',
    ],
  ])('Done with an itemized amount: %s', async (_, amount, itemizations, message) => {
    // The item starts with an amount of 5, so the null found after Done with 0 comes from the save
    // and was not there before.
    const s = await open({ items: [item({ itemizations: { value: '5', details: [] } })], options: itemOptions });
    s.field('itemizeTxtField')?.setValue(amount as never);
    await s.screen.done.onDoneButtonTap();
    const stored = s.store('ItemizeTemp').getAt(0)?.get('itemizations');
    if (itemizations === null) {
      expect(stored).toBeNull();
      expect(s.returns[0]?.[0]).toBe('Itemize');
    } else {
      expect(s.alerts).toEqual([message]);
      expect(s.returns).toEqual([]);
    }
  });

  it('on Android a second point typed into the itemized amount is dropped, and a pasted one is refused', async () => {
    const s = await open({ items: [item()], options: itemOptions, android: true });
    const field = s.field('itemizeTxtField')!;
    // Typing is imitated by setting the text and then firing keyup, since the reaction under test
    // hangs on the key event.
    const type = (text: string) => {
      field.setValue(text as never);
      field.fire('keyup', field);
    };
    type('12.3');
    // Cleaning "12.3." keeps the first point and drops the second, which gives 12.3 again, and no
    // alert is raised for it.
    type('12.3.');
    expect(field.getValue()).toBe('12.3');
    type('12.34');
    // A pasted text falls back to the last accepted amount. Cleaning "1a2.3.4" would also give
    // 12.34, so the single alert checked below is what proves the refusal.
    type('1a2.3.4');
    expect(field.getValue()).toBe('12.34');
    expect(s.alerts).toEqual([en.expLinesAmtAlert]);
  });

  it.each([true, false])(
    'a minus typed into the itemized amount is refused as negative (Android %s)',
    async (android) => {
      const s = await open({ items: [item()], options: itemOptions, android });
      const field = s.field('itemizeTxtField')!;
      // A valid 5 goes in first, so that the refused "5-" has an accepted text to return to.
      field.setValue('5' as never);
      field.fire('keyup', field);
      field.setValue('5-' as never);
      field.fire('keyup', field);
      expect(field.getValue()).toBe('5');
      expect(s.alerts).toEqual([en.negativeAmountMsg]);
    },
  );

  // The limit is 40 with 25 percent tolerance, that is 50 per attendee and day. With 3 days and 2
  // attendees the total may reach 300, so 300 passes and 301 does not. The last two columns count
  // the saves and the message boxes.
  it.each([
    ['within the limit saves', '300', [], 1, 1],
    ['STOP above the limit refuses', '301', [], 0, 1],
    ['WARNING with OK saves once', '301', ['ok'], 1, 1],
    ['WARNING with Back stays, and asks again next time', '301', ['back', 'back'], 0, 2],
  ])('the daily limit per attendee and day: %s', async (name, amount, answers, saved, asked) => {
    // The action is taken from the case name, so the names in the table are more than labels:
    // renaming a WARNING case would turn it into a STOP case.
    const action = name.startsWith('WARNING') ? 'WARNING' : 'STOP';
    const s = await open({
      descriptors: [
        descriptor('NUMBER_OF_DAYS', { fieldType: 'NUMBER' }),
        descriptor('NUMBER_OF_ATTENDEES', { fieldType: 'NUMBER' }),
      ],
      policyId: '9',
      policies: [{ policyId: '9', policyType: 'DAILY_LIMIT', amount: '40', tolPercent: 25, action, message: 'Limit.' }],
      items: [item()],
      answers,
      options: itemOptions,
    });
    // The amount, days and attendees are set on the form and not stored beforehand, so the check
    // has to work with the values on screen.
    s.field('itemizeTxtField')?.setValue(amount as never);
    s.field('NUMBER_OF_DAYS')?.setValue(3 as never);
    s.field('NUMBER_OF_ATTENDEES')?.setValue(2 as never);
    await s.screen.done.onDoneButtonTap();
    // A Back answer must not be remembered as consent, so a second Done with the same values asks
    // again, which makes two boxes and no save.
    if (name.includes('asks again')) await s.screen.done.onDoneButtonTap();
    expect(s.returns).toHaveLength(saved);
    expect(s.boxes).toHaveLength(amount === '300' ? 0 : asked);
    // The item amount is saved with two decimals, 300 becoming "300.00".
    if (saved)
      expect((s.store('ItemizeTemp').getAt(0)?.get('itemizations') as Row | undefined)?.['value']).toBe(`${amount}.00`);
    // A STOP message is the policy's own text followed by a fixed sentence that the line cannot be
    // saved.
    if (action === 'STOP' && amount === '301')
      expect(s.boxes[0]).toBe('Limit. You cannot save this expense line. Please modify it first.');
  });
});

describe('the item Accounts button', () => {
  const itemOptions = { fromScreen: 'Itemize', from: undefined, itemizeIdx: 0, fromItemize: true };
  // Three lists with different segment names, so the opened configuration shows which source was
  // used.
  const own = [{ oracleFieldName: 'OWN' }];
  const line = [{ oracleFieldName: 'LINE' }];
  const defaults = [{ oracleFieldName: 'DEFAULT' }];

  // The columns are the item's accounts, the line's accounts, the list shown, the list passed as
  // itemizeAcctsArr, and whether the service is asked. The item's own accounts win and need no
  // service. In the last case the string 'undefined' counts as having none, like a missing value,
  // and the defaults take over.
  it.each([
    ['its own accounts open as they are', own, line, own, undefined, false],
    [
      'without its own, the line accounts are completed by the service',
      undefined,
      line,
      [...line, { oracleFieldName: 'SERVICE' }],
      defaults,
      true,
    ],
    [
      'with neither, the defaults stand for both',
      'undefined',
      undefined,
      [...defaults, { oracleFieldName: 'SERVICE' }],
      defaults,
      true,
    ],
  ])('an item: %s', async (_, itemAccounts, lineAccounts, shown, itemizeAcctsArr, asked) => {
    const s = await open({
      items: [{ itemExpType: 'Dinner', itemizations: { value: '20', details: [] }, itemizeAcctsArr: itemAccounts }],
      options: { ...itemOptions, acctsArr: lineAccounts },
      defaultAccounts: defaults,
    });
    await s.screen.leaving.onDetailsAccountButtonTap();
    expect(s.deps.loadAccounts).toHaveBeenCalled();
    expect(s.opened).toHaveLength(1);
    expect(s.opened[0]).toMatchObject({ accounts: true, accountDetailsFrom: 'ITEMIZATION', projectsType: 'Cash' });
    // The extra SERVICE segment comes from the fake's callback, so its presence proves that the
    // completed list was opened and not the one sent to the service.
    expect(s.opened[0]?.['acctsArr']).toEqual(shown);
    expect(s.opened[0]?.['itemizeAcctsArr']).toEqual(itemizeAcctsArr);
    // Own accounts must not be sent for completion. Where the service is asked, its fourth
    // argument is the expense type of the item.
    expect(s.deps.getAccountFieldValues).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(vi.mocked(s.deps.getAccountFieldValues).mock.calls[0]?.[3]).toBe('Dinner');
    else expect(s.deps.setAccountsDefaultArray).toHaveBeenCalledWith(own);
    // The item was saved before its accounts open, and the screen stayed.
    expect((s.store('ItemizeTemp').getAt(0)?.get('itemizations') as Row | undefined)?.['value']).toBe('20.00');
    // Opening the accounts saves the item but does not leave the details, unlike Done.
    expect(s.returns).toEqual([]);
  });

  it("the service's defaults for the item fill a copy: the line's entries keep their values", async () => {
    const lineAccounts = [{ oracleFieldName: 'SEGMENT2', details: { oraParam3: 'CC', value: '410' } }];
    const s = await open({
      items: [{ itemExpType: 'Dinner', itemizations: { value: '20', details: [] } }],
      options: { ...itemOptions, acctsArr: lineAccounts },
    });
    // Replaces the default fake with one that writes into the entries it receives. A shallow copy
    // of the list would not be enough here, because the value sits in the nested details object
    // that both lists would share.
    vi.mocked(s.deps.getAccountFieldValues).mockImplementation((_screen, accounts, callback) => {
      for (const a of accounts as Array<{ details: Row }>) a.details['value'] = '470';
      callback(accounts as unknown[]);
    });
    await s.screen.leaving.onDetailsAccountButtonTap();
    expect(s.opened[0]?.['acctsArr']).toEqual([
      { oracleFieldName: 'SEGMENT2', details: { oraParam3: 'CC', value: '470' } },
    ]);
    // The line still has 410 although the accounts opened for the item show 470.
    expect(lineAccounts[0]?.details.value).toBe('410');
    await s.screen.done.onDoneButtonTap();
    // The options handed back on Done are searched as text, so a 470 at any depth of the account
    // list would be found.
    expect(JSON.stringify(s.returns.at(-1)?.[1]['acctsArr'])).not.toContain('470');
  });

  it('a refused save opens nothing', async () => {
    const s = await open({
      descriptors: [descriptor('REASON', { accessibilityType: 'M' })],
      items: [{ itemExpType: 'Dinner', itemizations: { value: '20', details: [] } }],
      options: itemOptions,
    });
    // The button saves first, and the empty mandatory REASON stops that save, so neither loading
    // nor opening the accounts is reached.
    await s.screen.leaving.onDetailsAccountButtonTap();
    expect(s.alerts).toEqual(['Please enter reason']);
    expect(s.opened).toEqual([]);
    expect(s.deps.loadAccounts).not.toHaveBeenCalled();
  });
});

describe('the screen element', () => {
  it('hands pointer moves to the shell with the screen', async () => {
    const s = await open();
    // The event is dispatched on the screen's own element after opening, so the listener must be
    // attached by then.
    s.screen.getElement()?.dispatchEvent(new Event('pointermove', { bubbles: true }));
    expect(s.deps.onMouseMove).toHaveBeenCalledWith(expect.any(Event), s.screen);
  });
});

describe('Done in line mode', () => {
  it('names the first empty mandatory field, then writes entries keeping another type entry', async () => {
    const s = await open({
      descriptors: [descriptor('REASON', { accessibilityType: 'M', fieldLabel: 'Reason <why>' }), descriptor('NOTE')],
      details: [{ fieldName: 'OTHER', fieldLabel: 'other', value: 'keep' }],
    });
    // The first Done is refused for the empty mandatory field. Its label is escaped in the
    // message, while the entry saved further down keeps "Reason <why>" unescaped.
    await s.screen.done.onDoneButtonTap();
    expect(s.alerts).toEqual(['Please enter Reason &lt;why&gt;']);
    s.field('REASON')?.setValue('Client' as never);
    await s.screen.done.onDoneButtonTap();
    // OTHER has no descriptor here, yet its entry stays in front. The collected entries follow in
    // form order, and the optional NOTE is written although it is empty.
    expect(s.row1()['details']).toEqual([
      { fieldName: 'OTHER', fieldLabel: 'other', value: 'keep' },
      { value: 'Client', text: '', fieldLabel: 'Reason <why>', fieldName: 'REASON', oracleFieldName: 'ATTR_REASON' },
      { value: '', text: '', fieldLabel: 'note', fieldName: 'NOTE', oracleFieldName: 'ATTR_NOTE' },
    ]);
    expect(s.returns[0]?.[0]).toBe('Cash');
  });

  // A line-placed field is not on this form in line mode, so demanding it here would block Done
  // with nothing to fill in; it also adds no empty entry to the line.
  it('passes over an empty mandatory line-placed field without an entry', async () => {
    const s = await open({ descriptors: [descriptor('GUESTS', { accessibilityType: 'M', displayPosition: 'L' })] });
    await s.screen.done.onDoneButtonTap();
    expect(s.alerts).toEqual([]);
    expect(s.row1()['details']).toEqual([]);
    expect(s.returns).toHaveLength(1);
  });
});

describe('the attendees', () => {
  const employeeRule = (flag: string) => [ruleField({ employeeFlag: flag, fieldName: 'EMP' })];

  // Both flags put the signed-in employee E1 in the list. With "Y" that is enough, while with "M"
  // one employee does not satisfy the rule and Done asks for another.
  it.each([
    ['"Y" lists the signed-in employee and Done passes', 'Y', []],
    ['"M" asks for a second employee', 'M', ['Please add additional Employee Attendees']],
  ])('an employee rule with flag %s', async (_, flag, alerts) => {
    const s = await open({ ruleId: '701', rule: employeeRule(flag) });
    expect(
      s
        .store('DataCaptureAttendee')
        .getAllRecords()
        .map((r) => r.get('value')),
    ).toEqual(['E1']);
    await s.screen.done.onDoneButtonTap();
    expect(s.alerts).toEqual(alerts);
  });

  // The employee rule is met by the signed-in user, so the alert shows that the two attendee kinds
  // are checked separately.
  it('a mandatory other attendee is asked for even with employees', async () => {
    const s = await open({
      ruleId: '702',
      rule: [ruleField({ employeeFlag: 'Y' }), ruleField({ dataRuleType: 'NON_EMPLOYEE', fieldName: 'GUEST' })],
    });
    await s.screen.done.onDoneButtonTap();
    expect(s.alerts).toEqual(['Enter Other Attendees']);
  });

  it('fills a missing mandatory field from its default, and names the attendee that lacks one', async () => {
    // Of the three fields COMPANY has a default and ROLE has none, so a missing COMPANY can be
    // filled in silently while a missing ROLE has to be asked for.
    const rule = [
      ruleField({ dataRuleType: 'NON_EMPLOYEE', fieldName: 'GUEST', employeeFlag: '' }),
      ruleField({
        dataRuleType: 'NON_EMPLOYEE',
        fieldName: 'COMPANY',
        oracleFieldName: 'ATTRIBUTE6',
        defaultValue: 'Harbour',
        employeeFlag: '',
      }),
      ruleField({
        dataRuleType: 'NON_EMPLOYEE',
        fieldName: 'ROLE',
        fieldtype: 'TEXT',
        fieldLabel: 'Role',
        oracleFieldName: 'ATTRIBUTE7',
        employeeFlag: '',
      }),
    ];
    // Guest one has a ROLE and lacks just the company; guest two has no details, so the message
    // must name the second guest, with the brackets of the name escaped.
    const s = await open({
      ruleId: '702',
      rule,
      attendees: [
        {
          dataRuleType: 'NON_EMPLOYEE',
          value: 'G1',
          text: 'Guest one',
          details: [{ fieldName: 'ROLE', value: 'CEO' }],
        },
        { dataRuleType: 'NON_EMPLOYEE', value: 'G2', text: 'Guest <two>', details: [] },
      ],
    });
    await s.screen.done.onDoneButtonTap();
    expect(s.alerts).toEqual(['Please enter Role For:Guest &lt;two&gt;']);
    // The default was written into the first guest's details in the store even though Done was
    // refused because of the second guest.
    const first = s.store('DataCaptureOthers').getAt(0)?.get('details') as Row[];
    expect(first).toContainEqual({
      value: 'Harbour',
      fieldLabel: 'Employee',
      fieldName: 'COMPANY',
      oracleFieldName: 'ATTRIBUTE6',
    });
  });

  it('Delete with nothing ticked asks and stays in edit mode; the signed-in employee stays', async () => {
    const s = await open({
      ruleId: '701',
      rule: employeeRule('Y'),
      attendees: [{ dataRuleType: 'EMPLOYEE', value: 'E2', text: 'Chidi' }],
    });
    // The line lists E2 alone; the signed-in employee required by the rule makes it two.
    expect(s.store('DataCaptureAttendee').getCount()).toBe(2);
    s.screen.attendees.setEditing('EMPLOYEE', true);
    // Nothing is ticked yet, so both employees stay. The taps below can tick rows afterwards
    // because edit mode is still on.
    s.screen.attendees.onDeleteAttendees('EMPLOYEE');
    expect(s.alerts).toEqual(['Please select the option']);
    s.screen.attendees.onAttendeeTap('EMPLOYEE', 0);
    s.screen.attendees.onAttendeeTap('EMPLOYEE', 1);
    s.screen.attendees.onDeleteAttendees('EMPLOYEE');
    // With both rows ticked the deletion is partial: E2 goes, E1 is refused by name and remains.
    expect(s.alerts[1]).toBe('Cannot delete employee Ana &lt;Perez&gt;');
    expect(
      s
        .store('DataCaptureAttendee')
        .getAllRecords()
        .map((r) => r.get('value')),
    ).toEqual(['E1']);
  });

  it('a tap on the signed-in employee of a one-field rule cannot change it', async () => {
    const s = await open({ ruleId: '701', rule: employeeRule('Y') });
    // Outside edit mode a tap means changing the attendee, not ticking it, and the signed-in
    // employee is fixed.
    s.screen.attendees.onAttendeeTap('EMPLOYEE', 0);
    expect(s.alerts).toEqual(['This value can not be changed!']);
  });

  it('Done writes the lists as edited, also when both were emptied', async () => {
    const s = await open({
      ruleId: '702',
      rule: [ruleField({ dataRuleType: 'NON_EMPLOYEE', accessibilityType: 'O', employeeFlag: '' })],
      attendees: [{ dataRuleType: 'NON_EMPLOYEE', value: 'G1', text: 'Guest' }],
    });
    s.screen.attendees.setEditing('NON_EMPLOYEE', true);
    s.screen.attendees.onAttendeeTap('NON_EMPLOYEE', 0);
    s.screen.attendees.onDeleteAttendees('NON_EMPLOYEE');
    await s.screen.done.onDoneButtonTap();
    // An empty list must overwrite the stored one; treating it as "nothing to save" would bring
    // the deleted guest back.
    expect(s.row1()['attendees']).toEqual([]);
  });

  // open() empties the attendee stores, which stands for a list from which G1 was deleted, while
  // the line still holds G1. Coming back from one of these screens must not load the line's
  // attendees again.
  it.each(['EmpAttendees', 'OtherAttendees', 'EmployeeAttendees', 'AccountFields'])(
    'a return from %s keeps the edited lists: a deleted attendee stays deleted',
    async (from) => {
      const s = await open({
        ruleId: '702',
        rule: [ruleField({ dataRuleType: 'NON_EMPLOYEE', accessibilityType: 'O', employeeFlag: '' })],
        attendees: [{ dataRuleType: 'NON_EMPLOYEE', value: 'G1', text: 'Guest' }],
        options: { from },
      });
      expect(s.store('DataCaptureOthers').getCount()).toBe(0);
    },
  );

  it('the guest is told that attendees need a connection, and the buttons stay disabled', async () => {
    const s = await open({ ruleId: '701', rule: employeeRule('Y'), guest: true });
    expect(s.alerts).toEqual(['Cannot enter attendees in offline mode.']);
    expect(s.screen.down('#detailsEmpAttendeesBtn')?.isDisabled()).toBe(true);
  });
});

describe('purpose and activity', () => {
  // The two descriptors form a chain: ACTIVITY names PURPOSE as the field it depends on, so
  // changing the purpose affects the activity list.
  const codes = [
    descriptor('PURPOSE', { expCategory: 'PURPOSE', fieldType: 'VALUE_SET' }),
    descriptor('ACTIVITY', { expCategory: 'ACTIVITY', fieldType: 'VALUE_SET', dependentField: 'PURPOSE' }),
  ];

  it('a stored NONE activity lists only NONE and sends no request', async () => {
    const s = await open({
      descriptors: codes,
      details: [
        { fieldName: 'PURPOSE', fieldLabel: 'p', value: '53' },
        { fieldName: 'ACTIVITY', fieldLabel: 'a', value: 'NONE' },
      ],
      options: { detailsExist: true },
    });
    expect(s.field('ACTIVITY')?.getValue()).toBe('NONE');
    expect(
      s
        .store('ActivityDetails')
        .getAllRecords()
        .map((r) => r.get('activityMeaning')),
    ).toEqual(['NONE - Default for Oracle Expenses']);
    // NONE needs no codes of the purpose, so the request is skipped even though a purpose of 53 is
    // stored.
    expect(s.deps.requestActivities).not.toHaveBeenCalled();
  });

  it('a line with details fetches the purpose activity codes; a failure names its status', async () => {
    const s = await open({
      descriptors: codes,
      details: [
        { fieldName: 'PURPOSE', fieldLabel: 'p', value: '10' },
        { fieldName: 'ACTIVITY', fieldLabel: 'a', value: 'A2' },
      ],
      options: { detailsExist: true },
      activityReply: { ...ruleReply(500, 'x'), statusText: 'Server <error>' },
    });
    // The reply comes from an asynchronous fake, so one more turn is allowed before its alert is
    // checked.
    await Promise.resolve();
    expect(s.deps.requestActivities).toHaveBeenCalledWith('10', 'A2');
    expect(s.alerts).toEqual(['500: Server &lt;error&gt;']);
  });

  // Status 0 and 401 go to the shared handling of failed statuses, unlike the 500 above, which
  // gets a message of its own. A time-out also carries status 0 and differs from a lost connection
  // by its flag.
  it.each([
    ['no connection', ruleReply(0, ''), 0],
    ['a time-out', ruleReply(0, '', true), 0],
    ['a 401', ruleReply(401, ''), 401],
  ])('the activity request with %s takes the shared status rule, without a message', async (_, reply, status) => {
    const s = await open({
      descriptors: codes,
      details: [
        { fieldName: 'PURPOSE', fieldLabel: 'p', value: '10' },
        { fieldName: 'ACTIVITY', fieldLabel: 'a', value: 'A2' },
      ],
      options: { detailsExist: true },
      activityReply: reply,
    });
    await Promise.resolve();
    expect(s.calls.failedStatuses).toEqual([status]);
    expect(s.alerts).toEqual([]);
  });

  it("another purpose empties the old one's activity until its search; the old purpose back brings it back", async () => {
    const s = await open({
      descriptors: codes,
      details: [{ fieldName: 'PURPOSE', fieldLabel: 'p', value: '10' }],
    });
    // The stores are filled after opening and before onShow(), which takes the prepared activity
    // codes into the form; in the other order the activity list would not have these two codes.
    s.store('Purpose').setData([{ purposeValue: '10' }, { purposeValue: '20' }]);
    s.store('PurposeActivityFilter').setData([{ activityValue: 'A1' }, { activityValue: 'A2' }]);
    s.screen.codes.onShow();
    s.field('ACTIVITY')!.setValue('A2' as never);
    const activity = () => [s.field('ACTIVITY')?.getValue() ?? null, s.store('ActivityDetails').getCount()];
    expect(activity()).toEqual(['A2', 2]);
    const form = s.screen.activityForm()!;

    s.field('PURPOSE')!.setValue('20' as never);
    // Activities belong to one purpose, so switching to 20 clears both the value and the list, and
    // the dialog is opened to search for new ones.
    expect(activity()).toEqual([null, 0]);
    expect(s.deps.openActivityDialog).toHaveBeenCalledTimes(1);
    // The dialog closed without a find puts the purpose back, and its activity with it, opening nothing more.
    form.setPurpose(form.builtPurpose());
    expect([s.field('PURPOSE')?.getValue(), ...activity()]).toEqual(['10', 'A2', 2]);
    // Still one call: putting the purpose back from code must not count as a new change by the
    // user, or the closed dialog would open again.
    expect(s.deps.openActivityDialog).toHaveBeenCalledTimes(1);

    s.field('PURPOSE')!.setValue('20' as never);
    // A finished search makes 20 the purpose to return to from now on and chooses its first
    // activity, B1.
    form.setActivities([{ activityValue: 'B1' }]);
    expect([form.builtPurpose(), ...activity()]).toEqual(['20', 'B1', 1]);
  });

  it('a prepared code list without the header activity gives ACTIVITY its first code', async () => {
    const t = await open({
      descriptors: codes,
      details: [{ fieldName: 'ACTIVITY', fieldLabel: 'a', value: 'UNKNOWN' }],
    });
    // Neither code is the stored UNKNOWN, so the stored value cannot be shown and the first code
    // A1 takes its place, with both codes on offer.
    t.store('PurposeActivityFilter').setData([
      { activityValue: 'A1', activityMeaning: 'First' },
      { activityValue: 'A2', activityMeaning: 'Second' },
    ]);
    t.screen.codes.onShow();
    expect(t.field('ACTIVITY')?.getValue()).toBe('A1');
    expect(t.store('ActivityDetails').getCount()).toBe(2);
  });
});
