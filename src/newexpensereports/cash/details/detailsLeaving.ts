// The ways out of the line details: back (with its warning box), the return to the cash editor or the
// itemization, and the item's Accounts button, which saves the item before its account segments open.
import type { Field } from '../../../toolkit';
import { isAbsent, listOf, textOf } from '../../lineValues';
import { DetailsPart, type DetailsScreen } from './detailsParts';

/** The return to the cash editor (line mode) or the itemization. */
export class DetailsReturn extends DetailsPart {
  cancel(): void {
    this.deps.mask(this.t.loadingMsg);
    this.deps.later(() => {
      this.onCancelButtonTap();
      this.deps.mask(false);
    }, this.deps.deferTimeout());
  }

  onCancelButtonTap(): void {
    this.deps.emptyPickCaches();
    this.screen.setDisabled(true);
    const c = this.config;
    const base = {
      rowIdx: c.rowIdx,
      type: c.type,
      editIdx: c.editIdx,
      fileAttachment: c.fileAttachment,
      acctsArr: this.state.acctsArr,
      title: c.title,
      acctrArrFlag: c.acctrArrFlag,
    };
    if (this.lineMode) this.deps.returnTo('Cash', base);
    else this.deps.returnTo('Itemize', { ...base, itemizeIdx: c.itemizeIdx });
  }
}

/** The back button and the item's Accounts button. */
export class DetailsLeaving extends DetailsPart {
  constructor(
    screen: DetailsScreen,
    private readonly parts: {
      /** Done of the screen: its tap, and its checks and write as the Accounts button saves the item. */
      done: { onDoneButtonTap(): Promise<void>; validateForm(): Promise<boolean | undefined> };
      back: DetailsReturn;
    },
  ) {
    super(screen);
  }

  onCancelButtonTap1(): void {
    const t = this.t;
    const fields = this.form.query<Field>('field');
    if (fields.length === 0) {
      this.parts.back.cancel();
      return;
    }
    void this.deps
      .messageBox({
        title: t.warningTxt,
        message: t.exitChangedMsg,
        width: 300,
        buttons: [
          { text: t.saveAndExitBtnTitle, itemId: 'save' },
          { text: t.exitWithoutSaveBtnTitle, itemId: 'exit', ui: 'destructive' },
        ],
      })
      .then((answer) => {
        if (answer === 'exit') this.parts.back.cancel();
        else if (answer === 'save') void this.parts.done.onDoneButtonTap();
      });
  }

  /** Saves the item, then opens its account segments. */
  async onDetailsAccountButtonTap(repeated = false): Promise<void> {
    this.run.buttonClicked = 'DetailsAccountButton';
    if (repeated) this.run.policyValidated = true;
    let saved: boolean | undefined;
    try {
      saved = await this.parts.done.validateForm();
    } finally {
      this.run.buttonClicked = '';
      this.run.policyValidated = false;
    }
    if (saved !== true) return;
    this.deps.loadAccounts();
    const item = this.item();
    const itemAccounts = item?.get('itemizeAcctsArr');
    const none = (v: unknown) => isAbsent(v) || v === 'undefined';
    if (none(itemAccounts)) {
      const defaults = this.deps.setDefaultAccounts([]);
      if (defaults.length > 0) this.state.itemizeAcctsArr = defaults;
    }
    if (none(this.state.acctsArr)) {
      const defaults = this.deps.setDefaultAccounts([]);
      if (defaults.length > 0) this.state.acctsArr = defaults;
    }
    const c = this.config;
    const open = (accounts: unknown[]) =>
      this.deps.openAccounts({
        ...this.carried(),
        projectsType: 'Cash',
        rowIdx: c.rowIdx,
        type: c.type,
        itemizeIdx: c.itemizeIdx,
        editIdx: c.editIdx,
        accountDetailsFrom: 'ITEMIZATION',
        acctsArr: accounts,
        itemizeAcctsArr: this.state.itemizeAcctsArr,
        acctrArrFlag: c.acctrArrFlag,
        expenseType: item?.get('itemExpType'),
      });
    const own = none(itemAccounts) ? [] : listOf(itemAccounts);
    if (own.length > 0) {
      this.deps.setAccountsDefaultArray(own);
      open(own);
      return;
    }
    // An item without accounts of its own starts from the line's, completed by the service's defaults.
    // A copy: the service's defaults are filled into the entries in place, and the line keeps its own.
    this.deps.getAccountFieldValues(
      this.screen,
      structuredClone(this.state.acctsArr),
      open,
      textOf(item?.get('itemExpType')),
    );
  }
}
