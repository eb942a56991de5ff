// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cashRow, editorRows, fileCaptureRows, pictureRows, quickExpenseRows } from '../data/cashRows';
import { ruleField } from '../newexpensereports/ruleTesting';
import { checksApp, type Options, type Values } from '../wiring/quickExpenseTesting';
import type { FieldLike, SaveRoad } from './quickExpenseChecks';

/**
 * A plain object stands in for the input element. It is mutable, so the step can write the
 * formatted amount back into it.
 */
const field = (value: string): FieldLike => ({ value });
/**
 * The fields are made once, outside the returned functions, so each call hands out the same object
 * and a case can read back what the step wrote. A null argument stands for a field that is not on
 * the form.
 */
const editor = (amount: string | null, justification: string | null = '', formFields = null): SaveRoad => {
  const input = amount === null ? null : field(amount);
  const area = justification === null ? null : field(justification);
  return { road: 'editor', amountInput: () => input, justificationText: () => area, formFields: () => formFields };
};
/**
 * Here a new field is made on each call, so anything written into it would be lost. The capture
 * cases therefore check the stored rows and not the field.
 */
const capture = (amount: string | null, note = ''): SaveRoad => ({
  road: 'capture',
  amountField: () => (amount === null ? null : field(amount)),
  noteField: () => field(note),
});

/**
 * The defaults ask for nothing: no itemization, justification, receipt, policy or capture rule. A
 * case switches on just the demand it is about, so a refusal can be traced to that one.
 */
const type = (expenseType: string, over: Values = {}): Values => ({
  expenseType,
  itemReqFlag: 'N',
  justReqFlag: '',
  recReqFlag: 'RECEIPT_NOT_REQUIRED',
  policyId: '',
  dataCaptureRuleId: '',
  ...over,
});
/**
 * The amount and the tolerance together allow 100.90 + 10% = 110.99. The id is a number here while
 * the expense types hold it as the text '9003', so the two have to match across types.
 */
const policy = (over: Values = {}): Values => ({
  policyId: 9003,
  policyType: 'DAILY_LIMIT',
  amount: '100.90',
  tolPercent: 10,
  action: 'STOP',
  message: 'Over the daily limit.',
  ...over,
});
/**
 * There is no text key, so a detail that has been through the reducing builder is expected with
 * text undefined.
 */
const detail = (fieldName: string, value: unknown) => ({
  fieldLabel: fieldName,
  fieldName,
  oracleFieldName: fieldName,
  value,
});

