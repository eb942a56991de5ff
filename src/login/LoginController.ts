// The sign-in controller: the sign-in screen's handlers, one sign-in attempt with its certificate check and
// request, guest entry, and the load barrier and failure dialogs that other screens share.
import { applyDeviceIdentity } from '../app/deviceHeaders';
import { installRequestHooks } from '../app/requestHooks';
import { createDeploymentSettings } from '../Custom';
import { flagOn } from '../core/flags';
import { Login } from '../data/models/formRows';
import { browserPinning } from '../platform/pinning';
import type { RequestReply } from '../platform/requestClient';
import type { WorkerPort } from '../platform/workerTransport';
import {
  type Animation,
  Controller,
  type ControllerContext,
  createByType,
  type Field,
  initialize,
  isRegistered,
  loadMask,
  type MaskConfig,
  markup,
  type Screen,
  type TextField,
  trusted,
  unmask,
} from '../toolkit';
import { certificateFailureDialog, checkServiceCertificate } from './certificateCheck';
import { isSignInOffline } from './connectionType';
import type { LoginDeps, SignInContext } from './deps';
import { createFailureDialogs, type FailedReply, type StoreReader } from './failureDialogs';
import { fillGuestDefaults } from './guestDefaults';
import { EMAIL_FIELD_CLS, LoginView, PASSWORD_FIELD_CLS } from './LoginView';
import { hideMask } from './loadBarrier';
import { NetworkWatch, showOfflineDialog } from './networkWatch';
import { applyServerContextPath, executePwdActivate, ForgotPassword } from './passwordReset';
import { offerServiceUrlReset, SERVICE_URL_KEY } from './serviceUrlReset';
import { type RememberedVersions, rememberStoredVersions } from './session/refreshRule';
import { signInFailure } from './signInFailure';
import { signInRequest } from './signInRequest';
import { signUpPageAddress } from './signUpPage';

/**
 * Read in createLoginView to pre-fill the user name when nothing typed earlier is waiting to be
 * restored.
 */
const LOGGED_IN_USER_KEY = 'loggedInUser';
const LANGUAGE_KEY = 'language';

/**
 * An attempt runs from onLogin through processLoginRequest to send, and ends in onSignInReply,
 * onSignInFailure or certificateCheckFailed. onLogin masks the screen and processLoginRequest
 * disables it, so each way out has to see that both are undone. Collaborators come in through
 * deps, and several of them are optional, hence the many ?. calls.
 */
export class LoginController extends Controller {
  override refs = {
    loginView: 'login',
    userField: 'login #j_username',
    passwordField: 'login #j_password',
  };

  /**
   * Handlers are named by strings, so renaming a method means changing its entry here too. The
   * selectors rely on the xtype login and on the item ids that LoginView gives its fields and
   * buttons.
   */
  override control = {
    login: { initialize: 'onInitialize', activate: 'onPainted' },
    'login #preferences': { tap: 'onPreferencesTapped' },
    'login #help': { tap: 'onHelpTapped' },
    'login #loginButton': { tap: 'onLogin' },
    'login #backToSignUp': { tap: 'backToSignUp' },
    'login #singleSignOn': { tap: 'doSingleSignOn' },
    'login #goOfflineButton': { tap: 'onOfflineBtnTap1' },
    'login #j_password': {
      action: 'passwordFieldEnterTap',
      focus: 'onSignInPwdFieldFocus',
      blur: 'onSignInPwdFieldBlur',
    },
    'login #j_username': { focus: 'onSignInEmailFieldFocus', blur: 'onSignInEmailFieldBlur' },
    'login button[action=forgotPassword]': { tap: 'onForgotPwdTap' },
  };

  /** True once the sign-up form signs its new user in (no reachable screen does). */
  fromSignUp = false;
  /** The reference-table versions of the last sign-in, by remembered-version name. */
  readonly refreshCodes: RememberedVersions = {};

  private readonly dialogs;
  private readonly networkWatch: NetworkWatch;
  /**
   * Holds a name for one rebuild of the screen: keepTypedUserName writes it, and takeTypedUserName
   * reads and clears it.
   */
  private typedUserName: string | undefined;

