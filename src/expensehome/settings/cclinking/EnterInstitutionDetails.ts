// The institution's sign-in form, built from the details reply: one field per displayed login-field entry in
// display order, the terms check box and its link. The typed credentials live only in these fields; they are
// emptied when the screen goes, by whatever road the user leaves it.
import { htmlDecode } from '../../../core/html';
import {
  Button,
  CheckboxField,
  Label,
  Panel,
  PasswordField,
  Screen,
  Spacer,
  TextField,
  type TextFieldConfig,
} from '../../../toolkit';
import { type InstitutionDetails, institutionDetails, type LoginFieldEntry } from './linkReplies';
import { type WizardScreenConfig, wizardToolbar } from './wizardParts';

export interface EnterInstitutionDetailsConfig extends WizardScreenConfig {
  /** The details reply as the service sent it. */
  respdata: unknown;
}

/** A login-field entry with the field built for it (none for an entry that is not displayed). */
export interface LoginField {
  entry: LoginFieldEntry;
  field: TextField | undefined;
}

export class EnterInstitutionDetails extends Screen<EnterInstitutionDetailsConfig> {
  static override xtype = 'enterInstDetails';
  readonly details: InstitutionDetails;
  /** By display order; each entry's field is found by its place here, never by a name from the service. */
  readonly loginFields: LoginField[];

  constructor(config: EnterInstitutionDetailsConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', ...config });
    this.details = institutionDetails(config.respdata) ?? { institutionId: '', institutionName: '', entries: [] };
    this.loginFields = this.details.entries.map((entry) => ({
      entry,
      field: entry.displayed ? field(entry) : undefined,
    }));
  }

  protected override buildItems() {
    const t = this.config.texts;
    const form: Array<TextField | Spacer> = [];
    for (const { field } of this.loginFields) {
      if (field) form.push(field, new Spacer({ height: 10 }));
    }
    return [
      wizardToolbar(t, 'enterDetailsBackBtn'),
      new Label({ itemId: 'instNameLabel', cls: 'ccLinkInstName', html: this.details.institutionName }),
      new Panel({ itemId: 'enterInstDetailsForm', cls: 'ccLinkForm', items: form }),
      new Panel({
        cls: 'ccLinkTerms',
        layout: 'hbox',
        items: [
          new CheckboxField({ itemId: 'acceptTermsChkBox', name: 'acceptTermsChkBox', ariaLabel: t.acceptTermsTxt }),
          new Label({ itemId: 'acceptTermsLabel', cls: 'ccLinkTermsLink', html: t.acceptTermsTxt }),
        ],
      }),
      new Button({ itemId: 'connectCardBtn', cls: 'ccLinkAction', text: t.connectCardTxt, ui: 'action' }),
    ];
  }

  getInstitutionName(): string {
    return this.details.institutionName;
  }

  termsAccepted(): boolean {
    return this.down<CheckboxField>('#acceptTermsChkBox')?.isChecked() ?? false;
  }

  protected override onDestroy(): void {
    for (const { field } of this.loginFields) if (field) field.config.value = undefined;
    super.onDestroy();
  }
}

function field(entry: LoginFieldEntry): TextField {
  const config: TextFieldConfig = {
    cls: 'ccLinkLoginField',
    placeholder: htmlDecode(entry.description),
    maxLength: entry.maxLength,
    clearIcon: false,
    autoCapitalize: false,
    autocomplete: 'off',
  };
  return entry.mask ? new PasswordField(config) : new TextField(config);
}
