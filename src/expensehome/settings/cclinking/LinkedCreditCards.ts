// The linked cards: one row per card showing its nickname; in edit mode each row carries a check box, found again
// by the row's position, and Delete unlinks the ticked ones.
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import { Button, html, Screen, text } from '../../../toolkit';
import { List } from '../../../toolkit/list';
import { storeSource } from '../../storeSource';
import { type WizardScreenConfig, wizardToolbar } from './wizardParts';

export interface LinkedCreditCardsConfig extends WizardScreenConfig {
  accounts: Store;
}

export const CARD_ROW_HEIGHT = 64;

export class LinkedCreditCards extends Screen<LinkedCreditCardsConfig> {
  static override xtype = 'linkedCCList';
  /** Ticked boxes by 1-based row position (`delete_1`, `delete_2`, ...). */
  private ticked = new Set<number>();
  private withBoxes = false;

  constructor(config: LinkedCreditCardsConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    const accounts = this.config.accounts;
    const list = new List<DataRecord>({
      itemId: 'ccAccountsList',
      cls: 'ccLinkCards',
      store: storeSource(accounts),
      itemHeight: CARD_ROW_HEIGHT,
      itemTpl: this.plainRow,
      emptyText: t.noAcctsAddedTxt,
    });
    const fitRows = () => {
      const height = CARD_ROW_HEIGHT * Math.max(accounts.getCount(), 1);
      if (list.config.height !== height) list.setConfig({ height });
    };
    fitRows();
    list.on('refresh', fitRows);
    return [
      wizardToolbar(t, 'ccAccountsListBack', [
        new Button({
          itemId: 'linkedAccountsEditBtn',
          text: t.editBtnTitle,
          ui: 'plain',
          hidden: accounts.getCount() === 0,
        }),
        new Button({ itemId: 'linkedAccountsDeleteBtn', text: t.deleteBtnTitle, ui: 'destructive', hidden: true }),
      ]),
      list,
      new Button({ itemId: 'linkCreditCard', cls: 'ccLinkAction', text: t.linkACCTxt, ui: 'action', hidden: true }),
    ];
  }

  private readonly plainRow = (record: DataRecord) =>
    html`<span class="ccLinkCardName">${text(record.get('card_nickname'))}</span>`;

  private readonly boxRow = (record: DataRecord, index: number) => {
    const position = index + 1;
    return html`<ion-checkbox class="ccLinkCardBox" name=${`delete_${position}`} label-placement="end" justify="start"
      .checked=${this.ticked.has(position)}><span class="ccLinkCardName">${text(record.get('card_nickname'))}</span
    ></ion-checkbox>`;
  };

  getList(): List<DataRecord> {
    return this.down<List<DataRecord>>('#ccAccountsList')!;
  }

  /** Rows with or without their boxes; the boxes start unticked. */
  setBoxes(withBoxes: boolean): void {
    this.withBoxes = withBoxes;
    this.ticked.clear();
    this.getList().setItemTpl(withBoxes ? this.boxRow : this.plainRow);
  }

  hasBoxes(): boolean {
    return this.withBoxes;
  }

  /** Toggles the box of a row (0-based index); a row without a box is left alone. */
  toggle(index: number): void {
    if (!this.withBoxes) return;
    const position = index + 1;
    if (!this.ticked.delete(position)) this.ticked.add(position);
    this.getList().refresh();
  }

  /** The ticked positions, 1-based, ascending. */
  tickedPositions(): number[] {
    return [...this.ticked].sort((a, b) => a - b);
  }

  isEditMode(): boolean {
    return this.down<Button>('#linkedAccountsDeleteBtn')?.isVisible() ?? false;
  }
}
