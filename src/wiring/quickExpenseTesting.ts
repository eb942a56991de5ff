// Test helpers for the quick-expense save: the real stores and line checks with recorded messages.
import { fakeServices } from '../app/fakeServices';
import { registerLineRules } from '../app/lineRules';
import { type CashRowName, cashForm, cashRow } from '../data/cashRows';
import { wholeNameTest } from '../data/lookup';
import { CashLineChecks } from '../newexpensereports/cash/lineChecks';
import { DataCaptureRules } from '../newexpensereports/dataCaptureRules';
import { QuickExpenseChecks } from '../quickexpenses/quickExpenseChecks';
import { testApp } from './testing';

export type Values = Record<string, unknown>;

export interface Options {
  allowOCR?: boolean;
  costcenterproject?: string;
  types?: Values[];
  descriptors?: Values[];
  policies?: Values[];
  answers?: string[];
}

export async function checksApp(options: Options = {}) {
  const t = await testApp({ settings: { hideCCChargesBtn: true } });
  t.main.beginUserSession('ana');
  await t.settle();
  const store = (id: string) => t.stores.getStore(id);
  const texts = t.config.getLocale();
  registerLineRules(
    { getStore: store, texts: () => t.config.getLocale(), mileageExpType: () => '', editIdx: () => undefined },
    new Set(),
  );
  const alerts: string[] = [];
  const boxes: string[] = [];
  const answers = [...(options.answers ?? [])];
  if (options.types) {
    store('ExpenseTypeOfflineStore').setData(options.types);
    store('ExpenseType').setData(options.types);
  }
  if (options.descriptors) store('ItemizeDetailsOffline').setData(options.descriptors);
  if (options.policies) {
    const policies = store('Policies');
    policies.add(options.policies);
    policies.sync();
    await policies.whenWritten();
  }
  const rules = new DataCaptureRules({
    getStore: store,
    isGuestSession: () => false,
    isOnline: () => true,
    request: () => new Promise(() => {}),
    empId: () => 'E1001',
    empName: () => 'Ana Perez',
    reportFailedStatus: () => true,
    logCaughtError: () => {},
  });
  const checks = new CashLineChecks(
    {
      getStore: store,
      empId: () => 'E1001',
      empName: () => 'Ana Perez',
      texts: () => t.config.getLocale(),
      alert: (_title, message) => alerts.push(String(message)),
      precision: () => '2',
      expenseTypeIn: (id, name) => store(id).findBy(wholeNameTest('expenseType', name)),
      allowCCBalancePersonal: () => true,
      messageBox: async ({ message }) => {
        boxes.push(message);
        return answers.shift() ?? 'dismissed';
      },
      mask: () => {},
      writeLog: () => {},
      logCaughtError: (error) => {
        throw error;
      },
    },
    rules,
  );
  const qe = new QuickExpenseChecks({
    ...fakeServices({
      getStore: store,
      texts: () => texts,
      alert: (_title, message) => void alerts.push(String(message)),
      logCaughtError: (error) => {
        throw error;
      },
    }),
    costcenterproject: () => options.costcenterproject ?? '0',
    allowOCRatQE: () => options.allowOCR === true,
    offlineType: (name) => store('ExpenseTypeOfflineStore').findBy(wholeNameTest('expenseType', name)),
    checks,
  });
  const fill = (amount: Values = {}, type: Values = {}, rest: Values = {}) => {
    const rows = cashForm(texts, {
      date: { value: '19-Dec-2026', ...rest },
      type: { value: 'Taxi', engValue: 'Taxi', ...type },
      amount: { value: '', exgCurrency: 'USD', exgActualCurrency: '', ...amount },
      justification: { value: '' },
      receipt: { value: '' },
      costCentre: options.costcenterproject ? { value: rest['cost'] ?? '' } : undefined,
    });
    store('Cash').setData(rows);
  };
  const row = (name: CashRowName) => cashRow(store('Cash'), name)?.getData() as Values;
  return { t, qe, store, fill, row, alerts, boxes, texts };
}
