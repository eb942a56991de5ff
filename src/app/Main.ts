// The application-wide controller: screen changes and the back key, the home-screen rule, guest mode, the end of
// an expired session, the push landing and the position look-up. Created once at launch.
import { approvalsAddress } from '../core/config/serviceAddress';
import { flagOn } from '../core/flags';
import { upgradeStoreTables } from '../data/dbUpgrade';
import { NO_USER_PARTITION } from '../data/partition';
import type { WorkerMessage } from '../platform/workerTransport';
import {
  alert,
  type BackKeyEvent,
  type Button,
  type Component,
  Container,
  Controller,
  MessageBox,
  Screen,
  toChild,
  toParent,
} from '../toolkit';
import type { AppContext } from './appContext';
import { failedStatusRoute } from './failedStatus';
import { loadSettingsOfflineStore, seeders } from './guestMode';
import { selectStoredLanguage } from './language';
import { BACK_KEY_POPUPS, type ScreenOptions } from './neighbours';
import { checkLocalStorageUtils } from './preferencesRestore';
import { clearSyncMarks } from './sync/syncMarks';
import { CARD_LINK_STORES, forgetMemoryStores } from './userSwitch';

/** Who the session belongs to: nobody, a signed-in user, or the guest of guest mode (no server at all). */
export type SessionKind = 'none' | 'user' | 'guest';

/** Every screen change polls the screen it left this often until the slide has hidden it. */
export const SCREEN_POLL_MS = 500;

interface Cancellable {
  cancel(): void;
}

export class Main extends Controller {
  private sessionKind: SessionKind = 'none';

  constructor(private readonly app: AppContext) {
    super({ viewport: app.viewport });
    this.control = { viewport: { activeitemchange: 'onItemSwitch' } };
  }

  private get config() {
    return this.app.config;
  }

  private get locale() {
    return this.app.config.getLocale();
  }

  // ---- sessions ----

  /** The guest test of the screens that would otherwise call the server. */
  isGuestSession(): boolean {
    return this.sessionKind === 'guest';
  }

  /** A user's own session is running: not the guest, not the sign-in screen. */
  isUserSession(): boolean {
    return this.sessionKind === 'user';
  }

  /** The sign-in (interactive or remembered) makes the session a user's. */
  beginUserSession(userName: string): void {
    this.sessionKind = 'user';
    this.config.setLoggedInUserName(userName);
  }

  /** Sign-out and session end: nobody is signed in. */
  endSession(): void {
    this.sessionKind = 'none';
    this.config.setLoggedInUserName('');
    // A quick-expense save of the ended session is not answered into the next one.
    this.app.neighbours.sync?.endSaves();
  }

  /** The session check some screens make before a server call; the session is only learnt of from a 401. */
  isSessionAlive(_origin?: string): boolean {
    return true;
  }

  // ---- navigation ----

  /** The back key waits out a screen change; the viewport shows the same state for whoever drives the app. */
  private viewChanging(changing: boolean): void {
    this.config.setIsViewChanging(changing);
    this.app.viewport.setChanging(changing);
  }

  /** Listener of every change of the viewport's active screen. */
  onItemSwitch(_viewport: unknown, screen: Screen | undefined, previous: Screen | undefined): void {
    this.viewChanging(true);
    if (!previous || previous === screen) return;
    // The screen sliding out must not take a tap meanwhile.
    previous.setMasked({ transparent: true });
    const toolbar = previous.down<Component>('toolbar');
    toolbar?.setMasked({ transparent: true });
    previous.down<Component>('segmentedbutton')?.setMasked({ transparent: true });
    const clock = this.app.platform.clock;
    const timer = clock.setInterval(() => {
      this.viewChanging(false);
      if (previous.isDestroyed()) {
        clock.clearInterval(timer);
      } else if (previous.isHidden()) {
        previous.destroy();
        clock.clearInterval(timer);
      }
    }, SCREEN_POLL_MS);
  }

