// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { registerLineRules } from '../../app/lineRules';
import { testApp } from '../../wiring/testing';
import { CashDone, storedDate } from './cashDone';

type Values = Record<string, unknown>;

interface DoneOptions {
  costcenterproject?: string;
  thumbnail?: () => Promise<string | null>;
  projectFlag?: string;
  guest?: boolean;
}

async function doneApp(options: DoneOptions = {}) {
  const t = await testApp({ settings: { hideCCChargesBtn: true } });
  t.main.beginUserSession('ana');
  await t.settle();
  const store = (id: string) => t.stores.getStore(id);
  const texts = t.config.getLocale();
  registerLineRules(
    { getStore: store, locale: () => texts, mileageExpType: () => '', editIdx: () => undefined },
    new Set(),
  );
  const alerts: string[] = [];
  const back: unknown[] = [];
  let thumbs = 0;
  const done = new CashDone({
    getStore: store,
    findStore: (id) => t.stores.findStore(id),
    texts: () => texts as unknown as Record<string, string>,
    savedCurrency: () => 'USD',
    precision: () => '2',
    costcenterproject: () => options.costcenterproject ?? '0',
    expenseTypeByName: () => ({ get: (f: string) => (f === 'projectEnabledFlag' ? options.projectFlag : undefined) }),
    isGuestSession: () => options.guest === true,
    now: () => 1000,
    thumbnail: async () => {
      thumbs += 1;
      return options.thumbnail ? options.thumbnail() : 'THUMB';
    },
    alert: (_title, message) => alerts.push(message),
    mask: () => {},
    markModified: () => {},
    logCaughtError: (error) => {
      throw error;
    },
    backToReport: (o) => back.push(o),
  });
  const fill = (amount: Values = {}, receipt: Values = {}, type: Values = {}, rest: Values = {}) =>
    store('Cash').setData([
      { type: texts.expDateTitle, value: '19-Dec-2026', group: 'Trip', ...rest },
      { type: texts.expTypeTitle, value: 'Taxi', engValue: 'Taxi', group: 'Trip', ...type },
      { type: texts.expAmountTitle, value: '', exgCurrency: 'USD', exgActualCurrency: '', group: 'Trip', ...amount },
      { type: texts.justificationTitle, value: rest['justification'] ?? '', group: 'Trip' },
      { type: texts.receiptTitle, value: '', group: 'Trip', ...receipt },
    ]);
  const lines = () =>
    store('NewExpenseReportsAdded')
      .getAllRecords()
      .map((r) => r.getData() as Values);
  return { t, done, fill, lines, alerts, back, store, thumbs: () => thumbs };
}

describe('Done of the cash line form', () => {
  it.each([
    ['zero', { value: '0' }, false, null],
    ['empty', { value: '' }, false, null],
    ['negative', { value: '-5' }, false, null],
    ['12.5 at precision 2', { value: '12.5' }, true, { expIndAmt: '12.50', expAmtVal: 12.5 }],
    ['1.005 rounds half-up', { value: '1.005' }, true, { expIndAmt: '1.01', expAmtVal: 1.01 }],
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
      'Please select Cost Center & Project',
    ]);
    expect(a.lines()).toHaveLength(0);
  });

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
    expect(a.store('Cash').getAt(1)?.get('value')).toBe('');
  });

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
    expect(byId('L3')).toMatchObject({ expAmtVal: 10, cardType: 'CORPORATE', expTypeVal: 'Taxi' });
    expect(byId('L1')).toMatchObject({ expAmtVal: 1 });
  });

  it('a PDF stores "pdf"; a new photo a thumbnail and its file address; an undecodable one no thumbnail', async () => {
    const a = await doneApp();
    a.fill({ value: '10' }, { value: '/app/doc.pdf', receiptType: 'file' });
    await a.done.done({});
    a.fill({ value: '10' }, { value: 'QUJD', imageFileName: '/app/Image1.png' });
    await a.done.done({});
    expect(a.lines()[0]).toMatchObject({ thumbnail: 'pdf', expImageVal: '/app/doc.pdf' });
    expect(a.lines()[1]).toMatchObject({ thumbnail: 'THUMB', expImageVal: '/app/Image1.png' });
    const b = await doneApp({ thumbnail: async () => null });
    b.fill({ value: '10' }, { value: 'QUJD', imageFileName: '/app/Image1.png' });
    expect(await b.done.done({})).toBe(true);
    expect(b.lines()[0]).toMatchObject({ thumbnail: '' });
  });

  it('a second Done during the thumbnail stores one line', async () => {
    let release: (v: string) => void = () => {};
    const a = await doneApp({ thumbnail: () => new Promise<string>((r) => (release = r)) });
    a.fill({ value: '10' }, { value: 'QUJD' });
    const first = a.done.done({});
    expect(await a.done.done({})).toBe(false);
    release('T');
    expect(await first).toBe(true);
    expect(a.lines()).toHaveLength(1);
  });

  it('Exit without saving leaves the lines as they were and clears the accepted warning', async () => {
    const a = await doneApp();
    a.store('NewExpenseReportsAdded').setData([{ id: 'L0', group: 'Trip', expJustificationVal: 'Fare' }]);
    a.fill({ value: '10' }, {}, {}, { justification: 'Changed' });
    a.done.policyValidated = true;
    a.done.typeOfAction = 'WARNING';
    a.done.exitWithoutSaving({ editIdx: 'L0' });
    expect(a.lines()).toEqual([expect.objectContaining({ id: 'L0', expJustificationVal: 'Fare' })]);
    expect(a.back).toEqual([{ editIdx: 'L0' }]);
    expect(a.store('Cash').getAt(3)?.get('value')).toBe('');
    expect([a.done.policyValidated, a.done.typeOfAction]).toEqual([false, '']);
  });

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

  it.each([
    ['19-Dec-2026', '19-12-2026'],
    ['05-01-2026', '05-01-2026'],
    ['05-01-2026 10:30', '05-01-2026'],
    ['someday', 'someday'],
  ])('stores the date %s as %s', (given, expected) => {
    expect(storedDate(given)).toBe(expected);
  });
});
