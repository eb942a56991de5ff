// Test support for the cash line form: an app signed in (or as the guest) with the report screen's chunk started,
// rows for `Cash`, and the openers of the form and its amount screen.

import { type CashRowName, cashForm, cashRow, cashRowIndex } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import type { Cash } from '../newexpensereports/cash/Cash';
import type { ExpenseAmount } from '../newexpensereports/cash/ExpenseAmount';
import type { Screen } from '../toolkit';
import { createLeastReportActions } from './placeholders/reportActions';
import { launchReport } from './reportWiring';
import { type TestAppOptions, testApp } from './testing';

type Values = Record<string, unknown>;

/** An app signed in (or as the guest) with the line form's screens started and rows in `Cash`. */
export async function cashApp(options: TestAppOptions & { guest?: boolean; flag?: string } = {}) {
  const t = await testApp({ settings: { hideCCChargesBtn: true, ...options.settings }, ...options });
  if (options.guest) await t.main.showOffline();
  else t.main.beginUserSession('ana');
  // The stores' device rows have loaded before a test puts its own in.
  await t.settle();
  t.config.setExchangeRateFlag(options.flag ?? 'O');
  const least = createLeastReportActions({ ...t.context.services, leaveReport: () => t.main.goHome() });
  const report = launchReport(t.context, t.main, least);
  const store = (id: string) => t.stores.getStore(id);
  const texts = t.config.getLocale();
  const rows = (amount: Values = {}, receipt: Values = {}, type: Values = {}) =>
    cashForm(texts, {
      date: { value: '05-Jan-2016', group: 'Trip' },
      type: { value: 'Taxi', engValue: 'Taxi', group: 'Trip', ...type },
      amount: { value: '', exgCurrency: 'USD', exgActualCurrency: '', group: 'Trip', ...amount },
      justification: { value: '', group: 'Trip' },
      receipt: { value: '', group: 'Trip', ...receipt },
    });
  const open = (config: Values = {}) => {
    const screen = report.cash.createCashForm(config) as Cash;
    t.main.show(screen, 'forward');
    t.platform.clock.advance(0);
    return screen;
  };
  const row = (name: CashRowName) => cashRow(store('Cash'), name)!.getData() as Values;
  /** Opens the amount screen over the rows and lets its opening run. */
  const amountScreen = () => {
    createAmount();
    t.platform.clock.advance(60);
    return t.active() as ExpenseAmount;
  };
  const createAmount = () => {
    const screen = open();
    screen.rowList().tapItem(cashRowIndex.amount, screen.rowList().getElement()!.querySelector('#expAmtBtn')!);
    return t.active() as Screen;
  };
  const popupPick = async (code: string) => {
    const list = report.cash.currency.ref('currencypopup #newExpensesReportsCashExpenseAmountList1') as unknown as {
      getShown(): DataRecord[];
      tapItem(i: number): void;
    };
    const index = list.getShown().findIndex((r) => r.get('countryCurrencyType') === code);
    list.tapItem(index);
    await t.settle();
  };
  return { ...t, report, store, texts, rows, open, row, amountScreen, popupPick };
}
