// The expense type screen: a title bar with the way back and the list of the types the line may take.
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import { Button, type ItemTemplate, type ListSource, Screen, type ScreenConfig, Toolbar } from '../../toolkit';
import { List } from '../../toolkit/list';

export interface ExpenseTypeConfig extends ScreenConfig {
  texts: TextTable;
  /**
   * The controller refills this same source with `setData`, so the list must be given a source
   * that can be reset, not a fixed copy.
   */
  types: ListSource<DataRecord>;
  typeTpl: ItemTemplate<DataRecord>;
}

/**
 * The screen only lays out the list; the controller fills it and sets its empty text.
 */
export class ExpenseType extends Screen<ExpenseTypeConfig> {
  static override xtype = 'newExpenseReportsCashExpenseTypePanel';

  constructor(config: ExpenseTypeConfig) {
    // The given config is spread last, so a caller can override the layout, scrolling or class.
    super({ layout: 'vbox', scrollable: 'vertical', cls: ['list_screen'], ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.expTypeTitle,
        items: [
          new Button({ itemId: 'newExpenseReportsCashExpenseTypePanelCancelBtn', iconCls: 'backBtn', ui: 'back' }),
        ],
      }),
      new List<DataRecord>({
        itemId: 'newExpensesReportsCashExpenseTypeList',
        store: this.config.types,
        itemTpl: this.config.typeTpl,
        emptyText: t.expTypesLoadingMsg,
      }),
    ];
  }

  /**
   * The id is also the key of the controller's tap handler, so both must change together.
   */
  typeList(): List<DataRecord> {
    return this.down<List<DataRecord>>('#newExpensesReportsCashExpenseTypeList')!;
  }
}
