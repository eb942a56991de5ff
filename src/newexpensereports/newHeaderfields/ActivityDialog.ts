// The dialog a value-set field with a parent field opens: its values depend on the parent's chosen value. Only its
// configuration and its close control are settled here; the search that fills it replaces this shell.
import { Button, Popup, Toolbar } from '../../toolkit';
import type { ActivityDialogConfig } from '../../widgets/valueScreenConfigs';

export class ActivityDialog extends Popup<ActivityDialogConfig> {
  static override xtype = 'activitydialog';

  constructor(config: ActivityDialogConfig) {
    super({ width: '90%', height: '80%', hideOnMaskTap: false, ...config });
  }

  protected override buildItems() {
    const close = new Button({ itemId: 'activityDialogPopupClose', iconCls: 'closeBtn', ui: 'plain' });
    close.on('tap', () => this.hide());
    return [new Toolbar({ docked: 'top', title: this.config.fieldLabel, items: [close] })];
  }
}
