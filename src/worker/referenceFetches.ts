// The twelve reference-data fetches: asynchronous, answered under their own action with the reply as received.
import { formEncode, type ParamValue } from '../core/encoding';
import { decodeWalk } from '../core/walks';
import type { HttpMethod } from '../platform/http';
import type { WorkerMessage } from '../platform/workerTransport';
import { FromWorker } from './protocol';
import type { WorkerContext } from './workerContext';

/** A body key and the message field its value comes from; `extApps` travels as JSON text. */
type BodyKey = readonly [key: string, field: string];

interface ReferenceFetch {
  method: HttpMethod;
  body: readonly BodyKey[] | null;
  errorKey: string;
}

const EXT_APPS: BodyKey = ['extApps', 'extApps'];
const ORG_ID: BodyKey = ['orgId', 'orgId'];
const TEMP_ID: BodyKey = ['tempId', 'templateId'];

export const REFERENCE_FETCHES: Readonly<Record<string, ReferenceFetch>> = {
  ADD_CC_TO_LOCAL_STORAGE: {
    method: 'POST',
    body: [EXT_APPS, ORG_ID, ['currentCurr', 'currentCurr']],
    errorKey: 'errorFetchingCCs',
  },
  ADD_NOTIFICATIOS_TO_LOCAL_STORAGE: { method: 'POST', body: [EXT_APPS], errorKey: 'errorFetchingNotifs' },
  ADD_EXP_ACCOUNTS_FIELDS_TO_LOCAL_STORAGE: {
    method: 'POST',
    body: [EXT_APPS, ORG_ID],
    errorKey: 'errorFetchingAcctFields',
  },
  ADD_CURRENCIES_TO_LOCAL_STORAGE: { method: 'GET', body: null, errorKey: 'errorFetchingCurrencies' },
  ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE: { method: 'POST', body: [TEMP_ID, ORG_ID], errorKey: 'errorFetchingExpTypes' },
  ADD_ITEMIZATIONS_TO_LOCAL_STORAGE: { method: 'POST', body: [TEMP_ID], errorKey: 'errorFetchingItems' },
  ADD_DESCRIPTION_TO_LOCAL_STORAGE: { method: 'POST', body: [ORG_ID], errorKey: 'errorFetchingDesc' },
  ADD_POLICIES_TO_LOCAL_STORAGE: { method: 'POST', body: [ORG_ID], errorKey: 'errorFetchingPolicies' },
  ADD_HEADER_FIELDS_TO_LOCAL_STORAGE: {
    method: 'POST',
    body: [EXT_APPS, ORG_ID],
    errorKey: 'errorFetchingHeaderFields',
  },
  ADD_PURPOSE_TO_LOCAL_STORAGE: { method: 'POST', body: null, errorKey: 'errorFetchingPurposeVals' },
  ADD_TRIPS_TO_LOCAL_STORAGE: {
    method: 'POST',
    body: [
      ['userName', 'userName'],
      ['appId', 'appId'],
    ],
    errorKey: 'errorFetchingTrips',
  },
  ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE: {
    method: 'POST',
    body: [['appId', 'appId']],
    errorKey: 'errorFetchingApprSettings',
  },
};

export function isReferenceAction(action: string): boolean {
  return Object.hasOwn(REFERENCE_FETCHES, action);
}

/** The form body: the message's values decoded from their stored form, then URL-encoded, keys in table order. */
export function referenceBody(keys: readonly BodyKey[], message: WorkerMessage): string {
  const picked: Record<string, unknown> = {};
  for (const [key, field] of keys) picked[key] = message[field];
  const decoded = decodeWalk(picked) as Record<string, unknown>;
  const params: Record<string, ParamValue> = {};
  for (const [key] of keys) {
    const value = decoded[key];
    params[key] = key === 'extApps' ? JSON.stringify(value ?? null) : formValue(value);
  }
  return formEncode(params);
}

function formValue(value: unknown): ParamValue {
  if (value === null || value === undefined) return value;
  return typeof value === 'object' ? JSON.stringify(value) : (value as ParamValue);
}

export function handleReferenceFetch(ctx: WorkerContext, message: WorkerMessage): void {
  const entry = REFERENCE_FETCHES[message.action]!;
  const { state } = ctx;
  ctx.sendAsync(
    {
      method: entry.method,
      url: String(message['url'] ?? ''),
      headers: message['headers'] as Record<string, unknown> | undefined,
      body: entry.body ? referenceBody(entry.body, message) : undefined,
      timeout: message['timeout'],
    },
    (response) => {
      if (response.status === 200) {
        ctx.takeToken(response);
        ctx.post({ action: message.action, response: response.text, csrfToken: state.csrfToken });
      } else if (response.status !== 204) {
        // No reply at all is a failure too: the user is told the table could not be fetched. The status goes
        // along, as a 401 says the session has ended rather than that this table failed.
        ctx.post({ action: FromWorker.DISPLAY_ERROR_MESSAGE, message: entry.errorKey, status: response.status });
      }
    },
  );
}
