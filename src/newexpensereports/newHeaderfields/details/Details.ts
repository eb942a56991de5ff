// The list-of-values screen a value-set field opens. Only its configuration is settled here; the screen that
// searches and lists the values replaces this shell.
import { Button, Screen, Toolbar } from '../../../toolkit';
import type { DetailsConfig } from '../../../widgets/valueScreenConfigs';

export class Details extends Screen<DetailsConfig> {
  static override xtype = 'newHeaderfieldsDetails';

  protected override buildItems() {
    return [
      new Toolbar({
        docked: 'top',
        ui: 'dark',
        title: this.config.fieldLabel,
        items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
    ];
  }
}
