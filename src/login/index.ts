// The sign-in package: the sign-in screen and controller, the password reset, the load barrier and the shared
// failure dialogs, and the dormant start, sign-up and forgot-password screens.
import { type ControllerContext, registerType } from '../toolkit';
import type { LoginDeps } from './deps';
import { ForgotPasswordController, SignUpController, StartController } from './dormantControllers';
import { ForgotPasswordView, SignUpView, StartView } from './dormantScreens';
import { LoginController } from './LoginController';

export type { LoginDeps, LoginMainPort, SignInContext, SignInReplyHandler } from './deps';
export { ForgotPasswordController, SignUpController, StartController } from './dormantControllers';
export type { FailedReply, StoreReader } from './failureDialogs';
export { LoginController } from './LoginController';
export { LoginView } from './LoginView';
export { ForgotPassword } from './passwordReset';
export { REFRESH_CODE_NAMES } from './session/refreshRule';

export interface LoginControllers {
  login: LoginController;
  start: StartController;
  signUp: SignUpController;
  forgotPassword: ForgotPasswordController;
}

/** Creates and starts the package's controllers (once, at launch). */
export function launchLoginControllers(context: ControllerContext, deps: LoginDeps): LoginControllers {
  registerType(StartView);
  registerType(SignUpView);
  registerType(ForgotPasswordView);
  const login = new LoginController(context, deps).init();
  return {
    login,
    start: new StartController(context, deps, login).init(),
    signUp: new SignUpController(context, deps, login).init(),
    forgotPassword: new ForgotPasswordController(context, deps, login).init(),
  };
}
