// The sign-in screen: logo, user name and password, sign-in, forgot password and guest entry, with preferences
// and help in the bottom toolbar. What it shows is fixed when it is built; the controller makes every decision.
import type { TextTable } from '../core/locale/englishTable';
import './login.css';
import {
  Button,
  type ButtonConfig,
  CheckboxField,
  Container,
  defineIcons,
  FormPanel,
  Img,
  Label,
  markup,
  PasswordField,
  Screen,
  type ScreenConfig,
  Spacer,
  TextField,
  Toolbar,
} from '../toolkit';
import helpIcon from './pictures/help.svg?raw';
import preferencesIcon from './pictures/preferences.svg?raw';
import signinLogo from './pictures/signinLogo.svg';

defineIcons({ preferencesIcon, helpIcon });

export interface LoginViewConfig extends ScreenConfig {
  texts: TextTable;
  /** Created by a remembered launch whose user declined offline mode: no network check when painted. */
  fromAppJs?: boolean;
  /** Pre-filled user name (the last signed-in user). */
  userName?: string;
  showSignup?: boolean;
  showLogo?: boolean;
  logoName?: string;
  loginPrefMsg1?: string;
  loginPrefMsg2?: string;
  /** The stored language name: the French text of the forgot-password button needs a wider button. */
  language?: string;
}

export const EMAIL_FIELD_CLS = 'signin_email_field';
export const PASSWORD_FIELD_CLS = 'signin_password_field';
export const FORGOT_WIDE_CLS = 'signin_forgot_wide';
export const FORGOT_NARROW_CLS = 'signin_forgot_narrow';

function clientBranding(c: LoginViewConfig) {
  return [
    new Img({ cls: 'signin_client_logo', src: c.logoName ?? '', width: 100, height: 60 }),
    new Label({ cls: 'signin_client_texts', html: markup`${c.loginPrefMsg1 ?? ''}<br/><br/>${c.loginPrefMsg2 ?? ''}` }),
  ];
}

export class LoginView extends Screen<LoginViewConfig> {
  static override xtype = 'login';

  constructor(config: LoginViewConfig) {
    // The form inside scrolls; the page itself does not.
    super({ layout: 'fit', ...config, scrollable: false });
  }

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    const forgot: ButtonConfig & { action: string } = {
      action: 'forgotPassword',
      text: t.forgotPwdMsg,
      ui: 'plain',
      // 75% of the row for the longer French text, 40% otherwise.
      cls: `signin_forgot_password ${c.language === 'French' ? FORGOT_WIDE_CLS : FORGOT_NARROW_CLS}`,
    };
    const form = new FormPanel({
      itemId: 'loginForm',
      layout: 'vbox',
      // Fields and the sign-in button take the full width between the side margins.
      align: 'stretch',
      scrollable: 'vertical',
      cls: 'signin_form',
      items: [
        new Img({ cls: 'signin_logo_image', src: signinLogo, alt: '', width: 96, height: 96 }),
        new Label({ cls: 'signin_logo', html: t.appName }),
        new Container({
          layout: 'hbox',
          cls: 'signin_row',
          items: [
            new Button({ itemId: 'singleSignOn', text: t.ssoTxt, hidden: true }),
            new Spacer(),
            new Button({ itemId: 'backToSignUp', text: t.signUpBtnTitle, ui: 'plain', hidden: c.showSignup !== true }),
          ],
        }),
        new TextField({
          itemId: 'j_username',
          name: 'username',
          label: t.emailIdTitle,
          placeholder: t.emailIdTitle,
          value: c.userName ?? '',
          inputMode: 'email',
          autoCapitalize: false,
          clearIcon: true,
          cls: EMAIL_FIELD_CLS,
        }),
        new PasswordField({
          itemId: 'j_password',
          name: 'password',
          label: t.passwordTxt,
          placeholder: t.passwordTxt,
          autoCapitalize: false,
          cls: PASSWORD_FIELD_CLS,
        }),
        new Button({ itemId: 'loginButton', text: t.loginTitle, ui: 'action', cls: 'signin_button' }),
        new Container({
          layout: 'hbox',
          cls: 'signin_row signin_links',
          items: [
            // Nothing reads the remember-me box, so it stays hidden.
            new CheckboxField({ name: 'rememberMe', label: t.rememberMeMsg, hidden: true }),
            new Spacer(),
            new Button(forgot),
          ],
        }),
        new Button({ itemId: 'goOfflineButton', text: t.goOfflineTitle, ui: 'plain', cls: 'signin_offline_button' }),
        ...(c.showLogo ? clientBranding(c) : []),
      ],
    });
    const toolbar = new Toolbar({
      docked: 'bottom',
      cls: 'signin_toolbar',
      items: [
        new Button({
          itemId: 'preferences',
          text: t.preferencesTitle,
          iconCls: 'preferencesIcon',
          iconAlign: 'top',
          ui: 'plain',
        }),
        new Spacer(),
        new Button({ itemId: 'help', text: t.helpBtnTitle, iconCls: 'helpIcon', iconAlign: 'top', ui: 'plain' }),
      ],
    });
    return [form, toolbar];
  }

  getForm(): FormPanel {
    return this.down<FormPanel>('#loginForm')!;
  }
}
