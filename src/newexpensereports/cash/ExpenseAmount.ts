// The amount screen: the amount as spent, the exchange rate and the reimbursement amount (both shown only for a
// foreign currency), and the currency button that opens the currency popup. Texts on an Android-style road: the
// amount and rate are text inputs with the decimal keyboard, cleaned by the controller.
import type { TextTable } from '../../core/locale/englishTable';
import { Button, FormPanel, Screen, type ScreenConfig, Spacer, TextField, Toolbar } from '../../toolkit';

export interface ExpenseAmountConfig extends ScreenConfig {
  texts: TextTable;
}

export class ExpenseAmount extends Screen<ExpenseAmountConfig> {
  static override xtype = 'newExpenseReportsCashExpenseAmountPanel';

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.expAmountTitle,
        items: [
          new Button({ itemId: 'newExpenseReportsCashExpenseAmountPanelCancelBtn', iconCls: 'backBtn', ui: 'back' }),
          new Spacer(),
          new Button({ itemId: 'newExpenseReportsCashExpenseAmountPanelDoneBtn', text: t.doneBtnTitle, ui: 'action' }),
        ],
      }),
      new FormPanel({
        itemId: 'expenseAmountForm',
        cls: 'expenseAmountForm',
        items: [
          new TextField({
            itemId: 'expenseAmt',
            name: 'expenseAmt',
            label: t.expAmountTitle,
            placeholder: t.expAmountTitle,
            inputMode: 'decimal',
          }),
          new TextField({
            itemId: 'exchangeRate',
            name: 'exchangeRate',
            label: t.expExchangeRate,
            placeholder: t.expEnterExchangeRate,
            inputMode: 'decimal',
            hidden: true,
          }),
          new TextField({
            itemId: 'totalReimburementAmt',
            name: 'totalReimburementAmt',
            label: t.expReimbursementAmount,
            readOnly: true,
            hidden: true,
          }),
          new Button({
            itemId: 'newExpenseReportsCashExpenseAmountPanelCurrencyBtn',
            cls: 'currencyBtn',
            text: 'USD',
            ui: 'action',
          }),
        ],
      }),
    ];
  }

  field(itemId: 'expenseAmt' | 'exchangeRate' | 'totalReimburementAmt'): TextField {
    return this.down<TextField>(`#${itemId}`)!;
  }

  currencyButton(): Button {
    return this.down<Button>('#newExpenseReportsCashExpenseAmountPanelCurrencyBtn')!;
  }
}
