// The organisation and template switches: the chosen row's reference lists are downloaded with the new ids in
// their forms while the session stays as it is; only when every counted download has succeeded is the choice
// applied, in one step (rows, Config, stores, policies, template list), and flushed to the device. A failed
// download applies nothing. A newer switch supersedes an older one, which then applies nothing either.

import type { AppServices } from '../../app/services';
import { settingsRowsFor } from '../../app/settingsList';
import type { Config } from '../../core/config/Config';
import { resourceAddress } from '../../core/config/serviceAddress';
import type { DeploymentSettings } from '../../core/config/settings';
import type { Params } from '../../core/encoding';
import { flagOn } from '../../core/flags';
import { valueText as text } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { RecordData } from '../../data/recordType';
import type { Store } from '../../data/store';
import { policyRows } from '../../login/replies/referenceReplies';
import { POLICY_METACODE, policiesStand } from '../../login/session/refreshRule';
import type { RequestReply } from '../../platform/requestClient';

/** What the pre-switch sync of the current pair ended with. */
export interface PairSyncOutcome {
  /** Whether every report and quick expense of the pair now stands on the service as on the device. */
  allSent: boolean;
}

export interface SwitchDeps
  extends Pick<AppServices, 'texts' | 'getStore' | 'requests' | 'reportFailedStatus' | 'logCaughtError'> {
  config: Config;
  settings: DeploymentSettings;
  userKeys: { getItem(name: 'policyVersion'): string | null; setItem(name: 'policyVersion', value: string): void };
  /** The device headers of a form request, with its content type. */
  formHeaders(): Record<string, string>;
  /** The device's key-value storage written through; rejects when a write failed. */
  flush(): Promise<void>;
  /** Replaces one organisation's stored policies in one transaction, keeping the others'. */
  replacePolicies(orgId: string, rows: readonly RecordData[]): Promise<void>;
  handleProxyException(url: string, reply: RequestReply): void;
  /** The purpose codes, after the header fields named a purpose. */
  loadPurposeCodes(): void;
  /** The report sync under the pair now in force. */
  syncERs(refreshHomePanel: boolean): void;
  /**
   * Syncs the device's reports and quick expenses of the current pair, when it holds any (undefined when none),
   * giving up after `timeoutMs`.
   */
  syncCurrentPair(timeoutMs: number): Promise<PairSyncOutcome> | undefined;
}

/** One counted download: where it goes, what it fills, its weight in the reload counter. */
export interface Download {
  name: 'types' | 'itemizations' | 'customFields' | 'accountFields' | 'headerFields' | 'policies' | 'cardCharges';
  storeId?: string;
  path: string;
  params: Params;
  weight: number;
}

export type SwitchKind = 'organisation' | 'template';

export interface SwitchPlan {
  kind: SwitchKind;
  row: DataRecord;
  downloads: Download[];
  /** The policy version asked for, when the policies are downloaded. */
  policyVersion?: string;
  total: number;
  currency: string;
}

export type SwitchResult =
  | { outcome: 'applied'; syncFailed: boolean }
  | { outcome: 'failed'; sessionEnded: boolean }
  | { outcome: 'superseded' };

/**
 * The policy test: the version to download, or undefined when the stored policies stand (the rule of every
 * session start) or when no policy version is known at all.
 */
export function switchPolicyVersion(
  metaData: Store,
  policies: Store,
  storedVersion: string | null,
  orgId: string,
): string | undefined {
  const row = metaData.findBy((r) => r.get('metacode') === POLICY_METACODE);
  if (!row) return undefined;
  const version = text(row.get('version'));
  const orgIds = policies.getAllRecords().map((policy) => policy.get('orgId'));
  return policiesStand(version, storedVersion, orgIds, orgId) ? undefined : version;
}

/** The deployment's request time-out in milliseconds; 30 s when it is not a positive number. */
export function requestTimeout(value: unknown): number {
  const ms = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(ms) && ms > 0 ? ms : 30000;
}

