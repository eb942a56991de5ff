// A line's account entries before the account fields screen first opens for it: the segments' own defaults, then
// the service's defaults for the expense type. The line editors (cash, mileage, per diem) and the itemization
// details screen share these two steps.
import type { AppServices } from '../../../app/services';
import type { Config } from '../../../core/config/Config';
import { resourceAddress } from '../../../core/config/serviceAddress';
import { htmlDecode } from '../../../core/html';
import type { DataRecord } from '../../../data/record';
import type { RequestReply } from '../../../platform/requestClient';
import type { Component } from '../../../toolkit';
import { textOf } from '../../lineValues';

export interface AccountEntry {
  oracleFieldName: unknown;
  details: {
    fieldLabel: unknown;
    oracleObjectName: unknown;
    oraParam1: unknown;
    oraParam2: unknown;
    oraParam3: unknown;
    oraParam4: unknown;
    text: unknown;
    value: unknown;
  };
}

/**
 * A segment's account entry with the chosen text and value. Account lists are sent and stored as they stand (no
 * escaping or decoding walk enters them), so the segment's stored texts and the chosen ones go in as characters.
 */
export function accountEntry(segment: (name: string) => unknown, text: unknown, value: unknown): AccountEntry {
  const plain = (v: unknown) => (typeof v === 'string' ? htmlDecode(v) : v);
  return {
    oracleFieldName: plain(segment('oracleFieldName')),
    details: {
      fieldLabel: plain(segment('fieldLabel')),
      oracleObjectName: plain(segment('oracleObjectName')),
      oraParam1: plain(segment('oraParam1')),
      oraParam2: plain(segment('oraParam2')),
      oraParam3: plain(segment('oraParam3')),
      oraParam4: plain(segment('oraParam4')),
      text: plain(text),
      value: plain(value),
    },
  };
}

const DEFAULTS_PATH = '/expenseaccountdefaults';
/** How long the defaults may take before the service counts as out of reach. */
const DEFAULTS_TIMEOUT_MS = 30000;

/** A list given as a list or its JSON text; null for anything else (absent, "null", text that is not a list). */
export function accountList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value.trim() === '' || value === 'null' || value === 'undefined') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function firstOf(value: unknown): Record<string, unknown> | undefined {
  const list = accountList(value);
  const first = list?.[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
}

/**
 * Appends to `list` one entry per segment that has a default: its first `headerDefaults` entry, else the entry at
 * the segment's position in `headerAccountDefaultsFields` (a default, or a list whose first one serves). Answers
 * the same list.
 */
export function setDefaultAccounts(
  list: unknown[],
  segments: readonly DataRecord[],
  headerAccountDefaultsFields: unknown,
): unknown[] {
  const fallback = accountList(headerAccountDefaultsFields) ?? [];
  segments.forEach((segment, index) => {
    const byPosition = fallback[index];
    const chosen =
      firstOf(segment.get('headerDefaults')) ??
      (Array.isArray(byPosition) || typeof byPosition === 'string'
        ? firstOf(byPosition)
        : byPosition && typeof byPosition === 'object'
          ? (byPosition as Record<string, unknown>)
          : undefined);
    if (!chosen) return;
    list.push(accountEntry((name) => segment.get(name), chosen['text'], chosen['value']));
  });
  return list;
}

/** Each reply row gives its text and value to the first entry with the same `oraParam3`. */
export function mergeServerDefaults(list: unknown[], rows: readonly unknown[]): unknown[] {
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    const entry = list.find(
      (e) =>
        !!e &&
        typeof e === 'object' &&
        textOf((e as AccountEntry).details?.oraParam3) === textOf(r['oraParam3']) &&
        textOf(r['oraParam3']) !== '',
    ) as AccountEntry | undefined;
    if (!entry) continue;
    entry.details.text = r['text'];
    entry.details.value = r['value'];
  }
  return list;
}

export interface AccountDefaultsDeps
  extends Pick<AppServices, 'texts' | 'requests' | 'headers' | 'alert' | 'reportFailedStatus' | 'logCaughtError'> {
  config: Config;
  /** The segment descriptors of `AccountFieldsOffline`, in store order. */
  descriptors(): readonly DataRecord[];
  isGuestUser(): boolean;
}

export class AccountDefaults {
  constructor(private readonly deps: AccountDefaultsDeps) {}

  /** Completes `accounts` with the service's defaults for the type; `callback` gets the list on success only. */
  getAccountFieldValues(
    screen: Component | undefined,
    accounts: unknown,
    callback: (accounts: unknown[]) => void,
    expType: unknown,
  ): void {
    const { config } = this.deps;
    const t = this.deps.texts();
    if (this.deps.isGuestUser()) {
      this.deps.alert(t.errorAlertTitle, t.noAcctsInOfflineMsg);
      return;
    }
    const given = accountList(accounts);
    const user = config.getLoggedInUserName();
    const oraParam3List = this.deps
      .descriptors()
      .map((d) => textOf(d.get('oraParam3')))
      .filter((p) => p !== '');
    screen?.setMasked({ message: t.accountFieldsLoadingMsg });
    const done = (reply: RequestReply) => {
      screen?.setMasked(false);
      this.answered(reply, given ?? [], callback);
    };
    void this.deps.requests
      .request({
        url: resourceAddress(config, DEFAULTS_PATH),
        method: 'POST',
        timeout: DEFAULTS_TIMEOUT_MS,
        headers: this.deps.headers(),
        params: {
          extApps: JSON.stringify({ username: user, externalApps: config.getExternalApps() }),
          oraParamValues: JSON.stringify({ username: user, oraParam3List }),
          orgId: config.getOrgId(),
          tempId: config.getTempId(),
          expType: htmlDecode(textOf(expType)),
        },
      })
      .then(done)
      .catch((error: unknown) => {
        screen?.setMasked(false);
        this.deps.logCaughtError(error);
      });
  }

  private answered(reply: RequestReply, accounts: unknown[], callback: (accounts: unknown[]) => void): void {
    const t = this.deps.texts();
    const ok = reply.status >= 200 && reply.status < 300;
    const rows = ok ? accountList(reply.responseText) : null;
    if (rows) {
      const list = mergeServerDefaults(accounts, rows);
      this.deps.config.setAccountsDefaultArray(list);
      callback(list);
      return;
    }
    // A time-out is no connection, as status 0 is: the session stays.
    if (!ok && this.deps.reportFailedStatus(reply.timedout ? 0 : reply.status)) return;
    this.deps.alert(t.errorAlertTitle, failureText(reply));
  }
}

/** The reply's own message, else its status and text. */
function failureText(reply: RequestReply): string {
  try {
    const parsed = JSON.parse(reply.responseText) as { displayMessage?: unknown } | null;
    if (parsed && typeof parsed === 'object' && textOf(parsed.displayMessage) !== '')
      return textOf(parsed.displayMessage);
  } catch {
    // Not JSON: the status and the text tell it.
  }
  return `${reply.status} : ${reply.responseText}`;
}