  /** The home-screen rule: the one way every screen returns the user home. */
  createHomeScreen(options?: ScreenOptions): Screen {
    return this.homeIsTabPanel()
      ? this.app.neighbours.home.createHomePageTabs(options)
      : this.app.neighbours.home.createExpenseHome(options);
  }

  /** Whether `ExpenseHome` is shown inside the tab panel (which then replaces its toolbar). */
  homeIsTabPanel(): boolean {
    const settings = this.app.settings;
    return (
      (!flagOn(settings.hideCCChargesBtn) || flagOn(settings.showCCLink) || flagOn(settings.showApprovals)) &&
      !this.isGuestSession()
    );
  }

  /** Makes a screen active going forward or back. */
  show(screen: Screen, direction: 'forward' | 'back' = 'forward'): void {
    this.app.viewport.setActiveItem(screen, direction === 'forward' ? toChild : toParent);
  }

  /** The automatic creation of the reports the service proposes; it has no trigger in the app. */
  autoCreateReport(): Promise<void> {
    return this.app.neighbours.home.autoCreateReport?.() ?? Promise.resolve();
  }

  /** Returns home by the home-screen rule. */
  goHome(options?: ScreenOptions, direction: 'forward' | 'back' = 'back'): void {
    this.show(this.createHomeScreen(options), direction);
  }

  /** Pointer moves scrolled the screen on one old phone family only; nothing to do on today's devices. */
  onMouseMove(_event?: unknown, _screen?: Screen): void {}

  /** The hardware back key: closes the topmost popup or box, else taps the active screen's back control. */
  onBackTap(event?: Pick<BackKeyEvent, 'preventDefault'>): void {
    if (this.app.platform.device.platform !== 'android') return;
    event?.preventDefault();
    try {
      if (this.config.getIsViewChanging()) return;
      const items = this.app.viewport.getItems();
      const last = items[items.length - 1];
      if (last && this.closePopup(last)) return;
      const box = items.find((item) => item instanceof MessageBox && !item.isHidden());
      if (box) {
        box.hide();
        return;
      }
      const screen = this.app.viewport.getActiveItem();
      const toolbar = screen?.getDockedItems('top').find((item) => item.isXType('toolbar'));
      if (!(toolbar instanceof Container)) {
        this.backDisabled();
        return;
      }
      const usable = (button?: Button) => !!button?.isVisible() && !button?.isDisabled();
      const first = (query: string) => toolbar.query<Button>(query)[0];
      const backBtn = first('button[iconCls=backBtn]');
      const target = usable(backBtn)
        ? backBtn
        : [first('button.homeBackBtn'), first('#myExpenseReportsPanelCancelBtn')].find(usable);
      if (target) target.tap();
      else this.backDisabled();
    } catch (error) {
      // A failing back handler leaves the screen as it was; the report is what lets it be found.
      this.app.logCaughtError(error);
    }
  }

  private closePopup(item: Component): boolean {
    const p = BACK_KEY_POPUPS;
    if (
      item.isXType(p.currencyPopup) ||
      item.isXType(p.quickReceiptCaptureMask) ||
      item.getItemId() === p.imagePopup ||
      item.getItemId() === p.tripPopup
    ) {
      item.hide();
      return true;
    }
    if (item.isXType('picker')) {
      (item as unknown as Cancellable).cancel();
      return true;
    }
    if (item.isXType(p.approvalsDatePopup)) {
      item.hide();
      return true;
    }
    if (item.isXType(p.activityDialog)) {
      (item instanceof Container ? item.down<Button>(`#${p.activityDialogClose}`) : undefined)?.tap();
      return true;
    }
    return false;
  }

  private backDisabled(): void {
    void alert(this.locale.successAlertTitle, this.locale.devBackDisabled);
  }

  // ---- guest mode and the stored settings ----

  /** Enters guest mode: the device's offline copies, sample data where they are empty, no server. */
  async showOffline(_flag?: unknown, _mask?: unknown): Promise<void> {
    this.app.viewport.setMasked(false);
    // A tap on the sign-in screen may come before the home screens have loaded: it waits under the load mask.
    const { parts } = this.app;
    try {
      await Promise.all([this.enterOfflinePartition(), parts.maskWhile(this.app.neighbours.ready())]);
    } catch (error) {
      if (parts.tell(error)) return;
      throw error;
    }
    this.sessionKind = 'guest';
    this.config.setLoggedInUserName(this.config.getGuestUserName());
    await this.loadSettingsOfflineStore();
    this.show(this.createHomeScreen(), 'forward');
  }

