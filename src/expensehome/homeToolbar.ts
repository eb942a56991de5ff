// The top toolbar both home screens share: the title, the settings button, a guide button kept hidden, and the
// sign-out button; no back control.
import type { TextTable } from '../core/locale/englishTable';
import { Button, defineIcons, Spacer, Toolbar } from '../toolkit';
import * as iconSet from '../toolkit/iconSet';

defineIcons({ settingsIcon: iconSet.settingsOutline, logoffIcon: iconSet.logOutOutline });

export const HOME_TOOLBAR_ID = 'expenseHomeToolbar';

/** The guide button names the screen whose guide it would show; it stays hidden on the home screens. */
function guideButton(): Button {
  const button = new Button({ itemId: 'guideBtn', hidden: true, ui: 'plain' });
  Object.assign(button.config, { screenKey: 'ExpenseHome' });
  return button;
}

export function homeToolbar(t: TextTable, hidden = false): Toolbar {
  return new Toolbar({
    docked: 'top',
    itemId: HOME_TOOLBAR_ID,
    cls: 'homeToolbar',
    ui: 'dark',
    title: t.expensesTitle,
    hidden,
    items: [
      new Button({ itemId: 'settingsBtn', iconCls: 'settingsIcon', ui: 'plain' }),
      guideButton(),
      new Spacer(),
      new Button({ itemId: 'logoffBtn', iconCls: 'logoffIcon', ui: 'plain' }),
    ],
  });
}