function extApps(config: Config): string {
  return JSON.stringify({ username: config.getLoggedInUserName(), externalApps: config.getExternalApps() });
}

function parseList(reply: RequestReply): RecordData[] | undefined {
  try {
    const rows: unknown = JSON.parse(reply.responseText);
    return Array.isArray(rows) ? (rows as RecordData[]) : undefined;
  } catch {
    return undefined;
  }
}

export class ReferenceSwitch {
  /** The switch whose result counts; an older one applies nothing. */
  private current = 0;

  constructor(private readonly deps: SwitchDeps) {}

  /** The downloads and total of a switch to row R. */
  plan(kind: SwitchKind, row: DataRecord): SwitchPlan {
    const { config, settings, getStore, userKeys } = this.deps;
    const orgId = text(row.get('orgId'));
    const tempId = text(row.get('tempId'));
    const currency =
      kind === 'template' && text(settings.allowReimbursementCurrChange) === 'Y'
        ? text(config.getSavedCurrency())
        : text(row.get('reimbCurrency'));
    const downloads: Download[] = [
      { name: 'types', storeId: 'ExpenseType', path: config.getExpenseTypeURL(), params: { tempId, orgId }, weight: 1 },
      { name: 'itemizations', storeId: 'Itemize', path: config.getItemizationURL(), params: { tempId }, weight: 1 },
    ];
    let policyVersion: string | undefined;
    if (kind === 'organisation') {
      downloads.push({
        name: 'customFields',
        storeId: 'ItemizeDetails',
        path: config.getItemizationDetailsURL(),
        params: { orgId },
        weight: 1,
      });
      if (!flagOn(settings.hideAccountDetailsBtn)) {
        downloads.push({
          name: 'accountFields',
          storeId: 'AccountFields',
          path: config.getExpLineAccountDetailsURL(),
          params: { orgId, extApps: extApps(config) },
          weight: 1,
        });
      }
      if (!flagOn(settings.hideHeaderCustomFieldsBtn)) {
        downloads.push({
          name: 'headerFields',
          storeId: 'HeaderFields',
          path: config.getHeaderFieldsURL(),
          params: { orgId, extApps: extApps(config) },
          weight: 2,
        });
      }
      policyVersion = switchPolicyVersion(
        getStore('MetaDataOffline'),
        getStore('Policies'),
        userKeys.getItem('policyVersion'),
        orgId,
      );
      if (policyVersion !== undefined) {
        downloads.push({ name: 'policies', path: config.getExpenseDataPoliciesURL(), params: { orgId }, weight: 1 });
      }
      if (!flagOn(settings.hideCCChargesBtn)) {
        downloads.push({
          name: 'cardCharges',
          storeId: 'Credit',
          path: config.getExpenseCreditTxns(),
          params: { extApps: extApps(config), orgId, currentCurr: currency },
          weight: 1,
        });
      }
    }
    const total = downloads.reduce((sum, d) => sum + d.weight, 0);
    return { kind, row, downloads, policyVersion, total, currency };
  }

  private base(): string {
    const { config } = this.deps;
    return resourceAddress(config, '');
  }

  private timeout(): number {
    return requestTimeout(this.deps.settings.serverTimeoutForRequest);
  }

