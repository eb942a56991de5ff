// The submitted reports, read-only: the list of the user's reports (or the last search result) and a search by
// report number, which swaps the list for the search row until it finds reports or is cancelled.
import type { TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { storeSource } from '../expensehome/storeSource';
import {
  Button,
  Container,
  defineIcons,
  iconPicture,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  TextField,
  Toolbar,
} from '../toolkit';
import * as iconSet from '../toolkit/iconSet';
import { List } from '../toolkit/list';
import { reportRow } from './submittedRows';
import './submitted.css';

defineIcons({ submittedForwardIcon: iconSet.chevronForward, searchIcon: iconSet.searchOutline });

export interface MyExpenseReportsConfig extends ScreenConfig {
  texts: TextTable;
  store: Store;
  /** Passed on to the line details and back; "microphone" leaves the caption empty. */
  afterAction?: string;
}

export class MyExpenseReports extends Screen<MyExpenseReportsConfig> {
  static override xtype = 'myExpenseReportsPanel';

  protected override buildItems() {
    const t = this.config.texts;
    const forward = iconPicture('submittedForwardIcon') ?? '';
    return [
      new Toolbar({
        docked: 'top',
        title: t.mySubmittedExpenses,
        items: [
          new Button({ itemId: 'myExpenseReportsPanelDoneBtn', iconCls: 'backBtn', ui: 'back' }),
          new Button({ itemId: 'myExpenseReportsPanelCancelBtn', iconCls: 'backBtn', ui: 'back', hidden: true }),
          new Spacer(),
          new Button({ itemId: 'myExpenseReportsPanelSearchBtn', text: t.searchBtnTitle, ui: 'plain' }),
        ],
      }),
      new Container({
        itemId: 'searchContainer',
        cls: 'submittedSearchRow',
        layout: 'hbox',
        hidden: true,
        items: [
          new TextField({
            itemId: 'myExpenseReportsPanelFindExpensesTF',
            placeholder: t.enterExpReportNumber,
            clearIcon: false,
            autocomplete: 'off',
            flex: 1,
          }),
          new Button({ itemId: 'expNumSearchGoBtn', text: t.goBtnTitle, ui: 'action' }),
        ],
      }),
      new Container({
        itemId: 'listContainer',
        items: [
          new Container({
            cls: 'submittedCaption',
            html: this.config.afterAction === 'microphone' ? '' : t.last5SavedExpTitle,
          }),
          new List<DataRecord>({
            itemId: 'myExpensesReportList',
            cls: 'submittedList',
            store: storeSource(this.config.store),
            emptyText: t.noSubmittedExpAlert,
            itemTpl: (r) =>
              markup`${reportRow(r, t)}<ion-icon class="submittedForward" src="${forward}" aria-hidden="true"></ion-icon>`,
          }),
        ],
      }),
    ];
  }

  /** Search mode shows the search row and its Cancel in place of the list, Back and Search. */
  setSearchMode(on: boolean): void {
    const show = (id: string, shown: boolean) => this.down(`#${id}`)?.setHidden(!shown);
    show('myExpenseReportsPanelDoneBtn', !on);
    show('listContainer', !on);
    show('myExpenseReportsPanelSearchBtn', !on);
    show('searchContainer', on);
    show('myExpenseReportsPanelCancelBtn', on);
  }

  searchField(): TextField {
    return this.down<TextField>('#myExpenseReportsPanelFindExpensesTF')!;
  }
}
