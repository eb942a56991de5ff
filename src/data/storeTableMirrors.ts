// The offline mirrors: each memory store filled from the service rewrites its persistent twin on every refresh.
import { flagOn } from '../core/flags';
import type { TextTable } from '../core/locale/englishTable';
import { valueText } from './lookup';
import { attachMirror, type MirrorOptions, uniqueBy } from './mirror';
import type { DataRecord } from './record';
import type { StoreRegistry } from './registry';
import { type SettingsRowKey, settingsRow, settingsRowKey } from './settingsRows';
import type { Store, SyncResult } from './store';

export interface MirrorServices {
  locale(): TextTable;
  /** Config `orgId`: templates of other organisations stay out of the template twin. */
  orgId(): unknown;
  /** The deployment setting `showCCLink`. */
  showCCLink(): unknown;
  headerDefaultFields(): unknown[];
  headerAccountDefaultsFields(): unknown[];
  printSyncedRecord(result: SyncResult): void;
  /** Removes the screen's modal mask once the settings are stored. */
  removeMask?(): void;
}

/** Ids compare whole, as text: a charge id that only begins with a line's id is another charge. */
function sameId(a: unknown, b: unknown): boolean {
  const left = valueText(a);
  return left !== '' && left === valueText(b);
}

/** The charges that are already a line of a saved report stay out of the stored charge list. */
export function chargeNotOnSavedLine(savedLines: () => Store | undefined): NonNullable<MirrorOptions['admit']> {
  return (charge) => {
    const lines = savedLines();
    const txnsId = charge.get('txnsId');
    return !lines?.getAllRecords().some((line) => sameId(line.get('expLineId'), txnsId));
  };
}

/** Templates of the current organisation (a number and its text count as equal), first of each name. */
export function templateOfCurrentOrg(orgId: () => unknown): NonNullable<MirrorOptions['admit']> {
  const firstOfName = uniqueBy('tempName');
  return (row, context) => valueText(row.get('orgId')) === valueText(orgId()) && firstOfName(row, context);
}

/**
 * The settings list ends with the debug-options row, preceded by the linked-cards row exactly when card
 * linking is on; neither row is ever doubled.
 */
export function settingsRowsStep(twin: Store, locale: TextTable, showCCLink: boolean): void {
  const keyed = (key: SettingsRowKey) => twin.getAllRecords().filter((row) => settingsRowKey(row) === key);
  const [linked] = keyed('linkedCCHeader');
  if (showCCLink && !linked) {
    const debugAt = twin.getAllRecords().findIndex((row) => settingsRowKey(row) === 'debugOptions');
    const row = settingsRow(locale, 'linkedCCHeader', '');
    if (debugAt >= 0) twin.insert(debugAt, row);
    else twin.add(row);
    twin.sync();
  } else if (!showCCLink && linked) {
    twin.remove(linked);
    twin.sync();
  }
  if (keyed('debugOptions').length === 0) {
    twin.add(settingsRow(locale, 'debugOptions', ''));
    twin.sync();
  }
}

/** Entry i of the Config list takes the non-empty default list of source row i; other entries stay. */
export function collectDefaultLists(source: Store, target: unknown[]): void {
  source.getAllRecords().forEach((row: DataRecord, index) => {
    const defaults = row.get('headerDefaults');
    if (Array.isArray(defaults) && defaults.length > 0) target[index] = defaults;
  });
}

export function attachMirrors(registry: StoreRegistry, services: MirrorServices): void {
  const store = (id: string) => registry.getStore(id);
  const twin = (id: string) => () => registry.findStore(id);
  const mirror = (sourceId: string, twinId: string, options: MirrorOptions = {}) =>
    attachMirror(store(sourceId), twin(twinId), options);

  mirror('Credit', 'CreditOffline', {
    admit: chargeNotOnSavedLine(twin('HomepageSavedExpensesNew')),
    onSync: (result) => services.printSyncedRecord(result),
  });
  mirror('Settings', 'SettingsStoreOffline', {
    after: (target) => settingsRowsStep(target, services.locale(), flagOn(services.showCCLink())),
  });
  mirror('SettingsJSON', 'SettingsOfflineStore', { after: () => services.removeMask?.() });
  mirror('ExpOrg', 'ExpOrgUnique', { admit: uniqueBy('orgId') });
  mirror('ExpTemplate', 'ExpTemplateUnique', { admit: templateOfCurrentOrg(services.orgId) });
  mirror('Itemize', 'ItemizeOffline', { reload: true });
  mirror('ItemizeDetails', 'ItemizeDetailsOffline');
  mirror('PurposeActivity', 'PurposeActivityOffline');
  mirror('Details', 'DetailsOffline');
  mirror('Defaults', 'DefaultsOffline');
  mirror('HeaderFields', 'HeaderFieldsOffline', {
    after: (_, source) => collectDefaultLists(source, services.headerDefaultFields()),
  });
  mirror('AccountFields', 'AccountFieldsOffline', {
    after: (_, source) => collectDefaultLists(source, services.headerAccountDefaultsFields()),
  });
  mirror('ExpenseType', 'ExpenseTypeOfflineStore');
}
