// The shared failure dialogs of the service requests: a failed store download, and a failed report write during
// a submission or an automatic creation (which ends by saving the report on the device with an error mark).

import type { RequestReply } from '../platform/requestClient';
import { Msg, markup, trusted } from '../toolkit';
import type { LoginDeps } from './deps';
import { isTimeout, replyField, replyObject } from './failedReply';
import { offerServiceUrlReset } from './serviceUrlReset';

/** What the dialogs read of a failed reply. */
export type FailedReply = Pick<RequestReply, 'status' | 'statusText' | 'responseText' | 'timedout' | 'aborted'>;

/** A store reader (its address names the failure in the log) or the address itself. */
export type StoreReader = { url?: unknown } | string | undefined;

const INDENT = trusted('&nbsp;&nbsp;&nbsp;');

function readerTag(reader: StoreReader): string {
  if (typeof reader === 'string') return reader;
  return reader?.url === undefined ? '' : String(reader.url);
}

export type FailureDialogDeps = Pick<
  LoginDeps,
  | 'config'
  | 'viewport'
  | 'main'
  | 'getStore'
  | 'saveReport'
  | 'texts'
  | 'alert'
  | 'alertUntilClosed'
  | 'writeLog'
  | 'logCaughtError'
  | 'plainAlert'
> & { platform: Pick<LoginDeps['platform'], 'kv'> };

export function createFailureDialogs(deps: FailureDialogDeps) {
  const t = () => deps.texts();
  const saveWithError = (errorMessage: string, origin?: string) => deps.saveReport?.(true, errorMessage, origin);
  const resetDeps = { config: deps.config, kv: deps.platform.kv, getStore: deps.getStore, texts: deps.texts };

  function handleProxyException(reader: StoreReader, response: FailedReply, _operation?: unknown): false {
    const texts = t();
    const tag = readerTag(reader);
    if (response.aborted && !response.timedout) return false;
    if (isTimeout(response)) {
      deps.writeLog('ERROR', tag, texts.requestTimedOut);
      deps.alert(texts.errorAlertTitle, trusted(texts.requestTimedOut));
      return false;
    }
    const onSignIn = deps.viewport.getActiveItem()?.isXType('login') ?? false;
    if ([401, 403].includes(response.status) && !onSignIn) {
      deps.main.error401ReLogin();
      deps.writeLog('ERROR', tag, 'Error 400 relogin');
      return false;
    }
    // No reply at all is a lost connection, not an ended session: the user stays signed in and where they are.
    if (response.status === 0 && !onSignIn) {
      deps.writeLog('ERROR', tag, texts.notContactingToServer);
      deps.alert(texts.errorAlertTitle, trusted(texts.notContactingToServer));
      return false;
    }
    const body = replyObject(response.responseText);
    const code = replyField(body, 'errNum') || String(response.status);
    const message = replyField(body, 'errorMessage') || response.statusText;
    if (Number.parseInt(code, 10) > 0) {
      deps.writeLog('ERROR', tag, texts.servCallNotResponding);
      const text = markup`${trusted(texts.servCallNotResponding)}<br/><br/>${INDENT}<b>${trusted(texts.errorCodeTxt)}</b>&nbsp;${code}<br/>${INDENT}<b>${trusted(texts.errorMsgTxt)}</b>&nbsp;${message}<br/><br/>${trusted(texts.contactAdmin)}<br/>${trusted(texts.contactSupport)}`;
      deps.alert(texts.errorAlertTitle, text);
      return false;
    }
    deps.alert(texts.errorAlertTitle, trusted(texts.submitFailureMsg));
    return false;
  }

  /** The text of a reply that failed with a status the dialogs do not name: the service's `msg`, or the status. */
  function statusMessage(response: FailedReply): string {
    return replyField(replyObject(response.responseText), 'msg') || `${response.status} : ${response.responseText}`;
  }

  /**
   * The dialog by status. `saveOnDevice` false leaves the open report alone (nothing of it is on the device yet,
   * as with a report assembled by the service): the messages stay, and an ended session still leads to sign-in.
   */
  function submitFailureHandler(response: FailedReply, saveOnDevice = true): void {
    const save = saveOnDevice
      ? saveWithError
      : (_message: string, origin?: string) => {
          if (origin === 'submitButton') deps.main.showLoginView?.();
        };
    const alertThenSave = (message: string, errorMessage: string) =>
      void deps.alertUntilClosed(t().errorAlertTitle, message).then(() => save(errorMessage));
    try {
      const texts = t();
      deps.viewport.setMasked(false);
      const status = Number(response.status);
      if (status === 404) {
        void offerServiceUrlReset(resetDeps, 'info');
        save(texts.urlNotFoundError);
      } else if (status === 401 || response.status === 403) {
        void Msg.show({
          title: '401',
          message: trusted(texts.sessionTimedOut),
          buttons: [{ text: texts.okTxt, itemId: 'ok' }],
          fn: () => {
            deps.config.setSessionTimeOut(true);
            save(texts.invalidSessionMsg, 'submitButton');
          },
        });
      } else if (status === 503) {
        void Msg.show({
          title: '503',
          message: trusted(texts.servNotAvailableTxt),
          buttons: [{ text: texts.okTxt, itemId: 'ok' }],
          fn: () => save('503: Service unavailable'),
        });
      } else if (isTimeout(response)) {
        const text = trusted(texts.submitTimedOutMsg1 + texts.searchExpenseTitle + texts.submitTimedOutMsg2);
        void deps.alertUntilClosed(texts.errorAlertTitle, text).then(() => save(texts.ajaxCallTimeOutMsg));
      } else if (status === 500) {
        void deps
          .alertUntilClosed(texts.errorAlertTitle, statusMessage(response))
          .then(() => save(response.responseText));
      } else if (response.aborted) {
        // Requests cut off at sign-out: the user has left, nothing to tell.
      } else if (status === 0) {
        alertThenSave(texts.notContactingToServer, texts.notContactingToServer);
      } else {
        const message = statusMessage(response);
        alertThenSave(message, message);
      }
    } catch (error) {
      deps.logCaughtError(error);
      deps.plainAlert(`Submit Error--${error instanceof Error ? error.message : String(error)}`);
    }
  }

  return { handleProxyException, submitFailureHandler };
}
