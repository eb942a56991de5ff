// A stand-in for the Saved Expenses screen: its top toolbar as the real one has it, a hidden back button and
// then the Home button, which returns by the home-screen rule, over a line saying it is not available yet.
import type { TextTable } from '../core/locale/en';
import { Button, Container, Screen, Toolbar } from '../toolkit';

export class HomepagePlaceholder extends Screen {
  static override xtype = 'homepage';

  constructor(
    private readonly locale: TextTable,
    private readonly goHome: () => void,
  ) {
    super({});
  }

  protected override buildItems() {
    return [
      new Toolbar({
        docked: 'top',
        title: this.locale.reviewExpensesTitle,
        items: [
          new Button({ itemId: 'homepageBackBtn', iconCls: 'backBtn', ui: 'back', hidden: true }),
          new Button({
            itemId: 'homepageHomeBtn',
            cls: 'homeBackBtn',
            text: this.locale.homeBtnTitle,
            ui: 'back',
            listeners: { tap: () => this.goHome() },
          }),
        ],
      }),
      new Container({ cls: 'tk-placeholder-text', html: this.locale.notAvailableYetTxt }),
    ];
  }
}
