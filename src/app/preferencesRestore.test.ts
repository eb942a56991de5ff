// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../core/locale/en';
import { locale_jp } from '../core/locale/ja';
import { locale_malay } from '../core/locale/ms';
import { keyPrefix } from '../data/partition';
import { testApp } from '../wiring/testing';

/**
 * Puts the item under ana's key prefix, the user that `restored` signs in. An item stored without
 * the prefix would not be read as one of hers.
 */
const user = (name: string, value: string) => ({ [`${keyPrefix('ana')}${name}`]: value });

/**
 * The settings currency has to be in the config before the restore runs, because the restore
 * overwrites it or lets it stand. Awaiting the restore also means the language table is active
 * before a test looks at it.
 */
async function restored(stored: Record<string, string>, settingsCurrency = 'CAD') {
  const t = await testApp({ stored: { loggedInUser: 'ana', ...stored } });
  t.config.setSavedCurrency(settingsCurrency);
  await t.main.checkLocalStorageUtils();
  return t;
}

describe('restoring the stored preferences', () => {
  // Row three stores the text "undefined", which `stored` reads as absent, so CAD stands. In the
  // last row both sources are empty and the "USD" fallback applies.
  it.each([
    ['a stored currency replaces the settings currency', user('currency', 'EUR'), 'CAD', 'EUR'],
    ['without one the settings currency stands', {}, 'CAD', 'CAD'],
    ['a stored "undefined" counts as none', user('currency', 'undefined'), 'CAD', 'CAD'],
    ['"USD" only when the settings name none either', {}, '', 'USD'],
  ])('%s', async (_, stored, settingsCurrency, currency) => {
    const t = await restored(stored, settingsCurrency);
    expect(t.config.getSavedCurrency()).toBe(currency);
  });

  // The language is a device-wide item, so its key carries no user prefix.
  it.each([
    ['Malay', 'Malay', locale_malay.getLanguageString()],
    ['Japanese', 'Japanese', locale_jp.getLanguageString()],
    [undefined, 'English', en],
  ])('language %s gives %s and its table', async (language, saved, table) => {
    const t = await restored(language ? { language } : {});
    expect(t.config.getSavedLanguage()).toBe(saved);
    expect(t.config.getLocale()).toBe(table);
  });

  it('marks a first refresh as never made, and keeps one that was', async () => {
    const fresh = await restored({});
    expect(fresh.stores.userKeys.getItem('lastSyncedDate')).toBe('Never');
    const seen = await restored(user('lastSyncedDate', '2027-01-01'));
    expect(seen.stores.userKeys.getItem('lastSyncedDate')).toBe('2027-01-01');
  });

  // With the store empty the restore skips the mileage block and 0.51 stays a number. Once a
  // record is loaded, type "KM" picks the kilometre rate, so the result is the text "0.3" and not
  // "0.5".
  it('takes the mileage preference only when it was loaded', async () => {
    const t = await restored({});
    t.config.setReImbursementAmt(0.51);
    t.main.checkLocalStorageUtils();
    expect(t.config.getReImbursementAmt()).toBe(0.51);
    t.stores
      .getStore('PreferencesMileage')
      .setData([{ preferenceType: 'KM', preferenceKMRate: '0.3', preferenceMileageRate: '0.5' }]);
    t.main.checkLocalStorageUtils();
    expect([t.config.getMileageType(), t.config.getReImbursementAmt()]).toEqual(['KM', '0.3']);
  });

  it('tells when there is no device storage', async () => {
    const t = await testApp({ storageAvailable: false });
    t.main.checkLocalStorageUtils();
    expect(t.box()?.message).toBe('Local storage is not supported');
  });
});
