// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { initialize, type Screen } from '../toolkit';
import { type TestApp, testApp } from '../wiring/testing';
import {
  ConversationDefaultMode,
  CostCenterProject,
  Currency,
  Mileage,
  type PreferenceDeps,
  validateMileage,
} from './dormantPreferences';

/**
 * `went` and `alerts` record calls in order and are never cleared, so a test that leaves twice
 * sees both entries.
 */
interface Harness {
  t: TestApp;
  deps: PreferenceDeps;
  went: string[];
  alerts: string[];
}

/**
 * Without storage only `deps.kv` is undefined; the app's own `t.platform.kv` is still there.
 */
async function harness(withStorage = true): Promise<Harness> {
  const t = await testApp();
  const went: string[] = [];
  const alerts: string[] = [];
  // The services are spread first so that the entries below win. Navigation and plain alerts then
  // end in the arrays instead of changing screens.
  const deps: PreferenceDeps = {
    ...t.context.services,
    config: t.config,
    kv: withStorage ? t.platform.kv : undefined,
    openSettings: () => went.push('settings'),
    openHome: () => went.push('home'),
    plainAlert: (text) => alerts.push(text),
  };
  return { t, deps, went, alerts };
}

function show<T extends Screen>(h: Harness, screen: T): T {
  initialize(screen);
  h.t.main.show(screen, 'forward');
  return screen;
}

/**
 * A wrong itemId makes `down` return nothing, and the call then throws, so a mistyped id cannot
 * pass unnoticed.
 */
const tap = (screen: Screen, itemId: string) => screen.down<{ tap(): void } & Screen>(`#${itemId}`)!.tap();

describe('the cost-centre preference', () => {
  // Two toggles of row 1 leave no radio on. Save must then stop at the message: no navigation and
  // no stored key.
  it('a second tap turns the radio off, and Save then asks for a choice', async () => {
    const h = await harness();
    const screen = show(h, new CostCenterProject({ deps: h.deps }));
    screen.toggle(1);
    screen.toggle(1);
    tap(screen, 'preferenceSaveBtn');
    expect(String(h.t.box()?.message)).toContain('Please select the option');
    expect(h.went).toEqual([]);
    expect(h.t.platform.kv.getItem('costcenterproject')).toBeNull();
  });

  // The stored code is not the row index: row 0 gives '1' and row 3 gives '0'. Row 2 is toggled
  // first to show that a later choice replaces the earlier one.
  it.each([
    [0, '1'],
    [3, '0'],
  ])('saving row %i stores %s and goes home', async (row, code) => {
    const h = await harness();
    const screen = show(h, new CostCenterProject({ deps: h.deps }));
    screen.toggle(2);
    screen.toggle(row);
    tap(screen, 'preferenceSaveBtn');
    // Read straight after the tap with nothing awaited, so Save has to update both the storage and
    // the config synchronously.
    expect(h.t.platform.kv.getItem('costcenterproject')).toBe(code);
    expect(h.t.config.getCostcenterproject()).toBe(code);
    expect(h.went).toEqual(['home']);
  });

  it('without storage tells so, changes nothing and goes home', async () => {
    const h = await harness(false);
    const screen = show(h, new CostCenterProject({ deps: h.deps }));
    screen.toggle(0);
    tap(screen, 'preferenceSaveBtn');
    expect(h.alerts).toEqual(['Local storage is not supported']);
    expect(h.t.config.getCostcenterproject()).toBe('');
    expect(h.went).toEqual(['home']);
  });
});

describe('the currency preference', () => {
  it('keeps the chosen code; Cancel leads to the settings screen', async () => {
    const h = await harness();
    const currencies = h.t.stores.getStore('ExpenseAmount');
    // The store is filled before the screen is built from it; row 1 is then Japan, which makes JPY
    // the expected code below.
    currencies.setData([
      { countryName: 'Euro area', countryCurrencyType: 'EUR', imageData: '' },
      { countryName: 'Japan', countryCurrencyType: 'JPY', imageData: '' },
    ]);
    const screen = show(h, new Currency({ deps: h.deps, currencies }));
    // Name and code are separated by two non-breaking spaces, which ordinary spaces in the
    // expected text would not match.
    expect(screen.getElement()!.textContent).toContain('Japan\u00a0\u00a0(JPY)');
    screen.toggle(1);
    tap(screen, 'preferenceSaveBtn');
    expect([h.t.platform.kv.getItem('currency'), h.t.config.getSavedCurrency()]).toEqual(['JPY', 'JPY']);
    tap(screen, 'preferenceCancelBtn');
    // Both taps are on the same screen object: Save added 'home', then Cancel added 'settings'.
    expect(h.went).toEqual(['home', 'settings']);
  });
});

describe('the conversation mode', () => {
  it('Save keeps nothing and leads to the settings screen', async () => {
    const h = await harness();
    const screen = show(h, new ConversationDefaultMode({ deps: h.deps }));
    // Copied into an array before the tap; holding on to the live map would compare it with itself
    // and always pass.
    const before = [...h.t.persisted.entries()];
    screen.toggle(1);
    tap(screen, 'preferenceSaveBtn');
    expect(h.went).toEqual(['settings']);
    expect([...h.t.persisted.entries()]).toEqual(before);
  });
});

describe('the mileage preference', () => {
  // The rules are tried in order: unit, mile rate, kilometre rate. Both rates are required
  // whatever the unit, so a blank mile rate is refused even with KM. Null counts as missing, but 0
  // is a valid rate and gives undefined, meaning no failure.
  it.each([
    [{ preferenceType: '', preferenceMileageRate: 1, preferenceKMRate: 1 }, 'mileageUOMAlert'],
    [{ preferenceType: 'KM', preferenceMileageRate: '', preferenceKMRate: 1 }, 'mileageRateInMilesAlert'],
    [{ preferenceType: 'KM', preferenceMileageRate: 1, preferenceKMRate: null }, 'mileageRateInKMAlert'],
    [{ preferenceType: 'KM', preferenceMileageRate: 1, preferenceKMRate: 0 }, undefined],
  ])('checks %o', (record, key) => {
    expect(validateMileage({ seqNum: 1, ...record })).toBe(key);
  });

  it('with the unit KM takes the kilometre rate and stores exactly one record with key 1', async () => {
    const h = await harness();
    h.t.config.setMileageDefaultUOM('KM');
    h.t.config.setReImbursementAmt('0.67');
    const mileage = h.t.stores.getStore('PreferencesMileage');
    const screen = show(h, new Mileage({ deps: h.deps, mileage }));
    await screen.onInitialize();
    await screen.onSaveBtnTap();
    expect(h.t.config.getMileageType()).toBe('KM');
    // The amount set above was '0.67'; after Save it is '0', so the earlier amount is not carried
    // over as the kilometre rate.
    expect(h.t.config.getReImbursementAmt()).toBe('0');
    // Saving again must overwrite the record with key 1. The store is then reloaded, and a second
    // row would show up in the range.
    await screen.onSaveBtnTap();
    await mileage.load();
    expect(mileage.getRange().map((r) => [r.get('seqNum'), r.get('preferenceType')])).toEqual([[1, 'KM']]);
    expect(h.went).toEqual(['home', 'home']);
  });
});
