// Least screens for what the home and sign-in screens open before those screens arrive: each shows its title, a
// way back and a line saying the feature is not available yet.

import type { TextTable } from '../../core/locale/englishTable';
import { Button, Container, Screen, type ScreenConfig, Toolbar } from '../../toolkit';

interface LeastConfig extends ScreenConfig {
  title: string;
  onBack: () => void;
  backItemId: string;
  /** The line saying the feature is not available yet. */
  note: string;
}

/** A title bar with a back control, which returns by the home-screen rule, over the not-available line. */
export abstract class LeastScreen extends Screen<LeastConfig> {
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

export class SettingsPlaceholder extends LeastScreen {
  static override xtype = 'expenseHomepageSettingsPanel';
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

/** The captured-receipts list the saved-expenses page opens. */
export class CapturedReceiptsPlaceholder extends LeastScreen {
  static override xtype = 'quickExpensePanel';
}