  /** Runs the downloads and the pre-switch sync; applies the choice only when every download succeeded. */
  async run(plan: SwitchPlan, onEnd?: (completed: number, total: number) => void): Promise<SwitchResult> {
    const id = ++this.current;
    let completed = 0;
    let sessionEnded = false;
    const sync = this.deps.syncCurrentPair(2 * this.timeout());
    const replies = await Promise.all(
      plan.downloads.map(async (download) => {
        const url = this.base() + download.path;
        const reply = await this.deps.requests.request({
          url,
          method: 'POST',
          params: download.params,
          headers: this.deps.formHeaders(),
          timeout: this.timeout(),
        });
        const ok = reply.status >= 200 && reply.status < 300 && !reply.timedout && !reply.aborted;
        const rows = ok ? parseList(reply) : undefined;
        if (rows === undefined && id === this.current && !sessionEnded) {
          sessionEnded = this.reportFailure(download, url, reply);
        }
        completed += download.weight;
        onEnd?.(completed, plan.total);
        return rows;
      }),
    );
    const outcome = sync ? await sync.catch(() => ({ allSent: false })) : { allSent: true };
    if (id !== this.current) return { outcome: 'superseded' };
    if (replies.some((rows) => rows === undefined)) return { outcome: 'failed', sessionEnded };
    await this.apply(plan, replies as RecordData[][]);
    if (plan.kind === 'organisation') {
      if (this.deps.getStore('HeaderFields').findBy((r) => r.get('fieldName') === 'PURPOSE')) {
        this.deps.loadPurposeCodes();
      }
      this.deps.syncERs(true);
    }
    return { outcome: 'applied', syncFailed: !outcome.allSent };
  }

  /** Reports one failed download; true when it ended the session. */
  private reportFailure(download: Download, url: string, reply: RequestReply): boolean {
    const unreached = reply.status === 0 && !reply.timedout && !reply.aborted;
    // The policies' status 0 keeps the session, as every status 0 does.
    if (download.name === 'policies' && unreached) {
      this.deps.reportFailedStatus(0);
      return false;
    }
    this.deps.handleProxyException(url, reply);
    return [401, 403].includes(reply.status);
  }

  /** The whole choice, in one step: rows, Config, stores with their mirrors, policies, template list; flushed. */
  private async apply(plan: SwitchPlan, replies: RecordData[][]): Promise<void> {
    const { config, settings, getStore } = this.deps;
    const r = plan.row;
    const precision = text(r.get('precision'));
    try {
      getStore('Settings').setData(
        settingsRowsFor(
          this.deps.texts(),
          {
            orgName: r.get('orgName'),
            orgId: r.get('orgId'),
            precision: r.get('precision'),
            tempName: r.get('tempName'),
            tempId: r.get('tempId'),
            currency: plan.currency,
            mileageRate: r.get('mileageRate'),
            mileageUom: r.get('mileageUom'),
          },
          flagOn(settings.showCCLink),
          { empId: r.get('empId') },
        ),
      );
    } catch (error) {
      // The rows' write is reported; the choice is applied all the same.
      this.deps.logCaughtError(error);
    }
    config.setReImbursementAmt(text(r.get('mileageRate')));
    config.setMileageDefaultUOM(text(r.get('mileageUom')));
    config.setSavedCurrency(plan.currency);
    config.setEmpId(text(r.get('empId')));
    config.setTempId(text(r.get('tempId')));
    config.setOrgId(text(r.get('orgId')));
    config.setExchangeRateFlag(text(r.get('exRateFlag')));
    if (plan.kind === 'organisation' && precision !== '') config.setPrecision(precision);

    let policyWrite: Promise<void> | undefined;
    plan.downloads.forEach((download, index) => {
      const rows = replies[index]!;
      if (download.name === 'policies') {
        policyWrite = this.deps.replacePolicies(text(r.get('orgId')), policyRows(rows));
        return;
      }
      const store = getStore(download.storeId!);
      if (download.name === 'cardCharges') {
        store.dropAll();
        store.setData(rows);
        config.updateCCcounts();
      } else {
        store.setData(rows);
      }
    });
    if (plan.kind === 'organisation') {
      const offline = getStore('SettingsOfflineStore');
      offline.clearFilter();
      getStore('ExpTemplate').setData(offline.getAllRecords().map((row) => row.getData()));
    }
    try {
      if (policyWrite) {
        await policyWrite;
        await getStore('Policies').load();
        this.deps.userKeys.setItem('policyVersion', plan.policyVersion!);
      }
    } catch (error) {
      // The table's exception listener reports it; the stored policies and their version stay.
      this.deps.logCaughtError(error);
    }
    try {
      await this.deps.flush();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }
}
