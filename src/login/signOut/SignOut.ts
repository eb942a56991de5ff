// Sign-out from either home screen (`onLogoutButtonTap`, `doLogout` of `ExpenseHome`): the session ends on the
// service and on the device, the old session's worker is ended, and a fresh sign-in screen slides in. Saved
// reports, quick expenses and reference data stay; the card charges, approvals and settings list go.

import { type PendingSignOut, signOutRequest } from '../../app/pendingSignOut';
import type { AppServices } from '../../app/services';
import { CARD_LINK_STORES } from '../../app/userSwitch';
import type { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import { flagOn } from '../../core/flags';
import type { Platform } from '../../platform/platform';
import type { RequestReply } from '../../platform/requestClient';
import { type Screen, trusted } from '../../toolkit';
import type { SessionDialogs } from '../session/sessionDeps';

/** `mask` is the viewport's load mask: shown with a text, or removed. */
export interface SignOutDeps
  extends Pick<AppServices, 'texts' | 'alertUntilClosed' | 'getStore' | 'writeLog' | 'logCaughtError' | 'mask'> {
  config: Config;
  settings: DeploymentSettings;
  platform: Pick<Platform, 'kv' | 'requests' | 'device' | 'cookies'>;
  dialogs: SessionDialogs;
  /** Remembers a sign-out the service did not confirm, for the next sign-in screen to send again. */
  pendingSignOut?: Pick<PendingSignOut, 'mark'>;
  /** A new sign-in screen (`createLoginView`); its set-up starts the next session's worker. */
  createLoginView(): Screen;
  /** Makes the sign-in screen active, sliding forward. */
  showScreen(screen: Screen): void;
  /** Ends the current sync worker; its late messages are dropped. */
  endWorker(): void;
  /** `Main`: nobody is signed in any more (`loggedInUserName` empty, not the guest). */
  endSession?(): void;
  /** Hides the tab panel's approvals list when a tab panel exists. */
  hideApprovalsList?(): void;
  /** iOS: clears the in-app browser's cookie and session caches. */
  clearBrowserSession?(): void;
}

export class SignOut {
  /** The token of the session being signed out, kept for a sign-out the service has to be sent again. */
  private endedToken: string | null = null;

  constructor(private readonly deps: SignOutDeps) {}

  private get texts() {
    return this.deps.texts();
  }

  /** The sign-out button: asks first; "yes" signs out. */
  async onLogoutButtonTap(): Promise<void> {
    const t = this.texts;
    const answer = await this.deps.dialogs.ask(
      t.successAlertTitle,
      trusted(t.logoutConfirmationMsg),
      [
        { text: t.alertBtnNo, itemId: 'no' },
        { text: t.alertBtnYes, itemId: 'yes' },
      ],
      'info',
    );
    if (answer === 'yes') await this.doLogout();
    else this.deps.mask(false);
  }

  /** `doLogout`: ends the session and shows a fresh sign-in screen on every path. */
  async doLogout(): Promise<void> {
    const { config, platform } = this.deps;
    // Nothing the old session queued (syncs, uploads) may run on into the next user's session.
    this.deps.endWorker();
    const screen = this.deps.createLoginView();
    if (platform.device.platform === 'ios') this.deps.clearBrowserSession?.();
    if (config.getLoggedInUserName() === config.getGuestUserName()) {
      this.clearDeviceSession();
      this.emptyStore('SettingsStoreOffline');
      this.forgetCardLinks();
      await this.flush();
      this.deps.showScreen(screen);
      return;
    }
    this.deps.mask(this.texts.loggingOutMsg);
    this.endedToken = config.getCSRFToken();
    let ok = false;
    const reply = await platform.requests.request({
      ...signOutRequest(config),
      success: () => {
        ok = true;
      },
    });
    if (ok) await this.afterSignOutReply(reply, screen);
    else await this.afterFailedReply(reply, screen);
  }

  private async afterSignOutReply(reply: RequestReply, screen: Screen): Promise<void> {
    this.clearDeviceSession();
    this.deps.platform.requests.abortAll();
    this.deps.mask(false);
    if (statusOf(reply.responseText) === 'SUCCESS') {
      await this.finish(screen);
      return;
    }
    // The service did not say it ended the session (or said nothing readable): the device's session is over
    // all the same, so the user is told and still lands on the sign-in screen.
    await this.unconfirmed();
    await this.deps.alertUntilClosed(this.texts.errorAlertTitle, trusted(this.texts.logoutError));
    await this.finish(screen);
  }

  private async afterFailedReply(reply: RequestReply, screen: Screen): Promise<void> {
    const t = this.texts;
    this.deps.mask(false);
    if (reply.status === 401 || reply.status === 403 || reply.status === 0) {
      // The session ended without the service (expired, or no connection): the card charges, approvals and
      // settings list stay on the device; the linked cards and institutions do not.
      if (reply.status === 0) {
        // Without a connection the service never heard of the sign-out: the phone's session is over, and the
        // sign-out is kept (on the device before the user is told) to be sent when the connection returns.
        this.clearDeviceSession();
        await this.unconfirmed();
        await this.deps.alertUntilClosed(t.successAlertTitle, trusted(t.signedOutOfflineMsg));
      } else {
        await this.deps.alertUntilClosed(t.errorAlertTitle, trusted(t.sessionTimedOut));
        this.clearDeviceSession();
      }
      this.deps.settings.rememberMe = true;
      // The card-linking rows are the session's own, whichever way it ended.
      this.forgetCardLinks();
      await this.flush();
      this.deps.showScreen(screen);
      return;
    }
    this.clearDeviceSession();
    await this.unconfirmed();
    await this.deps.alertUntilClosed(t.errorAlertTitle, trusted(t.logoutError));
    await this.finish(screen);
  }

  /**
   * The service may still hold the session: its cookies go from the web view where the platform can reach
   * them, and the sign-out is sent again from the next sign-in screen with a network.
   */
  private async unconfirmed(): Promise<void> {
    const { config, platform } = this.deps;
    const service = config.getServiceURL();
    try {
      const cleared = await platform.cookies.clearFor(service);
      if (!cleared) this.deps.writeLog('INFO', 'Logout', 'The service cookies cannot be cleared here');
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    await this.deps.pendingSignOut?.mark(this.endedToken);
  }

  /** The sign-in screen, after the session mark is on the device; then the stores of the session go. */
  private async finish(screen: Screen): Promise<void> {
    if (!flagOn(this.deps.settings.hideCCChargesBtn)) this.deps.hideApprovalsList?.();
    await this.flush();
    this.deps.showScreen(screen);
    this.deps.getStore('ApprovalsListStore').removeAll();
    this.deps.getStore('Credit').removeAll();
    this.emptyStore('CreditOffline');
    this.emptyStore('SettingsStoreOffline');
    this.forgetCardLinks();
    await this.flush();
  }

  /** The next user must see none of this user's institutions or linked cards, nor send them back in an unlink. */
  private forgetCardLinks(): void {
    for (const id of CARD_LINK_STORES) this.deps.getStore(id).removeAll();
  }

  private clearDeviceSession(): void {
    const { config, platform } = this.deps;
    config.setAuthToken(null);
    config.setCSRFToken(null);
    // The token belongs to the ended session; a later start must not send it again.
    platform.kv.removeItem('csrfToken');
    platform.kv.setItem('loggedOut', 'true');
    config.setLoginTimestamp(0);
    if (this.deps.endSession) this.deps.endSession();
    else config.setLoggedInUserName('');
  }

  /** Empties a device store, in storage and in memory. */
  private emptyStore(storeId: string): void {
    const store = this.deps.getStore(storeId);
    store.removeAll();
    if (!store.autoSync) store.sync();
  }

  private async flush(): Promise<void> {
    try {
      await this.deps.platform.kv.flush();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }
}

/** The reply's `status`, upper-cased; "" when the reply is not an object with a text status. */
function statusOf(responseText: string): string {
  try {
    const body: unknown = JSON.parse(responseText);
    const status = body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined;
    return typeof status === 'string' ? status.toUpperCase() : '';
  } catch {
    return '';
  }
}