describe('the amount and justification step', () => {
  // The columns are the options, row 2 before the step, the road, whether it passes, and row 2
  // after it. 1.005 must give 1.01 although its binary value lies just below, so plain toFixed(2)
  // would give 1.00. On the foreign line the typed 50 is the spent amount and 50 × 1.2 = 60.00 is
  // the converted value. Receipt reading lets a zero or empty amount through, since the amount may
  // still come from the receipt.
  it.each<[string, Options, Values, SaveRoad, boolean, Values]>([
    ['12.5 on the editor becomes 12.50', {}, {}, editor('12.5'), true, { value: '12.50', expAmt: '12.50' }],
    ['1.005 rounds half-up', {}, {}, editor('1.005'), true, { value: '1.01' }],
    [
      'a foreign line keeps its converted amount and takes the reimbursement currency',
      {},
      { value: '60', expAmt: '50', exgActualCurrency: 'EUR', exgCurrency: 'EUR', exgRate: '1.2' },
      editor('50'),
      true,
      { value: '60.00', expAmt: '50', exgCurrency: 'USD', exgRate: '1.2' },
    ],
    ['0 refused', {}, {}, editor('0'), false, {}],
    ['negative refused', {}, {}, editor('-3'), false, {}],
    ['an empty editor amount refused', {}, {}, editor(''), false, {}],
    ['0 passes with receipt reading on', { allowOCR: true }, {}, editor('0'), true, { value: '0.00' }],
    [
      'an empty capture amount is stored empty with receipt reading on',
      { allowOCR: true },
      {},
      capture(''),
      true,
      { value: '' },
    ],
    ['a capture amount "." counts as empty', {}, {}, capture('.'), false, {}],
    ['a capture amount as typed, rounded', {}, {}, capture('7.5'), true, { value: '7.50' }],
    [
      '0 beside a spent amount at a rate of 0 skips the rule',
      {},
      { value: '0', expAmt: '20', exgRate: '0', exgActualCurrency: 'EUR' },
      editor('20'),
      true,
      { value: '0.00', expAmt: '20' },
    ],
  ])('%s', async (_name, options, amount, road, passes, row2) => {
    const a = await checksApp(options);
    a.fill(amount);
    expect(a.qe.processAmtJustification(road)).toBe(passes);
    // Zero, negative, empty and "." amounts all end in the same single message.
    expect(a.alerts).toEqual(passes ? [] : ['Please enter Expense Amount']);
    // Row 2 is compared only when the step passes; the case about a refused amount covers the
    // other side.
    if (passes) expect(a.row('amount')).toMatchObject({ ...row2, type: 'Expense Amount', group: '' });
  });

  // Angle brackets are stored as entities while a lone ampersand stays as it is, so 'Fish &
  // <chips>' becomes 'Fish & &lt;chips&gt;'.
  it('stores the justification and the capture note encoded, and shows the editor amount with two decimals', async () => {
    const a = await checksApp();
    a.fill();
    const road = editor('12.5', 'Fish & <chips>');
    expect(a.qe.processAmtJustification(road)).toBe(true);
    expect(a.row('justification')).toMatchObject({ type: 'Justification', value: 'Fish & &lt;chips&gt;' });
    // The editor road returns the same field object each time, so 12.50 here is what the step
    // wrote into the input. The test on road narrows the union, as only the editor road has
    // amountInput.
    expect(road.road === 'editor' && road.amountInput()?.value).toBe('12.50');
    expect(a.qe.processAmtJustification(capture('3', 'Tea <b>'))).toBe(true);
    expect(a.row('justification')?.['value']).toBe('Tea &lt;b&gt;');
  });

  // The amount is judged before anything is written, so the earlier 9 survives a refused 0.
  it('a refused amount leaves row 2 as it was', async () => {
    const a = await checksApp();
    a.fill({ value: '9', expAmt: '9' });
    expect(a.qe.processAmtJustification(editor('0'))).toBe(false);
    expect(a.row('amount')).toMatchObject({ value: '9', expAmt: '9' });
  });
});

