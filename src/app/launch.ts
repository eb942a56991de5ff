// The application's launch: the stored server configuration into the settings, then the launch sequence that
// prepares what every screen relies on and picks the first screen by one of three roads: a file handed to the
// app opens quick receipt capture, a remembered sign-in opens the home screen, otherwise the sign-in screen.

import { isAllowedServiceAddress } from '../core/config';
import type { DeploymentSettings } from '../core/config/settings';
import { flagOn } from '../core/flags';
import { cashRow } from '../data/cashRowNames';
import { handedFilesOf } from '../data/models/receiptGuard';
import type { KeyValueStorage } from '../platform/kvStorage';
import { alert, confirm, MessageBox, SIGN_IN_ELEMENTS, trusted, whenElementsReady } from '../toolkit';
import type { AppContext } from './appContext';
import { isOfflineType } from './connection';
import { selectStoredLanguage } from './language';
import { registerLineRules } from './lineRules';
import type { Main } from './Main';
import { CASH_EDITOR_TYPE } from './neighbours';
import { installRequestHooks } from './requestHooks';
import { applyStoredConfig } from './storedConfig';
import { clearSyncMarks } from './sync/syncMarks';

export const UPDATE_TITLE = 'Application Update';
export const UPDATE_TEXT = 'This application has just successfully been updated to the latest version. Reload now?';

/**
 * The user whose sign-in the device remembers, or null: what decides between the remembered road and the sign-in
 * screen, known as soon as the device's storage is open.
 */
export function rememberedUserOf(
  kv: Pick<KeyValueStorage, 'getItem'>,
  settings: Pick<DeploymentSettings, 'rememberMe'>,
  storageAvailable = true,
): string | null {
  const user = storageAvailable ? kv.getItem('loggedInUser') : null;
  if (!user || !flagOn(settings.rememberMe) || kv.getItem('loggedOut') === 'true') return null;
  return user;
}

/** On Android the home screen of a remembered sign-in shows this long after the session is restored. */
export const ANDROID_HOME_DELAY_MS = 25;

