// Controllers of the screens that no operation opens (start chooser, sign-up form, forgot-password form). Their
// handlers are bound like any other, so the screens work should a later version open them.
import { locationAddress } from '../core/config/serviceAddress';
import { SignUp } from '../data/models/formRows';
import { type Animation, Controller, type ControllerContext, type Field, loadMask, markup, trusted } from '../toolkit';
import type { LoginDeps } from './deps';
import type { ForgotPasswordView, SignUpView } from './dormantScreens';
import type { LoginController } from './LoginController';
import { EMAIL_FIELD_CLS } from './LoginView';
import { executePwdActivate, ForgotPassword } from './passwordReset';

/**
 * Adds the view to the viewport before making it active. The direction picks the configured
 * animation: the start chooser goes forward with 'toChild', while the back buttons of the other
 * two screens use 'toParent'.
 */
function showSignIn(deps: LoginDeps, login: LoginController, animation: 'toChild' | 'toParent'): void {
  const view = login.createLoginView();
  deps.viewport.add(view);
  const anim = animation === 'toChild' ? deps.config.getToChild() : deps.config.getToParent();
  deps.viewport.setActiveItem(view, anim as Animation);
}

export class StartController extends Controller {
  /**
   * Each selector starts with a screen's xtype and ends with a button's itemId from its
   * buildItems(). Handlers are named by string, so renaming a method means changing its entry here
   * too.
   */
  override control = {
    'start #startSignUp': { tap: 'onSignUpTap' },
    'start #startSignIn': { tap: 'onSignInTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: LoginDeps,
    private readonly login: LoginController,
  ) {
    super(context);
  }

  onSignUpTap(): void {
    this.login.backToSignUp();
  }

  onSignInTap(): void {
    showSignIn(this.deps, this.login, 'toChild');
  }
}

export class SignUpController extends Controller {
  override refs = { signUpView: 'signup' };
  override control = {
    'signup #signUpBtn': { tap: 'onSignUpTap' },
    'signup #signUpBackBtn': { tap: 'onBackTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: LoginDeps,
    private readonly login: LoginController,
  ) {
    super(context);
  }

  /**
   * Checks run from local to remote: the model's rules, then equality of the two passwords, then
   * the request. Each failed check returns before the mask goes up, so the form stays usable.
   */
  onSignUpTap(): void {
    const view = this.ref<SignUpView>('signUpView');
    if (!view) return;
    const { config, platform } = this.deps;
    const t = this.deps.texts();
    const values = view.getForm().getValues();
    // A missing field becomes an empty string, so validation sees text and not the word
    // "undefined".
    const email = String(values.emailid ?? '');
    const password = String(values.password ?? '');
    const failures = SignUp.create({ emailid: email, password, vrfpassword: values.vrfpassword ?? '' }).validate();
    if (failures.length > 0) {
      // Only the first failure is shown, even when several fields are wrong.
      this.deps.alert(t.errorAlertTitle, markup`${failures[0]!.message}<br/>`);
      return;
    }
    if (password !== values.vrfpassword) {
      this.deps.alert(t.errorAlertTitle, trusted(t.passwordsDoNotMatch));
      return;
    }
    // Masked from here until the reply. A failure lifts the mask below; on success this handler
    // leaves it up while the sign-in request follows.
    loadMask(view, t.signUpInProgTxt);
    void platform.requests.request({
      url: locationAddress(config, config.getRegisterUserURL()),
      method: 'POST',
      jsonData: { email_address: email, password },
      // A registered user is signed in at once with the same address and password. The third
      // argument is the string 'true', not a boolean.
      success: () => {
        void this.login.processLoginRequest(email, password, 'true');
      },
      failure: () => {
        view.setMasked(false);
        this.deps.alert(t.errorAlertTitle, trusted(t.signupFailed));
      },
    });
  }

  onBackTap(): void {
    showSignIn(this.deps, this.login, 'toParent');
  }
}

export class ForgotPasswordController extends Controller {
  /**
   * The ref finds the screen by its xtype, and handlers return early when it yields no view.
   */
  override refs = { forgotPasswordView: 'forgotpassword' };
  override control = {
    'forgotpassword #accountActivation': { tap: 'onAccountActivationTap' },
    'forgotpassword #backToSignIn': { tap: 'backToSignIn' },
    'forgotpassword #forgotPwdEmail': { focus: 'onEmailFieldFocus', blur: 'onEmailFieldBlur' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: LoginDeps,
    private readonly login: LoginController,
  ) {
    super(context);
  }

  /** Sends the password-reset request for the address. */
  executePwdActivate(address: string): Promise<void> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return executePwdActivate(this.deps, address);
  }

  onAccountActivationTap(): void {
    const view = this.ref<ForgotPasswordView>('forgotPasswordView');
    if (!view) return;
    const t = this.deps.texts();
    const address = String(view.getForm().getValues().emailid ?? '');
    const failures = ForgotPassword.create({ emailid: address }).validate();
    if (failures.length > 0) {
      this.deps.alert(t.errorAlertTitle, markup`${failures[0]!.message}<br/>`);
      return;
    }
    // This handler never lifts the mask itself; the reset request runs with it in place.
    loadMask(view, t.checkingUrAcctTxt);
    void this.executePwdActivate(address);
  }

  backToSignIn(): void {
    showSignIn(this.deps, this.login, 'toParent');
  }

  /**
   * Focus and blur swap two classes, the base name and the same name with "_focus", so the field
   * carries one of the pair at a time. Both handlers must remove what the other added.
   */
  onEmailFieldFocus(field: Field): void {
    field.removeCls(EMAIL_FIELD_CLS);
    field.addCls(`${EMAIL_FIELD_CLS}_focus`);
  }

  onEmailFieldBlur(field: Field): void {
    field.removeCls(`${EMAIL_FIELD_CLS}_focus`);
    field.addCls(EMAIL_FIELD_CLS);
  }
}
