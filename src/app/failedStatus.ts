/**
 * How the app deals with a failed request's status: 401 and 403 end the session, 0 is no connection (told as such,
 * the session left alone), anything else is for the caller to tell. Pure, so the app and the tests' fake answer alike.
 */
export type FailedStatusRoute = 'session' | 'offline' | undefined;

export function failedStatusRoute(status: number): FailedStatusRoute {
  if (status === 401 || status === 403) return 'session';
  if (status === 0) return 'offline';
  return undefined;
}
