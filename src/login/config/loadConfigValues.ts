// The server configuration download of a session start: the request, the stored record, and the settings it
// sets. The caller decides whether it runs (settings downloaded again and the configuration's version changed).
import { locationResourceAddress } from '../../core/config/serviceAddress';
import type { Store } from '../../data/store';
import type { RequestClient } from '../../platform/requestClient';
import {
  type ApplyConfigDeps,
  type ApplyConfigView,
  applyConfigRecord,
  type ConfigFollowUps,
  setDefaultGlobalConfig,
} from './applyConfig';
import { type ConfigLog, readConfigEntries } from './configRecord';

/** The configuration and settings downloads wait this long: the service assembles them per user. */
export const CONFIG_REQUEST_TIMEOUT_MS = 180000;

export interface LoadConfigView extends ApplyConfigView {
  getExpenseConfigValuesURL(): string;
  getX_MK_UUID(): string;
  getX_MK_DEVICE_TYPE(): string;
  getX_MK_APP_VERSION(): string;
  getSPRING_SECURITY_REMEMBER_ME(): string;
}

export interface LoadConfigDeps extends ApplyConfigDeps {
  config: LoadConfigView;
  requests: Pick<RequestClient, 'request'>;
  /** The store `ConfigValues`. */
  configValues: Store;
  log: ConfigLog;
  followUps: ConfigFollowUps;
}

/** What a configuration reply did. */
export type ConfigOutcome = 'applied' | 'defaults' | 'unreadable';

/** Asks the service for its configuration list and applies the reply; settles once the record is on the device. */
export async function loadConfigValues(deps: LoadConfigDeps): Promise<ConfigOutcome> {
  const { config } = deps;
  deps.log.writeLog('INFO', 'Sync', 'Load config');
  let succeeded = false;
  const reply = await deps.requests.request({
    url: locationResourceAddress(config, config.getExpenseConfigValuesURL()),
    method: 'POST',
    params: { appId: config.getX_mk_app_id() },
    headers: {
      'x-mk-uuid': config.getX_MK_UUID(),
      'x-mk-device-type': config.getX_MK_DEVICE_TYPE(),
      'x-mk-app-id': String(config.getX_MK_APP_ID()),
      'x-mk-app-version': config.getX_MK_APP_VERSION(),
      spring_security_remember_me: config.getSPRING_SECURITY_REMEMBER_ME(),
    },
    timeout: CONFIG_REQUEST_TIMEOUT_MS,
    useDefaultXhrHeader: false,
    success: () => {
      succeeded = true;
    },
  });
  if (!succeeded) {
    // The record of an earlier sign-in stays for the next start; this session runs on the built-in values.
    setDefaultGlobalConfig(deps);
    deps.log.writeLog('INFO', 'Sync', 'Load config failed');
    return 'defaults';
  }
  return handleConfigReply(reply.responseText, deps);
}

/**
 * A configuration reply: a text that does not parse changes nothing. Otherwise the stored record is replaced by
 * the one read from the reply (or removed when nothing survived the reading), and the settings follow it.
 */
export async function handleConfigReply(
  text: string,
  deps: Omit<LoadConfigDeps, 'requests' | 'config'> & { config: ApplyConfigView },
): Promise<ConfigOutcome> {
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  const data = readConfigEntries(Array.isArray(entries) ? entries : [], deps.log);
  const store = deps.configValues;
  store.removeAll();
  if (!store.autoSync) store.sync();
  if (data) {
    store.add(data);
    if (!store.autoSync) store.sync();
  }
  const stored = store.getAt(0);
  if (stored) applyConfigRecord(stored.getData(), deps, deps.followUps);
  else setDefaultGlobalConfig(deps);
  await store.whenWritten();
  return stored ? 'applied' : 'defaults';
}
