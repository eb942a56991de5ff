// After every sign-in (an interactive one or a remembered session) the preferences kept on the device are
// copied into the session, and the text table of the chosen language is made active (the returned promise settles
// once it is: at once when the launch already loaded it).
import type { Config } from '../core/config/Config';
import type { UserKeys } from '../data/partition';
import type { Store } from '../data/store';
import type { KeyValueStorage } from '../platform/kvStorage';

export interface PreferencesDeps {
  config: Config;
  /** Device-wide items (`language`). */
  kv: Pick<KeyValueStorage, 'getItem'> | undefined;
  /** The signed-in user's items (`currency`, `costcenterproject`, `lastSyncedDate`). */
  userKeys: UserKeys;
  preferencesMileage: Store;
  /** Shows the "local storage is not supported" alert. */
  storageMissing(): void;
  /** Makes the stored language's table active, loading it when needed. */
  selectLanguage(storedName: string | undefined): Promise<void>;
}

/** A stored value, with the text forms of an absent value read as absent. */
function stored(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === 'undefined' || value === 'null' ? undefined : value;
}

/**
 * `checkLocalStorageUtils`. A stored currency preference replaces the settings' reimbursement currency; without
 * one the settings' currency stands, and "USD" is the fallback only when that is empty too.
 */
export function checkLocalStorageUtils(deps: PreferencesDeps): Promise<void> {
  const { config, kv, userKeys } = deps;
  if (!kv) {
    deps.storageMissing();
    return Promise.resolve();
  }
  const language = stored(kv.getItem('language'));
  const currency = stored(userKeys.getItem('currency'));
  config.setSavedLanguage(language || 'English');
  if (currency) config.setSavedCurrency(currency);
  else if (!stored(config.getSavedCurrency())) config.setSavedCurrency('USD');
  config.setCostcenterproject(stored(userKeys.getItem('costcenterproject')) ?? '');
  if (!userKeys.getItem('lastSyncedDate')) userKeys.setItem('lastSyncedDate', 'Never');
  const selected = deps.selectLanguage(language);
  const mileage = deps.preferencesMileage.getAt(0);
  if (mileage) {
    const type = mileage.get('preferenceType');
    config.setMileageType(type === undefined || type === null ? '' : String(type));
    config.setReImbursementAmt(
      String((type === 'KM' ? mileage.get('preferenceKMRate') : mileage.get('preferenceMileageRate')) ?? ''),
    );
  }
  return selected;
}