  constructor(
    context: ControllerContext,
    private readonly deps: LoginDeps,
  ) {
    super(context);
    this.dialogs = createFailureDialogs(deps);
    // The watch gets functions rather than values, so language, connection and session state are
    // looked up when it asks and not frozen at construction.
    this.networkWatch = new NetworkWatch({
      clock: deps.platform.clock,
      texts: () => deps.texts(),
      isOffline: () => this.isOffline(),
      // Comparing with true turns a main object that lacks isUserSession into "not signed in"
      // instead of undefined.
      userSignedIn: () => deps.main.isUserSession?.() === true,
      onNetworkBack: () => {
        deps.viewport.setMasked(false);
        this.loadGoogleMapAPI();
      },
    });
  }

  private get texts() {
    return this.deps.texts();
  }

  private get devicePlatform() {
    return this.deps.platform.device.platform;
  }

  /**
   * Decides more than layout: on a phone the request hooks go in before the certificate check, and
   * failures are logged and reported differently.
   */
  private get onDevice(): boolean {
    return this.devicePlatform === 'android' || this.devicePlatform === 'ios';
  }

  private isOffline(): boolean {
    return isSignInOffline(this.deps.platform.network, this.devicePlatform);
  }

  // ---- screens ----

  /** Destroys the sign-in screen that still exists and returns a new one; the caller adds it and makes it active. */
  createLoginView(options: { fromAppJs?: boolean } = {}): LoginView {
    // The old screens go before the new one is built, so selectors such as 'login #j_username'
    // cannot match the fields of a leftover screen.
    for (const old of this.refAll<Screen>('loginView')) old.destroy();
    const { settings, platform } = this.deps;
    // The user name comes from the first source that has one: the name typed before leaving for
    // help or preferences, then the stored last user, then an empty field. With "ann" typed and
    // "bob" stored, the next screen shows "ann" and the one after it "bob", unless a name is kept
    // again.
    const view = new LoginView({
      texts: this.texts,
      fromAppJs: options.fromAppJs === true,
      userName: this.takeTypedUserName() ?? platform.kv.getItem(LOGGED_IN_USER_KEY) ?? '',
      showSignup: flagOn(settings.showSignup),
      showLogo: settings.showLogo,
      logoName: settings.logoName,
      loginPrefMsg1: settings.loginPrefMsg1,
      loginPrefMsg2: settings.loginPrefMsg2,
      language: platform.kv.getItem(LANGUAGE_KEY) ?? '',
    });
    return initialize(view);
  }

  isSignInScreen(screen: Screen | undefined): boolean {
    return screen?.isXType('login') ?? false;
  }

  private signInScreen(): LoginView | undefined {
    return this.ref<LoginView>('loginView');
  }

  private enableSignInScreen(): void {
    this.signInScreen()?.enable();
  }

  /**
   * Opens a screen by its registered type. An unregistered type triggers loadScreens first, if
   * there is a loader; without one, openLoaded logs the missing type and nothing opens.
   */
  private open(type: string, config: Record<string, unknown> = {}): void {
    if (!isRegistered(type) && this.deps.loadScreens) {
      // A tap while the screens after the first are still loading opens its screen once they are in, unless the
      // user has left the screen tapped on meanwhile.
      const from = this.deps.viewport.getActiveItem();
      this.deps
        .loadScreens()
        .then(() => {
          // Compared by identity: a rebuilt screen of the same type counts as having left, and the
          // late screen is then dropped without a message.
          if (this.deps.viewport.getActiveItem() === from) this.openLoaded(type, config);
        })
        .catch((error: unknown) => this.deps.logCaughtError(error));
      return;
    }
    this.openLoaded(type, config);
  }

  private openLoaded(type: string, config: Record<string, unknown>): void {
    // Checked again because loading can finish without registering this particular type.
    if (!isRegistered(type)) {
      this.deps.writeLog('ERROR', 'Login', `Screen ${type} is not available`);
      return;
    }
    const screen = createByType<Screen>(type, config);
    this.deps.viewport.add(screen);
    this.deps.viewport.setActiveItem(screen, this.deps.config.getToChild() as Animation);
  }

