// @vitest-environment happy-dom

import { describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../app/fakeServices';
import { registerLineRules } from '../../app/lineRules';
import { cashForm, cashRow, existingCashRows, newCashRows } from '../../data/cashRows';
import type { DataRecord } from '../../data/record';
import type { RequestReply } from '../../platform/requestClient';
import { createCashDone, createCashLineChecks, createCashRules } from '../../wiring/cashWiring';
import { testApp } from '../../wiring/testing';
import { ruleField, ruleReply } from '../ruleTesting';
import type { CashDone } from './cashDone';

type Values = Record<string, unknown>;

/**
 * Each option left out falls back inside `doneApp`: cost centre off ("0"), a signed-in user, a
 * thumbnail that succeeds with "THUMB", balance switch off, no policies. A case therefore names
 * just what makes it differ.
 */
interface DoneOptions {
  costcenterproject?: string;
  /**
   * Resolving to null plays an image that cannot be decoded; the line must still be stored then,
   * with an empty thumbnail.
   */
  thumbnail?: () => Promise<string | null>;
  /**
   * Read through the replaced `expenseTypeByName`, so it has no effect once `types` is given; set
   * `projectEnabledFlag` on the type itself in that case.
   */
  projectFlag?: string;
  guest?: boolean;
  /** Expense types in both type stores; the project flag's stand-in is used without them. */
  types?: Values[];
  descriptors?: Values[];
  policies?: Values[];
  allowCCBalancePersonal?: boolean;
  /** The answer of each policy box in turn ("ok", "back", "dismissed"). */
  answers?: string[];
}

/** A card line's charge: the card type on the line, the charge in `Credit`, its id, the balance switch. */
interface CardCase {
  /**
   * The card type written on the line. When it is left out but `charge` is set, the line gets an
   * empty card type and the check has to take it from the charge.
   */
  card?: string;
  /**
   * When set, a record with this card type is put in `Credit` under the line's card id; without it
   * that store gets no charge from the case.
   */
  charge?: string;
  /**
   * Defaults to "T1" and is used for both the line's `expLineId` and the charge's `txnsId`, so the
   * two match.
   */
  id?: string;
  allow?: boolean;
}

/**
 * Builds Done, its line checks and its rules through the real wiring over the test app's stores,
 * and replaces the edges: services, rule requests, message boxes, thumbnails and the way back.
 * Each call makes its own app and its own recording arrays, so a test may call it twice to compare
 * two set-ups.
 */
async function doneApp(options: DoneOptions = {}) {
  const t = await testApp({ settings: { hideCCChargesBtn: true } });
  t.main.beginUserSession('ana');
  await t.settle();
  const store = (id: string) => t.stores.getStore(id);
  const texts = t.config.getLocale();
  registerLineRules(
    { getStore: store, texts: () => texts, mileageExpType: () => '', editIdx: () => undefined },
    new Set(),
  );
  // The arrays below are handed to the test by reference and filled by the callbacks, so a test
  // reads what has happened up to that moment.
  const back: unknown[] = [];
  const boxes: string[] = [];
  const repeats: unknown[] = [];
  // Holds the resolver of each rule request in the order of asking. A request stays pending until
  // the test calls its entry, which lets a test place Done before or after the reply.
  const ruleReplies: Array<(r: RequestReply) => void> = [];
  let thumbs = 0;
  // Both stores get the same types, so a lookup finds them whichever of the two it reads.
  if (options.types) {
    store('ExpenseTypeOfflineStore').setData(options.types);
    store('ExpenseType').setData(options.types);
  }
  if (options.descriptors) store('ItemizeDetailsOffline').setData(options.descriptors);
  const policies = store('Policies');
  if (options.policies) {
    policies.add(options.policies);
    policies.sync();
    // Waits until the policies have been written, so that no case starts Done while that work is
    // still under way.
    await policies.whenWritten();
  }
  // A copy, because `shift` below uses the answers up; the arrays come from `it.each` tables and
  // must stay whole.
  const answers = [...(options.answers ?? [])];
  const services = fakeServices({
    getStore: store,
    findStore: (id) => t.stores.findStore(id),
    texts: () => texts,
    isGuestSession: () => options.guest === true,
    now: () => 1000,
    // Rethrows, so an error that the code under test catches and reports is not passed over
    // quietly. The rules further down get a silent logger instead.
    logCaughtError: (error) => {
      throw error;
    },
  });
  const app = { ...t.context, services };
  // The rules see a signed-in user even when `options.guest` is true; the guest switch reaches
  // Done through `services` alone.
  const rules = createCashRules(app, {
    isGuestSession: () => false,
    request: () => new Promise((resolve) => ruleReplies.push(resolve)),
    logCaughtError: () => {},
  });
  const checks = createCashLineChecks(app, rules, {
    allowCCBalancePersonal: () => options.allowCCBalancePersonal === true,
    messageBox: async ({ message }) => {
      boxes.push(message);
      // Once the listed answers run out, a box counts as dismissed. A case without `answers`
      // therefore never agrees to a warning by accident.
      return answers.shift() ?? 'dismissed';
    },
  });
  // The same array is returned by `lineFormFields` on each call, so a test can push fields after
  // `doneApp` has returned and Done will still see them.
  const fields: Array<{ itemId: string; label: string; value: unknown }> = [];
  const done: CashDone = createCashDone(
    app,
    {
      thumbnail: async () => {
        thumbs += 1;
        return options.thumbnail ? options.thumbnail() : 'THUMB';
      },
      backToReport: (o) => back.push(o),
      checks,
      lineFormFields: () => fields,
      freezeCardAmount: () => {},
      resetEditorState: () => {},
      // Records first and runs Done second, and the last policy test relies on that order to
      // change the form in between. The repeated Done is not awaited, so tests have to poll for
      // its result with `vi.waitFor`.
      repeatDone: (o) => {
        repeats.push(o);
        void done.done(o);
      },
    },
    {
      costcenterproject: () => options.costcenterproject ?? '0',
      // Without types, the project flag's stand-in.
      ...(options.types
        ? {}
        : {
            // Any type name is answered with a record that knows the project flag and returns
            // undefined for other fields. Cases about amounts or receipts need no type list this
            // way. With `types` the override is absent and the wiring's own lookup runs.
            expenseTypeByName: () => ({
              get: (f: string) => (f === 'projectEnabledFlag' ? options.projectFlag : undefined),
            }),
          }),
    },
  );
  // Replaces the whole form, so nothing typed for an earlier Done is left. Each argument overrides
  // one row, except `rest`: it is spread over the date row, and its `justification` also becomes
  // the value of the justification row. Passing `{ value: '' }` as `rest` thus blanks the date.
  const fill = (amount: Values = {}, receipt: Values = {}, type: Values = {}, rest: Values = {}) =>
    store('Cash').setData(
      cashForm(texts, {
        date: { value: '19-Dec-2026', group: 'Trip', ...rest },
        type: { value: 'Taxi', engValue: 'Taxi', group: 'Trip', ...type },
        amount: { value: '', exgCurrency: 'USD', exgActualCurrency: '', group: 'Trip', ...amount },
        justification: { value: rest['justification'] ?? '', group: 'Trip' },
        receipt: { value: '', group: 'Trip', ...receipt },
      }),
    );
  const lines = () =>
    store('NewExpenseReportsAdded')
      .getAllRecords()
      .map((r) => r.getData() as Values);
  return {
    t,
    done,
    checks,
    fill,
    lines,
    /** The messages of the alerts the fake recorded. */
    get alerts() {
      // Computed on each read, so `a.alerts` includes alerts raised after `doneApp` returned.
      // Destructuring it early would freeze the list at that moment.
      return services.calls.alerts.map(([, text]) => text);
    },
    back,
    store,
    // A function, because the count is a plain number and would otherwise be copied as 0 when the
    // object is built.
    thumbs: () => thumbs,
    boxes,
    repeats,
    ruleReplies,
    rules,
    fields,
  };
}

/** What the user types in each row of the form, by name. */
const TYPED = {
  date: '05-Feb-2027',
  type: 'Taxi',
  amount: '12.5',
  justification: 'Airport run',
  receipt: 'file:///receipt.png',
} as const;

/** The form's rows as they were built, then typed into by name. */
function typeInto(cash: Parameters<typeof cashRow<DataRecord>>[0]) {
  // Goes by row name and not by position, so the three kinds of form may order their rows
  // differently. A name without a row is skipped here and shows up later as a missing stored
  // value.
  for (const [name, value] of Object.entries(TYPED)) {
    // The type row carries its name twice, as shown and as `engValue`; setting `value` alone would
    // leave the old type's `engValue` behind.
    cashRow(cash, name as keyof typeof TYPED)?.set(name === 'type' ? { value, engValue: value } : { value });
  }
}

/** The fields the stored line takes from what was typed; the merchant comes from the line itself. */
const STORED = {
  expDateVal: '05-02-2027',
  expTypeVal: 'Taxi',
  expAmtVal: '12.50',
  expJustificationVal: 'Airport run',
  expImageVal: 'file:///receipt.png',
};

describe('what is typed in each row of each kind of report form is what Done stores', () => {
  // Its date, type, amount, note and image all differ from what is typed, so a value that Done
  // fails to carry over is noticed. The merchant is not typed at all and has to survive from this
  // line.
  const saved = {
    id: 'L1',
    expDateVal: '01-01-2027',
    expTypeVal: 'Meal',
    expAmtVal: '3',
    expJustificationVal: 'Old note',
    expImageVal: '',
    expMerchantVal: 'Old Inn',
    group: 'Trip',
  };
  // The columns are the line that is opened, the merchant expected afterwards and the further
  // fields the stored line must keep. A new line has no merchant, hence undefined.
  it.each([
    ['a new line', undefined, undefined, {}],
    ['a saved line opened again', saved, 'Old Inn', { id: 'L1' }],
    [
      'a card line opened again',
      { ...saved, expLineId: 'T1', isCCLinkedQE: true, cardType: 'CORPORATE' },
      'Old Inn',
      { id: 'L1', expLineId: 'T1', cardType: 'CORPORATE' },
    ],
  ] as const)('%s', async (_, line, merchant, stored) => {
    const a = await doneApp();
    const context = { t: a.t.config.getLocale(), savedCurrency: 'USD', costcenterproject: '0' };
    if (line) {
      // Put in place for both reopened lines, but just the card line refers to it, through
      // `expLineId` "T1".
      a.store('Credit').setData([{ txnsId: 'T1', cardType: 'CORPORATE' }]);
      a.store('NewExpenseReportsAdded').setData([line]);
      // The line has to be in its store first, because the form's rows are built from that record.
      a.store('Cash').setData(existingCashRows(a.store('NewExpenseReportsAdded').getAt(0)!, context));
    } else a.store('Cash').setData(newCashRows({ ...context, group: 'Trip' }));
    typeInto(a.store('Cash'));
    expect(await a.done.done(line ? { editIdx: 'L1', rowIdx: 0 } : {})).toBe(true);
    // One line in all three cases: a new line is appended to an empty list, while a reopened one
    // is replaced by its id and not added a second time.
    expect(a.lines()).toHaveLength(1);
    expect(a.lines()[0]).toMatchObject({ ...STORED, ...stored });
    expect(a.lines()[0]?.['expMerchantVal']).toBe(merchant);
  });
});

describe('Done of the cash line form', () => {
  // The columns are the amount row, what Done returns and the stored fields, or null for a
  // refusal. 1.005 is a case of its own because its binary value lies slightly below 1.005, so
  // plain `toFixed(2)` gives "1.00". In the first foreign case 50 × 1.2 is stored as the number
  // 60, unlike the "12.50" texts of home-currency lines. The second shows that a foreign amount of
  // 0 is accepted where a home amount of 0 is refused.
  it.each([
    ['zero', { value: '0' }, false, null],
    ['empty', { value: '' }, false, null],
    ['negative', { value: '-5' }, false, null],
    ['12.5 at precision 2', { value: '12.5' }, true, { expIndAmt: '12.50', expAmtVal: '12.50' }],
    ['1.005 rounds half-up', { value: '1.005' }, true, { expIndAmt: '1.01', expAmtVal: '1.01' }],
    [
      'a foreign amount left equal to its spent amount takes the product',
      { value: '50', expAmt: '50', exgRate: '1.2', exgActualCurrency: 'EUR' },
      true,
      { expAmtVal: 60, expIndAmt: '50', exgActualCurrency: 'EUR', exgCurrency: 'USD' },
    ],
    [
      'a foreign rate of 0 with five decimals stores 0',
      { value: '0', expAmt: '20', exgRate: '0.00000', exgActualCurrency: 'EUR' },
      true,
      { expAmtVal: 0 },
    ],
  ])('amount %s', async (_, amount, stored, fields) => {
    const a = await doneApp();
    a.fill(amount);
    expect(await a.done.done({})).toBe(stored);
    if (stored) expect(a.lines()[0]).toMatchObject(fields as Values);
    else {
      expect(a.lines()).toHaveLength(0);
      expect(a.alerts).toEqual(['Please enter Expense Amount']);
    }
  });

  // Each filling mends the fault reported before it and leaves the later ones in, so the list of
  // alerts proves the order. The first form lacks date, type and justification together, yet one
  // alert is raised.
  it('refuses in order: date, type, justification, then the cost centre last', async () => {
    const a = await doneApp({ costcenterproject: '1' });
    a.fill({ value: '10' }, {}, { value: '', justReqFlag: 'JUSTF_REQ' }, { value: '' });
    await a.done.done({});
    a.fill({ value: '10' }, {}, { value: '', justReqFlag: 'JUSTF_REQ' });
    await a.done.done({});
    a.fill({ value: '10' }, {}, { justReqFlag: 'JUSTF_REQ' });
    await a.done.done({});
    a.fill({ value: '10' }, {}, {}, { justification: 'Fare' });
    await a.done.done({});
    expect(a.alerts).toEqual([
      'Please select Expense Date',
      'Please select Expense Type',
      'Please enter Justification',
      'Please select Cost Center &amp; Project',
    ]);
    expect(a.lines()).toHaveLength(0);
  });

  // The refused case and the guest case use the same empty project object, so the session alone
  // makes the difference. A chosen project is recognised by its `projectId`; the object merely
  // being there is not enough.
  it.each([
    ['refused without a project', false, {}, 'Please click on Projects to enter required information'],
    ['the guest passes', true, {}, undefined],
    ['a project passes', false, { projectId: 'P1' }, undefined],
  ])('a type that needs a project: %s', async (_, guest, project, message) => {
    const a = await doneApp({ projectFlag: 'M', guest });
    a.fill({ value: '10' }, {}, { ProjectsAndTasks: project });
    await a.done.done({});
    expect(a.alerts[0]).toBe(message);
    expect(a.lines()).toHaveLength(message ? 0 : 1);
  });

  // Three effects of one successful Done: the line is stored with its date as "19-12-2026", the
  // report is told `submit: true`, and the type row is empty again for the next line.
  it('appends a new line, returns to the report and resets the form', async () => {
    const a = await doneApp();
    a.fill({ value: '10' });
    expect(await a.done.done({})).toBe(true);
    expect(a.lines()).toHaveLength(1);
    expect(a.lines()[0]).toMatchObject({
      expDateVal: '19-12-2026',
      grouptype: 'Cash',
      expTypeVal: 'Taxi',
      thumbnail: '',
    });
    expect(a.back).toEqual([{ submit: true, editIdx: undefined }]);
    expect(cashRow(a.store('Cash'), 'type')?.get('value')).toBe('');
  });

  // The filled form carries no card type, so "CORPORATE" on L3 can come from the old line alone.
  // L1, which `rowIdx` points at, keeps its amount of 1.
  it('replaces the edited line found by its id, at its position, keeping its card fields', async () => {
    const a = await doneApp();
    const added = a.store('NewExpenseReportsAdded');
    added.setData(
      [0, 1, 2, 3, 4].map((i) => ({ id: `L${i}`, group: 'Trip', expAmtVal: i, cardType: i === 3 ? 'CORPORATE' : '' })),
    );
    a.fill({ value: '10' });
    // rowIdx names another line: the id decides.
    expect(await a.done.done({ editIdx: 'L3', rowIdx: 1 })).toBe(true);
    const byId = (id: string) => a.lines().find((l) => l['id'] === id);
    expect(a.lines()).toHaveLength(5);
    expect(byId('L3')).toMatchObject({ expAmtVal: '10.00', cardType: 'CORPORATE', expTypeVal: 'Taxi' });
    expect(byId('L1')).toMatchObject({ expAmtVal: 1 });
  });

  // For a PDF the receipt's value is already a path and is stored as it is. For a new photo the
  // value is picture data, so `expImageVal` takes `imageFileName` instead. The first two receipts
  // share one app and are read back in the order they were stored.
  it('a PDF stores "pdf"; a new photo a thumbnail and its file address; an undecodable one no thumbnail', async () => {
    const a = await doneApp();
    a.fill({ value: '10' }, { value: '/app/doc.pdf', receiptType: 'file' });
    await a.done.done({});
    a.fill({ value: '10' }, { value: 'QUJD', imageFileName: '/app/Image1.png' });
    await a.done.done({});
    expect(a.lines()[0]).toMatchObject({ thumbnail: 'pdf', expImageVal: '/app/doc.pdf' });
    expect(a.lines()[1]).toMatchObject({ thumbnail: 'THUMB', expImageVal: '/app/Image1.png' });
    // A second app is needed because the thumbnail's outcome is fixed when `doneApp` is called.
    const b = await doneApp({ thumbnail: async () => null });
    b.fill({ value: '10' }, { value: 'QUJD', imageFileName: '/app/Image1.png' });
    expect(await b.done.done({})).toBe(true);
    expect(b.lines()[0]).toMatchObject({ thumbnail: '' });
  });

  // Keeps the first Done waiting inside its thumbnail and tries again twice: at once, and after
  // the thumbnail has been asked for. Both attempts must return false without storing.
  it('a second Done during the thumbnail stores one line', async () => {
    let release: (v: string) => void = () => {};
    const a = await doneApp({ thumbnail: () => new Promise<string>((r) => (release = r)) });
    a.fill({ value: '10' }, { value: 'QUJD' });
    const first = a.done.done({});
    expect(await a.done.done({})).toBe(false);
    // Has to come before `release`: until the thumbnail is requested, `release` is still the empty
    // function, and calling it then would leave the first Done pending for good.
    await vi.waitFor(() => expect(a.thumbs()).toBe(1));
    expect(await a.done.done({})).toBe(false);
    release('T');
    expect(await first).toBe(true);
    expect(a.lines()).toHaveLength(1);
  });

  it('Exit without saving leaves the lines as they were and clears the accepted warning', async () => {
    const a = await doneApp();
    a.store('NewExpenseReportsAdded').setData([{ id: 'L0', group: 'Trip', expJustificationVal: 'Fare' }]);
    a.fill({ value: '10' }, {}, {}, { justification: 'Changed' });
    // Set by hand to the state that an accepted warning leaves behind. If Exit kept it, the next
    // line could pass the policy check on the strength of this one.
    a.done.policyValidated = true;
    a.done.typeOfAction = 'WARNING';
    a.done.exitWithoutSaving({ editIdx: 'L0' });
    expect(a.lines()).toEqual([expect.objectContaining({ id: 'L0', expJustificationVal: 'Fare' })]);
    expect(a.back).toEqual([{ editIdx: 'L0' }]);
    expect(cashRow(a.store('Cash'), 'justification')?.get('value')).toBe('');
    expect([a.done.policyValidated, a.done.typeOfAction]).toEqual([false, '']);
  });

  // The new line falls on 19 December, so the mark of A, on the same day, is emptied because that
  // day's sum has changed. B, a day earlier, keeps its mark.
  it('clears a daily-sum mark of the same day', async () => {
    const a = await doneApp();
    a.store('NewExpenseReportsAdded').setData([
      { id: 'A', group: 'Trip', expDateVal: '19-12-2026', policyType: 'DAILY_SUM_LIMIT', typeOfViolation: 'WARNING' },
      { id: 'B', group: 'Trip', expDateVal: '18-12-2026', policyType: 'DAILY_SUM_LIMIT', typeOfViolation: 'WARNING' },
    ]);
    a.fill({ value: '10' });
    await a.done.done({});
    const marks = Object.fromEntries(a.lines().map((l) => [l['id'], l['policyType']]));
    expect(marks).toMatchObject({ A: '', B: 'DAILY_SUM_LIMIT' });
  });
});

/**
 * A type that asks for nothing: no items, project, justification, receipt, rule or policy. Each
 * test switches on the single demand it is about through `over`.
 */
const type = (expenseType: string, over: Values = {}): Values => ({
  expenseType,
  itemFlag: 'N',
  itemReqFlag: 'N',
  projectEnabledFlag: 'N',
  justReqFlag: 'JUSTF_NOT_REQ',
  recReqFlag: 'RECEIPT_NOT_REQUIRED',
  policyId: '',
  dataCaptureRuleId: '',
  ...over,
});
/**
 * An optional field by default, so leaving it empty does not stop Done; tests pass
 * `accessibilityType: 'M'` to make it mandatory. `expCategory` is "Allowance", the name of the
 * type these tests put on the line.
 */
const descriptor = (fieldName: string, over: Values = {}): Values => ({
  expCategory: 'Allowance',
  fieldName,
  fieldLabel: `${fieldName} label`,
  fieldType: 'NUMBER',
  accessibilityType: 'O',
  oracleFieldName: fieldName,
  defaultValue: '',
  displayPosition: '',
  ...over,
});
/**
 * A daily limit of 100 without tolerance that stops the line. `policyId` is a number here while
 * the types hold it as the text "9003", so the lookup has to match across the two.
 */
const policy = (over: Values = {}): Values => ({
  policyId: 9003,
  policyType: 'DAILY_LIMIT',
  amount: '100',
  tolPercent: 0,
  action: 'STOP',
  message: 'Too much <b>today</b>.',
  ...over,
});
const ok = (body: unknown) => ruleReply(200, body);
const typeRow = (name: string, over: Values = {}) => ({ value: name, engValue: name, ...over });
/**
 * One entry of a line's `details`, using the same name for label, field and Oracle field, so that
 * it matches a `descriptor` made with that name.
 */
const detail = (fieldName: string, value: unknown) => ({
  fieldLabel: fieldName,
  fieldName,
  oracleFieldName: fieldName,
  value,
});

describe('the line checks of Done', () => {
  // Each option set fails exactly one check. Alerts and boxes are compared as one list, which also
  // proves that no second message follows the first; the daily limit speaks through a box, the
  // others through alerts.
  it.each([
    [
      'itemization',
      { types: [type('Allowance', { itemFlag: 'Y', itemReqFlag: 'Y' })] },
      'Itemization is mandatory Please enter values for Itemization fields',
    ],
    [
      'details',
      { types: [type('Allowance')], descriptors: [descriptor('DAYS', { accessibilityType: 'M' })] },
      'Please click on Details to enter required information for : DAYS label',
    ],
    [
      'attendees',
      { types: [type('Allowance', { dataCaptureRuleId: '702' })] },
      'Please click on Details to enter Attendee information',
    ],
    [
      'the daily limit',
      { types: [type('Allowance', { policyId: '9003' })], policies: [policy()] },
      'Too much <b>today</b>. You cannot save this expense line. Please modify it first.',
    ],
  ])('refuses on %s, storing nothing', async (_, options, message) => {
    const a = await doneApp(options);
    // Present in all four cases but of consequence just for the type that names rule 702.
    a.store('DataCapture').setData([ruleField({ dataRuleType: 'NON_EMPLOYEE', ruleId: '702' })]);
    a.fill({ value: '150' }, {}, typeRow('Allowance'));
    expect(await a.done.done({})).toBe(false);
    expect([...a.alerts, ...a.boxes]).toEqual([message]);
    expect(a.lines()).toHaveLength(0);
  });

  it('refuses in order: project, itemization, details, attendees, then the daily limit', async () => {
    const a = await doneApp({
      types: [
        type('Allowance', {
          projectEnabledFlag: 'M',
          itemFlag: 'Y',
          itemReqFlag: 'Y',
          dataCaptureRuleId: '702',
          policyId: '9003',
        }),
      ],
      descriptors: [descriptor('DAYS', { accessibilityType: 'M' })],
      policies: [policy()],
    });
    a.store('DataCapture').setData([ruleField({ dataRuleType: 'NON_EMPLOYEE', ruleId: '702' })]);
    const project = { ProjectsAndTasks: { projectId: 'P1' } };
    const items = { itemizeDetails: [{ value: '150' }] };
    const days = { details: [detail('DAYS', '2')] };
    // Every step keeps what the earlier ones supplied and adds one answer, so each Done gets
    // exactly one check further: project, items, details, and then attendees. The item of 150
    // equals the amount, so the sum does not object.
    const steps: Values[] = [{}, project, { ...project, ...items }, { ...project, ...items, ...days }];
    for (const step of steps) {
      a.fill({ value: '150' }, {}, typeRow('Allowance', step));
      expect(await a.done.done({})).toBe(false);
    }
    // A guest in this store satisfies the attendee rule, which leaves the limit as the last
    // obstacle: 150 against 100.
    a.store('DataCaptureOthers').setData([{ value: 'G1', text: 'Guest', dataRuleType: 'NON_EMPLOYEE' }]);
    a.fill({ value: '150' }, {}, typeRow('Allowance', { ...project, ...items, ...days }));
    expect(await a.done.done({})).toBe(false);
    expect([...a.alerts, ...a.boxes]).toEqual([
      'Please click on Projects to enter required information',
      'Itemization is mandatory Please enter values for Itemization fields',
      'Please click on Details to enter required information for : DAYS label',
      'Please click on Details to enter Attendee information',
      'Too much <b>today</b>. You cannot save this expense line. Please modify it first.',
    ]);
    expect(a.lines()).toHaveLength(0);
  });

  // The items must add up to the amount: 20 + 30.00 makes 50, while 20 + 25 leaves 5 open. That
  // gap is accepted on a corporate card line with the balance switch on, and a sum above the
  // charge, 30 + 25, is refused even there. When the line and its charge disagree, the charge's
  // type decides. Items of 0 or below count as no items, so they bring the mandatory message and
  // not the mismatch one.
  it.each([
    ['items making the amount', '50', [20, '30.00'], {}, null],
    ['12.5 against 12.50', '12.50', ['12.5'], {}, null],
    ['a cash line below its amount', '50', [20, 25], {}, 'itemizeAmtMatchError'],
    ['items of 0 or below only', '50', [0, -5], {}, 'itemizeMandatoryError'],
    ['a card line below its charge', '50', [20, 25], { card: 'CORPORATE', allow: true }, null],
    [
      'a card line below its charge, balance not allowed',
      '50',
      [20, 25],
      { card: 'CORPORATE' },
      'itemizeAmtMatchError',
    ],
    [
      'a personal card line below its charge',
      '50',
      [20, 25],
      { card: 'PERSONAL', allow: true },
      'itemizeAmtMatchError',
    ],
    ['a card line above its charge', '50', [30, 25], { card: 'CORPORATE', allow: true }, 'itemizeAmtMatchError'],
    [
      'a card line below its charge, the charge itself personal',
      '50',
      [20, 25],
      { card: 'CORPORATE', charge: 'PERSONAL', allow: true },
      'itemizeAmtMatchError',
    ],
    [
      'a card line below its charge, its type from the charge',
      '50',
      [20, 25],
      { charge: 'CORPORATE', allow: true },
      null,
    ],
    [
      'a line whose card id is the stored text "undefined"',
      '50',
      [20, 25],
      { card: 'CORPORATE', id: 'undefined', allow: true },
      'itemizeAmtMatchError',
    ],
  ])('itemization: %s', async (_, amount, items, card: CardCase, refusal) => {
    const a = await doneApp({
      types: [type('Allowance', { itemFlag: 'Y' })],
      allowCCBalancePersonal: card.allow === true,
    });
    const id = card.id ?? 'T1';
    if (card.charge) a.store('Credit').setData([{ txnsId: id, cardType: card.charge }]);
    // Without a card or a charge the row gets no card fields at all, so the line is treated as
    // cash.
    const cardFields = card.card || card.charge ? { expLineId: id, cardType: card.card ?? '' } : {};
    a.fill(
      { value: amount },
      {},
      typeRow('Allowance', { itemizeDetails: items.map((value) => ({ value })), ...cardFields }),
    );
    expect(await a.done.done({})).toBe(refusal === null);
    expect(a.alerts).toEqual(refusal === null ? [] : [a.t.config.getLocale()[refusal as 'itemizeAmtMatchError']]);
  });

  // The type allows items without requiring them, so broken text read as an empty list lets the
  // line through instead of raising an error.
  it('itemizations that cannot be read count as none', async () => {
    const a = await doneApp({ types: [type('Allowance', { itemFlag: 'Y' })] });
    a.fill({ value: '50' }, {}, typeRow('Allowance', { itemizeDetails: '[{oops' }));
    expect(await a.done.done({})).toBe(true);
  });

  // The daily rate is worked out from the amount and the day count: 90 / 1 gives "90.00" and 100 /
  // 3 gives "33.33". With 0 days there is no division and the rate is the amount, "100.00". A
  // missing day count becomes "1".
  it.each([
    ['a new day count and rate', '90', [], { NUMBER_OF_DAYS: '1', DAILY_RATE: '90.00' }],
    [
      'a rate over 3 days, rounded half-up',
      '100',
      [detail('NUMBER_OF_DAYS', '3')],
      { NUMBER_OF_DAYS: '3', DAILY_RATE: '33.33' },
    ],
    [
      '0 days: the amount itself',
      '100',
      [detail('NUMBER_OF_DAYS', '0')],
      { NUMBER_OF_DAYS: '0', DAILY_RATE: '100.00' },
    ],
  ])('default details: %s', async (_, amount, details, expected) => {
    const a = await doneApp({
      types: [type('Allowance')],
      descriptors: [
        descriptor('DAILY_RATE', { accessibilityType: 'C' }),
        descriptor('NUMBER_OF_DAYS'),
        descriptor('HIDDEN', { accessibilityType: 'N' }),
      ],
    });
    a.fill({ value: amount }, {}, typeRow('Allowance', { details }));
    expect(await a.done.done({})).toBe(true);
    const stored = a.lines()[0]?.['details'] as Values[];
    // Compared as a whole object, so an entry for HIDDEN, whose accessibility is "N", would fail
    // the test.
    expect(Object.fromEntries(stored.map((d) => [d['fieldName'], d['value']]))).toEqual(expected);
  });

  it('lists the mandatory details left empty; on its own the check stops at one without an entry', async () => {
    const descriptors = [
      descriptor('GUESTS', { accessibilityType: 'M', displayPosition: 'L' }),
      descriptor('REASON', { accessibilityType: 'M' }),
      descriptor('LATER', { accessibilityType: 'M' }),
    ];
    const a = await doneApp({ types: [type('Allowance')], descriptors });
    a.fill({ value: '10' }, {}, typeRow('Allowance', { details: [detail('GUESTS', '')] }));
    // Done's defaults give every field an entry: all three are listed, the prefix follows the last.
    expect(await a.done.done({})).toBe(false);
    // Filled again because the Done before may have added its default entries to the row. The
    // direct check needs a row where GUESTS has an entry and REASON has none; it stops at REASON,
    // so LATER is not listed.
    a.fill({ value: '10' }, {}, typeRow('Allowance', { details: [detail('GUESTS', '')] }));
    expect(a.checks.validateDetails()).toBe(false);
    expect(a.alerts).toEqual([
      'Please click on Details to enter required information for : GUESTS label, REASON label, LATER label',
      'Please enter required information for : GUESTS label, REASON label',
    ]);
  });

  it('a rule asking for two employees refuses the signed-in employee alone', async () => {
    const a = await doneApp({ types: [type('Dinner', { dataCaptureRuleId: '701' })] });
    a.fill({ value: '10' }, {}, typeRow('Dinner'));
    const loading = a.rules.load('701');
    // The request has been made by the time `load` returns, so its resolver is already there. It
    // must be answered before `loading` is awaited, or the test would hang.
    a.ruleReplies[0]!(ok([ruleField({ employeeFlag: 'M' })]));
    await loading;
    expect(await a.done.done({})).toBe(false);
    expect(a.alerts).toEqual(['Please click on Details to add additional Employee Attendees']);
  });

  it('waits for a rule held back, then stores its attendees as a list', async () => {
    const a = await doneApp({ types: [type('Dinner', { dataCaptureRuleId: '701' })] });
    a.fill({ value: '10' }, {}, typeRow('Dinner'));
    void a.rules.load('701');
    const done = a.done.done({});
    // Gives Done real time to run ahead. Had it not waited for the rule, the line would be stored
    // by now and the next check would fail.
    await new Promise((r) => setTimeout(r, 20));
    expect(a.lines()).toHaveLength(0);
    a.ruleReplies[0]!(ok([ruleField()]));
    expect(await done).toBe(true);
    expect(a.lines()[0]?.['attendees']).toEqual([
      { text: 'Ana Perez', value: 'E1001', details: [], dataRuleType: 'EMPLOYEE' },
    ]);
  });

  it("another type's rule counts as none", async () => {
    const a = await doneApp({ types: [type('Team', { dataCaptureRuleId: '702' })] });
    // The stored rule 701 would demand another employee, but the type names 702. Done must compare
    // the ids and not take whatever rule happens to be loaded, so the line passes with an empty
    // attendee list.
    a.store('DataCapture').setData([ruleField({ ruleId: '701', employeeFlag: 'M' })]);
    a.fill({ value: '10' }, {}, typeRow('Team'));
    expect(await a.done.done({})).toBe(true);
    expect(a.lines()[0]?.['attendees']).toEqual([]);
  });

  // The amount is divided by attendees and days and then held against the limit plus tolerance.
  // With 10 percent the limit is 110: 300 / 2 / 1 = 150 is refused, 300 / 3 / 1 = 100 passes. The
  // last case lands exactly on 100 with no tolerance and passes, so being equal is allowed.
  it.each([
    ['99.50 under 99.99', { amount: '99.99' }, '99.50', [], true],
    ['100 over 99.99', { amount: '99.99' }, '100', [], false],
    ['300 for 2 attendees and 1 day, against 110', { tolPercent: 10 }, '300', [2, '1'], false],
    ['300 for 3 attendees and 1 day', { tolPercent: 10 }, '300', [3, '1'], true],
    ['300 for 3 attendees by their detail, no day count', {}, '300', ['3', null], true],
  ])('daily limit: %s', async (_, over, amount, [attendees, days], passes) => {
    const a = await doneApp({ types: [type('Allowance', { policyId: '9003' })], policies: [policy(over)] });
    // The kind of value picks the source of the head count: a text such as "3" becomes a
    // NUMBER_OF_ATTENDEES detail, a number becomes a list of that many attendees.
    const details = [
      ...(typeof attendees === 'string' ? [detail('NUMBER_OF_ATTENDEES', attendees)] : []),
      ...(days ? [detail('NUMBER_OF_DAYS', days)] : []),
    ];
    const list = typeof attendees === 'number' ? Array.from({ length: attendees }, (_, i) => ({ value: `P${i}` })) : [];
    a.fill({ value: amount }, {}, typeRow('Allowance', { details, attendees: list.length ? list : undefined }));
    expect(await a.done.done({})).toBe(passes);
    expect(a.boxes).toHaveLength(passes ? 0 : 1);
  });

  it.each([
    ['OK stores the line with its mark', ['ok'], 1],
    ['Back stores nothing', ['back'], 0],
    ['the back key stores nothing', ['dismissed'], 0],
  ])('a daily-limit warning: %s', async (_, answers, stored) => {
    const a = await doneApp({
      types: [type('Allowance', { policyId: '9003' })],
      policies: [policy({ action: 'WARNING' })],
      answers,
    });
    a.fill({ value: '150' }, {}, typeRow('Allowance'));
    // False even when the answer is OK, because the first Done gives up at the box and the line is
    // stored by the repeated Done. The stored count is therefore awaited below.
    expect(await a.done.done({})).toBe(false);
    expect(a.boxes).toEqual(['Too much <b>today</b>.Do you still wish to continue?']);
    await vi.waitFor(() => expect(a.lines()).toHaveLength(stored));
    if (stored) expect(a.lines()[0]).toMatchObject({ typeOfViolation: 'WARNING', policyType: 'DAILY_LIMIT' });
    expect(a.repeats).toHaveLength(stored);
    // The accepted warning belongs to one line, so all three marks must be empty again whichever
    // answer was given.
    expect([a.done.policyValidated, a.done.typeOfAction, a.done.policyType]).toEqual([false, '', '']);
  });

  it('OK followed by a refusal leaves no mark for the next line', async () => {
    const a = await doneApp({
      types: [type('Allowance', { policyId: '9003' })],
      policies: [policy({ action: 'WARNING' })],
      answers: ['ok'],
    });
    a.fill({ value: '150' }, {}, typeRow('Allowance'));
    // The repeated Done finds the date gone.
    const repeat = vi.fn();
    // `repeatDone` calls `push` just before it runs Done again, so this replacement can blank the
    // date at that very moment. It returns 0 because `push` must return a number.
    a.repeats.push = (o: unknown) => {
      a.fill({ value: '150' }, {}, typeRow('Allowance'), { value: '' });
      repeat(o);
      return 0;
    };
    await a.done.done({});
    await vi.waitFor(() => expect(a.alerts).toEqual(['Please select Expense Date']));
    expect([a.done.policyValidated, a.done.typeOfAction]).toEqual([false, '']);
    // 10 is within the limit, so this line earns no mark of its own; a mark on it could come only
    // from the warning accepted before.
    a.fill({ value: '10' }, {}, typeRow('Allowance'));
    expect(await a.done.done({})).toBe(true);
    expect(a.lines()[0]).toMatchObject({ typeOfViolation: '', policyType: '' });
  });

  it('line-form fields go into the details as typed', async () => {
    const a = await doneApp({
      types: [type('Allowance')],
      descriptors: [descriptor('GUESTS', { fieldLabel: 'Guests', displayPosition: 'L' })],
    });
    // Covers three outcomes: GUESTS updates its existing entry from "2" to the text "4", MERCHANT
    // is appended under the Oracle name MERCHANT_NAME with its markup unchanged, and OTHER is
    // dropped because no known field matches it.
    a.fields.push(
      { itemId: 'MERCHANT', label: 'Merchant', value: '<b>Fish & Chips</b>' },
      { itemId: 'GUESTS', label: 'Guests', value: 4 },
      { itemId: 'OTHER', label: 'Nothing known', value: 'x' },
    );
    a.fill({ value: '10' }, {}, typeRow('Allowance', { details: [detail('GUESTS', '2')] }));
    expect(await a.done.done({})).toBe(true);
    expect(a.lines()[0]?.['details']).toEqual([
      { fieldLabel: 'GUESTS', fieldName: 'GUESTS', oracleFieldName: 'GUESTS', value: '4', text: undefined },
      {
        fieldLabel: 'Merchant',
        fieldName: 'MERCHANT',
        oracleFieldName: 'MERCHANT_NAME',
        value: '<b>Fish & Chips</b>',
        text: undefined,
      },
    ]);
  });
});

describe('typing into a line-form field, then Exit without saving', () => {
  it('leaves the stored line’s details as they were', async () => {
    // Form and stored line may share one `details` array, so typing has to write a new list with
    // new entries. Changing the entry in place would alter the saved line before Done, and Exit
    // could not undo it.
    const a = await doneApp({ types: [type('Allowance')] });
    const stored = [detail('GUESTS', '2')];
    a.store('NewExpenseReportsAdded').setData([{ id: 'L0', group: 'Trip', details: stored }]);
    // The form opened on the line holds the line's own list.
    a.fill(
      { value: '10' },
      {},
      typeRow('Allowance', { details: a.store('NewExpenseReportsAdded').getAt(0)?.get('details') }),
    );
    a.checks.setAdditionalFieldData([{ itemId: 'GUESTS', label: 'Guests', value: 5 }]);
    expect(cashRow(a.store('Cash'), 'type')?.get('details')).toEqual([detail('GUESTS', '5')]);
    a.done.exitWithoutSaving({ editIdx: 'L0' });
    // Compared with a freshly made entry and not with `stored`, since a change made in place would
    // alter `stored` too and go unnoticed.
    expect(a.lines()[0]?.['details']).toEqual([detail('GUESTS', '2')]);
  });
});
