// Screens of the sign-in area that exist but that no operation opens: the start chooser, the sign-up form and a
// separate forgot-password form. Sign-up is offered as a web page, and the reset from the sign-in screen.
import { en, type TextTable } from '../core/locale/englishTable';
import {
  Button,
  FormPanel,
  Label,
  PasswordField,
  Screen,
  type ScreenConfig,
  TextField,
  Toolbar,
  trusted,
} from '../toolkit';

export interface DormantViewConfig extends ScreenConfig {
  /** The active text table; English when not given. */
  texts?: TextTable;
  showSignup?: boolean;
}

/** A chooser between the sign-up page and the sign-in screen. */
export class StartView extends Screen<DormantViewConfig> {
  static override xtype = 'start';

  protected override buildItems() {
    const t = this.config.texts ?? en;
    return [
      new Label({ cls: 'signin_logo' }),
      new Button({ itemId: 'startSignUp', text: t.signUp, ui: 'action', hidden: this.config.showSignup !== true }),
      new Button({ itemId: 'startSignIn', text: t.signIn, ui: 'action' }),
      new Label({ cls: 'start_note', html: trusted(t.signUpBottomNote) }),
    ];
  }
}

/** Work e-mail and a password typed twice. */
export class SignUpView extends Screen<DormantViewConfig> {
  static override xtype = 'signup';

  protected override buildItems() {
    const t = this.config.texts ?? en;
    return [
      new Toolbar({
        docked: 'top',
        title: t.signUp,
        items: [new Button({ itemId: 'signUpBackBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new FormPanel({
        itemId: 'signUpForm',
        items: [
          new Label({ html: t.signUpSubTitle }),
          new TextField({ name: 'emailid', placeholder: t.workEmailTxt, inputMode: 'email' }),
          new PasswordField({ name: 'password', placeholder: t.passwordTxt }),
          new PasswordField({ name: 'vrfpassword', placeholder: t.verifyPwordTxt }),
          new Button({ itemId: 'signUpBtn', text: t.signUpBtnTitle, ui: 'action' }),
        ],
      }),
    ];
  }

  getForm(): FormPanel {
    return this.down<FormPanel>('#signUpForm')!;
  }
}

/** An e-mail field, the reset button and a way back to the sign-in screen. */
export class ForgotPasswordView extends Screen<DormantViewConfig> {
  static override xtype = 'forgotpassword';

  protected override buildItems() {
    const t = this.config.texts ?? en;
    return [
      new Toolbar({
        docked: 'top',
        title: t.forgotPwdMsg,
        items: [new Button({ itemId: 'backToSignIn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new FormPanel({
        itemId: 'forgotPasswordForm',
        items: [
          new TextField({
            itemId: 'forgotPwdEmail',
            name: 'emailid',
            placeholder: t.emailIdTitle,
            inputMode: 'email',
            cls: 'signin_email_field',
          }),
          new Button({ itemId: 'accountActivation', text: t.activationBtnTitle, ui: 'action' }),
        ],
      }),
    ];
  }

  getForm(): FormPanel {
    return this.down<FormPanel>('#forgotPasswordForm')!;
  }
}
