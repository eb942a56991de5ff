// The Language screen: the seven language names, each row a radio button of the one group "radio" followed by
// the name; at most one radio is on. Back and Save lead to a new Preferences screen.
import { LANGUAGE_CODES, ownLanguageName } from '../core/locale';
import type { TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { storeSource } from '../expensehome/storeSource';
import { Button, html, Screen, type ScreenConfig, Spacer, Toolbar, text } from '../toolkit';
import { List } from '../toolkit/list';
import './preferenceScreens.css';

export interface LanguageConfig extends ScreenConfig {
  texts: TextTable;
  languages: Store;
}

export class Language extends Screen<LanguageConfig> {
  static override xtype = 'languagePanel';
  /** The name whose radio is on, if any. */
  private selected: string | undefined;

  protected override buildItems() {
    const { texts, languages } = this.config;
    return [
      new Toolbar({
        docked: 'top',
        title: texts.languageTitle,
        items: [
          new Button({ itemId: 'preferencesPanelCancelBtn', iconCls: 'backBtn', ui: 'back' }),
          new Spacer(),
          new Button({ itemId: 'preferencesLanguagePanelSaveBtn', text: texts.saveBtnTitle }),
        ],
      }),
      new List<DataRecord>({
        itemId: 'preferencesLanguageList',
        cls: 'preferenceRows',
        store: storeSource(languages),
        itemTpl: (row) => {
          const name = String(row.get('languageName') ?? '');
          const on = name === this.selected;
          return html`<div class="preferenceChoice">
            <span class="preferenceRadio${on ? ' preferenceRadioOn' : ''}" role="radio" aria-checked=${on ? 'true' : 'false'}
              data-radio-group="radio" data-radio-id=${'radio' + name}></span><span lang=${(LANGUAGE_CODES as Record<string, string>)[name] ?? ''}>${text(ownLanguageName(name))}</span>
          </div>`;
        },
      }),
    ];
  }

  getList(): List<DataRecord> {
    return this.down<List<DataRecord>>('#preferencesLanguageList')!;
  }

  /** The name of the radio that is on. */
  getSelected(): string | undefined {
    return this.selected;
  }

  /** Turns on the radio of this name (none for undefined); the group turns off the one on before. */
  select(name: string | undefined): void {
    this.selected = name;
    this.getList().refresh();
  }

  /** A tap on a row: its radio turns on, or off when it was on. */
  toggle(name: string): void {
    this.select(this.selected === name ? undefined : name);
  }
}
