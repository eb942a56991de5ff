// The sign-in reply before a session starts: its body as the session reads it, the refusal that leaves the user
// on the sign-in screen, and the update prompt of a newer app with the signed-out state it leaves behind.
import type { RequestReply } from '../../platform/requestClient';
import { trusted } from '../../toolkit';
import type { SignInContext } from '../deps';
import type { SessionDeps } from './sessionDeps';

/** The sign-in reply body as the session reads it. */
export interface SignInBody {
  loggedIn?: unknown;
  appMetaData?: unknown;
  externalApps?: unknown;
  backend?: unknown;
  updateAvailable?: unknown;
  displayMessage?: unknown;
  [field: string]: unknown;
}

type Deps = Pick<
  SessionDeps,
  | 'config'
  | 'settings'
  | 'platform'
  | 'texts'
  | 'alertUntilClosed'
  | 'writeLog'
  | 'logCaughtError'
  | 'dialogs'
  | 'signInScreen'
  | 'shell'
  | 'screens'
  | 'updatePage'
>;

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function parseBody(reply: RequestReply): SignInBody | undefined {
  try {
    const body: unknown = JSON.parse(reply.responseText);
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as SignInBody) : undefined;
  } catch {
    return undefined;
  }
}

export function refuseSignIn(deps: Deps, key: 'wrongCred' | 'notContactingToServer'): void {
  const { config } = deps;
  const texts = deps.texts();
  deps.writeLog('ERROR', 'Login', key === 'wrongCred' ? 'Sign-in refused by the service' : 'Unreadable sign-in reply');
  config.setAuthToken(null);
  config.setCSRFToken(null);
  deps.platform.kv.removeItem('csrfToken');
  config.setLoginTimestamp(0);
  deps.signInScreen.removeMask();
  void deps.alertUntilClosed(texts.errorAlertTitle, trusted(texts[key]));
}

/** The service reports a newer app: continue (`startSession`), update, or (blocked) stay out. */
export async function updatePrompt(
  deps: Deps,
  body: SignInBody,
  context: SignInContext,
  startSession: () => Promise<void>,
): Promise<void> {
  const t = deps.texts();
  const mode = deps.settings.allowStoreUpdate as unknown;
  const buttons =
    mode === 'block'
      ? [{ text: t.okTxt, itemId: 'logoff' }]
      : mode === 'false'
        ? [{ text: t.okTxt, itemId: 'ok' }]
        : [
            { text: t.alertBtnContinue, itemId: 'ok' },
            { text: t.updateNowTxt, itemId: 'updateNow' },
          ];
  const answer = await deps.dialogs.ask(t.successAlertTitle, text(body.displayMessage), buttons);
  if (answer === 'ok') {
    await startSession();
    return;
  }
  // Either way no session starts, and a relaunch must not resume the one the prompt refused.
  await leaveSignedOut(deps);
  if (answer === 'updateNow') {
    deps.signInScreen.removeMask();
    deps.updatePage.open(deps.settings.appstoreDownloadURL);
    return;
  }
  deps.signInScreen.clearPasswordField();
  deps.signInScreen.removeMask();
  deps.shell.hideMask(context.mask, 1, 3);
  // The barrier marked a sync that no session will run.
  deps.screens.clearSyncMarks?.();
  if (deps.platform.device.platform === 'android') deps.updatePage.closeApp?.();
}

async function leaveSignedOut(deps: Deps): Promise<void> {
  const { config, platform } = deps;
  config.setAuthToken(null);
  config.setCSRFToken(null);
  config.setLoginTimestamp(0);
  platform.kv.removeItem('csrfToken');
  platform.kv.setItem('loggedOut', 'true');
  try {
    await platform.kv.flush();
  } catch (error) {
    deps.logCaughtError(error);
  }
}