  // ---- sync worker and session (built beside this package) ----

  /** A new sync worker for the screen's session; the previous one is not stopped. */
  onInitialize(): void {
    this.deps.startSyncWorker?.();
  }

  getWorker(): WorkerPort | undefined {
    return this.deps.getWorker?.();
  }

  loginSuccess(userName?: string): void {
    this.deps.loginSuccess?.(userName);
  }

  // ---- painting ----

  onPainted(screen?: LoginView): void {
    // The screen argument is optional, so a direct call without it falls back to the current
    // sign-in screen.
    const view = screen ?? this.signInScreen();
    // Such a screen skips both branches below: no pending sign-out is resent and no network watch
    // is started.
    if (view?.getConfig('fromAppJs')) return;
    if (!this.isOffline()) {
      // The first thing a start with a network asks of the service: the sign-out it never confirmed.
      void this.deps.pendingSignOut?.resend();
      return;
    }
    this.networkWatch.start();
    void showOfflineDialog(this.texts, () => {
      // The guest identity is set before the home screen is shown, so that showOffline starts with
      // the guest as the logged-in name.
      this.enterGuestSession();
      this.deps.main.showOffline(true, { message: this.texts.authenticatingMsg });
    });
  }

  /** Appends the maps script once; the maps helper knows whether it is loaded. */
  loadGoogleMapAPI(): void {
    this.deps.loadMaps?.();
  }

  // ---- sign-in ----

  /** Enter in the password field signs in. */
  passwordFieldEnterTap(_field: Field, event?: KeyboardEvent): void {
    // A call without an event counts as Enter, and keyCode 13 covers events that carry no usable
    // key name. Other keys are ignored.
    if (!event || event.key === 'Enter' || event.keyCode === 13) void this.onLogin();
  }

  /** True when the record passes its checks; otherwise says the credentials are wrong. */
  validate(record: ReturnType<typeof Login.create>): boolean {
    if (record.isValid()) return true;
    this.deps.alert(this.texts.errorAlertTitle, trusted(this.texts.wrongCred));
    return false;
  }

  /**
   * Reads the form, rejects bad input before any mask appears, then hands over to
   * processLoginRequest. From loadMask on, the screen stays masked until a later step lifts it.
   */
  async onLogin(): Promise<void> {
    const view = this.signInScreen();
    if (!view) return;
    const values = view.getForm().getValues();
    const username = String(values.username ?? '');
    const password = String(values.password ?? '');
    // An empty user name is refused before the record is built, with the same text that validate
    // uses, so the dialog doesn't tell which check failed.
    if (!username) {
      this.deps.alert(this.texts.errorAlertTitle, trusted(this.texts.wrongCred));
      return;
    }
    if (!this.validate(Login.create({ username, password }))) return;
    loadMask(view, this.texts.authenticatingMsg);
    this.deps.writeLog('INFO', 'Login', 'Start Login process');
    await this.processLoginRequest(username, password);
  }

  /**
   * Masks whichever screen is active at that moment, which need not be the sign-in screen; with no
   * active screen it does nothing.
   */
  showMask(mask: MaskConfig, _count?: number, _total?: number): void {
    this.deps.viewport.getActiveItem()?.setMasked(mask);
  }

