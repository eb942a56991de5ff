// Test helpers for the quick-expense save: the real stores and the wiring's line checks, with the fake recording
// their messages.
import { fakeServices } from '../app/fakeServices';
import { registerLineRules } from '../app/lineRules';
import { type CashRowName, cashForm, cashRow } from '../data/cashRows';
import { wholeNameTest } from '../data/lookup';
import { QuickExpenseChecks } from '../quickexpenses/quickExpenseChecks';
import { createCashLineChecks, createCashRules } from './cashWiring';
import { testApp } from './testing';

/**
 * Sets up a signed-in test app and a `QuickExpenseChecks` over its real stores, with the cash
 * wiring's line checks behind it. Tests choose types, descriptors, policies and box answers
 * through the options, fill the `Cash` store, then run the checks and read the recorded alerts and
 * message boxes. The same fake services serve both the line checks and the quick-expense checks,
 * so their alerts land in one list.
 */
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
  const boxes: string[] = [];
  // A copy, because `shift` below removes answers as they are used and must not change the
  // caller's array.
  const answers = [...(options.answers ?? [])];
  if (options.types) {
    store('ExpenseTypeOfflineStore').setData(options.types);
    store('ExpenseType').setData(options.types);
  }
  if (options.descriptors) store('ItemizeDetailsOffline').setData(options.descriptors);
  if (options.policies) {
    // Policies are written through `sync`, and the wait keeps a test from starting before that
    // write is done.
    const policies = store('Policies');
    policies.add(options.policies);
    policies.sync();
    await policies.whenWritten();
  }
  const services = fakeServices({
    getStore: store,
    texts: () => texts,
    // Rethrows, so an error the code would merely log can surface in the test.
    logCaughtError: (error) => {
      throw error;
    },
  });
  const app = { ...t.context, services };
  // The request never settles, so whatever awaits it stays pending and no server answer can affect
  // a test.
  const rules = createCashRules(app, { request: () => new Promise(() => {}), logCaughtError: () => {} });
  const checks = createCashLineChecks(app, rules, {
    allowCCBalancePersonal: () => true,
    messageBox: async ({ message }) => {
      boxes.push(message);
      // Answers are used in order: with `['YES']`, the first box gets `YES` and each later one
      // `dismissed`.
      return answers.shift() ?? 'dismissed';
    },
  });
  const qe = new QuickExpenseChecks({
    ...services,
    costcenterproject: () => options.costcenterproject ?? '0',
    allowOCRatQE: () => options.allowOCR === true,
    offlineType: (name) => store('ExpenseTypeOfflineStore').findBy(wholeNameTest('expenseType', name)),
    checks,
  });
  // Each argument is spread over its row's defaults, `rest` over the date row. `rest.cost` also
  // gives the cost-centre value, but that row is passed only when the `costcenterproject` option
  // is a non-empty string; `'0'` counts as one.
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
  return {
    t,
    qe,
    store,
    fill,
    row,
    /** The messages of the alerts the fake recorded, the line checks' among them. */
    get alerts() {
      // A getter, so each read includes alerts raised since the last one; destructuring it early
      // would freeze the list.
      return services.calls.alerts.map(([, message]) => message);
    },
    boxes,
    texts,
  };
}
