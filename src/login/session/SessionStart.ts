// The session start after a sign-in reply (and at a remembered launch): tokens and device keys, the update
// prompt (`signInReply.ts`), the user's partition, the version decisions, the settings download and what follows
// it, and the two loaders the server configuration and pull-to-refresh call (approvals list, trips;
// `sessionLists.ts`).
import { forgetMemoryStores } from '../../app/userSwitch';
import { resourceAddress } from '../../core/config/serviceAddress';
import { flagOn } from '../../core/flags';
import type { DataRecord } from '../../data/record';
import type { RecordData } from '../../data/recordType';
import type { RequestReply } from '../../platform/requestClient';
import { type MaskConfig, trusted } from '../../toolkit';
import { approvalSettingsMessage } from '../config/applyConfig';
import { CONFIG_REQUEST_TIMEOUT_MS, type ConfigOutcome, loadConfigValues } from '../config/loadConfigValues';
import type { SignInContext } from '../deps';
import { emptyStoredRows } from '../replies/referenceReplies';
import { CardCharges } from './cardCharges';
import { OnDemandExpenseTypes } from './onDemandExpenseTypes';
import { ReferenceRefresh, type RefreshFlags } from './referenceRefresh';
import {
  anyRefresh,
  codeName,
  type Decisions,
  decideFromReply,
  decideFromStored,
  initialDecisions,
  isMetacode,
  type Metacode,
  POLICY_METACODE,
  rememberStoredVersions,
} from './refreshRule';
import { extAppsOf, formHeaders, workerRequestHeaders } from './requestHeaders';
import type { SessionDeps } from './sessionDeps';
import { SessionLists } from './sessionLists';
import { parseBody, refuseSignIn, type SignInBody, text, updatePrompt } from './signInReply';

