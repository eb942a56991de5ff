// Pieces every card-linking screen shares: the docked toolbar with the title and a back button.
import type { TextTable } from '../../../core/locale/englishTable';
import { Button, type Component, type ScreenConfig, Spacer, Toolbar } from '../../../toolkit';
import './cclinking.css';

export interface WizardScreenConfig extends ScreenConfig {
  texts: TextTable;
}

export function wizardToolbar(t: TextTable, backItemId: string, buttons: Component[] = []): Toolbar {
  return new Toolbar({
    docked: 'top',
    title: t.connectCCTitle,
    items: [new Button({ itemId: backItemId, iconCls: 'backBtn', ui: 'back' }), new Spacer(), ...buttons],
  });
}
