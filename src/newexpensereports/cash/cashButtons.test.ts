// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { registerLineRules } from '../../app/lineRules';
import type { ScreenOptions } from '../../app/neighbours';
import { cashRowIndex } from '../../data/cashRows';
import { type Button, Msg, type Screen } from '../../toolkit';
import { cashApp } from '../../wiring/cashTesting';
import type { Cash } from './Cash';

/**
 * Loose shape for the save configurations recorded below; each test states the fields it relies
 * on.
 */
type Values = Record<string, unknown>;
/**
 * Gives undefined while the box is hidden, so an assertion on a message also proves that the box
 * is up.
 */
const box = () => (Msg.isHidden() ? undefined : String(Msg.getOptions()?.message ?? ''));
/**
 * One account entry shared by the tests. Where a test must tell two sources of accounts apart, it
 * spreads this entry and changes `value` or `text`, as with 'OTHER' or 'Service'.
 */
const ACCOUNT = { oracleFieldName: 'SEG1', fieldLabel: 'Cost', text: 'Mine', value: 'M1' };

/** The line form over a type, with what its buttons reach recorded instead of shown. */
async function buttonsApp() {
  // With `hideAccountDetailsBtn` on, `checkAccountsPresent` returns before it looks at any
  // accounts, so the reminder tests need it off.
  const t = await cashApp({ settings: { hideAccountDetailsBtn: false } });
  registerLineRules(
    {
      getStore: t.store,
      texts: () => t.texts,
      mileageExpType: () => '',
      editIdx: () => undefined,
    },
    new Set(),
  );
  // Names and configurations in the order they were reached. Tests compare the whole list, so an
  // unexpected extra call fails them as surely as a missing one.
  const opened: Array<[string, ScreenOptions]> = [];
  const saves: Array<[Values, unknown]> = [];
  // Read when a save is processed, not when the app is built, so `refuseSaves` can still change
  // the outcome after `buttonsApp` has returned.
  let saveAnswer = true;
  const lineEditor = t.context.neighbours.lineEditor;
  // Taken and bound before `Object.assign` replaces `createItemize` on the same object. Looked up
  // later, it would be the recorder itself, and opening a screen would recurse without end.
  const least = lineEditor.createItemize.bind(lineEditor);
  // Whatever name is recorded, the screen returned is the one the original `createItemize` builds,
  // so there is a real screen to show and to come back from.
  const record = (name: string) => (config: ScreenOptions) => {
    opened.push([name, config]);
    return least(config);
  };
  Object.assign(lineEditor, {
    createItemize: record('Itemize'),
    createItemizeDetails: record('Details'),
    createAccountFields: record('AccountFields'),
    createProjectsAndTasks: record('ProjectsAndTasks'),
    // Calls back at once with the text 'Service' instead of the accounts it was given, so accounts
    // that came through this route can be told from the defaults that were sent in.
    getAccountFieldValues: (_screen: unknown, accounts: unknown, callback: (a: unknown[]) => void) => {
      opened.push(['getAccountFieldValues', { accounts }]);
      callback([{ ...ACCOUNT, text: 'Service' }]);
    },
    quickExpenseSave: {
      // Keeps the configuration and the accounts as two values, because the accounts are handed to
      // the save as a separate argument and tests check them on their own.
      processSaveRequest: async (config: Values, _quick: boolean, accounts: unknown) => {
        saves.push([config, accounts]);
        return saveAnswer;
      },
    },
  });
  // Taxi carries no item flag and Hotel has `itemFlag` 'Y', so a Hotel row can raise the itemize
  // accounts reminder while a Taxi row cannot.
  t.store('ExpenseTypeOfflineStore').setData([
    { expenseType: 'Taxi', categoryCode: 'MISC' },
    { expenseType: 'Hotel', categoryCode: 'HOTEL', itemFlag: 'Y' },
  ]);
  const controller = t.report.cash.cash;
  // The buttons put their work behind `later` with the defer timeout: Save masks first and stores
  // afterwards. Advancing the test clock by that timeout starts the work within the tap; anything
  // asynchronous in it still needs `settle`.
  const tap = (form: Cash, itemId: string) => {
    form.down<Button>(`#${itemId}`)!.tap();
    t.platform.clock.advance(t.config.getDeferTimeout());
  };
  const amount = (form: Cash, value: string) => {
    form.rowList().inputs().amount!.value = value;
  };
  // Order matters here. The code after the box resumes only once its promise has settled, and 'NO'
  // then schedules the exit with `later`. So the helper settles first, advances the clock to fire
  // that timer, and settles again for what the timer started. Advancing earlier would find nothing
  // scheduled.
  const answer = async (itemId: 'YES' | 'NO') => {
    await Promise.resolve();
    Msg.tapButton(itemId);
    await t.settle();
    t.platform.clock.advance(t.config.getDeferTimeout());
    await t.settle();
  };
  return {
    ...t,
    opened,
    saves,
    controller,
    tap,
    amount,
    answer,
    refuseSaves: () => {
      saveAnswer = false;
    },
  };
}

