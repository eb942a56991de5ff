// Applying the user's expense settings at a session start and posting the reference downloads that the version
// decisions ask for: organisations, the settings list, the report sync, then the worker's reference requests.

import {
  applyDefaultSettingsRow,
  defaultSettingsRow,
  restoreFromSettingsList,
  settingsListRows,
  showTemplatesOfOrg,
} from '../../app/settingsList';
import { resourceAddress, serviceAddress } from '../../core/config/serviceAddress';
import { flagOn } from '../../core/flags';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { RecordData } from '../../data/recordType';
import type { Store } from '../../data/store';
import { settingsRowsStep } from '../../data/storeTableMirrors';
import type { WorkerMessage } from '../../platform/workerTransport';
import { POLICY_METACODE, policiesStand } from './refreshRule';
import { extAppsOf, workerRequestHeaders } from './requestHeaders';
import type { SessionDeps } from './sessionDeps';

export interface RefreshFlags {
  refreshTypes: boolean;
  refreshItemizations: boolean;
  refreshDescriptions: boolean;
  refreshHeaderFields: boolean;
  refreshAccountFields: boolean;
}

const text = (value: unknown) => valueText(value);

type Deps = Pick<
  SessionDeps,
  'config' | 'settings' | 'platform' | 'stores' | 'texts' | 'writeLog' | 'worker' | 'shell' | 'screens'
>;

export class ReferenceRefresh {
  /**
   * The policy version asked for and not yet answered. The device key `policyVersion` takes it only once the
   * policies have arrived, so a download that failed is asked for again at the next sign-in.
   */
  pendingPolicyVersion: string | undefined;

  /** Whether this session start's report sync has started; the session start clears it at each start. */
  syncStarted = false;
  /** Whether this session start asked the worker for the card charges. */
  cardsRequested = false;

  constructor(private readonly deps: Deps) {}

  /** The report (and then quick-expense) sync, noted when it starts. */
  startReportSync(): void {
    if (this.deps.screens.startReportSync()) this.syncStarted = true;
  }

  private store(id: string): Store {
    return this.deps.stores.getStore(id);
  }

  private info(message: string): void {
    this.deps.writeLog('INFO', 'Sync', message);
  }

  /** `loadSettingsStoreWithModel`: the settings rows into the session, then the report sync and the downloads. */
  async loadSettingsStoreWithModel(flags: RefreshFlags, settingsRows: readonly RecordData[]): Promise<void> {
    const { config } = this.deps;
    this.store('ExpOrg').setData(settingsRows.map((row) => ({ ...row })));
    const offline = this.store('SettingsOfflineStore');
    const row = defaultSettingsRow(offline);
    if (row) {
      applyDefaultSettingsRow(config, row);
      // The employee name is the session's alone: guest mode leaves it as it is.
      config.setEmpName(text(row.get('empName')));

      const list = this.store('SettingsStoreOffline');
      await list.load();
      this.buildSettingsList(list, row);

      this.info('Loaded Settings');
      const quickExpenses = this.store('QuickExpenseEntryNew');
      quickExpenses.clearFilter();
      // A save's mark outlives a killed run; offline no sync would clear it and the report would stay locked. The
      // quick expenses are freed at every session start, before this.
      for (const record of this.store('HomepageSavedExpensesNewPrimary').getAllRecords()) {
        if (isTrueMark(record.get('isSyncing'))) record.set('isSyncing', false);
      }
      this.startReportSync();
      await this.postReferenceRequests(flags);
      await this.fallBackToDeviceCopies(flags);
    }
    offline.clearFilter();
    showTemplatesOfOrg(config, offline, this.store('ExpTemplate'));
  }

  /** The user's settings list: kept (and brought in line) for the same employee, else rebuilt. */
  private buildSettingsList(list: Store, defaultRow: DataRecord): void {
    const { config, settings } = this.deps;
    const first = list.getAt(0);
    if (!first || text(first.get('empId')) !== text(config.getEmpId())) {
      const empId = config.getEmpId();
      const rows = settingsListRows(config, defaultRow, flagOn(settings.showCCLink));
      // Every row names the employee. The store's mirror persists the list into `SettingsStoreOffline`.
      this.store('Settings').setData(rows.map((r) => ({ ...r, group: '', empId })));
    } else {
      settingsRowsStep(list, this.deps.texts(), flagOn(settings.showCCLink));
      restoreFromSettingsList(config, list);
    }
    this.deps.screens.refreshHomepageSettingsList();
  }

  private message(action: string, url: string, withTemplate: boolean, extra: Record<string, unknown> = {}) {
    const { config, settings, platform } = this.deps;
    const message: WorkerMessage = {
      action,
      url,
      headers: workerRequestHeaders(config, settings, platform.device),
      extApps: extAppsOf(config),
      orgId: config.getOrgId(),
      currentCurr: config.getSavedCurrency(),
      ...extra,
    };
    if (withTemplate) message['templateId'] = config.getTempId();
    return message;
  }

