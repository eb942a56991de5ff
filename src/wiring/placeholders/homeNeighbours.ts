// Least screens for what the home and sign-in screens open before those screens arrive: each shows its title, a
// way back and a line saying the feature is not available yet, and the two tab contents show their lists. The approvals list has its search, clear and date controls,
// so its date filter can be used already.

import calendar from '../../approvals/pictures/calendar.svg?raw';
import type { TextTable } from '../../core/locale/en';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { storeSource } from '../../expensehome/storeSource';
import {
  Button,
  Container,
  defineIcons,
  List,
  markup,
  Screen,
  type ScreenConfig,
  TextField,
  Toolbar,
} from '../../toolkit';

defineIcons({ calendarIcon: calendar });

interface LeastConfig extends ScreenConfig {
  title: string;
  onBack: () => void;
  backItemId: string;
  /** The line saying the feature is not available yet. */
  note: string;
}

/** A title bar with a back control, which returns by the home-screen rule, over the not-available line. */
abstract class LeastScreen extends Screen<LeastConfig> {
  protected override buildItems() {
    const c = this.config;
    return [
      new Toolbar({
        docked: 'top',
        title: c.title,
        items: [
          new Button({ itemId: c.backItemId, iconCls: 'backBtn', ui: 'back', listeners: { tap: () => c.onBack() } }),
        ],
      }),
      new Container({ cls: 'tk-placeholder-text', html: c.note }),
    ];
  }
}

/** The preferences before sign-in; back returns to a new sign-in screen. */
export class PreferencesPlaceholder extends LeastScreen {
  static override xtype = 'preferencesPanel';
}

export class SettingsPlaceholder extends LeastScreen {
  static override xtype = 'expenseHomepageSettingsPanel';
}

export class SubmittedSearchPlaceholder extends LeastScreen {
  static override xtype = 'myExpenseReportsPanel';
}

export class ReportSummaryPlaceholder extends LeastScreen {
  static override xtype = 'newExpenseReportsPanel';
}

export class ConversationPlaceholder extends LeastScreen {
  static override xtype = 'conversationPanel';
}

export class CashEditorPlaceholder extends LeastScreen {
  static override xtype = 'cash';
}

export function leastScreen<T extends LeastScreen>(
  Type: new (config: LeastConfig) => T,
  texts: TextTable,
  title: string,
  backItemId: string,
  onBack: () => void,
  options: ScreenConfig = {},
): T {
  return new Type({ ...options, title, backItemId, onBack, note: texts.notAvailableYetTxt });
}

/** The card-charge tab: the list the tab binds to the offline charges when it becomes active. */
export class CardChargesPlaceholder extends Screen {
  static override xtype = 'newExpenseReportsCreditPanel';

  protected override buildItems() {
    return [
      new List<DataRecord>({
        itemId: 'newExpensesReportsCreditList',
        itemTpl: (r) => markup`${r.get('merchantName')} ${r.get('billedCurrencyCode')} ${r.get('transactionAmt')}`,
      }),
    ];
  }
}

export interface ApprovalsPlaceholderConfig extends ScreenConfig {
  texts: TextTable;
  approvals: Store;
  /** The date button: a new date popup, shown. */
  openDatePopup: () => void;
}

/** The approvals tab (`homeview`) holding the approvals list with its filter controls. */
export class ApprovalsHomePlaceholder extends Screen<ApprovalsPlaceholderConfig> {
  static override xtype = 'homeview';

  protected override buildItems() {
    return [new ApprovalsListPlaceholder({ ...this.config, itemId: 'approvalsList' })];
  }
}

export class ApprovalsListPlaceholder extends Container<ApprovalsPlaceholderConfig> {
  static override xtype = 'approvalslist';

  protected override buildItems() {
    const c = this.config;
    const search = new TextField({ itemId: 'searchByName', placeholder: c.texts.searchBtnTitle });
    const clear = new Button({
      itemId: 'filterClearBtn',
      text: c.texts.cancelBtnTitle,
      hidden: true,
      listeners: {
        tap: () => {
          clear.hide();
          search.setValue('');
          c.approvals.clearFilter();
        },
      },
    });
    return [
      new Toolbar({
        docked: 'top',
        items: [
          search,
          clear,
          new Button({
            itemId: 'searchByDate',
            iconCls: 'calendarIcon',
            ui: 'plain',
            listeners: { tap: () => c.openDatePopup() },
          }),
          new Button({ itemId: 'logoutBtn', hidden: true }),
        ],
      }),
      new List<DataRecord>({
        itemId: 'approvalsListView',
        store: storeSource(c.approvals),
        emptyText: c.texts.noPendingApprsTxt,
        itemTpl: (r) => markup`${r.get('subject')}<br/><small>${r.get('beginDate')}</small>`,
      }),
    ];
  }
}