describe('the way back of the cash line form', () => {
  // The target follows the branches of `exitWithoutSaving`: `quickexpenseentry` with an `editIdx`
  // goes to the quick expenses, the other quick modes go home, and everything else returns to the
  // report.
  it.each([
    ['a report line', { editIdx: 'L1', rowIdx: 0 }, 'newExpenseReportsPanel'],
    ['a saved quick expense', { type: 'quickexpenseentry', editIdx: 'Q1', rowIdx: 0 }, 'quickExpensePanel'],
    ['a new quick expense', { type: 'quickexpenseentry' }, 'homepagetabs'],
    ['a quick receipt capture', { type: 'quickreportscan' }, 'homepagetabs'],
  ])('Exit without saving on %s leaves the stored lines as they were', async (_, config, target) => {
    const t = await buttonsApp();
    t.store('NewExpenseReportsAdded').setData([{ id: 'L1', expJustificationVal: 'kept', acctsArr: [ACCOUNT] }]);
    t.store('QuickExpenseEntryNew').setData([{ id: 'Q1', expJustificationVal: 'kept' }]);
    t.store('Cash').setData(t.rows({ value: '10' }));
    const form = t.open(config);
    // Makes the saved lines differ from how they were opened; otherwise the way back would leave
    // without asking and there would be no box to answer.
    form.rowList().inputs().justification!.value = 'typed, never kept';
    // Accounts in progress are planted so that the null expected at the end shows a reset, not a
    // value that was empty all along.
    t.controller.lineAccounts = [ACCOUNT];
    t.tap(form, 'newExpenseReportsCashPanelCancelBtn');
    expect(Msg.getOptions()?.title).toBe('WARNING');
    await t.answer('NO');
    expect(t.active()!.xtype).toBe(target);
    expect(t.store('NewExpenseReportsAdded').getById('L1')!.get('expJustificationVal')).toBe('kept');
    expect(t.store('QuickExpenseEntryNew').getById('Q1')!.get('expJustificationVal')).toBe('kept');
    // The typed word is dropped from the form's own row as well as kept out of the stored lines,
    // so the next editor does not start with it.
    expect(t.row('justification')).toMatchObject({ value: '' });
    expect(t.controller.lineAccounts).toBeNull();
    expect(t.viewport.isMasked()).toBe(false);
  });

  // An undefined title marks the case in which no box may appear. The other two change one thing
  // each, a typed word or the accounts in progress, and either is enough to bring up the question.
  it.each([
    ['left as opened asks nothing and goes back', () => {}, undefined],
    [
      'with a word typed asks',
      (form: Cash) => {
        form.rowList().inputs().justification!.value = 'more';
      },
      'WARNING',
    ],
    [
      'with other accounts asks',
      (_: Cash, t: { controller: { lineAccounts: unknown } }) => {
        t.controller.lineAccounts = [ACCOUNT];
      },
      'WARNING',
    ],
  ])('a saved line %s', async (_, change, title) => {
    const t = await buttonsApp();
    t.store('NewExpenseReportsAdded').setData([{ id: 'L1', expJustificationVal: 'kept' }]);
    t.store('Cash').setData(t.rows({ value: '10' }));
    const form = t.open({ editIdx: 'L1', rowIdx: 0 });
    change(form, t);
    t.tap(form, 'newExpenseReportsCashPanelCancelBtn');
    await t.settle();
    // Judged by the title, so some other alert would not count as the question having been asked.
    const asked = !Msg.isHidden() && Msg.getOptions()?.title === 'WARNING';
    expect(asked).toBe(title === 'WARNING');
    // Leaving without a question still masks and defers the exit, so the clock and the pending
    // work are run out before the active screen is checked.
    if (!asked) {
      t.platform.clock.advance(t.config.getDeferTimeout());
      await t.settle();
      expect(t.active()!.xtype).toBe('newExpenseReportsPanel');
    }
  });

  it('the back key on the WARNING box of a quick expense leaves the editor open and unmasked', async () => {
    const t = await buttonsApp();
    t.store('Cash').setData(t.rows({ value: '10' }));
    const form = t.open({ type: 'quickexpenseentry' });
    t.tap(form, 'newExpenseReportsCashPanelCancelBtn');
    await Promise.resolve();
    // Closes the box with neither button, so neither the save nor the exit branch runs.
    Msg.hide();
    await t.settle();
    expect(t.active()).toBe(form);
    expect(t.viewport.isMasked()).toBe(false);
    expect(t.saves).toEqual([]);
  });

  // No Done button finishes a quick expense, so 'YES' calls `onSaveButtonTap` directly. That
  // method clears the accounts and the type-change flag only when the save reports success, which
  // lets the user try again after a refusal without picking the accounts a second time.
  it('Save and exit on a quick expense saves it directly; a refusal keeps the editor and its accounts', async () => {
    const t = await buttonsApp();
    t.refuseSaves();
    t.store('Cash').setData(t.rows({ value: '10' }));
    const form = t.open({ type: 'quickexpenseentry', editIdx: 'Q1' });
    t.controller.lineAccounts = [ACCOUNT];
    t.controller.expTypeChanged = true;
    t.tap(form, 'newExpenseReportsCashPanelCancelBtn');
    await t.answer('YES');
    expect(t.saves).toHaveLength(1);
    expect(t.saves[0]![0]).toMatchObject({ type: 'quickexpenseentry', editIdx: 'Q1' });
    expect(t.active()).toBe(form);
    expect(t.controller.lineAccounts).toEqual([ACCOUNT]);
    expect(t.controller.expTypeChanged).toBe(true);
    expect(t.viewport.isMasked()).toBe(false);
  });
});

