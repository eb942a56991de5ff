// The session start after sign-in, the reference-data refresh and the reply wrapping the app wires around them.
import type { LoginDeps } from '../deps';
import type { SessionStart } from './SessionStart';

export { forgetMemoryStores, USER_MEMORY_STORES } from '../../app/userSwitch';
export { CardCharges } from './cardCharges';
export { OnDemandExpenseTypes, RELOADS_PER_OPENING } from './onDemandExpenseTypes';
export { ReferenceRefresh } from './referenceRefresh';
export * from './refreshRule';
export { deviceHeaders, extAppsOf, formHeaders, workerRequestHeaders } from './requestHeaders';
export { SessionStart } from './SessionStart';
export type * from './sessionDeps';
export { type VersionKeeper, withSessionVersions } from './sessionReplies';
export type { SignInBody } from './signInReply';
export { signInScreenPort, toolkitDialogs } from './toolkitPorts';

/** What the sign-in controller takes from the session: its reply handler and the remembered launch's start. */
export function sessionLoginDeps(
  session: SessionStart,
  logCaughtError: (error: unknown) => void,
): Required<Pick<LoginDeps, 'onSignInReply' | 'loginSuccess'>> {
  return {
    onSignInReply: (reply, context) => {
      session.onSignInReply(reply, context).catch(logCaughtError);
    },
    loginSuccess: (user) => {
      session.loginSuccess(undefined, undefined, user).catch(logCaughtError);
    },
  };
}
