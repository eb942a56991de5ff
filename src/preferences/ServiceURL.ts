// The service-address screen: the address field (holding the address in force, to be edited), the hidden
// paths that go with it, and the sandbox and production buttons. While the address is frozen the field is
// read-only and Save hidden.
import type { TextTable } from '../core/locale/englishTable';
import {
  Button,
  FormPanel,
  HiddenField,
  Screen,
  type ScreenConfig,
  Spacer,
  TextArea,
  type TextField,
  Toolbar,
} from '../toolkit';
import './preferenceScreens.css';

/** The most characters the address field takes. */
export const SERVICE_URL_MAX_LENGTH = 75;

export interface ServiceURLConfig extends ScreenConfig {
  texts: TextTable;
  /** The address in force: the field's text, and its placeholder once the text is cleared. */
  serviceURL: string;
  contextPath: string;
  resourceURL: string;
}

export class ServiceURL extends Screen<ServiceURLConfig> {
  static override xtype = 'serviceurlPanel';

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.serviceURLTitle,
        items: [
          new Button({ itemId: 'orvalisPreferencesServiceURLCancelBtn', iconCls: 'backBtn', ui: 'back' }),
          new Spacer(),
          new Button({ itemId: 'orvalisPreferencesServiceURLDoneBtn', text: t.saveBtnTitle }),
        ],
      }),
      new FormPanel({
        itemId: 'serviceURLForm',
        cls: 'serviceURLForm',
        items: [
          new HiddenField({ name: 'seqNum', value: 1 }),
          new TextArea({
            name: 'value',
            itemId: 'value',
            label: t.serviceURLTitle,
            value: c.serviceURL,
            placeholder: c.serviceURL,
            maxLength: SERVICE_URL_MAX_LENGTH,
            maxRows: 3,
            clearIcon: false,
            cls: 'serviceURLField',
          }),
          new HiddenField({ name: 'contextPath', value: c.contextPath }),
          new HiddenField({ name: 'resourceURL', value: c.resourceURL }),
          new HiddenField({ name: 'loginURL', value: '' }),
          new Button({
            itemId: 'preferencesPanelSandboxBtn',
            text: t.connectToSandboxTitle,
            cls: 'serviceURLButton serviceURLSandbox',
          }),
          new Button({ itemId: 'preferencesPanelResetBtn', text: t.connectToProdTitle, cls: 'serviceURLButton' }),
        ],
      }),
    ];
  }

  getForm(): FormPanel {
    return this.down<FormPanel>('#serviceURLForm')!;
  }

  getAddressField(): TextField {
    return this.getForm().getField<TextField>('value')!;
  }

  getSaveButton(): Button {
    return this.down<Button>('#orvalisPreferencesServiceURLDoneBtn')!;
  }

  /** Frozen: the field read-only and Save hidden; otherwise editable with Save shown. */
  setFrozen(frozen: boolean): void {
    this.getAddressField().setReadOnly(frozen);
    this.getSaveButton().setHidden(frozen);
  }
}
