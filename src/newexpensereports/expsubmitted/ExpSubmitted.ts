// The confirmation shown once the service has accepted a report: its title, a back-icon button home and the
// line saying the report number follows.
import type { TextTable } from '../../core/locale/englishTable';
import { Button, Container, Screen, type ScreenConfig, Toolbar } from '../../toolkit';

export interface ExpSubmittedConfig extends ScreenConfig {
  texts: TextTable;
}

export class ExpSubmitted extends Screen<ExpSubmittedConfig> {
  static override xtype = 'newExpenseReportsSubmittedPanel';

  constructor(config: ExpSubmittedConfig) {
    super({ layout: 'vbox', align: 'center', scrollable: 'vertical', cls: ['list_screen'], ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.expSubmittedTitle,
        items: [new Button({ itemId: 'newExpenseReportsSubmittedPanelHomeBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new Container({ cls: 'expSubmittedMsg', width: '98%', html: t.expSubmittedMsg }),
    ];
  }
}