  /** One sign-in attempt. */
  async processLoginRequest(user: string, password: string, fromSignUp?: string): Promise<void> {
    const { config, settings } = this.deps;
    // The trimmed name goes into the session record and the context. The request itself is given
    // user as it was passed in.
    const name = user.trim();
    // The flag arrives as the string 'true', and any other value leaves the field alone. Once set
    // it stays set for later attempts on this controller, since nothing in this class clears it.
    if (fromSignUp === 'true') this.fromSignUp = true;
    applyServerContextPath(config, settings);
    // The session start keeps the user name only: the password never goes further than this request.
    const loginRecord = Login.create({ username: name, success: true });
    this.applyDeviceIdentity();
    if (this.isOffline()) {
      // Lifts the mask that onLogin put up. This branch returns before disable() is called, so
      // there is nothing to enable again.
      unmask(this.signInScreen());
      void showOfflineDialog(this.texts, () => this.deps.main.showOffline());
      return;
    }
    // Awaited so that the resend of an earlier sign-out has settled before the new sign-in request
    // goes out.
    await this.deps.pendingSignOut?.resend();
    await this.reloadStoredVersions();
    // Blocks a second attempt while this one is running. The hooks' onReply,
    // certificateCheckFailed and onSignInFailure each enable the screen again.
    this.signInScreen()?.disable();
    const mask: MaskConfig = { message: this.texts.authenticatingMsg };
    // The context carries the very mask object that showMask may display, so whoever handles the
    // reply can hide that same mask.
    const context: SignInContext = { user: name, loginRecord, mask, fromSignUp: this.fromSignUp };
    // On a phone this exact string is the key into sha1keys for any address that isn't loopback.
    // An address missing from that table fails the check with "no pins".
    const address = config.getServiceURL();
    if (this.onDevice) {
      // The check answers later: the hooks are in place before the request goes.
      this.installHooks();
      const outcome = await checkServiceCertificate(address, settings.sha1keys, this.devicePlatform, this.pinning);
      if (!outcome.ok) return this.certificateCheckFailed(outcome.failure);
      this.deps.writeLog('INFO', 'Login', 'Login request');
      this.send(user, password, context);
      return;
    }
    // Away from a phone the request is issued first and the hooks follow. No await lies between
    // send and installHooks, so both run in one synchronous stretch. The hooks are installed even
    // when the check has failed.
    const outcome = await checkServiceCertificate(address, settings.sha1keys, this.devicePlatform, this.pinning);
    if (outcome.ok) {
      this.showMask(mask);
      this.deps.writeLog('INFO', 'Login', 'Login request');
      this.send(user, password, context);
    }
    this.installHooks();
    if (!outcome.ok) this.certificateCheckFailed(outcome.failure);
  }

  private get pinning() {
    return this.deps.pinning ?? browserPinning;
  }

  private applyDeviceIdentity(): void {
    const { config, platform } = this.deps;
    // Failing to read the device identity is only logged; the attempt goes on without it.
    try {
      applyDeviceIdentity(config, { platform: this.devicePlatform, uuid: platform.device.uuid });
    } catch (error) {
      this.deps.writeLog('WARN', 'Login', `Device id not read: ${String(error)}`);
    }
  }

  /** Every attempt takes the stored reference versions, so the first sign-in after a fresh start compares too. */
  private async reloadStoredVersions(): Promise<void> {
    const store = this.deps.getStore('MetaDataOffline');
    const { records } = await store.load();
    rememberStoredVersions(
      records.map((row) => row.data),
      this.refreshCodes,
    );
  }

  /**
   * Runs on every attempt that reaches the certificate check.
   */
  private installHooks(): void {
    const { config, settings, platform, viewport } = this.deps;
    installRequestHooks(platform.requests, {
      config,
      settings,
      device: platform.device,
      kv: platform.kv,
      masks: {
        // The active screen is looked up when the hook fires, not when it is installed, so the
        // mask is removed from the screen showing then.
        removeScreenMask: () => unmask(viewport.getActiveItem()),
        removeViewportMask: () => viewport.setMasked(false),
      },
      onReply: () => this.enableSignInScreen(),
    });
  }

  private send(user: string, password: string, context: SignInContext): void {
    const { config, settings, platform } = this.deps;
    // The handlers come after the spread, so they win over any of the same name in signInRequest's
    // result. The outcome arrives through them alone; the returned value is dropped.
    void platform.requests.request({
      ...signInRequest(config, settings, user, password),
      success: (reply) => this.onSignInReply(reply, context),
      failure: (reply) => this.onSignInFailure(reply),
    });
  }