  /**
   * Offline mode is the remembered user's road when there is no network, on their own data. Once the session
   * has ended (a sign-out, an answered expiry) or none is remembered, the guest works in the partition of nobody
   * signed in: nothing of the last user's partition is read, shown or changed, and all of it waits for their
   * next sign-in.
   */
  private async enterOfflinePartition(): Promise<void> {
    const { platform, stores, settings } = this.app;
    const kv = platform.kv;
    const remembered =
      flagOn(settings.rememberMe) && !!kv.getItem('loggedInUser') && kv.getItem('loggedOut') !== 'true';
    if (remembered || stores.currentPartition === NO_USER_PARTITION) return;
    // A load still reading the last partition must not land after the switch.
    await stores.whenLoaded();
    await stores.switchPartition(NO_USER_PARTITION);
    forgetMemoryStores(stores, this.config);
  }

  loadSettingsOfflineStore(_flag?: unknown, _mask?: unknown): Promise<void> {
    return loadSettingsOfflineStore({ ...this.app.services, config: this.config, settings: this.app.settings });
  }

  /** The reference-data seeders, also the fallbacks of the reference-data loading. */
  get sampleData() {
    return seeders((id) => this.app.stores.getStore(id));
  }

  /** Copies the stored preferences into the session after a sign-in. */
  checkLocalStorageUtils(): Promise<void> {
    return checkLocalStorageUtils({
      config: this.config,
      kv: this.app.storageAvailable ? this.app.platform.kv : undefined,
      userKeys: this.app.stores.userKeys,
      preferencesMileage: this.app.stores.getStore('PreferencesMileage'),
      storageMissing: () => void alert(this.locale.errorAlertTitle, this.locale.localStorageNotSupportedAlt),
      selectLanguage: (name) => selectStoredLanguage(this.app, name),
    });
  }

  // ---- session expiry ----

  /** A request answered 401 or 403: tell the user, then return to a fresh sign-in screen. */
  async error401ReLogin(): Promise<void> {
    // Dismissed by its button or by the back key, the return to sign-in follows either way.
    await alert(this.locale.errorAlertTitle, this.locale.sessionTimedOut);
    await this.showLoginView();
  }

  /** The shared routing of a failed request's status (`failedStatusRoute`). Answers whether it was handled here. */
  reportFailedStatus(status: number): boolean {
    const route = failedStatusRoute(status);
    if (route === 'session') void this.error401ReLogin();
    else if (route === 'offline') void alert(this.locale.errorAlertTitle, this.locale.notContactingToServer);
    return route !== undefined;
  }

  /**
   * A session end leaves nothing over the sign-in screen: the guide, the capture overlay, popups, pickers and masks
   * all go, so the first tap lands on the sign-in screen. Message boxes stay to be read.
   */
  closeOverlays(): void {
    const viewport = this.app.viewport;
    for (const item of [...viewport.getItems()]) {
      if (item instanceof Screen || item instanceof MessageBox || item.isDestroyed()) continue;
      try {
        if (item.isXType('picker')) (item as unknown as Cancellable).cancel();
        else item.hide();
        if (!item.isDestroyed()) item.destroy();
      } catch (error) {
        this.app.logCaughtError(error);
      }
    }
    viewport.setMasked(false);
    viewport.getActiveItem()?.setMasked(false);
  }