export class SessionStart {
  /** Whether the settings are downloaded again; true at the start of a run, kept from one sign-in to the next. */
  EST_REFRESH = true;
  /** The decisions of the last session start. */
  decisions: Decisions = initialDecisions(true);
  readonly reference: ReferenceRefresh;
  readonly cards: CardCharges;
  readonly expenseTypes: OnDemandExpenseTypes;
  private readonly lists: SessionLists;
  /** The settings download and what it starts, for whoever needs to wait on it (tests, the barrier). */
  settingsLoad: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SessionDeps) {
    this.reference = new ReferenceRefresh(deps);
    this.cards = new CardCharges(deps);
    this.expenseTypes = new OnDemandExpenseTypes(deps);
    this.lists = new SessionLists(deps);
  }

  private get texts() {
    return this.deps.texts();
  }

  private get onDevice(): boolean {
    const platform = this.deps.platform.device.platform;
    return platform === 'android' || platform === 'ios';
  }

  // ---- the sign-in reply ----

  /** The handler of a successful sign-in request (`LoginDeps.onSignInReply`). */
  async onSignInReply(reply: RequestReply, context: SignInContext): Promise<void> {
    const { config, settings, platform } = this.deps;
    this.deps.writeLog('INFO', 'Login', 'Login success');
    if (this.onDevice) this.deps.writeLog('INFO', 'Current App Version', String(config.getX_MK_APP_VERSION()));
    config.setAuthToken(reply.getResponseHeader('x-mk-user-authtoken'));
    const token = reply.getResponseHeader('OWASP_CSRFTOKEN');
    config.setCSRFToken(token);
    platform.kv.setItem('csrfToken', token ?? '');
    config.setLoginTimestamp(platform.clock.now());

    const body = parseBody(reply);
    // A reply that is not a sign-in, or one that says the user is not signed in where nothing is remembered,
    // leaves the user where they were: on the sign-in screen, told so, with no session on the device.
    if (!body || (!flagOn(settings.rememberMe) && !flagOn(body.loggedIn))) {
      refuseSignIn(this.deps, body ? 'wrongCred' : 'notContactingToServer');
      return;
    }

    platform.kv.setItem('extApps', JSON.stringify(body.externalApps ?? null));
    platform.kv.setItem('backend', text(body.backend));
    platform.kv.setItem('loggedOut', 'false');
    settings.backend = text(body.backend);
    this.deps.stores.getStore('ApprovalsListStore').removeAll();

    if (flagOn(body.updateAvailable)) {
      await updatePrompt(this.deps, body, context, () => this.startSession(body, context));
      return;
    }
    await this.startSession(body, context);
  }

  private async startSession(body: SignInBody, context: SignInContext): Promise<void> {
    await this.loginSuccess(context.mask, body, context.user, context.loginRecord);
    this.deps.shell.hideMask(context.mask, 1, 1);
    // The barrier marks a sync; once the session's loads are under way, a mark no sync will clear comes down.
    void this.settingsLoad.then(() => this.settleSyncMarks());
  }

  // ---- loginSuccess ----

  /**
   * `loginSuccess`: starts the session. With a user (a sign-in) it takes the user's partition, records the
   * sign-in and the reply's versions; without (a remembered launch) the stored versions decide alone.
   */
  async loginSuccess(mask?: MaskConfig, reply?: SignInBody, user?: string, loginRecord?: DataRecord): Promise<void> {
    const { config, settings, platform, stores } = this.deps;
    if (!flagOn(settings.rememberMe) && !flagOn(reply?.loggedIn)) return;
    this.deps.screens.sessionStarted?.();
    this.reference.syncStarted = false;
    this.reference.cardsRequested = false;
    this.configRequested = false;
    this.settingsFailed = false;
    const metaData = stores.getStore('MetaDataOffline');
    let decisions: Decisions;
    if (user) {
      await this.enterPartitionOf(user);
      config.setLoggedInUserName(user);
      config.setLoggedInUsername(user);
      this.deps.shell.beginUserSession?.(user);
      if (!platform.kv.getItem('loggedInUser')) this.deps.shell.showGuideScreenCarousel();
      platform.kv.setItem('loggedInUser', config.getLoggedInUserName());
      this.deps.setPinningUserName?.(user);
      if (loginRecord) {
        if (this.deps.screens.approvalsLogin) this.deps.screens.approvalsLogin(loginRecord);
        else loginRecord.set('password', null);
      }
      decisions = initialDecisions(this.EST_REFRESH);
      try {
        const rows = Array.isArray(reply?.appMetaData) ? (reply.appMetaData as RecordData[]) : [];
        if (rows.length > 0) {
          decisions = decideFromReply(rows, this.deps.refreshCodes, this.EST_REFRESH);
          metaData.removeAll();
          for (const row of rows) metaData.add({ ...row });
          if (!metaData.autoSync) metaData.sync();
        }
      } catch (error) {
        console.error(error);
        this.deps.logCaughtError(error);
      }
      try {
        const login = stores.getStore('Login');
        login.removeAll();
        login.add({ username: config.getLoggedInUserName(), password: null, success: true });
        if (!login.autoSync) login.sync();
      } catch (error) {
        console.error(error);
        this.deps.logCaughtError(error);
      }
      config.setExternalApps(reply?.externalApps ?? '');
    } else {
      if (metaData.isLoading()) await metaData.whenLoaded();
      const rows = metaData.getAllRecords().map((r) => r.getData());
      decisions = decideFromStored(rows, this.deps.refreshCodes, this.EST_REFRESH);
    }
    await this.downloadEmptyTables(decisions);
    this.EST_REFRESH = decisions.EST;
    this.decisions = decisions;
    this.settingsLoad = this.loadSettings(
      anyRefresh(decisions),
      decisions.EXT,
      decisions.IEX,
      decisions.DESC,
      decisions.EXP_HEADER,
      decisions.ACCT_FIELDS,
      decisions.EXP_CONFIG,
      mask,
    )
      .then(() => this.loadLiveLists())
      .then(() => this.settleSyncMarks())
      .catch((error: unknown) => this.deps.logCaughtError(error));
    this.deps.shell.checkLocalStorageUtils();
  }

  /**
   * A remembered version describes data the device holds; where the device holds none of a table, its version
   * means nothing and the table is downloaded. Tables whose feature is off stay empty and are left alone.
   */
  private async downloadEmptyTables(decisions: Decisions): Promise<void> {
    const { stores, settings } = this.deps;
    const tables: Array<[Metacode, string, boolean]> = [
      ['EST', 'SettingsOfflineStore', true],
      ['EXT', 'ExpenseTypeOfflineStore', true],
      ['IEX', 'ItemizeOffline', true],
      ['DESC', 'ItemizeDetailsOffline', true],
      ['EXP_HEADER', 'HeaderFieldsOffline', !flagOn(settings.hideHeaderCustomFieldsBtn)],
      ['ACCT_FIELDS', 'AccountFieldsOffline', !flagOn(settings.hideAccountDetailsBtn)],
      ['EXP_CONFIG', 'ConfigValues', true],
    ];
    this.configMissing = false;
    for (const [code, storeId, used] of tables) {
      // The configuration is checked even when its version changed: it is only downloaded beside the settings.
      if (!used || (decisions[code] && code !== 'EXP_CONFIG')) continue;
      const store = stores.getStore(storeId);
      if (store.isLoading()) await store.whenLoaded();
      else if (!store.loaded) await store.load();
      if (store.getCount() > 0) continue;
      decisions[code] = true;
      if (code === 'EXP_CONFIG') this.configMissing = true;
    }
  }

  /** Whether this session start asked for the server configuration (whose follow-ups load the approvals). */
  private configRequested = false;
  /** Whether the device holds no server configuration at this session start. */
  private configMissing = false;
  /** Whether this session start's settings download failed (which signs the user out). */
  private settingsFailed = false;

  /**
   * The live lists are not reference tables: whatever the versions said, every session start brings the
   * approvals waiting, the card charges and the reports (and then the quick expenses) of the service.
   */
  private async loadLiveLists(): Promise<void> {
    const { settings, stores } = this.deps;
    // Without settings the user is signed out: nothing more is asked of the service.
    if (this.settingsFailed) return;
    // Without a configuration on the device it is asked for whichever way the settings came.
    if (this.configMissing && !this.configRequested) {
      this.configRequested = true;
      await this.loadConfigs();
    }
    if (!this.configRequested && flagOn(settings.showApprovals)) this.loadApprovalsList();
    if (!this.reference.cardsRequested) await this.loadCCLines();
    if (!this.reference.syncStarted && stores.getStore('SettingsOfflineStore').getCount() > 0) {
      this.reference.startReportSync();
    }
  }

  /** No sync started for this session: the marks that say one runs come down. */
  private settleSyncMarks(): void {
    if (!this.reference.syncStarted) this.deps.screens.clearSyncMarks?.();
  }

  /**
   * A sign-in of someone other than the user whose partition is open: everything written so far reaches the
   * device, the new user's partition replaces it, and their own stored versions decide their downloads.
   */
  private async enterPartitionOf(user: string): Promise<void> {
    const { stores, config, platform } = this.deps;
    const current = stores.currentPartition;
    if (stores.partitionOf(user) === current) return;
    await platform.kv.flush();
    // The last session's worker may still hold queued syncs of the last user's rows.
    this.deps.worker.restart();
    await stores.switchPartition(user);
    forgetMemoryStores(stores, config);
    this.reference.pendingPolicyVersion = undefined;
    this.expenseTypes.reset();
    const remembered = this.deps.refreshCodes;
    for (const name of Object.keys(remembered)) delete remembered[name as keyof typeof remembered];
    this.EST_REFRESH = true;
    const metaData = stores.getStore('MetaDataOffline');
    if (metaData.isLoading()) await metaData.whenLoaded();
    rememberStoredVersions(
      metaData.getAllRecords().map((r) => r.getData()),
      remembered,
    );
  }

  // ---- settings ----

  /** `loadSettings`: the user's expense settings (downloaded or from the device), then what depends on them. */
  async loadSettings(
    anyRefreshFlag: boolean,
    extRefresh: boolean,
    iexRefresh: boolean,
    descRefresh: boolean,
    headerRefresh: boolean,
    accountRefresh: boolean,
    configRefresh: boolean,
    mask?: MaskConfig,
  ): Promise<void> {
    const { stores } = this.deps;
    this.deps.writeLog('INFO', 'Sync', 'Begin Setting download');
    await this.freeQuickExpenses();
    const offline = stores.getStore('SettingsOfflineStore');
    if (offline.isLoading()) await offline.whenLoaded();
    let refresh = anyRefreshFlag;
    if (offline.getCount() === 0) refresh = true;
    if (!refresh) {
      await this.deps.shell.loadSettingsOfflineStore(true, mask);
      return;
    }
    const flags: RefreshFlags = {
      refreshTypes: extRefresh,
      refreshItemizations: iexRefresh,
      refreshDescriptions: descRefresh,
      refreshHeaderFields: headerRefresh,
      refreshAccountFields: accountRefresh,
    };
    stores.getStore('Credit').removeAll();
    const applied = this.EST_REFRESH
      ? this.downloadSettings(flags, configRefresh)
      : offline.load().then(({ records }) =>
          this.reference.loadSettingsStoreWithModel(
            flags,
            records.map((r) => r.getData()),
          ),
        );
    await Promise.all([
      applied,
      stores.getStore('HomepageSavedExpensesNewPrimary').load(),
      stores.getStore('HomepageSavedExpensesNew').load(),
    ]);
  }

  /**
   * A save's mark outlives a killed run, and a per-save answer of the last session is never heard: every quick
   * expense is free again at each session start, whichever road its settings take.
   */
  private async freeQuickExpenses(): Promise<void> {
    const quickExpenses = this.deps.stores.getStore('QuickExpenseEntryNew');
    if (quickExpenses.isLoading()) await quickExpenses.whenLoaded();
    for (const record of quickExpenses.getAllRecords()) {
      const mark = record.get('isSyncing');
      if (mark === true || mark === 'true') record.set('isSyncing', false);
    }
  }

  private async downloadSettings(flags: RefreshFlags, configRefresh: boolean): Promise<void> {
    const { config, platform, stores } = this.deps;
    const url = resourceAddress(config, config.getExpenseSettings());
    let ok = false;
    const reply = await platform.requests.request({
      url,
      method: 'POST',
      params: { extApps: JSON.stringify(extAppsOf(config)) },
      headers: formHeaders(config),
      timeout: CONFIG_REQUEST_TIMEOUT_MS,
      useDefaultXhrHeader: false,
      success: () => {
        ok = true;
      },
    });
    let rows: RecordData[] | undefined;
    if (ok) rows = settingsRowsOf(reply.responseText);
    if (!rows) {
      await this.settingsDownloadFailed(url, reply);
      return;
    }
    stores.getStore('SettingsJSON').setData(rows);
    if (configRefresh) {
      this.configRequested = true;
      void this.loadConfigs();
    }
    if (rows.length > 0) {
      this.deps.writeLog('INFO', 'Sync', 'Load Settings');
      await this.reference.loadSettingsStoreWithModel(flags, rows);
    }
  }

  private async settingsDownloadFailed(url: string, reply: RequestReply): Promise<void> {
    const { shell } = this.deps;
    this.settingsFailed = true;
    if (!(reply.status >= 200 && reply.status < 300)) shell.handleProxyException({ url }, reply);
    this.deps.writeLog('ERROR', 'Sync', 'Setting download failed. Logging out.');
    this.forgetVersion('EST');
    const message = serviceMessage(reply.responseText);
    await this.deps.alertUntilClosed(this.texts.errorAlertTitle, message || trusted(this.texts.setupFailure));
    await this.deps.doLogout();
  }

  /** `loadConfigs`: the server configuration record; a failed download forgets its version. */
  async loadConfigs(): Promise<ConfigOutcome> {
    const { config, settings, deployment, platform, stores } = this.deps;
    let answered = false;
    const outcome = await loadConfigValues({
      config,
      settings,
      deployment,
      requests: {
        request: (options) =>
          platform.requests.request({
            ...options,
            success: (reply, sent) => {
              answered = true;
              options.success?.(reply, sent);
            },
          }),
      },
      configValues: stores.getStore('ConfigValues'),
      log: this.deps,
      followUps: {
        loadApprovalsList: () => this.loadApprovalsList(),
        postToWorker: (message) => this.deps.worker.get()?.postMessage(message),
        workerHeaders: () => workerRequestHeaders(config, settings, platform.device),
        emptyTrips: () => void emptyStoredRows(stores.getStore('Trips')),
      },
    });
    // An empty list is an answer; a failed or unreadable one leaves the configuration to ask for again.
    if (!answered || outcome === 'unreadable') this.forgetVersion('EXP_CONFIG');
    return outcome;
  }

  // ---- versions ----

  /**
   * A table's download failed: its stored and remembered versions go, so the next sign-in downloads it again.
   * The policies' version is only written once they arrive, so for them the pending version is dropped.
   */
  forgetVersion(metacode: string): void {
    if (metacode === POLICY_METACODE) {
      this.reference.policiesFailed();
      return;
    }
    const metaData = this.deps.stores.getStore('MetaDataOffline');
    const rows = metaData.getAllRecords().filter((row) => row.get('metacode') === metacode);
    if (rows.length > 0) {
      metaData.remove(rows);
      if (!metaData.autoSync) metaData.sync();
    }
    if (isMetacode(metacode)) delete this.deps.refreshCodes[codeName(metacode)];
    if (metacode === 'EST') this.EST_REFRESH = true;
  }

  /** The policies arrived and are stored: their version is kept. */
  policiesStored(): void {
    this.reference.policiesStored();
  }

  // ---- approvals and trips ----

  /** `loadApprovalsList`: the pending approvals, through the sync worker. */
  loadApprovalsList(): void {
    this.lists.loadApprovalsList();
  }

  /**
   * The approval actions' settings are kept in memory only and come with the server configuration; a session
   * that did not download it (a remembered start with the same version) asks for them once approvals have come,
   * or no action is offered.
   */
  loadMissingApprovalSettings(): void {
    const { config, settings, platform, stores } = this.deps;
    if (this.configRequested || stores.getStore('ApprovalsSettingsStore').getCount() > 0) return;
    this.deps.worker
      .get()
      ?.postMessage(approvalSettingsMessage(config, workerRequestHeaders(config, settings, platform.device)));
  }

  /** `loadTrips`: the trips list in the service's order; a failure changes nothing. */
  loadTrips(): Promise<void> {
    return this.lists.loadTrips();
  }

  // ---- card charges and on-demand expense types ----

  loadCCLines(mode?: string): Promise<void> {
    return this.cards.loadCCLines(mode);
  }

  loadExpenseTypes(refresh: boolean, opening?: object): Promise<void> {
    return this.expenseTypes.loadExpenseTypes(refresh, opening);
  }
}

/** The settings rows of a reply, or undefined when it holds no list. */
function settingsRowsOf(responseText: string): RecordData[] | undefined {
  try {
    const rows: unknown = JSON.parse(responseText);
    if (!Array.isArray(rows)) return undefined;
    return rows.filter((row) => row !== null && typeof row === 'object') as RecordData[];
  } catch {
    return undefined;
  }
}

/** The `msg` of a failure reply's JSON body, or "" when there is none. */
function serviceMessage(responseText: string): string {
  try {
    const body: unknown = JSON.parse(responseText);
    const msg = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
    return typeof msg === 'string' ? msg : '';
  } catch {
    return '';
  }
}