  private onSignInReply(reply: RequestReply, context: SignInContext): void {
    // A supplied handler takes over the reply completely, including the mask. Without one, the
    // mask is hidden as step 1 of 1 and no session is started here.
    if (this.deps.onSignInReply) this.deps.onSignInReply(reply, context);
    else this.hideMask(context.mask, 1, 1);
  }

  /**
   * Undoes what the attempt did to the screen before showing a dialog: masks on the active screen
   * and the viewport go, and the form is enabled again.
   */
  private certificateCheckFailed(failure: string): void {
    const t = this.texts;
    unmask(this.deps.viewport.getActiveItem());
    this.deps.viewport.setMasked(false);
    this.enableSignInScreen();
    this.deps.writeLog('ERROR', 'Login', 'Certificate check failed');
    // "CONNECTION_NOT_SECURE: no pins" gives the insecure dialog, while a text containing only
    // "CONNECTION_FAILED" gives the weak-connection one. The failure text chooses the dialog and
    // is not itself shown.
    if (certificateFailureDialog(failure) === 'connWeak') this.deps.alert(t.successAlertTitle, trusted(t.connWeak));
    else this.deps.alert(t.errorAlertTitle, trusted(t.connNotSecure));
  }

  private onSignInFailure(reply: RequestReply): void {
    const { config } = this.deps;
    try {
      this.deps.writeLog('INFO', 'Login', this.onDevice ? 'Login failed' : 'Login failure');
      unmask(this.deps.viewport.getActiveItem());
      this.enableSignInScreen();
      // Both tokens are cleared, so none from a failed attempt stays in the configuration.
      config.setAuthToken(null);
      config.setCSRFToken(null);
      const t = this.texts;
      const failure = signInFailure(reply, t, this.onDevice, (error) => this.deps.logCaughtError(error));
      // This failure gets its own dialog, so the method returns before the general alert and the
      // user doesn't see two.
      if (failure.kind === 'serviceUrlReset') {
        void offerServiceUrlReset({ ...this.deps, kv: this.deps.platform.kv });
        return;
      }
      // Only the app's own texts are wrapped in trusted(); a message from the service is passed on
      // as a plain string.
      this.deps.alert(t.errorAlertTitle, failure.fromService ? failure.message : trusted(failure.message));
    } catch (error) {
      this.deps.logCaughtError(error);
      if (!this.onDevice) this.deps.plainAlert(`Login Error--${String(error)}`);
    }
  }

  // ---- guest entry ----

  private enterGuestSession(): void {
    const { config } = this.deps;
    // The guest is a session kind of its own; no password exists for it.
    config.setLoggedInUserName(config.getGuestUserName());
    config.setLoggedInUserPasswrod('');
  }

  /** "Go offline": guest mode whether or not a network is present. */
  onOfflineBtnTap1(button?: unknown): void {
    const { config, viewport, platform } = this.deps;
    viewport.setMasked({ message: this.texts.loadingMsg });
    // The work is put off by the configured delay, which gives the browser a chance to paint the
    // loading mask first.
    platform.clock.setTimeout(() => {
      // Clears the syncing mark on each header in this store before the guest home screen opens.
      this.deps.getStore('HomepageSavedExpensesNewPrimary').each((header) => {
        header.set('isSyncing', false);
      });
      this.onOfflineBtnTap(button);
      viewport.setMasked(false);
      config.setIsSyncing(false);
    }, config.getDeferTimeout());
  }

  onOfflineBtnTap(_button?: unknown): void {
    // Defaults are filled in before the guest session starts and the home screen opens. Deployment
    // settings are created on the spot when none were supplied.
    fillGuestDefaults(this.deps.settings, this.deps.config, this.deps.deployment ?? createDeploymentSettings());
    this.enterGuestSession();
    this.deps.main.showOffline(true, { message: this.texts.authenticatingMsg });
  }

  // ---- the other buttons ----