describe('Save and exit on a report line', () => {
  // On a report line 'YES' goes through `runDone`, not the quick-expense save, hence the empty
  // `saves`. The mask is already up when Done starts, so a refusal has to take it down again or
  // the editor would stay blocked behind its alert.
  it('runs Done: a refused check leaves the editor open with its alert and unmasked, the line unchanged', async () => {
    const t = await buttonsApp();
    t.store('NewExpenseReportsAdded').setData([{ id: 'L1', expAmtVal: 5 }]);
    // The empty amount is what the check refuses; the changed justification is there to bring up
    // the WARNING box first.
    t.store('Cash').setData(t.rows({ value: '' }));
    const form = t.open({ editIdx: 'L1', rowIdx: 0 });
    form.rowList().inputs().justification!.value = 'changed';
    t.tap(form, 'newExpenseReportsCashPanelCancelBtn');
    await t.answer('YES');
    expect(box()).toBe('Please enter Expense Amount');
    expect(t.active()).toBe(form);
    expect(t.viewport.isMasked()).toBe(false);
    expect(t.store('NewExpenseReportsAdded').getById('L1')!.get('expAmtVal')).toBe(5);
    expect(t.saves).toEqual([]);
  });
});

describe('Save in the quick-expense modes', () => {
  it('takes the accounts of the quick expense found by its id, not of the one now at its position', async () => {
    const t = await buttonsApp();
    // A sync's re-sort put another quick expense at position 0.
    t.store('QuickExpenseEntryNew').setData([
      { id: 'Q2', accts: JSON.stringify([{ ...ACCOUNT, value: 'OTHER' }]) },
      { id: 'Q1', accts: JSON.stringify([ACCOUNT]) },
    ]);
    t.store('Cash').setData(t.rows({ value: '12.5' }));
    // `rowIdx` must be present, since the save looks up stored accounts only when it is. Its value
    // 0 points at Q2 while `editIdx` names Q1, so a lookup by position would send 'OTHER'.
    const form = t.open({ type: 'quickexpenseentry', editIdx: 'Q1', rowIdx: 0 });
    t.tap(form, 'newExpenseReportsCashPanelSaveBtn');
    await t.settle();
    // The quick expense holds its accounts as JSON text, yet the save receives them as a list,
    // parsed on the way by `listOf`.
    expect(t.saves.map(([, accounts]) => accounts)).toEqual([[ACCOUNT]]);
    // Once stored, nothing of this save is left in the controller.
    expect(t.controller.lineAccounts).toBeNull();
    expect(t.controller.expTypeChanged).toBe(false);
    expect(t.viewport.isMasked()).toBe(false);
  });

  // The controller outlives a single form. If the type-change flag or the 'PICKED' accounts
  // survived the first save, the second line would lose its stored accounts or take over those of
  // the quick expense.
  it('after a type change and an accounts visit, the next report line keeps its own stored accounts on Done', async () => {
    const t = await buttonsApp();
    t.store('Cash').setData(t.rows({ value: '10' }));
    let form = t.open({ type: 'quickexpenseentry', editIdx: 'Q1', rowIdx: 0 });
    t.controller.expTypeChanged = true;
    t.controller.lineAccounts = [{ ...ACCOUNT, value: 'PICKED' }];
    t.tap(form, 'newExpenseReportsCashPanelSaveBtn');
    await t.settle();
    t.store('NewExpenseReportsAdded').setData([{ id: 'L1', acctsArr: JSON.stringify([ACCOUNT]) }]);
    t.store('Cash').setData(t.rows({ value: '10' }));
    form = t.open({ editIdx: 'L1', rowIdx: 0 });
    // The first form is gone once its slide is over.
    t.platform.clock.advance(600);
    t.tap(form, 'newExpenseReportsCashPanelDoneBtn');
    await t.settle();
    // Stored as JSON text before Done and as a list after it, with the same entry inside.
    expect(t.store('NewExpenseReportsAdded').getById('L1')!.get('acctsArr')).toEqual([ACCOUNT]);
  });
});