// The rows come from the real builders and not from the test filler, so a builder that placed a
// value in a row the save does not read would show up here.
describe('what is typed in each row of each kind of quick form is the line the save is handed', () => {
  // Each filled value differs from what the case types later, so a value left over from the old
  // record cannot pass for the new one.
  const saved = {
    expDateVal: '01-Jan-2027',
    expTypeVal: 'Meal',
    expAmtVal: '3',
    expJustificationVal: 'Old note',
    expImageVal: '',
    expMerchantVal: 'Old Inn',
    group: '',
  };
  // The inputs shared by the four builders, with a fixed time. Date.UTC counts months from 0, so
  // this is 19 January 2027.
  const input = (a: Awaited<ReturnType<typeof checksApp>>) => ({
    t: a.texts,
    now: Date.UTC(2027, 0, 19),
    savedCurrency: 'USD',
    costcenterproject: '0',
  });
  const kinds = {
    picture: (a: Awaited<ReturnType<typeof checksApp>>) =>
      pictureRows({ ...input(a), title: '', recognition: false, imageData: 'QUJD', fileAddress: '/app/Image1.png' }),
    file: (a: Awaited<ReturnType<typeof checksApp>>) =>
      fileCaptureRows({
        ...input(a),
        recognition: false,
        address: '/files/r.pdf',
        android: false,
        costCentre: false,
        group: '',
      }),
    typed: (a: Awaited<ReturnType<typeof checksApp>>) => quickExpenseRows(input(a)),
    // The record is put in its store and read back, because editorRows takes a store record and
    // not plain values.
    opened: (a: Awaited<ReturnType<typeof checksApp>>) => {
      a.store('QuickExpenseEntryNew').setData([saved]);
      return editorRows(a.store('QuickExpenseEntryNew').getAt(0)!, input(a));
    },
  };
  it.each([
    ['a picture captured', 'picture', 'capture'],
    ['a file handed over', 'file', 'capture'],
    ['a quick expense typed', 'typed', 'editor'],
    ['a quick expense opened again', 'opened', 'editor'],
  ] as const)('%s', async (_, kind, road) => {
    const a = await checksApp({ types: [type('Taxi')] });
    const cash = a.store('Cash');
    cash.setData(kinds[kind](a));
    // These sets stand for the user's picks. A builder that made no such row would skip the set
    // silently, and the missing value would then fail the comparison of the line.
    cashRow(cash, 'date')?.set('value', '05-Feb-2027');
    cashRow(cash, 'type')?.set({ value: 'Taxi', engValue: 'Taxi' });
    cashRow(cash, 'receipt')?.set('value', 'file:///receipt.png');
    const source = road === 'capture' ? capture('12.5', 'Airport run') : editor('12.5', 'Airport run');
    // This has to come before the validation: it writes the typed amount and note into the rows
    // from which the line is then built.
    expect(a.qe.processAmtJustification(source)).toBe(true);
    const outcome = await a.qe.validateModelData(source, { editIdx: 'qe-1' }, '1000', '01-01-2027 10:00:00');
    // A run without a line returns a plain string. Keeping that string makes a failed comparison
    // show the outcome instead of an error about a missing line.
    const line = typeof outcome === 'object' ? outcome.line.getData() : outcome;
    expect(line).toMatchObject({
      expDateVal: '05-Feb-2027',
      expTypeVal: 'Taxi',
      expAmtVal: '12.50',
      expJustificationVal: 'Airport run',
      expImageVal: 'file:///receipt.png',
    });
    // The reopened record had 'Old Inn' as its merchant. The line must not carry it on any of the
    // four ways in.
    expect((line as Values)['expMerchantVal']).toBe(undefined);
  });
});

