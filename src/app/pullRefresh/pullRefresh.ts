// Pull-to-refresh of the server lists: the pulled list is refreshed from the service, then the other lists reload
// and a report sync starts, so one pull brings the whole client up to date. And the last-update mark of a list.
import type { Config } from '../../core/config/Config';
import { approvalsAddress, locationResourceAddress } from '../../core/config/serviceAddress';
import type { DeploymentSettings } from '../../core/config/settings';
import { formatDate } from '../../core/dates';
import type { RequestReply } from '../../platform/requestClient';
import { isPullRefreshFn, type LoginListOps, type PluginCarrier } from '../neighbourOps';
import type { AppServices } from '../services';
import { deviceHeaders } from '../sync/syncServices';

declare module '../../core/config/Config' {
  interface ConfigHelpers {
    pullToRefreshAllList(view: PulledView, list?: unknown): Promise<false | undefined>;
    getLastUpdateDate(listOrView: PluginCarrier): void;
  }
}

/** The view that carries the pulled list, known by its item type. */
export interface PulledView {
  readonly itemType: string;
  /** Removes the view's load mask. */
  unmask(): void;
}

/** `reportFailedStatus` tells a failed pull: the session ends on 401/403, a lost connection is said as such. */
export interface PullRefreshServices extends Pick<AppServices, 'requests' | 'alert' | 'reportFailedStatus'> {
  config: Config;
  settings: Pick<DeploymentSettings, 'BUILD_NUMBER'>;
  device: { osName: string; osVersion: string };
  login: LoginListOps;
  /** The report sync; `true` refreshes the Saved Expenses screen when it is over. */
  syncERs(refreshHomePanel?: boolean): void;
  /** The key-value item `lastSyncedDate` of the signed-in user. */
  lastSyncedDate(): string | null;
}

const GUEST = 'guest';

/** Format of the last-update time in the pull header, e.g. "15-Mar-2016 10:20AM". */
export const LAST_UPDATED_DATE_FORMAT = 'd-M-Y h:iA';

/** The stored `lastSyncedDate` (the device's text form of a date) as the pull header shows it; "Never" without one. */
export function lastUpdatedText(stored: string | null): string {
  if (stored === null || stored.trim() === '') return 'Never';
  const date = new Date(stored);
  return Number.isNaN(date.getTime()) ? 'Never' : formatDate(date, LAST_UPDATED_DATE_FORMAT);
}

export class PullToRefresh {
  constructor(private readonly s: PullRefreshServices) {}

  private headers(): Record<string, string> {
    const { config, settings, device } = this.s;
    const headers = deviceHeaders(config);
    const token = config.getCSRFToken();
    if (token) headers['OWASP_CSRFTOKEN'] = token;
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    headers['X-Requested-With'] = 'XMLHttpRequest';
    headers['OS_NAME'] = device.osName;
    headers['OS_VERSION'] = device.osVersion;
    headers['BUILD_NUMBER'] = settings.BUILD_NUMBER;
    return headers;
  }

  private extApps(): string {
    const { config } = this.s;
    return JSON.stringify({ username: config.getLoggedInUserName(), externalApps: config.getExternalApps() });
  }

  /** False when refused (offline, nobody or the guest signed in); resolves once the pulled list's request ended. */
  async pullToRefreshAllList(view: PulledView, _list?: unknown): Promise<false | undefined> {
    const { config, login } = this.s;
    const user = config.getLoggedInUserName();
    const signedIn = user !== '' && user !== GUEST && user !== config.getGuestUserName();
    if (!signedIn || !config.isConnectionOnline()) {
      view.unmask();
      const locale = config.getLocale();
      // Signing in cannot bring a network: a signed-in user is told to wait for one.
      this.s.alert(
        locale.errorAlertTitle,
        signedIn ? locale.noNetworkMsgForRetrieval : locale.noPullToRefreshInOfflineTxt,
      );
      return false;
    }
    switch (view.itemType) {
      case 'approvalslist': {
        const url = approvalsAddress(config, config.getNotificationsURL());
        // Form-encoded: the JSON text holds characters ("&", "=") a raw form body would split on.
        const reply = await this.s.requests.request({
          url,
          method: 'POST',
          params: { extApps: this.extApps() },
          headers: this.headers(),
        });
        if (reply.status !== 200) return this.failed(reply);
        login.workerAddNotificationsToLocalStorage(reply.responseText, true);
        this.reloadOthers('approvals');
        return undefined;
      }
      case 'newExpenseReportsCreditPanel': {
        const url = locationResourceAddress(config, config.getExpenseCreditTxns());
        const reply = await this.s.requests.request({
          url,
          method: 'POST',
          params: { extApps: this.extApps(), orgId: config.getOrgId(), currentCurr: config.getSavedCurrency() },
          headers: this.headers(),
        });
        if (reply.status !== 200) return this.failed(reply);
        login.workerAddCCToLocalStorage(reply.responseText, true);
        this.reloadOthers('cards');
        return undefined;
      }
      case 'homepagePanel':
      case 'quickExpensePanel':
        this.s.syncERs(true);
        login.loadCCLines('pulltorefresh');
        login.loadTrips();
        login.loadApprovalsList();
        return undefined;
      default:
        return undefined;
    }
  }

  /** The lists stay as they were; a time-out or an abort says nothing. */
  private failed(reply: RequestReply): undefined {
    if (!reply.timedout && !reply.aborted) this.s.reportFailedStatus(reply.status);
    return undefined;
  }

  private reloadOthers(pulled: 'approvals' | 'cards'): void {
    const { login } = this.s;
    if (pulled !== 'cards') login.loadCCLines('pulltorefresh');
    login.loadTrips();
    if (pulled !== 'approvals') login.loadApprovalsList();
    this.s.syncERs();
  }

  /**
   * The last update of a list as the device recorded it, "Never" when it has recorded none. The lists call it after
   * every fill, so the header follows the reply handlers' stamp of a refresh that succeeded.
   */
  getLastUpdateDate(listOrView: PluginCarrier): void {
    const first = listOrView.getPlugins?.()[0];
    if (!isPullRefreshFn(first)) return;
    first.setLastUpdated(lastUpdatedText(this.s.lastSyncedDate()));
  }
}

export function attachPullRefresh(config: Config, pull: PullToRefresh): void {
  config.attach({
    pullToRefreshAllList: (view, list) => pull.pullToRefreshAllList(view, list),
    getLastUpdateDate: (listOrView) => pull.getLastUpdateDate(listOrView),
  });
}
