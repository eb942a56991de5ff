// The account choice: a name for the card and one of the accounts the sign-in found, each a row with a radio
// button. The list is as tall as its rows, so every account can be seen and chosen.
import { htmlDecode } from '../../../core/html';
import { ArraySource, Button, html, Label, Screen, TextField, text } from '../../../toolkit';
import { List } from '../../../toolkit/list';
import { type BankAccount, bankAccounts } from './linkReplies';
import { type WizardScreenConfig, wizardToolbar } from './wizardParts';

export interface EnterAdditionalInfoConfig extends WizardScreenConfig {
  /** A connect reply without challenges. */
  acctsData: Record<string, unknown>;
}

export const ACCOUNT_ROW_HEIGHT = 64;

export class EnterAdditionalInfo extends Screen<EnterAdditionalInfoConfig> {
  static override xtype = 'additionalInfo';
  readonly accounts: BankAccount[];
  /** The row whose radio button is ticked, by position. */
  private chosen: number | undefined;

  constructor(config: EnterAdditionalInfoConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', ...config });
    this.accounts = bankAccounts(config.acctsData) ?? [];
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      wizardToolbar(t, 'enterInfoCancelBtn'),
      new Label({ cls: 'ccLinkHeading', html: `${t.enterNameForCardTxt}:` }),
      new TextField({
        itemId: 'cardNickNameTxtField',
        placeholder: t.cardNameTitle,
        clearIcon: false,
        autoCapitalize: false,
      }),
      new Label({ cls: 'ccLinkHeading', html: t.acctsAssociatedTxt }),
      new List<BankAccount>({
        itemId: 'accountsFromIntuitList',
        cls: 'ccLinkAccounts',
        store: new ArraySource(this.accounts),
        itemHeight: ACCOUNT_ROW_HEIGHT,
        height: ACCOUNT_ROW_HEIGHT * this.accounts.length,
        itemTpl: (account, index) =>
          html`<div class="ccLinkAccountRow"><ion-radio-group .value=${this.chosen === index ? 'on' : undefined}
            ><ion-radio value="on" aria-label=${htmlDecode(account.accountNickname)} class="ccLinkRadio"></ion-radio
          ></ion-radio-group><span class="ccLinkAccountName">${text(account.accountNickname)}</span></div>`,
      }),
      new Button({ itemId: 'addInfoBtn', cls: 'ccLinkAction', text: t.alertBtnContinue, ui: 'action' }),
    ];
  }

  /** Ticks the row, or clears the choice when it was the ticked one; one account at most is chosen. */
  toggle(index: number): void {
    this.chosen = this.chosen === index ? undefined : index;
    this.down<List>('#accountsFromIntuitList')?.refresh();
  }

  getChosen(): BankAccount | undefined {
    return this.chosen === undefined ? undefined : this.accounts[this.chosen];
  }

  getCardName(): string {
    return this.down<TextField>('#cardNickNameTxtField')?.getValue() ?? '';
  }
}
