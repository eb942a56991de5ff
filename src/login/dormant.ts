// The start, sign-up and forgot-password screens and their controllers: no operation opens them, so they are
// registered once the first screen is up rather than carried by the start-up script.
import { type ControllerContext, registerType } from '../toolkit';
import type { LoginDeps } from './deps';
import { ForgotPasswordController, SignUpController, StartController } from './dormantControllers';
import { ForgotPasswordView, SignUpView, StartView } from './dormantScreens';
import type { LoginController } from './LoginController';

export interface DormantControllers {
  start: StartController;
  signUp: SignUpController;
  forgotPassword: ForgotPasswordController;
}

export function launchDormantControllers(
  context: ControllerContext,
  deps: LoginDeps,
  login: LoginController,
): DormantControllers {
  registerType(StartView);
  registerType(SignUpView);
  registerType(ForgotPasswordView);
  return {
    start: new StartController(context, deps, login).init(),
    signUp: new SignUpController(context, deps, login).init(),
    forgotPassword: new ForgotPasswordController(context, deps, login).init(),
  };
}
