// The sign-in package: the sign-in screen and controller, the password reset, the load barrier and the shared
// failure dialogs, and the dormant start, sign-up and forgot-password screens.
import type { ControllerContext } from '../toolkit';
import type { LoginDeps } from './deps';
import type { DormantControllers } from './dormant';
import { LoginController } from './LoginController';

export type { LoginDeps, LoginMainPort, SignInContext, SignInReplyHandler } from './deps';
export type { DormantControllers } from './dormant';
export type { FailedReply, StoreReader } from './failureDialogs';
export { LoginController } from './LoginController';
export { LoginView } from './LoginView';
export { ForgotPassword } from './passwordReset';
export { REFRESH_CODE_NAMES } from './session/refreshRule';

export interface LoginControllers {
  login: LoginController;
  /** The screens no operation opens, with their controllers: started once `after` settles. */
  dormant: Promise<DormantControllers>;
}

/** Creates and starts the package's controllers (once, at launch); `after` holds back those of the dormant screens. */
export function launchLoginControllers(
  context: ControllerContext,
  deps: LoginDeps,
  after: Promise<unknown> = Promise.resolve(),
): LoginControllers {
  const login = new LoginController(context, deps).init();
  const dormant = after.then(() => import('./dormant')).then((m) => m.launchDormantControllers(context, deps, login));
  dormant.catch((error: unknown) => deps.logCaughtError(error));
  return { login, dormant };
}
