// The currency popup: a small modal list of countries and currencies with a search field. It hides at a tap
// beside it and is made anew at each opening.
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import { Button, type ItemTemplate, type ListSource, type PopupConfig, TextField, Toolbar } from '../../toolkit';
import { List } from '../../toolkit/list';
import { Popup } from '../../toolkit/popup';

export interface CurrencyPopupConfig extends PopupConfig {
  texts: TextTable;
  currencies: ListSource<DataRecord>;
  rowTpl: ItemTemplate<DataRecord>;
  /** The Settings screen's mode: a pick sets the reimbursement currency. */
  settingsMode?: boolean;
}

export class CurrencyPopup extends Popup<CurrencyPopupConfig> {
  static override xtype = 'currencypopup';

  constructor(config: CurrencyPopupConfig) {
    super({
      width: 300,
      height: 300,
      centered: true,
      modal: true,
      hideOnMaskTap: true,
      scrollable: 'vertical',
      cls: 'currencyPopup',
      ...config,
    });
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        items: [new Button({ itemId: 'segmentedCancelBtn', text: t.cancelBtnTitle })],
      }),
      new TextField({ itemId: 'searchCurrrField', placeholder: t.enterCountryOrCurrTitle, autocomplete: 'off' }),
      new List<DataRecord>({
        itemId: 'newExpensesReportsCashExpenseAmountList1',
        cls: 'currencyList',
        store: this.config.currencies,
        itemTpl: this.config.rowTpl,
      }),
    ];
  }

  currencyList(): List<DataRecord> {
    return this.down<List<DataRecord>>('#newExpensesReportsCashExpenseAmountList1')!;
  }
}
