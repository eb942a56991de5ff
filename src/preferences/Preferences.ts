// The Preferences screen: the three rows (language, service address, About) over store `Preferences`, each with
// its value at the right and a disclosure arrow; back returns to a new sign-in screen.
import type { TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { storeSource } from '../expensehome/storeSource';
import { Button, defineIcons, html, iconTemplate, Screen, type ScreenConfig, Toolbar, text } from '../toolkit';
import * as iconSet from '../toolkit/iconSet';
import { List } from '../toolkit/list';
import './preferenceScreens.css';

// Runs once when the module loads, so the name is registered before iconTemplate asks for it while
// drawing a row.
defineIcons({ disclosureIcon: iconSet.chevronForward });

export const PREFERENCE_ROW_HEIGHT = 64;

export interface PreferencesConfig extends ScreenConfig {
  texts: TextTable;
  preferences: Store;
}

export class Preferences extends Screen<PreferencesConfig> {
  static override xtype = 'preferencesPanel';

  /**
   * The rows come from the store as it stands; PreferencesController.prepareScreen must refill it
   * first, or the labels stay in the table used before a language change.
   */
  protected override buildItems() {
    const { texts, preferences } = this.config;
    return [
      new Toolbar({
        docked: 'top',
        title: texts.preferencesTitle,
        items: [new Button({ itemId: 'preferencesPanelDoneBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new List<DataRecord>({
        itemId: 'preferencesList',
        cls: 'preferenceRows',
        store: storeSource(preferences),
        itemHeight: PREFERENCE_ROW_HEIGHT,
        // The label drawn here is also the row's key: onListItemTap compares `type` with the text
        // table in force. The About row has an empty value and still gets its arrow.
        itemTpl: (row) =>
          html`<div class="preferenceRow">
            <span class="preferenceLabel">${text(row.get('type'))}</span>
            <span class="preferenceValue">${text(row.get('value'))}</span>${iconTemplate('disclosureIcon')}
          </div>`,
      }),
    ];
  }

  /**
   * Holds only once the items are built, and the id must match the controller's '#preferencesList'
   * selector.
   */
  getList(): List<DataRecord> {
    return this.down<List<DataRecord>>('#preferencesList')!;
  }
}
