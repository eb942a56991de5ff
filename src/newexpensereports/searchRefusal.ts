// Why a value search is not sent: the searches of the value lists refuse alike, before any request.
import type { TextTable } from '../core/locale/englishTable';

type Refusal = readonly [title: string, message: string];

/** A search wants two characters at the least. */
export function tooShortToSearch(t: TextTable, typed: string): Refusal | undefined {
  return typed.length < 2 ? [t.successAlertTitle, t.activitySearchAltMsg] : undefined;
}

/** The alert a value search answers instead of searching: too short, a guest's session, or no network. */
export function searchRefusal(
  t: TextTable,
  typed: string,
  session: { isGuestSession(): boolean; isOnline(): boolean },
): Refusal | undefined {
  return tooShortToSearch(t, typed) ?? sessionRefusal(t, session);
}

/** A guest's session or no network: no search is sent, whatever was typed. */
export function sessionRefusal(
  t: TextTable,
  session: { isGuestSession(): boolean; isOnline(): boolean },
): Refusal | undefined {
  if (session.isGuestSession()) return [t.errorAlertTitle, t.guestUserAlert2];
  if (!session.isOnline()) return [t.errorAlertTitle, t.noNetworkMsgForRetrieval];
  return undefined;
}
