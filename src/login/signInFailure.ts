// What a failed sign-in tells the user, by the reply: the first matching case wins.
import type { TextTable } from '../core/locale/englishTable';
import type { RequestReply } from '../platform/requestClient';
import { isTimeout, replyField, replyObject } from './failedReply';

export type SignInFailure =
  | { kind: 'serviceUrlReset' }
  /** `message` is the text table's own text, or a text from the service shown as text. */
  | { kind: 'alert'; message: string; fromService: boolean };

export function signInFailure(
  reply: Pick<RequestReply, 'status' | 'statusText' | 'responseText' | 'timedout'>,
  texts: TextTable,
  onDevice: boolean,
  reportError: (error: unknown) => void,
): SignInFailure {
  if (reply.status === 404) return { kind: 'serviceUrlReset' };
  if (reply.status === 500 && onDevice) return { kind: 'alert', message: texts.someIssueLogin, fromService: false };
  if (isTimeout(reply)) return { kind: 'alert', message: texts.requestTimedOut, fromService: false };
  const body = replyObject(reply.responseText);
  if (body === null) reportError(new Error(`Sign-in failure reply is not JSON (status ${reply.status})`));
  const message = replyField(body, 'displayMessage');
  if (message) return { kind: 'alert', message, fromService: true };
  if (reply.status === 0) return { kind: 'alert', message: texts.notContactingToServer, fromService: false };
  return { kind: 'alert', message: `${reply.status} : ${reply.responseText}`, fromService: true };
}
