// The expense date screen: a title bar with the way back over the month calendar, which opens on the current month
// with no day selected; the expense-date limits of the calendar apply.
import type { Clock } from '../../core/clock';
import type { TextTable } from '../../core/locale/englishTable';
import { Button, Screen, type ScreenConfig, Toolbar } from '../../toolkit';
import { TouchCalendarView } from '../../widgets/TouchCalendarView';

export interface ExpenseDateConfig extends ScreenConfig {
  texts: TextTable;
  clock: Clock;
}

export class ExpenseDate extends Screen<ExpenseDateConfig> {
  static override xtype = 'newExpenseReportsCashExpenseDatePanel';

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.expDateTitle,
        items: [new Button({ itemId: 'newExpenseReportCashExpenseDateCancelBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new TouchCalendarView({ itemId: 'newExpenseReportsCashExpenseDatePanelCalendar', clock: this.config.clock }),
    ];
  }
}
