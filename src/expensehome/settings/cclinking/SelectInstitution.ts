// The institution list and its search: the rows of store `Institutions`, names shown as text.
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import { Screen, TextField } from '../../../toolkit';
import { List } from '../../../toolkit/list';
import { storeSource } from '../../storeSource';
import { type WizardScreenConfig, wizardToolbar } from './wizardParts';

export interface SelectInstitutionConfig extends WizardScreenConfig {
  institutions: Store;
}

export class SelectInstitution extends Screen<SelectInstitutionConfig> {
  static override xtype = 'selectInstitution';

  constructor(config: SelectInstitutionConfig) {
    super({ ...config, layout: 'vbox', scrollable: false });
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      wizardToolbar(t, 'selectInstBackBtn'),
      new TextField({
        itemId: 'searchInstField',
        cls: 'ccLinkSearch',
        placeholder: t.chooseInstitutionTitle,
        clearIcon: false,
        autoCapitalize: false,
      }),
      new List<DataRecord>({
        itemId: 'institutionList',
        flex: 1,
        scrollable: true,
        store: storeSource(this.config.institutions),
        itemTpl: (record) => String(record.get('institutionName') ?? ''),
        emptyText: t.noInstAvailableTxt,
      }),
    ];
  }
}
