// The approvals package's own sign-in form, record type and store. Nothing shows the form (its only opener, the
// approvals list's logout button, is always hidden) and nothing reads or writes the store; the sign-in screen
// proper is the one of the sign-in package, and this form is kept out of its screen type.
import { en, type TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import { defineRecordType } from '../data/recordType';
import type { StoreConfig } from '../data/store';
import { Button, FormPanel, PasswordField, type ScreenConfig, TextField } from '../toolkit';

export const ApprovalsLoginRecord = defineRecordType({
  name: 'approvals.Login',
  fields: ['id', { name: 'username', type: 'string' }, { name: 'password', type: 'string' }],
  validations: [
    { type: 'presence', field: 'username', message: en.enterUnameTxt },
    { type: 'presence', field: 'password', message: en.enterPwordTxt },
  ],
});

/** Kept on the device under its own proxy id, loaded at start and written on every change. */
export const APPROVALS_LOGIN_STORE: StoreConfig = {
  storeId: 'ApprovalsLoginStore',
  recordType: ApprovalsLoginRecord,
  proxy: { type: 'keyValue', id: 'ApprovalsLoginStoreProxy', label: 'ApprovalsLoginStore store' },
  autoLoad: true,
  autoSync: true,
};

export interface ApprovalsLoginFormConfig extends ScreenConfig {
  texts?: TextTable;
}

/** The dormant form: user name, password and a sign-in button. */
export class ApprovalsLoginForm extends FormPanel<ApprovalsLoginFormConfig> {
  static override xtype = 'approvalsLoginForm';

  constructor(config: ApprovalsLoginFormConfig = {}) {
    super({ layout: 'vbox', align: 'center', cls: 'view_panel', ...config });
  }

  protected override buildItems() {
    const t = this.config.texts ?? en;
    return [
      new TextField({ name: 'username', placeholder: t.enterUnameTxt }),
      new PasswordField({ name: 'password', placeholder: t.enterPwordTxt }),
      new Button({ itemId: 'approvalsLoginBtn', text: t.loginTitle, ui: 'action' }),
    ];
  }
}

/** The sign-in record as the sign-in hands it over: its password was never kept, so only the name is required. */
const SignedInRecord = defineRecordType({
  name: 'approvals.SignedInLogin',
  fields: ['id', { name: 'username', type: 'string' }],
  validations: [{ type: 'presence', field: 'username', message: en.enterUnameTxt }],
});

/**
 * After a sign-in: a valid record loses its password and its `success` mark; an invalid one is told by the
 * validation's alert. Nothing is sent and nothing is stored. A record without a password (the sign-in keeps none)
 * is checked for its user name only, so a good sign-in never ends in "Enter Password".
 */
export function onLogin(record: DataRecord, validate: (record: DataRecord) => boolean): void {
  const password = record.get('password');
  const checked =
    password === null || password === undefined || password === ''
      ? SignedInRecord.create({ username: record.get('username') })
      : record;
  if (!validate(checked)) return;
  record.set({ password: null, success: undefined });
}
