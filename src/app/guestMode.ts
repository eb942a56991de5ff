// The device's copy of the user's expense settings, applied to the session: used by guest mode, by a sign-in
// that keeps the stored settings, and by a receipt opened into the app while no one is signed in. Offline
// copies that are still empty are filled from the built-in sample data.
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import {
  sampleDetailFields,
  sampleExpenseTypes,
  sampleItemizations,
  sampleOrganisation,
  sampleTemplates,
} from './sampleData';

export interface SettingsRoutineDeps {
  getStore(storeId: string): Store;
  config: Config;
  settings: Pick<DeploymentSettings, 'showCCLink'>;
  logCaughtError(error: unknown): void;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isOn = (value: unknown) => value === true || value === 'true';

/** The seeders: each replaces the whole content of its store; the store's mirror then rewrites the twin. */
export function seeders(getStore: (id: string) => Store) {
  return {
    loadSettingsOfflineData: () => getStore('SettingsJSON').setData(sampleTemplates()),
    loadOrganizationsOfflineStore: () => getStore('ExpOrg').setData(sampleOrganisation()),
    loadTemplateOfflineStore: () => getStore('ExpTemplate').setData(sampleTemplates()),
    loadExpenseTypesOfflineStore: () => getStore('ExpenseType').setData(sampleExpenseTypes()),
    loadItemizationOfflineStore: () => getStore('Itemize').setData(sampleItemizations()),
    loadDetailsOfflineStore: () => getStore('ItemizeDetails').setData(sampleDetailFields()),
  };
}

function defaultRow(store: Store): DataRecord | undefined {
  const at = store.find('defRecFlag', 'Y');
  return store.getAt(Math.max(at, 0));
}

/** Session values from the default settings row. */
function applyDefaultRow(config: Config, row: DataRecord): void {
  config.setReImbursementAmt(text(row.get('mileageRate')));
  config.setMileageDefaultUOM(text(row.get('mileageUom')));
  config.setSavedCurrency(text(row.get('reimbCurrency')));
  config.setEmpId(text(row.get('empId')));
  config.setTempId(text(row.get('tempId')));
  config.setOrgId(text(row.get('orgId')));
  config.setExchangeRateFlag(text(row.get('exRateFlag')));
  const precision = text(row.get('precision'));
  if (precision !== '') config.setPrecision(precision);
}

/** Restores the values of the last session's settings list, each only where its label is the active table's. */
function restoreFromList(config: Config, list: Store): void {
  const locale = config.getLocale();
  const at = (i: number, label: string) => {
    const row = list.getAt(i);
    return row && row.get('type') === label ? row : undefined;
  };
  const currency = at(2, locale.reImbCurrency);
  if (currency) config.setSavedCurrency(text(currency.get('value')));
  const org = at(0, locale.expOrganizationTitle);
  if (org) {
    config.setEmpId(text(org.get('empId')));
    config.setOrgId(text(org.get('orgId')));
  }
  const template = at(1, locale.expTemplateTitle);
  if (template) config.setTempId(text(template.get('tempId')));
  const mileage = at(3, locale.mileageBtnTitle);
  if (mileage) {
    config.setReImbursementAmt(text(mileage.get('value')));
    config.setMileageDefaultUOM(text(mileage.get('mileageUom')));
  }
}

function rebuildList(deps: SettingsRoutineDeps, row: DataRecord): void {
  const { config } = deps;
  const locale = config.getLocale();
  const empId = config.getEmpId();
  const rows: Record<string, unknown>[] = [
    {
      type: locale.expOrganizationTitle,
      value: row.get('orgName'),
      orgId: config.getOrgId(),
      empId,
      precision: config.getPrecision(),
    },
    { type: locale.expTemplateTitle, value: row.get('tempName'), tempId: config.getTempId(), empId },
    { type: locale.reImbCurrency, value: config.getSavedCurrency(), empId },
    {
      type: locale.mileageBtnTitle,
      value: config.getReImbursementAmt(),
      mileageUom: config.getMileageDefaultUOM(),
      empId,
    },
  ];
  if (isOn(deps.settings.showCCLink)) rows.push({ type: locale.linkedCCHeader, value: '' });
  rows.push({ type: locale.debugOptions, value: '' });
  deps.getStore('Settings').setData(rows.map((r) => ({ group: '', ...r })));
}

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
  const seed = seeders(getStore);
  const offline = getStore('SettingsOfflineStore');
  if (offline.getCount() === 0) seed.loadSettingsOfflineData();

  let row: DataRecord | undefined;
  await guarded(() => {
    row = defaultRow(offline);
    if (row) applyDefaultRow(config, row);
  });
  await guarded(() => {
    if (!row) return;
    const list = getStore('SettingsStoreOffline');
    if (list.getCount() === 0 || text(list.getAt(0)?.get('empId')) !== text(config.getEmpId())) rebuildList(deps, row);
    else restoreFromList(config, list);
  });
  await guarded(() => {
    const orgId = text(config.getOrgId());
    const templates = offline.getAllRecords().filter((r) => text(r.get('orgId')) === orgId);
    getStore('ExpTemplate').setData(templates.map((r) => r.getData()));
  });
  // The twins that do not load at start are read first: a copy on the device is never replaced by samples.
  const emptyTwin = async (storeId: string) => {
    const twin = getStore(storeId);
    if (!twin.loaded) await twin.load();
    return twin;
  };
  await guarded(async () => {
    if ((await emptyTwin('ExpOrgUnique')).getCount() === 0) seed.loadOrganizationsOfflineStore();
  });
  await guarded(async () => {
    const unique = await emptyTwin('ExpTemplateUnique');
    if (unique.getCount() === 0 || text(unique.getAt(0)?.get('tempId')) === '') seed.loadTemplateOfflineStore();
  });
  await guarded(async () => {
    if ((await emptyTwin('ExpenseTypeOfflineStore')).getCount() === 0) seed.loadExpenseTypesOfflineStore();
  });
  await guarded(async () => {
    if ((await emptyTwin('ItemizeOffline')).getCount() === 0) seed.loadItemizationOfflineStore();
  });
  await guarded(async () => {
    if ((await emptyTwin('ItemizeDetailsOffline')).getCount() === 0) seed.loadDetailsOfflineStore();
  });
  await guarded(() => getStore('HomepageSavedExpensesNewPrimary').load());
  await guarded(() => getStore('HomepageSavedExpensesNew').load());
  getStore('Credit').removeAll();
}
