// What the sign-in and the challenge answers lead to: further challenges, the account choice, or the failure
// told. No answer at all is told as no connection, never as wrong credentials, so nobody retypes good
// credentials into a bank that may lock them out.

import type { RequestReply } from '../../../platform/requestClient';
import { Msg, trusted, value } from '../../../toolkit';
import { type CardLinkingDeps, isNoConnection, isStatusOfSession, texts } from './cardLinkingDeps';
import { bankAccounts, challengeShapes, failureMsg, hasChallenges, isObject, parseJson } from './linkReplies';

export interface ConnectSteps {
  /** The reply asks further questions. */
  onChallenges(reply: Record<string, unknown>): void;
  /** Whether a failure's own `msg` is shown (the sign-in shows it, the answers do not). */
  showMsg: boolean;
}

/** Alerts the card-linking connection is not secure: nothing was sent. */
export function refuseInsecure(deps: Pick<CardLinkingDeps, 'config'>): void {
  const t = texts(deps);
  void Msg.alertBox(t.errorAlertTitle, trusted(t.connNotSecure));
}

export function connectReplied(deps: CardLinkingDeps, ok: boolean, reply: RequestReply, steps: ConnectSteps): void {
  const t = texts(deps);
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
