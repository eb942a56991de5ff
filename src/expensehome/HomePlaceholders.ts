// Stand-ins for the two home screens until the real ones arrive: the title bar (item id `expenseHomeToolbar`,
// no back control) and the way to the saved expenses, so that every road of the start can end somewhere.
import type { Main } from '../app/Main';
import type { HomeScreens, ScreenOptions } from '../app/neighbours';
import type { TextTable } from '../core/locale/en';
import { HomepagePlaceholder } from '../homepage/HomepagePlaceholder';
import { Button, Container, Screen, Toolbar } from '../toolkit';

class HomeScreen extends Screen {
  constructor(
    private readonly locale: TextTable,
    private readonly openSaved: () => void,
    private readonly showToolbar: boolean,
    options: ScreenOptions = {},
  ) {
    super({ ...options });
  }

  protected override buildItems() {
    return [
      new Toolbar({
        docked: 'top',
        itemId: 'expenseHomeToolbar',
        title: this.locale.expensesTitle,
        hidden: !this.showToolbar,
      }),
      new Container({
        items: [
          new Button({
            itemId: 'reviewExpensesBtn',
            text: this.locale.reviewExpensesTitle,
            listeners: { tap: () => this.openSaved() },
          }),
        ],
      }),
    ];
  }
}

export class ExpenseHomePlaceholder extends HomeScreen {
  static override xtype = 'expensehome';
}

export class HomePageTabsPlaceholder extends HomeScreen {
  static override xtype = 'homepagetabs';
}

export function homePlaceholders(main: Main, locale: () => TextTable): HomeScreens {
  const openSaved = () => main.show(new HomepagePlaceholder(locale(), () => main.goHome()), 'forward');
  return {
    createHomePageTabs: (options) => new HomePageTabsPlaceholder(locale(), openSaved, true, options),
    // Inside the tab panel the panel's own toolbar replaces this one.
    createExpenseHome: (options) => new ExpenseHomePlaceholder(locale(), openSaved, !main.homeIsTabPanel(), options),
  };
}
