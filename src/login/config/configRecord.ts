// Reading the server configuration list into the configuration record: the known keys only, each converted into
// the form the record keeps, under its name as received.
import { isSecretSetting, settingForLog } from '../../core/config/settings';
import { CONFIG_VALUE_FIELDS, configValuesRecordData, isAbsentConfigValue } from '../../data/models/configValuesForms';

export interface ConfigEntry {
  confName?: unknown;
  confValue?: unknown;
}

export interface ConfigLog {
  writeLog(level: 'INFO' | 'ERROR', tag: string, message: string): void;
}

const KNOWN_KEYS: ReadonlySet<string> = new Set(CONFIG_VALUE_FIELDS);

/** Keys whose value is a deployment secret, with the setting that holds it. */
const SECRET_KEYS: Readonly<Record<string, string>> = { C2E2_API_KEY: 'apiKey' };

/** An entry's value as the log may show it: a key is masked, everything else is written as received. */
export function configValueForLog(name: unknown, value: unknown): string {
  const setting = SECRET_KEYS[String(name).toUpperCase()];
  if (setting && isSecretSetting(setting)) return settingForLog(setting, value);
  return String(value);
}

/**
 * The record data for the service's entries, in reply order: entries without a name or with a missing value
 * ("null" and "undefined" included) and names that are no configuration key are skipped; a later entry of the
 * same name replaces an earlier one. Null when no entry survives.
 */
export function readConfigEntries(entries: readonly unknown[], log?: ConfigLog): Record<string, unknown> | null {
  const received: Record<string, unknown> = {};
  for (const entry of entries) {
    const { confName, confValue } = (typeof entry === 'object' && entry !== null ? entry : {}) as ConfigEntry;
    log?.writeLog('INFO', 'Updating Config', String(confName) + ' : ' + configValueForLog(confName, confValue));
    if (confName === null || confName === undefined || isAbsentConfigValue(confValue)) continue;
    const name = String(confName);
    if (!KNOWN_KEYS.has(name.toUpperCase())) continue;
    received[name] = confValue;
  }
  return configValuesRecordData(received);
}