describe('the checks of the editor road', () => {
  // Runs only the validation, without the amount step, so the checks see the rows just as the case
  // filled them. The 10 in the default road does not count: the daily limit cases are decided by
  // the amount in the row. 'qe-1' comes back as the line's id and '1000' as its lineTimestamp.
  const run = (a: Awaited<ReturnType<typeof checksApp>>, road: SaveRoad = editor('10')) =>
    a.qe.validateModelData(road, { editIdx: 'qe-1' }, '1000', '01-01-2027 10:00:00');

  // Each step repairs the fault of the one before it. Five runs giving five messages shows that a
  // run stops at its first failure, even when later fields are wrong too.
  it('refuses at the first record validation that fails, in order, with the cost centre last', async () => {
    const a = await checksApp({ costcenterproject: '1', types: [type('Lunch', { justReqFlag: 'JUSTF_REQ' })] });
    // Each entry gives the amount row, the type row and the remaining values, where value is the
    // date. The last step drops justReqFlag from the type row although the Lunch type still has
    // it, and the run gets past the justification, so that check follows the row's flag.
    const steps: Array<[Values, Values, Values]> = [
      [{ value: '10' }, { value: 'Lunch', engValue: 'Lunch', justReqFlag: 'JUSTF_REQ' }, { value: '' }],
      [{ value: '10' }, { value: '', engValue: '' }, {}],
      [{ value: '' }, { value: 'Lunch', engValue: 'Lunch' }, {}],
      [{ value: '10' }, { value: 'Lunch', engValue: 'Lunch', justReqFlag: 'JUSTF_REQ' }, {}],
      [{ value: '10' }, { value: 'Lunch', engValue: 'Lunch' }, {}],
    ];
    for (const [amount, typeRow, rest] of steps) {
      a.fill(amount, typeRow, rest);
      expect(await run(a)).toBe('refused');
    }
    expect(a.alerts).toEqual([
      'Please select Expense Date',
      'Please select Expense Type',
      'Please enter Expense Amount',
      'Please enter Justification',
      'Please select Cost Center &amp; Project',
    ]);
    // With a cost centre filled in as well nothing is left to refuse, and the same rows give a
    // line.
    a.fill({ value: '10' }, { value: 'Lunch', engValue: 'Lunch' }, { cost: 'CC1' });
    const outcome = await run(a);
    expect(outcome).not.toBe('refused');
    const line = typeof outcome === 'object' ? outcome.line : undefined;
    expect(line?.type.name).toBe('newexpensereports.cash.Cash2');
    expect(line?.getData()).toMatchObject({
      id: 'qe-1',
      qeId: '',
      isQuickExpense: 'Y',
      quickexpense: 'true',
      grouptype: 'Cash',
      syncStatus: 'N',
      expCostVal: 'CC1',
      lineTimestamp: '1000',
    });
  });

  // An empty amount and an empty type, both refused on the editor road, pass here without an
  // alert. The line is marked OCR_PENDING instead.
  it('the capture road runs no check and marks the record for receipt reading', async () => {
    const a = await checksApp();
    a.fill({ value: '' }, { value: '', engValue: '' });
    const outcome = await run(a, capture(''));
    expect(typeof outcome === 'object' && outcome.line.get('ocr_status')).toBe('OCR_PENDING');
    expect(a.alerts).toEqual([]);
  });

  // The itemized amounts must add up to the expense: 40 + 60 = 100 passes and 40 + 50 = 90 is
  // refused. A corporate card line may stay below its charge, so the same 90 is accepted there.
  // The itemizations may be a list or JSON text.
  it.each<[string, Values, string[]]>([
    ['40 + 60 for 100', { itemizeDetails: [{ value: '40' }, { value: '60' }] }, []],
    [
      '40 + 50 for 100',
      { itemizeDetails: JSON.stringify([{ value: '40' }, { value: '50' }]) },
      ['Amount entered for Itemization is not matching with the amount entered for Expense Please check!'],
    ],
    [
      'a card line below its charge, the rest personal',
      { itemizeDetails: [{ value: '40' }, { value: '50' }], expLineId: 'T9', cardType: 'CORPORATE' },
      [],
    ],
    ['none', {}, ['Itemization is mandatory Please enter values for Itemization fields']],
  ])('itemization: %s', async (_name, typeRow, messages) => {
    // The demand for itemization is set on the expense type record and not in the filled row.
    const a = await checksApp({ types: [type('Gifts', { itemReqFlag: 'Y' })] });
    a.fill({ value: '100' }, { value: 'Gifts', engValue: 'Gifts', ...typeRow });
    const outcome = await run(a);
    expect(outcome === 'refused').toBe(messages.length > 0);
    expect(a.alerts).toEqual(messages);
  });

  // Both missing names come in one message, so the user is not stopped once for each. With a
  // displayPosition the fields are on the form itself, and the message no longer sends the user to
  // Details.
  it.each<[string, Values, string]>([
    ['details screen', {}, 'Please click on Details to enter required information for : REASON, GUESTS'],
    ['form-placed', { displayPosition: '2' }, 'Please enter required information for : REASON, GUESTS'],
  ])('two empty mandatory details, %s form', async (_name, over, message) => {
    const a = await checksApp({
      types: [type('Meals')],
      descriptors: ['REASON', 'GUESTS'].map((name) => ({
        expCategory: 'Meals',
        fieldName: name,
        fieldLabel: name,
        accessibilityType: 'M',
        oracleFieldName: name,
        defaultValue: '',
        displayPosition: '',
        ...over,
      })),
    });
    a.fill(
      { value: '10' },
      { value: 'Meals', engValue: 'Meals', details: [detail('REASON', ''), detail('GUESTS', '')] },
    );
    expect(await run(a)).toBe('refused');
    expect(a.alerts).toEqual([message]);
  });

  // The number is how many employees are already listed as attendees. An employeeFlag of M is not
  // met by one employee, Y is not met by none, and NON_EMPLOYEE asks for another kind of attendee.
  it.each<[string, Values, number, string]>([
    ['another attendee', { dataRuleType: 'NON_EMPLOYEE' }, 0, 'Please click on Details to enter Attendee information'],
    ['two employees', { employeeFlag: 'M' }, 1, 'Please click on Details to add additional Employee Attendees'],
    [
      'one employee',
      { employeeFlag: 'Y' },
      0,
      'Please click on Details to enter at least one Attendee for this expense',
    ],
  ])('attendees: %s', async (_name, over, employees, message) => {
    // The rule applies because the type's dataCaptureRuleId equals the ruleId given to the field
    // below.
    const a = await checksApp({ types: [type('Dinner', { dataCaptureRuleId: '701' })] });
    a.store('DataCapture').setData([ruleField({ ruleId: '701', ...over })]);
    a.store('DataCaptureAttendee').setData(
      Array.from({ length: employees }, (_, i) => ({ value: `E${i}`, text: `Emp ${i}`, dataRuleType: 'EMPLOYEE' })),
    );
    a.fill({ value: '10' }, { value: 'Dinner', engValue: 'Dinner' });
    expect(await run(a)).toBe('refused');
    expect(a.alerts).toEqual([message]);
  });

  // Three attendees fill the empty count with '3', as text like the other detail values.
  it('an empty attendee count takes the number of attendees', async () => {
    const a = await checksApp({ types: [type('Dinner')] });
    const attendees = [{ value: 'G1' }, { value: 'G2' }, { value: 'G3' }];
    a.fill(
      { value: '10' },
      { value: 'Dinner', engValue: 'Dinner', attendees, details: [detail('NUMBER_OF_ATTENDEES', '')] },
    );
    const outcome = await run(a);
    expect(typeof outcome === 'object' && outcome.line.get('details')).toEqual([
      { ...detail('NUMBER_OF_ATTENDEES', '3'), text: undefined },
    ]);
  });

  const allowance = (
    a: Awaited<ReturnType<typeof checksApp>>,
    amount: string,
    details: Values[],
    attendees?: Values[],
  ) => a.fill({ value: amount }, { value: 'Allowance', engValue: 'Allowance', details, attendees });

  // The amount is divided by attendees and days, then held against 110.99. 600 / (2 × 3) = 100
  // passes and 700 / 6 = 116.67 does not. A missing count stands for one, so 220 with a count of 2
  // and no days is 110 a day. Exactly 110.99 passes; with the policy amount cut to 100 the limit
  // would be 110 and it would fail.
  it.each<[string, string, Values[], Values[] | undefined, boolean]>([
    [
      '600 over two attendees and three days',
      '600',
      [detail('NUMBER_OF_DAYS', '3')],
      [{ value: 'A' }, { value: 'B' }],
      true,
    ],
    [
      '700 over two attendees and three days',
      '700',
      [detail('NUMBER_OF_DAYS', '3')],
      [{ value: 'A' }, { value: 'B' }],
      false,
    ],
    [
      'an attendee-count detail of 2 and no days: 220 passes',
      '220',
      [detail('NUMBER_OF_ATTENDEES', '2')],
      undefined,
      true,
    ],
    ['the policy amount keeps its decimals: 110.99 a day passes', '110.99', [], undefined, true],
    ['111 a day does not', '111', [], undefined, false],
  ])('daily limit: %s', async (_name, amount, details, attendees, passes) => {
    const a = await checksApp({ types: [type('Allowance', { policyId: '9003' })], policies: [policy()] });
    allowance(a, amount, details, attendees);
    const outcome = await run(a);
    expect(outcome === 'refused').toBe(!passes);
    // A STOP policy adds its own sentence to the policy message, and the box leaves no way to
    // continue.
    expect(a.boxes).toEqual(
      passes ? [] : ['Over the daily limit. You cannot save this expense line. Please modify it first.'],
    );
  });

  // The answers are used up in order. 'back' refuses; 'ok' returns 'accepted' without a line, and
  // the caller must then call acceptWarning and run again. That run asks nothing and gives the
  // marked line. After clearMarks the warning is asked anew, so four runs open three boxes.
  it('a confirmed warning lets the next run through once, marked; the marks clear for the next save', async () => {
    const a = await checksApp({
      types: [type('Allowance', { policyId: '9003' })],
      policies: [policy({ action: 'WARNING' })],
      answers: ['back', 'ok', 'ok'],
    });
    allowance(a, '500', []);
    expect(await run(a)).toBe('refused');
    expect(await run(a)).toBe('accepted');
    a.qe.acceptWarning();
    const outcome = await run(a);
    expect(typeof outcome === 'object' && outcome.line.getData()).toMatchObject({
      typeOfViolation: 'WARNING',
      policyType: 'DAILY_LIMIT',
    });
    a.qe.clearMarks();
    expect(await run(a)).toBe('accepted');
    expect(a.boxes).toEqual([
      'Over the daily limit.Do you still wish to continue?',
      'Over the daily limit.Do you still wish to continue?',
      'Over the daily limit.Do you still wish to continue?',
    ]);
  });
});

