// The cash line form: the title bar, the purpose line, the rows of the form store `Cash`, the Merchant field and
// the line-placed fields, Save or Done, and the bottom bar. The view builds toolkit items only; `CashController`
// decides what shows. Typing in the amount input and the justification text area inside the rows is passed on
// as the row list's "amountkeyup", "amountblur", "justificationkeyup" and "justificationchange" events.
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import {
  Button,
  Container,
  FormPanel,
  type ItemTemplate,
  Label,
  type ListSource,
  Screen,
  type ScreenConfig,
  TextField,
  Toolbar,
} from '../../toolkit';
import { List } from '../../toolkit/list';
import { defineCashIcons } from './cashIcons';
import './cash.css';

defineCashIcons();

export interface CashConfig extends ScreenConfig {
  texts: TextTable;
  rows: ListSource<DataRecord>;
  rowTpl: ItemTemplate<DataRecord>;
}

/** The rows list: passes the typing inside its rows on as its own events. */
class CashRowList extends List<DataRecord> {
  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    const input = (e: Event) => e.target as HTMLInputElement | HTMLTextAreaElement;
    el.addEventListener('keyup', (e) => {
      const target = input(e);
      if (target.id === 'expAmtTxt') this.fire('amountkeyup', this, target, e);
      if (target.id === 'justificationText') this.fire('justificationkeyup', this, target, e);
    });
    el.addEventListener('input', (e) => {
      const target = input(e);
      if (target.id === 'justificationText') this.fire('justificationkeyup', this, target, e);
    });
    el.addEventListener('focusout', (e) => {
      if (input(e).id === 'expAmtTxt') this.fire('amountblur', this, input(e), e);
    });
    el.addEventListener('change', (e) => {
      if (input(e).id === 'justificationText') this.fire('justificationchange', this, input(e), e);
    });
  }

  /** The amount input and the justification text area of the rows as drawn. */
  inputs(): { amount?: HTMLInputElement; justification?: HTMLTextAreaElement } {
    const el = this.getElement();
    return {
      amount: el?.querySelector<HTMLInputElement>('#expAmtTxt') ?? undefined,
      justification: el?.querySelector<HTMLTextAreaElement>('#justificationText') ?? undefined,
    };
  }
}

export type { CashRowList };

export class Cash extends Screen<CashConfig> {
  static override xtype = 'newExpenseReportsCashPanel';

  constructor(config: CashConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', cls: ['list_screen', 'cashPanel'], ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.newExpenseLinesTitle,
        items: [new Button({ itemId: 'newExpenseReportsCashPanelCancelBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new Label({ itemId: 'cashPurposeLabel', cls: 'cashPurpose', hidden: true }),
      new CashRowList({
        itemId: 'newExpensesReportsCashList',
        cls: 'cashRows',
        store: this.config.rows,
        itemTpl: this.config.rowTpl,
      }),
      new FormPanel({
        itemId: 'additionalFieldsContainer',
        items: [new TextField({ itemId: 'MERCHANT', name: 'MERCHANT', label: t.merchantTitle })],
      }),
      new Container({
        cls: 'cashButtons',
        items: [
          new Button({ itemId: 'newExpenseReportsCashPanelSaveBtn', text: t.saveBtnTitle, ui: 'action', hidden: true }),
          new Button({ itemId: 'newExpenseReportsCashPanelDoneBtn', text: t.doneBtnTitle, ui: 'action' }),
        ],
      }),
      new Toolbar({
        docked: 'bottom',
        cls: 'cashBottomBar',
        items: [
          new Button({ itemId: 'detailsBtn', text: t.detailsScreenTitle, hidden: true, flex: 1 }),
          new Button({ itemId: 'projectsBtn', text: t.projectsBtnTitle, hidden: true, flex: 1 }),
          new Button({ itemId: 'itemizeBtn', text: t.itemizeBtnTitle, hidden: true, flex: 1 }),
          new Button({ itemId: 'cashAccountsLineBtn', text: t.accountsLineBtnTitle, flex: 1 }),
        ],
      }),
    ];
  }

  rowList(): CashRowList {
    return this.down<CashRowList>('#newExpensesReportsCashList')!;
  }
}