/** An error's own text, without the "Error: " its string form starts with. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Launcher {
  constructor(
    private readonly app: AppContext,
    private readonly main: Main,
    /** Settles once the first screen is shown; what that screen does not need waits for it. */
    private readonly firstScreenShown: Promise<void> = Promise.resolve(),
  ) {}

  /** `launch`: called once when the toolkit is ready. Resolves when the first screen is chosen. */
  async launch(): Promise<void> {
    const { stores, settings, deployment, config, platform } = this.app;
    const record = stores.getStore('ConfigValues').getAt(0);
    applyStoredConfig(record?.getData(), settings, deployment);
    const chosen = this.app.storageAvailable ? platform.kv.getItem('serviceURL') : null;
    if (chosen && isAllowedServiceAddress(chosen)) {
      config.setServiceURL(chosen);
      config.setServerURL(chosen);
    } else if (chosen) {
      // Whatever wrote it, an address the sign-in would refuse never becomes the service: the deployment's stands.
      this.app.writeLog('ERROR', 'Launch', `Stored service address refused (https only, http on loopback): ${chosen}`);
    }
    // Nothing syncs before a session starts: marks a previous run left up are stale.
    void clearSyncMarks({ ...this.app.services, config }).catch((error) => this.app.logCaughtError(error));
    await this.launchApp();
    this.main.updateWebsqlDataStrustures().catch((error) => this.app.logCaughtError(error));
  }

  /** `onUpdated`: the toolkit found the app's files replaced by a newer build while it ran. Yes reloads. */
  async onUpdated(): Promise<void> {
    const answer = await confirm(UPDATE_TITLE, UPDATE_TEXT);
    if (answer === 'yes') this.app.platform.control.reload();
  }

  /**
   * `launchApp`: run by `launch`, and again on iOS when the app resumes with a file to open (`handed`, already
   * taken from the hand-over).
   */
  async launchApp(handed?: string): Promise<void> {
    const { app, main } = this;
    const { config, platform, stores } = app;
    registerLineRules({
      ...app.services,
      mileageExpType: () => config.getMileageExpType(),
      editIdx: () => {
        const screen = app.viewport.getActiveItem();
        return screen?.isXType(CASH_EDITOR_TYPE) ? screen.getConfigValue('editIdx') : undefined;
      },
    });
    main.bindBackKey();
    // The sign-in screen's fields load beside the language and the handed file when that screen may show.
    if (!this.rememberedUser()) void this.signInFields();

    let languageName = '';
    if (app.storageAvailable) {
      const stored = platform.kv.getItem('language');
      // The stored language's table is loaded before the first screen is chosen.
      await selectStoredLanguage(app, stored);
      languageName = stored && stored !== 'undefined' ? stored : 'English';
    } else {
      void alert(config.getLocale().errorAlertTitle, config.getLocale().localStorageNotSupportedAlt);
    }
    const locale = config.getLocale();
    stores.getStore('Preferences').setData([
      { type: locale.languageTitle, value: languageName, group: '' },
      { type: locale.serviceURLTitle, value: config.getServiceURL(), group: '' },
      { type: locale.aboutBtnTitle, value: '', group: '' },
    ]);
    stores.getStore('NewExpenseReports').getAt(0)?.set({ type: locale.purposeTitle, group: locale.expenseHeaderTitle });

    // The log opens behind the first screen; lines written meanwhile wait for it.
    config.createLogFile().catch((error: unknown) => app.systemAlert('Failed ' + messageOf(error)));

    let file: string | null = handed ?? null;
    try {
      // The platform answers null when the native look-up itself fails; anything else raised here is told.
      file ??= await platform.fileHandover.takeHandedFile();
    } catch (error) {
      app.systemAlert(messageOf(error));
    }
    if (file && file !== 'null') await this.openHandedFile(file);
    else await this.rememberedRoad();
  }

  /** The first road: the capture form for a file the operating system handed over. */
  async openHandedFile(address: string): Promise<void> {
    const { app, main } = this;
    const { config, stores } = app;
    const ios = app.platform.device.platform === 'ios';
    const android = app.platform.device.platform === 'android';
    // The capture form saves through the session's receipt files and leaves for the home screen.
    const [, , { fileCaptureRows }] = await Promise.all([
      app.neighbours.ready(),
      this.signInFields(),
      // The form's rows are built here only; the ways of building them come with the screens.
      import('../data/cashRows'),
    ]);
    if (ios) config.writeLog('DEBUG', 'Save Cash', 'PDF file opened from File system');
    else config.writeLog('DEBUG', 'Save Cash', 'Process Save and Uplaod PDF ' + address);
    const cash = stores.getStore('Cash');
    // The system handed this address over: the receipt guard may copy it in.
    handedFilesOf(app.platform.kv).add(address);
    const copied = app.neighbours.receipts.saveUploadedFile(address);
    if (!ios) config.writeLog('DEBUG', 'Save Cash', 'Saved pdf in Orvalis folder');
    cash.setData(this.captureRows(fileCaptureRows, address, android));
    // The copy in the app folder outlives the system's hand-over folder, so the form takes its address.
    copied
      .then((copy) => {
        const row = cashRow(cash, 'receipt');
        row?.set(android ? { value: copy, imageFileName: copy } : { value: copy });
      })
      .catch((error) => app.logCaughtError(error));
    if (config.getLoggedInUserName() === '' || main.isGuestSession()) {
      await main.loadSettingsOfflineStore().catch(() => undefined);
    }
    config.writeLog('DEBUG', 'Save Cash', 'Navigate to Quick Receipt Capture');
    // The form's Save waits for the copy, so the quick expense never keeps the address outside the app folder.
    const form = await app.neighbours.quickCapture.createQuickReceiptCapture(
      { type: 'quickreportscan', rowIdx: null, fileAttachment: 'true' },
      copied,
    );
    main.show(form, 'forward');
  }

  /** The form rows quick receipt capture starts from. */
  captureRows(
    fileCaptureRows: typeof import('../data/cashRows').fileCaptureRows,
    address: string,
    android: boolean,
  ): Record<string, unknown>[] {
    const { config, settings, stores, platform } = this.app;
    const locale = config.getLocale();
    const ocr = flagOn(settings.allowOCRatQE);
    const purpose = stores.getStore('NewExpenseReports').getAt(0)?.get('value');
    const group = purpose === undefined || purpose === null ? '' : String(purpose);
    const costCentre = config.getCostcenterproject();
    return fileCaptureRows({
      t: locale,
      now: platform.clock.now(),
      savedCurrency: config.getSavedCurrency(),
      recognition: ocr,
      address,
      android,
      costCentre: !!costCentre && costCentre !== 'undefined' && Number.parseInt(String(costCentre), 10) > 0,
      group,
    });
  }

  /** The user whose sign-in the device remembers (the remembered road), or null (the sign-in screen). */
  rememberedUser(): string | null {
    return rememberedUserOf(this.app.platform.kv, this.app.settings, this.app.storageAvailable);
  }

  /** The second and third roads: a remembered sign-in resumes the session, otherwise the sign-in screen. */
  async rememberedRoad(): Promise<void> {
    const { app, main } = this;
    const { config, platform, settings } = app;
    const kv = platform.kv;
    const signIn = app.neighbours.signIn;
    const user = this.rememberedUser();
    if (!user) {
      await this.signInFields();
      main.show(signIn.createLoginView(), 'back');
      return;
    }
    try {
      // The stores already read this user's partition at start; the switch only confirms it. Only the home
      // screens load before the home screen: the session's part (its start, the sync) follows the first frame,
      // as on the sign-in road.
      await Promise.all([app.stores.switchPartition(user), app.neighbours.homeReady()]);
      main.beginUserSession(user);
      const extApps = kv.getItem('extApps');
      config.setExternalApps(extApps ? JSON.parse(extApps) : '');
      config.setCSRFToken(kv.getItem('csrfToken'));
      config.setLoginTimestamp(platform.clock.now());
      settings.backend = kv.getItem('backend') ?? '';
      signIn.onInitialize();
      installRequestHooks(platform.requests, {
        config,
        settings,
        device: platform.device,
        kv,
        masks: {
          removeScreenMask: () => app.viewport.getActiveItem()?.setMasked(false),
          removeViewportMask: () => app.viewport.setMasked(false),
        },
      });
      if (isOfflineType(this.connectionType())) {
        this.askToGoOffline(user);
        return;
      }
      await this.startSession(true);
    } catch (error) {
      this.roadFailed(error);
    }
  }

  /**
   * The remembered session, restored, starts with a network: the session's loads, then the home screen (on Android
   * a moment later at launch; on the network's return offline mode's home is replaced at once).
   */
  private async startSession(atLaunch = false): Promise<void> {
    const { app, main } = this;
    const platform = app.platform;
    // The home screen reads the saved reports and reference data, still loading from the bulk part.
    await app.stores.whenKeyValueLoaded();
    const home = main.createHomeScreen();
    if (atLaunch && platform.device.platform === 'android') {
      platform.clock.setTimeout(() => main.show(home, 'forward'), ANDROID_HOME_DELAY_MS);
    } else {
      main.show(home, 'forward');
    }
    // The session's start (its reference downloads and sync) loads the session's part: once home is drawn.
    void this.firstScreenShown.then(() => app.neighbours.signIn.loginSuccess());
  }

  /** Settles once the fields' elements are defined, or failed to load (the screen then shows without them). */
  private signInFields(): Promise<void> {
    return whenElementsReady(SIGN_IN_ELEMENTS).catch((error: unknown) => this.app.logCaughtError(error));
  }

  private roadFailed(error: unknown): void {
    const { app, main } = this;
    console.error(error);
    app.logCaughtError(error);
    // Nothing may have been shown yet: the sign-in screen is the safe place to stand.
    if (!app.viewport.getActiveItem()) main.show(app.neighbours.signIn.createLoginView(), 'back');
  }

  /**
   * Offline mode entered at launch works on the remembered user's data. When the network comes back the user is
   * told, and the OK starts that user's session as a launch with a network would: no password is asked while
   * the service still takes the remembered session (a refusal leads to the sign-in screen, the name kept).
   */
  private watchForNetwork(user: string): void {
    const { app, main } = this;
    const box = new MessageBox();
    let told = false;
    const stillOffline = () => isOfflineType(this.connectionType());
    // Left for the sign-in screen or another user meanwhile, offline mode is over and so is the watch.
    const inOfflineMode = () => main.isGuestSession() && this.rememberedUser() === user;
    const stop = app.platform.network.onChange(() => {
      if (!inOfflineMode()) {
        stop();
        return;
      }
      if (told || stillOffline()) return;
      told = true;
      const locale = app.config.getLocale();
      void box.show({
        title: locale.successAlertTitle,
        message: trusted(locale.networkBackMsg),
        buttons: [{ text: locale.okTxt, itemId: 'ok' }],
        fn: () => {
          told = false;
          if (!inOfflineMode()) {
            stop();
            return;
          }
          // Gone again while the box was up: the next return asks again.
          if (stillOffline()) return;
          stop();
          main.beginUserSession(user);
          app.config.setLoginTimestamp(app.platform.clock.now());
          this.startSession().catch((error: unknown) => this.roadFailed(error));
        },
      });
    });
  }

  private connectionType(): string {
    const type = this.app.platform.network.connectionType();
    return type === 'desktop' ? 'Desktop' : type;
  }

  private askToGoOffline(user: string): void {
    const { app, main } = this;
    const locale = app.config.getLocale();
    void new MessageBox().show({
      title: locale.successAlertTitle,
      // The text table's own markup (its quotes are entities): shown as the reader should see it.
      message: trusted(locale.noNetworkMsg),
      icon: 'info',
      buttons: [
        { text: locale.cancelBtnTitle, itemId: 'cancel' },
        { text: locale.alertBtnContinue, itemId: 'continue' },
      ],
      fn: (button) => {
        if (button === 'continue') {
          void main
            .showOffline()
            .then(() => this.watchForNetwork(user))
            .catch((error: unknown) => app.logCaughtError(error));
        } else main.show(app.neighbours.signIn.createLoginView({ fromAppJs: true }), 'back');
      },
    });
  }
}