describe('the builders', () => {
  // Keys outside the fixed set (id, junk, stray and extra) are dropped at each level, including
  // the details and attendees nested in an itemization. The attendees arrive as JSON text and
  // leave as a list.
  it('copy row 1 into new lists reduced to their keys', async () => {
    const a = await checksApp();
    const attendee = { text: 'Guest', value: 'G1', details: [], dataRuleType: 'NON_EMPLOYEE', extra: 1 };
    a.fill(
      { value: '10' },
      {
        details: JSON.stringify([{ ...detail('CITY', 'Lyon'), text: '', id: 'x' }]),
        itemizeDetails: JSON.stringify([
          {
            value: '10',
            type: 'Taxi',
            valueTemp: '10',
            details: [{ ...detail('CITY', 'Lyon'), junk: true }],
            itemizeAccts: [{ acct: 1 }],
            attendees: JSON.stringify([attendee]),
            stray: 'x',
          },
        ]),
      },
    );
    expect(a.qe.getDetailsArrayJSON()).toEqual([{ ...detail('CITY', 'Lyon'), text: '' }]);
    // Takes extra out of the attendee, so the expected value is the same object with only the keys
    // that may stay.
    const { extra: _extra, ...reduced } = attendee;
    expect(a.qe.getItemizationArrayJSON()).toEqual([
      {
        value: '10',
        type: 'Taxi',
        valueTemp: '10',
        details: [{ ...detail('CITY', 'Lyon'), text: undefined }],
        itemizeAccts: [{ acct: 1 }],
        attendees: [reduced],
      },
    ]);
  });

  // A missing value, empty text, an empty JSON list and unreadable text all give an empty list, so
  // callers need not guard against null or a parse error.
  it.each([undefined, '', '[]', 'not json'])('give empty lists for %j', async (value) => {
    const a = await checksApp();
    a.fill({}, { details: value, itemizeDetails: value });
    expect(a.qe.getDetailsArrayJSON()).toEqual([]);
    expect(a.qe.getItemizationArrayJSON()).toEqual([]);
  });
});
