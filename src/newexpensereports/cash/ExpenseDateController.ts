// The controller of the expense date screen: a picked day becomes the date row of `Cash`, a foreign line's rate is asked
// for the new day, and the screen returns to the screen that opened it.

import { formatDate, startOfDay } from '../../core/dates';
import { cashRow, replaceCashRow } from '../../data/cashRows';
import { Controller, type ControllerContext, type ControlMap, createByType, type Screen } from '../../toolkit';
import { textOf } from '../lineValues';
import type { CurrencyPopupController } from './CurrencyPopupController';
import { CASH_SCREEN, type CashDeps, type CashOptions, DATE_SCREEN, handOn, purposeGroup } from './cashDeps';
import type { ExpenseDate } from './ExpenseDate';

const at = (itemId: string) => `${DATE_SCREEN} #${itemId}`;
const logDay = (date: Date | null | undefined) => (date ? formatDate(date, 'D M d Y') : 'null');

export class ExpenseDateController extends Controller {
  override control: ControlMap = {
    [at('newExpenseReportCashExpenseDateCancelBtn')]: { tap: 'onCancelButtonTap' },
    [at('newExpenseReportsCashExpenseDatePanelCalendar')]: { selectionchange: 'onSelectionChange' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: CashDeps,
    private readonly currency: Pick<CurrencyPopupController, 'getExchangeRate'>,
  ) {
    super(context);
  }

  onSelectionChange(_calendar: unknown, day: Date, previous: Date | null): void {
    const cash = this.deps.getStore('Cash');
    replaceCashRow(cash, 'date', {
      type: this.deps.texts().expDateTitle,
      value: formatDate(startOfDay(day), 'd-M-Y'),
      group: purposeGroup(cash),
    });
    this.deps.writeLog('INFO', 'Edit Cash', `Replaced date ${logDay(previous)} with ${logDay(day)}`);
    const amount = cashRow(cash, 'amount');
    // The guest has no service to ask: the row stays as it was.
    if (textOf(amount?.get('exgRate')) !== '' && !this.deps.isGuestSession()) {
      void this.currency.getExchangeRate(textOf(amount?.get('exgActualCurrency')));
    }
    this.onCancelButtonTap();
  }

  onCancelButtonTap(): void {
    const screen = this.ref<ExpenseDate>(DATE_SCREEN);
    const options = (screen?.config ?? {}) as CashOptions;
    const back =
      options.type === 'quickreportscan'
        ? this.deps.actions.createQuickReceiptCapture({
            type: options.type,
            fileAttachment: options.fileAttachment,
            editIdx: options.editIdx,
          })
        : createByType<Screen>(CASH_SCREEN, handOn(options));
    this.deps.show(back, 'back');
  }
}