  onForgotPwdTap(): void {
    const t = this.texts;
    const user = String(this.signInScreen()?.getForm().getValues().username ?? '');
    if (!user) {
      this.deps.alert(t.errorAlertTitle, trusted(t.plsEnterUname));
      return;
    }
    const failures = ForgotPassword.create({ emailid: user }).validate();
    // Only the first failure is shown, even when several checks fail.
    if (failures.length > 0) {
      this.deps.alert(t.errorAlertTitle, markup`${failures[0]!.message}<br/>`);
      return;
    }
    loadMask(this.deps.viewport.getActiveItem()!, t.checkingUrAcctTxt);
    void executePwdActivate(this.deps, user);
  }

  /** The sign-up web page, in the in-app browser of a phone; a desktop browser has no page to show. */
  backToSignUp(): void {
    if (!this.onDevice || !this.deps.browser) return;
    const address = signUpPageAddress(this.deps.settings, this.deps.platform.kv.getItem(SERVICE_URL_KEY));
    this.deps.browser.open(address, 'inApp').catch((error: unknown) => {
      this.deps.plainAlert(`in exception ${String(error)}`);
    });
  }

  /** Single sign-on is not offered: its button is never shown and no request is made. */
  doSingleSignOn(): void {
    if (!this.onDevice || !this.deps.browser) return;
    const off = this.deps.browser.onClosed(() => {
      // The listener removes itself on its first call, so a later closing of the browser doesn't
      // run this again.
      off();
      this.deps.config.setLoginResponse({ loggedIn: true });
      this.afterSSO();
    });
  }

  afterSSO(): void {}

  onPreferencesTapped(): void {
    // The name is saved before the other screen opens, because createLoginView later destroys this
    // form and its field with it.
    this.keepTypedUserName();
    this.open('preferencesPanel');
  }

  onHelpTapped(): void {
    this.keepTypedUserName();
    this.open('helpPanel', { fromScreen: 'login' });
  }

  /** A user name typed before leaving for help or preferences is there again on the sign-in screen they return to. */
  private keepTypedUserName(): void {
    const typed = this.signInScreen()?.down<TextField>('#j_username')?.getValue();
    // An empty field is stored as undefined, so the ?? chain in createLoginView moves on to the
    // stored user; an empty string would stop it there.
    this.typedUserName = typed ? typed : undefined;
  }

  private takeTypedUserName(): string | undefined {
    const typed = this.typedUserName;
    // Cleared on reading, so a kept name fills one new screen only.
    this.typedUserName = undefined;
    return typed;
  }

  onSignInEmailFieldFocus(field: Field): void {
    swapFocusCls(field, EMAIL_FIELD_CLS, true);
  }

  onSignInEmailFieldBlur(field: Field): void {
    swapFocusCls(field, EMAIL_FIELD_CLS, false);
  }

  onSignInPwdFieldFocus(field: Field): void {
    swapFocusCls(field, PASSWORD_FIELD_CLS, true);
  }

  onSignInPwdFieldBlur(field: Field): void {
    swapFocusCls(field, PASSWORD_FIELD_CLS, false);
  }

  // ---- shared with other screens ----

  hideMask(mask: unknown, done: number, total: number, fromSettings?: string): void {
    // Calls the function imported from loadBarrier, not this method, so there is no recursion; the
    // wrapper adds deps.
    hideMask(this.deps, mask, done, total, fromSettings);
  }

  handleProxyException(reader: StoreReader, response: FailedReply, operation?: unknown): false {
    return this.dialogs.handleProxyException(reader, response, operation);
  }

  /**
   * Callers that leave out the second argument get saveOnDevice as true.
   */
  submitFailureHandler(response: FailedReply, saveOnDevice = true): void {
    this.dialogs.submitFailureHandler(response, saveOnDevice);
  }
}

/**
 * Keeps one of two classes on the field. Focusing the email field swaps signin_email_field for
 * signin_email_field_focus, and blur swaps them back, so a style needed in both states must be
 * defined for both classes.
 */
function swapFocusCls(field: Field, base: string, focused: boolean): void {
  field.removeCls(focused ? base : `${base}_focus`);
  field.addCls(focused ? `${base}_focus` : base);
}
