// The lines of one submitted report, read-only, grouped under the report's purpose.
import type { TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { storeSource } from '../expensehome/storeSource';
import { Button, markup, Screen, type ScreenConfig, Toolbar } from '../toolkit';
import { List } from '../toolkit/list';
import { lineRow } from './submittedRows';
import './submitted.css';

export interface ExpDetailsConfig extends ScreenConfig {
  texts: TextTable;
  store: Store;
  afterAction?: string;
}

export class ExpDetails extends Screen<ExpDetailsConfig> {
  static override xtype = 'myExpenseReportsDetailsPanel';

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.expenseDetailsTitle,
        items: [new Button({ itemId: 'myExpenseReportsDetailsPanelCancelBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new List<DataRecord>({
        itemId: 'myExpensesReportsDetailsList',
        cls: 'submittedList',
        store: storeSource(this.config.store),
        grouped: true,
        // Purposes come in the stored form of service texts: shown once decoded, never as markup.
        groupTpl: (group) => markup`${group.name}`,
        emptyText: t.noSubmittedExpAlert,
        itemTpl: (r) => lineRow(r),
      }),
    ];
  }
}
