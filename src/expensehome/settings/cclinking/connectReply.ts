// What the sign-in and the challenge answers lead to: further challenges, the account choice, or the failure
// told. No answer at all is told as no connection, never as wrong credentials, so nobody retypes good
// credentials into a bank that may lock them out.

import { serviceAddress } from '../../../core/config/serviceAddress';
import type { RequestReply } from '../../../platform/requestClient';
import { loadMask, Msg, type Screen, trusted, unmask, value } from '../../../toolkit';
import { type CardLinkingDeps, intuitTimeout, isNoConnection, isStatusOfSession, sendSecret } from './cardLinkingDeps';
import { bankAccounts, challengeShapes, failureMsg, hasChallenges, isObject, parseJson } from './linkReplies';

export interface ConnectSteps {
  /** The reply asks further questions. */
  onChallenges(reply: Record<string, unknown>): void;
  /** Whether a failure's own `msg` is shown (the sign-in shows it, the answers do not). */
  showMsg: boolean;
}

/**
 * Posts the credentials or the answers under the screen's mask, then leads on by the reply. To an address that is
 * not a secure service address nothing is sent, and the user is told the connection is not secure.
 */
export async function connectWith(
  deps: CardLinkingDeps,
  screen: Screen,
  path: string,
  body: { jsonData: unknown; params?: Record<string, string> },
  steps: ConnectSteps,
): Promise<void> {
  const t = deps.texts();
  const sending = sendSecret(deps, {
    url: serviceAddress(deps.config, path),
    method: 'POST',
    ...body,
    timeout: intuitTimeout(deps.settings),
  });
  if (!sending) {
    void Msg.alertBox(t.errorAlertTitle, trusted(t.connNotSecure));
    return;
  }
  loadMask(screen, t.addingAcctMsg);
  const { ok, reply } = await sending;
  unmask(screen);
  connectReplied(deps, ok, reply, steps);
}

export function connectReplied(deps: CardLinkingDeps, ok: boolean, reply: RequestReply, steps: ConnectSteps): void {
  const t = deps.texts();
  if (ok) {
    const body = parseJson(reply.responseText);
    if (isObject(body)) {
      if (hasChallenges(body)) {
        if (challengeShapes(body)) {
          steps.onChallenges(body);
          return;
        }
      } else if (bankAccounts(body)) {
        deps.show(deps.create('additionalInfo', { acctsData: body }), 'forward');
        return;
      }
    }
  } else if (isStatusOfSession(reply.status)) {
    deps.error401ReLogin();
    return;
  } else if (isNoConnection(reply)) {
    void Msg.alertBox(t.errorAlertTitle, trusted(t.notContactingToServer));
    return;
  }
  const msg = !ok && steps.showMsg ? failureMsg(reply.responseText) : '';
  void Msg.alertBox(t.errorAlertTitle, msg ? value(msg) : trusted(t.credNotMatchingError));
}
