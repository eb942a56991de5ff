// Test support for the cash line form: an app signed in (or as the guest) with the report screen's chunk started,
// rows for `Cash`, and the openers of the form and its amount screen.

import { type CashRowName, cashForm, cashRow, cashRowIndex } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import type { Cash } from '../newexpensereports/cash/Cash';
import type { ExpenseAmount } from '../newexpensereports/cash/ExpenseAmount';
import type { Screen } from '../toolkit';
import { type ReportAppOptions, reportApp } from './reportTesting';

type Values = Record<string, unknown>;

/** An app signed in (or as the guest) with the line form's screens started and rows in `Cash`. */
export async function cashApp(options: ReportAppOptions & { flag?: string } = {}) {
  const t = await reportApp({ settings: { hideCCChargesBtn: true, ...options.settings }, ...options });
  t.config.setExchangeRateFlag(options.flag ?? 'O');
  const { report, store } = t;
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
  return { ...t, texts, rows, open, row, amountScreen, popupPick };
}
