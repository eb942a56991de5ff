// The device's copy of the user's expense settings, applied to the session: used by guest mode, by a sign-in
// that keeps the stored settings, and by a receipt opened into the app while no one is signed in. Offline
// copies that are still empty are filled from the built-in sample data.

import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import { flagOn } from '../core/flags';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import type { AppServices } from './services';
import {
  applyDefaultSettingsRow,
  defaultSettingsRow,
  restoreFromSettingsList,
  settingsListRows,
  showTemplatesOfOrg,
} from './settingsList';

export interface SettingsRoutineDeps extends Pick<AppServices, 'getStore' | 'logCaughtError'> {
  config: Config;
  settings: Pick<DeploymentSettings, 'showCCLink'>;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The seeders: each replaces the whole content of its store; the store's mirror then rewrites the twin. The sample
 * data loads with the first seed: only guest mode and an empty device copy ever need it.
 */
export function seeders(getStore: (id: string) => Store) {
  type Samples = typeof import('./sampleData');
  const seed = (storeId: string, rows: (samples: Samples) => Record<string, unknown>[]) => async () => {
    const samples = await import('./sampleData');
    getStore(storeId).setData(rows(samples));
  };
  return {
    loadSettingsOfflineData: seed('SettingsJSON', (s) => s.sampleTemplates()),
    loadOrganizationsOfflineStore: seed('ExpOrg', (s) => s.sampleOrganisation()),
    loadTemplateOfflineStore: seed('ExpTemplate', (s) => s.sampleTemplates()),
    loadExpenseTypesOfflineStore: seed('ExpenseType', (s) => s.sampleExpenseTypes()),
    loadItemizationOfflineStore: seed('Itemize', (s) => s.sampleItemizations()),
    loadDetailsOfflineStore: seed('ItemizeDetails', (s) => s.sampleDetailFields()),
  };
}

function rebuildList(deps: SettingsRoutineDeps, row: DataRecord): void {
  const { config } = deps;
  // Only the four table rows name the employee here.
  const rows = settingsListRows(config, row, flagOn(deps.settings.showCCLink), { empId: config.getEmpId() });
  deps.getStore('Settings').setData(rows.map((r) => ({ group: '', ...r })));
}

/** The stored stores the routine reads before it decides what to seed. */
const GUEST_READS = [
  'SettingsOfflineStore',
  'SettingsStoreOffline',
  'ExpOrgUnique',
  'ExpTemplateUnique',
  'ExpenseTypeOfflineStore',
  'ItemizeOffline',
  'ItemizeDetailsOffline',
];

/** `loadSettingsOfflineStore`: each step is guarded on its own, so one failure does not stop the others. */
export async function loadSettingsOfflineStore(deps: SettingsRoutineDeps): Promise<void> {
  const { getStore, config } = deps;
  const guarded = async (step: () => unknown) => {
    try {
      await step();
    } catch (error) {
      console.error(error);
      deps.logCaughtError(error);
    }
  };
  // Stores still reading the device are waited for: a stored copy is never taken for none and replaced by samples.
  await Promise.all(
    GUEST_READS.map((id) => getStore(id))
      .filter((store) => store.isLoading())
      .map((store) => store.whenLoaded()),
  );
  const seed = seeders(getStore);
  const offline = getStore('SettingsOfflineStore');
  if (offline.getCount() === 0) await seed.loadSettingsOfflineData();

  let row: DataRecord | undefined;
  await guarded(() => {
    row = defaultSettingsRow(offline);
    if (row) applyDefaultSettingsRow(config, row);
  });
  await guarded(() => {
    if (!row) return;
    const list = getStore('SettingsStoreOffline');
    if (list.getCount() === 0 || text(list.getAt(0)?.get('empId')) !== text(config.getEmpId())) rebuildList(deps, row);
    else restoreFromSettingsList(config, list);
  });
  await guarded(() => showTemplatesOfOrg(config, offline, getStore('ExpTemplate')));
  // The twins that do not load at start are read first: a copy on the device is never replaced by samples.
  const emptyTwin = async (storeId: string) => {
    const twin = getStore(storeId);
    if (!twin.loaded) await twin.load();
    return twin;
  };
  await guarded(async () => {
    if ((await emptyTwin('ExpOrgUnique')).getCount() === 0) await seed.loadOrganizationsOfflineStore();
  });
  await guarded(async () => {
    const unique = await emptyTwin('ExpTemplateUnique');
    if (unique.getCount() === 0 || text(unique.getAt(0)?.get('tempId')) === '') await seed.loadTemplateOfflineStore();
  });
  await guarded(async () => {
    if ((await emptyTwin('ExpenseTypeOfflineStore')).getCount() === 0) await seed.loadExpenseTypesOfflineStore();
  });
  await guarded(async () => {
    if ((await emptyTwin('ItemizeOffline')).getCount() === 0) await seed.loadItemizationOfflineStore();
  });
  await guarded(async () => {
    if ((await emptyTwin('ItemizeDetailsOffline')).getCount() === 0) await seed.loadDetailsOfflineStore();
  });
  await guarded(() => getStore('HomepageSavedExpensesNewPrimary').load());
  await guarded(() => getStore('HomepageSavedExpensesNew').load());
  getStore('Credit').removeAll();
}