describe('Done and the line’s accounts', () => {
  it.each([
    ['the type unchanged keeps the stored accounts', false, [ACCOUNT]],
    ['after a type change the stored accounts are not taken over', true, null],
  ])('%s', async (_, changed, accounts) => {
    const t = await buttonsApp();
    // L0 stands at position 0 although L1 is edited with `rowIdx` 0, so taking accounts by
    // position would show up as 'OTHER'.
    t.store('NewExpenseReportsAdded').setData([
      { id: 'L0', acctsArr: [{ ...ACCOUNT, value: 'OTHER' }] },
      { id: 'L1', acctsArr: [ACCOUNT] },
    ]);
    t.store('Cash').setData(t.rows({ value: '10' }));
    const form = t.open({ editIdx: 'L1', rowIdx: 0 });
    // Set directly in place of picking another type. While it is true, `storedAccounts` gives an
    // empty list, because accounts chosen for the old type need not suit the new one.
    t.controller.expTypeChanged = changed;
    t.tap(form, 'newExpenseReportsCashPanelDoneBtn');
    await t.settle();
    expect(t.store('NewExpenseReportsAdded').getById('L1')!.get('acctsArr')).toEqual(accounts);
    expect(t.controller.lineAccounts).toBeNull();
  });
});

describe('the bottom buttons', () => {
  // Itemize and Details check the amount alone; Accounts and Projects check date, then type, then
  // amount. The amount is empty in every case, so the date and type messages also prove that
  // order: with a blank date and a blank amount, the date is the one reported.
  it.each([
    ['itemizeBtn', {}, 'Please enter Expense Amount'],
    ['detailsBtn', {}, 'Please enter Expense Amount'],
    ['cashAccountsLineBtn', { date: '' }, 'Please select Expense Date'],
    ['cashAccountsLineBtn', { type: '' }, 'Please select Expense Type'],
    ['cashAccountsLineBtn', {}, 'Please enter Expense Amount'],
    ['projectsBtn', { date: '' }, 'Please select Expense Date'],
    ['projectsBtn', { type: '' }, 'Please select Expense Type'],
    ['projectsBtn', {}, 'Please enter Expense Amount'],
  ])('%s with %o refuses with its alert and stays', async (button, missing, message) => {
    const t = await buttonsApp();
    const rows = t.rows({ value: '' });
    if ('date' in missing) rows[cashRowIndex.date]!.value = '';
    if ('type' in missing) rows[cashRowIndex.type]!.value = '';
    t.store('Cash').setData(rows);
    const form = t.open();
    t.tap(form, button);
    expect(box()).toBe(message);
    expect(t.active()).toBe(form);
    // The form still being active is not enough, as a sub-screen could have been created without
    // being shown; the empty list rules that out for the recorded ones.
    expect(t.opened).toEqual([]);
  });

  it('Details hands over the editor configuration, its origin and whether the line has details', async () => {
    const t = await buttonsApp();
    // A non-empty `details` list on the type row is what makes `detailsExist` true, provided
    // `doNotCallPurposeActivity` is off.
    t.store('Cash').setData(t.rows({ value: '10' }, {}, { details: [{ fieldName: 'X', value: '1' }] }));
    const config = { rowIdx: 1, editIdx: 'L1', acctsArr: [ACCOUNT], title: 'Trip', fileAttachment: 'f' };
    const form = t.open(config);
    t.tap(form, 'detailsBtn');
    expect(t.opened).toEqual([
      ['Details', { ...config, type: undefined, fromScreen: 'Cash', from: 'Cash', detailsExist: true }],
    ]);
    // The least screen's way back is a new editor with the same configuration.
    (t.active() as Screen).down<Button>('#itemizeBackBtn')!.tap();
    expect(t.active()!.config).toMatchObject(config);
  });

  // Hotel is itemizable and its row has no items, which is enough for the reminder. The reminder
  // does not block: the alert and the opened accounts screen are expected from the same tap.
  it('Accounts on an itemizable line without itemizations reminds, then opens with the stored accounts', async () => {
    const t = await buttonsApp();
    t.store('NewExpenseReportsAdded').setData([{ id: 'L1', acctsArr: JSON.stringify([ACCOUNT]) }]);
    t.store('Cash').setData(t.rows({ value: '10' }, {}, { value: 'Hotel', engValue: 'Hotel' }));
    const form = t.open({ editIdx: 'L1', rowIdx: 0 });
    t.tap(form, 'cashAccountsLineBtn');
    expect(box()).toBe(t.texts.itemizeAcctValidation);
    expect(t.opened).toEqual([
      [
        'AccountFields',
        expect.objectContaining({
          projectsType: 'Cash',
          accountDetailsFrom: 'CASH',
          editIdx: 'L1',
          acctsArr: [ACCOUNT],
        }),
      ],
    ]);
  });

  it.each([
    ['an escaped ampersand', 'Meals &amp; Drinks', 'Meals & Drinks'],
    ['a bare ampersand', 'Meals & Drinks', 'Meals & Drinks'],
    ['escaped markup', 'Fleet &lt;tugs&gt;', 'Fleet <tugs>'],
    ['escaped quotes', 'Pilot &quot;boats&quot;', 'Pilot "boats"'],
  ])('a type whose name holds %s offers Itemize whichever form its itemizations hold', async (_, stored, plain) => {
    // Runs the pair both ways round: the type escaped with its itemizations plain, then the
    // reverse. Matching that decoded only one side would pass one round and fail the other.
    for (const [typeName, itemizedType] of [
      [stored, plain],
      [plain, stored],
    ]) {
      const t = await buttonsApp();
      t.store('ExpenseTypeOfflineStore').setData([{ expenseType: typeName, categoryCode: 'MEALS', itemFlag: 'Y' }]);
      t.store('ItemizeOffline').setData([{ expType: itemizedType, itemExpType: 'Breakfast' }]);
      t.store('Cash').setData(t.rows({ value: '10' }, {}, { value: typeName, engValue: typeName }));
      const form = t.open({ editIdx: 'L1', rowIdx: 0 });
      // The second argument labels a failure with the pair of names, since both rounds share this
      // assertion.
      expect(form.down<Button>('#itemizeBtn')!.isHidden(), `${typeName} / ${itemizedType}`).toBe(false);
    }
  });

  it('an itemization whose accounts equal the defaults raises the reminder; its own accounts do not', async () => {
    const t = await buttonsApp();
    t.store('AccountFieldsValueSetOffline').setData([
      { oracleFieldName: 'SEG1', fieldLabel: 'Cost', headerDefaults: [{ text: 'Default', value: 'D1' }] },
    ]);
    // Must match what `setDefaultAccounts` builds down to the order of the keys, because
    // `sameAsDefaults` compares JSON texts. The undefined parameters make no difference there, as
    // JSON leaves them out.
    const defaults = [
      {
        oracleFieldName: 'SEG1',
        details: {
          fieldLabel: 'Cost',
          oracleObjectName: undefined,
          oraParam1: undefined,
          oraParam2: undefined,
          oraParam3: undefined,
          oraParam4: undefined,
          text: 'Default',
          value: 'D1',
        },
      },
    ];
    // The round trip through JSON drops the undefined keys, as storing the accounts as text would,
    // and the entry must still count as equal to the defaults.
    for (const [itemizeAccts, reminded] of [
      [JSON.parse(JSON.stringify(defaults)), true],
      [[ACCOUNT], false],
    ] as const) {
      // Clears the reminder of the previous round, which would otherwise still be read by `box`.
      Msg.hide();
      t.store('Cash').setData(
        t.rows({ value: '10' }, {}, { value: 'Hotel', engValue: 'Hotel', itemizeDetails: [{ itemizeAccts }] }),
      );
      // The line's own accounts are neither empty nor the defaults, and there is one item, so the
      // reminder depends on that item's accounts alone.
      t.tap(t.open({ acctsArr: [ACCOUNT] }), 'itemizeBtn');
      expect(box() === t.texts.itemizeAcctValidation, JSON.stringify(itemizeAccts)).toBe(reminded);
    }
  });

  // In the first case the accounts in progress are shown directly. In the second there are none,
  // so the defaults are built, and freshly built defaults are not shown as they are: they go to
  // the service first, and its answer is what opens.
  it.each([
    ['a new line with accounts in progress shows them', null, [ACCOUNT], [['AccountFields', [ACCOUNT]]]],
    [
      'a new line without any asks the service, starting from the defaults',
      [{ text: 'Default', value: 'D1' }],
      null,
      [
        ['getAccountFieldValues', [expect.objectContaining({ details: expect.objectContaining({ value: 'D1' }) })]],
        ['AccountFields', [{ ...ACCOUNT, text: 'Service' }]],
      ],
    ],
  ])('Accounts: %s', async (_, headerDefaults, inProgress, expected) => {
    const t = await buttonsApp();
    // Fills the descriptors, not the value-set store that the defaults are read from.
    // `loadAccounts` has to rebuild that store before `setDefaultAccounts` runs, or no default
    // would be found.
    t.store('AccountFieldsOffline').setData([
      { oracleFieldName: 'SEG1', fieldLabel: 'Cost', fieldType: 'VALUE_SET', accessibilityType: 'M', headerDefaults },
    ]);
    t.store('Cash').setData(t.rows({ value: '10' }));
    const form = t.open();
    t.controller.lineAccounts = inProgress;
    t.tap(form, 'cashAccountsLineBtn');
    // The service call is recorded under `accounts` and the screen under `acctsArr`, so whichever
    // is present is compared.
    expect(t.opened.map(([name, c]) => [name, c['accounts'] ?? c['acctsArr']])).toEqual(expected);
  });

  it('Accounts on a foreign line keeps the converted amount in row 2', async () => {
    const t = await buttonsApp();
    // The row holds 110 as the converted amount of 100 EUR at a rate of 1.1. Accounts writes the
    // form back before it opens, and the 5 typed below must not replace that 110 or the 100 it
    // came from.
    t.store('Cash').setData(t.rows({ value: '110', expAmt: '100', exgActualCurrency: 'EUR', exgRate: '1.1' }));
    const form = t.open();
    form.rowList().inputs().amount!.value = '5';
    t.tap(form, 'cashAccountsLineBtn');
    expect(t.row('amount')).toMatchObject({ value: '110', expAmt: '100', exgActualCurrency: 'EUR' });
  });

  // Projects goes through `openProjects` and not through a recorded screen, so this test looks at
  // the picker that is really shown.
  it('Projects on a checked line opens the picker over the line’s project, with the editor configuration', async () => {
    const t = await buttonsApp();
    const project = {
      projectId: 'P1',
      projectNo: '7',
      projectName: 'Dock',
      taskNo: '2',
      taskId: 'T9',
      taskName: 'Survey',
    };
    t.store('Cash').setData(t.rows({ value: '10' }, {}, { ProjectsAndTasks: project }));
    const form = t.open({ editIdx: 'L1', rowIdx: 0 });
    t.tap(form, 'projectsBtn');
    const picker = t.active()!;
    expect(picker.xtype).toBe('newExpenseReportsProjectsAndTasksPanel');
    expect((picker.config as { settings?: unknown }).settings).toMatchObject({
      projectsType: 'Cash',
      editIdx: 'L1',
      rowIdx: 0,
    });
    // The picker's two rows show the project and task names, not their numbers or ids.
    expect(
      t
        .store('ProjectsAndTasks')
        .getAllRecords()
        .map((r) => r.get('value')),
    ).toEqual(['Dock', 'Survey']);
  });
});
