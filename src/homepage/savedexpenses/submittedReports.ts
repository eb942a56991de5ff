// The submitted-reports request behind the search tile (`onHomepageListItemTap`): the user's reports already
// submitted to the service, fetched into `MyExpenseReports`, then the submitted-reports screen. A failed request
// leaves the store as it was.
import type { AppServices } from '../../app/services';
import type { Store } from '../../data/store';
import { replyRows } from '../../myexpensereports/submittedRequests';

export interface SubmittedReportsDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'isGuestSession'
    | 'isOnline'
    | 'requests'
    | 'headers'
    | 'mask'
    | 'alert'
    | 'reportFailedStatus'
    | 'logCaughtError'
  > {
  /** `MyExpenseReports`. */
  store: Store;
  /** The service's address of the list: server, context path, resource path and list path. */
  url(): string;
  userName(): unknown;
  externalApps(): unknown;
  /** The submitted-reports screen, made active going forward. */
  openSubmittedReports(): void;
}

export async function onHomepageListItemTap(d: SubmittedReportsDeps): Promise<void> {
  const t = d.texts();
  d.store.clearFilter();
  if (d.isGuestSession()) {
    d.alert(t.errorAlertTitle, t.loginToViewRep);
    return;
  }
  if (!d.isOnline()) {
    d.alert(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
    return;
  }
  d.mask(t.loadingMsg);
  const reply = await d.requests.request({
    url: d.url(),
    method: 'POST',
    headers: { ...d.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
    params: {
      expenseReportId: '',
      extApps: JSON.stringify({ username: d.userName(), externalApps: d.externalApps() }),
    },
  });
  d.mask(false);
  const ok = reply.status >= 200 && reply.status < 300 && !reply.timedout && !reply.aborted;
  if (!ok) {
    if (reply.timedout) d.alert(t.errorAlertTitle, t.ajaxCallTimeOutMsg);
    else if (!d.reportFailedStatus(reply.status)) d.alert(t.errorAlertTitle, String(reply.status));
    return;
  }
  const rows = replyRows(reply.responseText);
  if (rows === null) {
    // A reply that is not a list says nothing of the reports: the store keeps the last list.
    d.logCaughtError(new Error('The submitted-reports reply is not a list'));
    d.alert(t.errorAlertTitle, t.notContactingToServer);
    return;
  }
  d.store.removeAll();
  if (rows.length > 0) d.store.add(rows);
  d.openSubmittedReports();
}
