// Creates every store at start-up over the platform services, so `getStore(id)` finds each one from then on.
import type { Clock } from '../core/clock';
import { isAllowedServiceAddress } from '../core/config/settings';
import type { TextTable } from '../core/locale/englishTable';
import type { DeviceFiles } from '../platform/files';
import type { KeyValueStorage } from '../platform/kvStorage';
import type { RequestClient } from '../platform/requestClient';
import type { SqlDatabaseFactory } from '../platform/sqlDatabase';
import { ReceiptGuardStorage } from './models/receiptGuard';
import type { ProxyError } from './proxies/types';
import type { DataRecord } from './record';
import { StoreRegistry, setStoreRegistry } from './registry';
import type { SyncResult } from './store';
import { storeTable } from './storeTable';
import { attachMirrors } from './storeTableMirrors';

/** The `Config` values the stores read while they run. */
export interface StoreConfigView {
  getLocale(): TextTable;
  getGroupWordLength(): number;
  getCcGroupNos(): unknown;
  getOrgId(): unknown;
  getHeaderDefaultFields(): unknown[];
  getHeaderAccountDefaultsFields(): unknown[];
  getResourceURL?(): unknown;
  setResourceURL?(value: string): void;
  setLoginURL?(value: string): void;
  setServiceURL?(value: string): void;
  setServerURL?(value: string): void;
}

/** The deployment settings the stores read (`showCCLink`) and write (service locations from `ServiceURL`). */
export interface StoreSettingsView {
  showCCLink: unknown;
  serviceURL: string;
  contextPath: string;
}

export interface StoreServices {
  platform: {
    kv: KeyValueStorage;
    sql?: SqlDatabaseFactory;
    requests?: RequestClient;
    files: DeviceFiles;
    clock: Clock;
  };
  config: StoreConfigView;
  settings: StoreSettingsView;
  /** The deployment's own service address (partitions on it are named by the user alone). */
  ownServiceAddress?: string;
  /** The log's ready-made writers for proxy exceptions and sync results. */
  log: {
    printException(tag: string, error: unknown): void;
    printSyncedRecord(result: SyncResult): void;
  };
  /** Removes the screen's modal mask once the downloaded settings are stored. */
  removeMask?: () => void;
}

/** Copies the stored service locations into the settings; a failure while copying is ignored. */
function applyServiceLocations(services: StoreServices, records: DataRecord[]): void {
  const row = records[0];
  if (!row) return;
  try {
    const { settings, config } = services;
    const address = String(row.get('value') ?? '');
    // Whatever wrote it, an address that may not serve (not https, a path, user info) is never put in force.
    if (!isAllowedServiceAddress(address)) return;
    settings.serviceURL = address;
    config.setServiceURL?.(address);
    config.setServerURL?.(address);
    settings.contextPath = String(row.get('contextPath') ?? '');
    config.setResourceURL?.(String(row.get('resourceURL') ?? ''));
    config.setLoginURL?.(String(row.get('loginURL') ?? ''));
  } catch {
    // The launch defaults stay in force.
  }
}

/**
 * Builds the registry with every store, their mirrors and listeners, and makes it the one `getStore` answers
 * from. Key-value rows pass through the receipt guard, so no receipt image lands in key-value storage.
 */
export function createStores(services: StoreServices): StoreRegistry {
  const { platform, config, log } = services;
  const registry = new StoreRegistry({
    kv: new ReceiptGuardStorage(platform.kv, { files: platform.files, clock: platform.clock }),
    sql: platform.sql,
    requests: platform.requests,
    onProxyException: (label: string, error: ProxyError) => log.printException(label, error),
    ownServiceAddress: services.ownServiceAddress,
  });
  const configs = storeTable({
    locale: () => config.getLocale(),
    groupWordLength: () => config.getGroupWordLength(),
    ccGroupNos: () => config.getCcGroupNos(),
    listeners: {
      ServiceURL: { load: (_, records, success) => success && applyServiceLocations(services, records) },
    },
  });
  // Register every store before any loads, so the listeners of one store always find the others.
  const stores = configs.map((storeConfig) => registry.createStore({ ...storeConfig, autoLoad: false }));
  attachMirrors(registry, {
    locale: () => config.getLocale(),
    orgId: () => config.getOrgId(),
    showCCLink: () => services.settings.showCCLink,
    headerDefaultFields: () => config.getHeaderDefaultFields(),
    headerAccountDefaultsFields: () => config.getHeaderAccountDefaultsFields(),
    printSyncedRecord: (result) => log.printSyncedRecord(result),
    removeMask: services.removeMask,
  });
  setStoreRegistry(registry);
  configs.forEach((storeConfig, i) => {
    if (storeConfig.autoLoad) void stores[i]!.load();
  });
  return registry;
}

/** Settles once every store that loads at creation has its rows (the SQL-backed ones answer later). */
export async function storesLoaded(registry: StoreRegistry): Promise<void> {
  const pending = registry.allStores().filter((store) => store.isLoading());
  await Promise.all(
    pending.map(
      (store) =>
        new Promise<void>((resolve) => {
          const off = store.on('load', () => {
            off();
            resolve();
          });
        }),
    ),
  );
}
