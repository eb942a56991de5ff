// The settings screen and its two choosers: the organisation list and the template list. Each is a toolbar with
// a back button over one list that grows with its rows; the page scrolls.

import type { TextTable } from '../../core/locale/englishTable';
import { numberText } from '../../core/money';
import type { DataRecord } from '../../data/record';
import { settingsRowKey, settingsRowLabel } from '../../data/settingsRows';
import type { Store } from '../../data/store';
import { Button, markup, Screen, type ScreenConfig, Toolbar } from '../../toolkit';
import { List } from '../../toolkit/list';
import { storeSource } from '../storeSource';
import './settings.css';

export const SETTINGS_TYPE = 'expenseHomepageSettingsPanel';
export const ORG_TYPE = 'expenseHomepageSettingsOrgPanel';
export const TEMPLATE_TYPE = 'expenseHomepageSettingsTemplatePanel';

/** Rows shown without a disclosure arrow: they open nothing of their own. */
const NO_ARROW = new Set(['reImbCurrency', 'mileageBtnTitle']);

export interface SettingsConfig extends ScreenConfig {
  texts: TextTable;
  rows: Store;
}

function backButton(itemId: string): Button {
  return new Button({ itemId, iconCls: 'backBtn', ui: 'back' });
}

export class Settings extends Screen<SettingsConfig> {
  static override xtype = SETTINGS_TYPE;

  protected override buildItems() {
    const { texts, rows } = this.config;
    return [
      new Toolbar({ docked: 'top', title: texts.settingsTitle, items: [backButton('settingsBackBtn')] }),
      new List<DataRecord>({
        itemId: 'homepageSettingsList',
        cls: 'settingsList',
        store: storeSource(rows),
        itemTpl: (row) => {
          const key = settingsRowKey(row);
          const arrow = key && NO_ARROW.has(key) ? '' : markup`<span class="settingsArrow" aria-hidden="true"></span>`;
          const value = String(row.get('value') ?? '');
          // A rate reads as a number whatever form the organisation's record gives it (".485").
          const shown = key === 'mileageBtnTitle' ? numberText(value) : value;
          return markup`<div class="settingsRow" data-key="${key ?? ''}"><span class="settingsLabel">${settingsRowLabel(texts, row)}</span><span class="settingsValue">${shown}</span>${arrow}</div>`;
        },
      }),
    ];
  }

  getList(): List<DataRecord> {
    return this.down<List<DataRecord>>('#homepageSettingsList')!;
  }
}

export interface ChooserConfig extends ScreenConfig {
  texts: TextTable;
  choices: Store;
  /** The settings rows, whose organisation and template rows carry the ids in use. */
  rows: Store;
}

/** The id the settings list holds for its row of `key` ("" when it has none). */
function currentId(rows: Store, key: 'expOrganizationTitle' | 'expTemplateTitle', idField: string): string {
  const row = rows.getAllRecords().find((r) => settingsRowKey(r) === key);
  return String(row?.get(idField) ?? '');
}

/** The choices by name; the one in use carries a tick and is announced as the current one. */
function chooserList(itemId: string, config: ChooserConfig, field: string, current: string, idField: string) {
  return new List<DataRecord>({
    itemId,
    cls: 'settingsList',
    store: storeSource(config.choices),
    itemTpl: (row) => {
      const inUse = current !== '' && String(row.get(idField) ?? '') === current;
      return markup`<div class="settingsChoice${inUse ? ' settingsChoiceCurrent' : ''}" aria-current="${inUse ? 'true' : 'false'}"><span class="settingsChoiceName">${String(row.get(field) ?? '')}</span>${inUse ? markup`<span class="settingsTick" aria-hidden="true"></span>` : ''}</div>`;
    },
  });
}

export class ExpOrg extends Screen<ChooserConfig> {
  static override xtype = ORG_TYPE;

  protected override buildItems() {
    const c = this.config;
    const current = currentId(c.rows, 'expOrganizationTitle', 'orgId');
    return [
      new Toolbar({ docked: 'top', title: c.texts.expOrganizationTitle, items: [backButton('settingsOrgBackBtn')] }),
      chooserList('settingsOrganizationsList', c, 'orgName', current, 'orgId'),
    ];
  }
}

export class ExpTemplate extends Screen<ChooserConfig> {
  static override xtype = TEMPLATE_TYPE;

  protected override buildItems() {
    const c = this.config;
    const current = currentId(c.rows, 'expTemplateTitle', 'tempId');
    return [
      new Toolbar({ docked: 'top', title: c.texts.templateTitle, items: [backButton('settingsTemplateBackBtn')] }),
      chooserList('settingsTemplateList', c, 'tempName', current, 'tempId'),
    ];
  }
}