  /** The reference requests, in their fixed order, each when its decision and feature switch allow it. */
  async postReferenceRequests(flags: RefreshFlags): Promise<void> {
    const { config, settings } = this.deps;
    const worker = this.deps.worker.get();
    const post = (message: WorkerMessage) => worker?.postMessage(message);

    this.info('Begin Load CC');
    if (!flagOn(settings.hideCCChargesBtn)) {
      post(this.message('ADD_CC_TO_LOCAL_STORAGE', resourceAddress(config, config.getExpenseCreditTxns()), false));
      this.cardsRequested = worker !== undefined;
    }
    this.info('Begin Load Account Fields');
    if (flags.refreshAccountFields && !flagOn(settings.hideAccountDetailsBtn)) {
      post(
        this.message(
          'ADD_EXP_ACCOUNTS_FIELDS_TO_LOCAL_STORAGE',
          resourceAddress(config, config.getExpLineAccountDetailsURL()),
          false,
        ),
      );
    }
    this.info('Begin Load Header Fields');
    if (flags.refreshHeaderFields && !flagOn(settings.hideHeaderCustomFieldsBtn)) {
      post(
        this.message('ADD_HEADER_FIELDS_TO_LOCAL_STORAGE', resourceAddress(config, config.getHeaderFieldsURL()), false),
      );
    }
    if (flags.refreshTypes) {
      post(this.message('ADD_CURRENCIES_TO_LOCAL_STORAGE', serviceAddress(config, config.getCurencies()), true));
    }
    this.info('Begin Load Expense Type');
    if (flags.refreshTypes) {
      post(
        this.message('ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE', resourceAddress(config, config.getExpenseTypeURL()), true),
      );
    }
    this.info('Begin Load Policy');
    const policyVersion = await this.policyRequestVersion();
    if (policyVersion !== undefined) {
      this.pendingPolicyVersion = policyVersion;
      post(
        this.message(
          'ADD_POLICIES_TO_LOCAL_STORAGE',
          resourceAddress(config, config.getExpenseDataPoliciesURL()),
          true,
          {
            policyVersion,
          },
        ),
      );
    }
    this.info('Begin Load Itmization');
    if (flags.refreshItemizations) {
      post(
        this.message('ADD_ITEMIZATIONS_TO_LOCAL_STORAGE', resourceAddress(config, config.getItemizationURL()), true),
      );
    }
    this.info('Begin Load Description');
    if (flags.refreshDescriptions) {
      post(
        this.message(
          'ADD_DESCRIPTION_TO_LOCAL_STORAGE',
          resourceAddress(config, config.getItemizationDetailsURL()),
          true,
        ),
      );
    }
  }

  /**
   * The policy rule: the version to ask for, or undefined when the stored policies stand. Without a policy row
   * the stored policies go and the stored version is emptied.
   */
  private async policyRequestVersion(): Promise<string | undefined> {
    const { userKeys } = this.deps.stores;
    const row = this.store('MetaDataOffline').findBy((r) => r.get('metacode') === POLICY_METACODE);
    const policies = this.store('Policies');
    if (!row) {
      this.pendingPolicyVersion = undefined;
      userKeys.setItem('policyVersion', '');
      try {
        await policies.erase();
      } finally {
        policies.dropAll();
      }
      return undefined;
    }
    const version = text(row.get('version'));
    if (policies.isLoading()) await policies.whenLoaded();
    const orgIds = policies.getAllRecords().map((policy) => policy.get('orgId'));
    const kept = policiesStand(version, userKeys.getItem('policyVersion'), orgIds, this.deps.config.getOrgId());
    return kept ? undefined : version;
  }

  /** The policies arrived: their version is now the one on the device. */
  policiesStored(): void {
    if (this.pendingPolicyVersion === undefined) return;
    this.deps.stores.userKeys.setItem('policyVersion', this.pendingPolicyVersion);
    this.pendingPolicyVersion = undefined;
  }

  /** The policy download failed: the stored version stays what the stored policies are. */
  policiesFailed(): void {
    this.pendingPolicyVersion = undefined;
  }

  /** Tables not downloaded this time are read from their device copies, or from the samples when those are empty. */
  private async fallBackToDeviceCopies(flags: RefreshFlags): Promise<void> {
    const { sampleData } = this.deps.shell;
    const fromDevice = async (storeId: string, seed: () => Promise<void> | void) => {
      const twin = this.store(storeId);
      await twin.load();
      if (twin.getCount() === 0) await seed();
    };
    if (!flags.refreshTypes)
      await fromDevice('ExpenseTypeOfflineStore', () => sampleData.loadExpenseTypesOfflineStore());
    if (!flags.refreshItemizations) await fromDevice('ItemizeOffline', () => sampleData.loadItemizationOfflineStore());
    if (!flags.refreshDescriptions)
      await fromDevice('ItemizeDetailsOffline', () => sampleData.loadDetailsOfflineStore());
  }
}

const isTrueMark = (value: unknown) => value === true || value === 'true';