  /** Ends the session on the device and shows a new sign-in screen. */
  async showLoginView(): Promise<void> {
    let screen: Screen;
    try {
      screen = this.app.neighbours.signIn.createLoginView();
    } catch (error) {
      this.app.logCaughtError(error);
      return;
    }
    this.config.setAuthToken(null);
    this.config.setCSRFToken(null);
    this.endSession();
    // The ended session's token must not be sent again by a later start.
    this.app.platform.kv.removeItem('csrfToken');
    // The new sign-in screen's worker replaces the one whose sync the session end cut off.
    void clearSyncMarks({ ...this.app.services, config: this.config }).catch((error) => this.app.logCaughtError(error));
    this.app.platform.kv.setItem('loggedOut', 'true');
    this.config.setLoginTimestamp(0);
    this.app.settings.rememberMe = true;
    // An expired session's institutions and linked cards are not the next user's to see or unlink.
    for (const id of CARD_LINK_STORES) this.app.stores.findStore(id)?.removeAll();
    try {
      // The next start must find the session ended, so the mark is on the device before the screen shows.
      await this.app.platform.kv.flush();
    } catch (error) {
      this.app.logCaughtError(error);
    }
    this.closeOverlays();
    this.show(screen, 'forward');
  }

  // ---- push landing and position ----

  /** Where a push message leads: the sign-in screen when no one is signed in, else a notification refresh. */
  goToHomeView(mode?: 'coldstart'): void {
    const signIn = this.app.neighbours.signIn;
    if (signIn.isSignInScreen(this.app.viewport.getActiveItem())) return;
    if (this.config.getLoggedInUserName() === '') {
      this.show(signIn.createLoginView(), 'back');
      return;
    }
    if (mode !== 'coldstart') this.loadNotifications();
  }

  /** Asks the sync worker for the pending approval notifications; the guest has none to ask for. */
  loadNotifications(): void {
    if (this.isGuestSession()) return;
    const message = this.notificationsMessage();
    this.app.neighbours.signIn.getWorker()?.postMessage(message);
  }

  notificationsMessage(): WorkerMessage {
    const c = this.config;
    const device = this.app.platform.device;
    return {
      action: 'ADD_NOTIFICATIOS_TO_LOCAL_STORAGE',
      url: approvalsAddress(c, c.getNotificationsURL()),
      headers: {
        'x-mk-uuid': c.getX_MK_UUID(),
        'x-mk-device-type': c.getX_MK_DEVICE_TYPE(),
        'x-mk-app-id': c.getX_MK_APP_ID(),
        'x-mk-app-version': c.getX_MK_APP_VERSION(),
        spring_security_remember_me: c.getSPRING_SECURITY_REMEMBER_ME(),
        OWASP_CSRFTOKEN: c.getCSRFToken(),
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Requested-With': 'XMLHttpRequest',
        OS_NAME: device.osName,
        OS_VERSION: device.osVersion,
        BUILD_NUMBER: this.app.settings.BUILD_NUMBER,
      },
      extApps: { username: c.getLoggedInUserName(), externalApps: c.getExternalApps() },
    };
  }

  /** One high-accuracy position request; a refusal leaves `latLong` as it is. */
  async fetchCurrentCountry(): Promise<void> {
    try {
      const { latitude, longitude } = await this.app.platform.position.currentPosition();
      this.config.setLatLong(`${latitude},${longitude}`);
    } catch {
      // No position: quick expenses are saved without one.
    }
  }

  /** Brings the embedded database's tables up to the current record types. */
  updateWebsqlDataStrustures(): Promise<void> {
    return upgradeStoreTables((id) => this.app.stores.getStore(id));
  }

  /**
   * Launch upgrades the tables of whoever is signed in then; every other user's tables get the same check as soon
   * as their partition is switched to.
   */
  upgradeAtEveryPartitionSwitch(): void {
    this.app.stores.onPartitionSwitch(() => {
      this.updateWebsqlDataStrustures().catch((error) => this.app.logCaughtError(error));
    });
  }

  // ---- back key binding ----

  /** Binds the hardware back key (Android and a desktop browser; the handler acts on Android only). */
  bindBackKey(): void {
    const platform = this.app.platform.device.platform;
    if (platform !== 'android' && platform !== 'desktop') return;
    if (this.backBound) return;
    this.backBound = true;
    this.app.platform.events.onBackKey(() => this.onBackTap());
  }

  private backBound = false;
}
