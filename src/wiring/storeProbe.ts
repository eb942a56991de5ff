// What a browser scenario reads of the device besides the screens: store contents, key-value items and the
// session; and what it does there before the screens that would do it exist: receipt files, saved rows and a
// report sync. For the test builds' hook object only.

import type { AppContext } from '../app/appContext';
import type { MainThreadSync } from '../app/sync/mainThreadSync';
import { base64ToBytes, bytesToBase64 } from '../platform/appFolder';

export interface StoreProbe {
  /** Rows of a store, filters ignored. */
  count(storeId: string): number;
  /** One field of every row of a store. */
  values(storeId: string, field: string): unknown[];
  /** Every row of a store with all its fields, filters ignored. */
  rows(storeId: string): Record<string, unknown>[];
  /** A device-wide key-value item. */
  item(name: string): string | null;
  /** The current user's last sync mark. */
  lastSyncedDate(): string | null;
  user(): string;
  isSyncing(): boolean;
}

export interface DeviceDriver {
  /** Writes a file into the app folder, as the camera leaves a photo there; resolves to its address. */
  writeReceipt(name: string, base64: string): Promise<string>;
  /** An app-folder file's bytes as base64, null when there is no such file. */
  readReceipt(name: string): Promise<string | null>;
  fileExists(name: string): Promise<boolean>;
  /** The app-folder name of an address, null when the address is not one of the app folder. */
  nameOf(address: string): string | null;
  /** Adds rows to a store and writes the store to the device, as a save does. */
  addRows(storeId: string, rows: Record<string, unknown>[]): void;
  /** Removes rows by id and writes the store to the device, as putting a captured expense on a report does. */
  removeRows(storeId: string, ids: string[]): void;
  /** Changes fields of one row and writes the store to the device, as an editor's save does. */
  setFields(storeId: string, id: string, values: Record<string, unknown>): void;
  /** The real report sync, as the saved-expenses sync button starts it. */
  syncReports(): Promise<void>;
  /** Resolves once no sync runs; rejects after `ms`. */
  waitForSyncEnd(ms?: number): Promise<void>;
}

export function storeProbe(app: AppContext): StoreProbe {
  const records = (id: string) => app.stores.getStore(id).getAllRecords();
  return {
    count: (id) => records(id).length,
    values: (id, field) => records(id).map((row) => row.get(field)),
    rows: (id) => records(id).map((row) => row.getData()),
    item: (name) => app.platform.kv.getItem(name),
    lastSyncedDate: () => app.stores.userKeys.getItem('lastSyncedDate'),
    user: () => app.config.getLoggedInUserName(),
    isSyncing: () => app.config.getIsSyncing() === true,
  };
}

const SYNC_POLL_MS = 50;

export function deviceDriver(app: AppContext, sync: () => Promise<Pick<MainThreadSync, 'syncERs'>>): DeviceDriver {
  const { files } = app.platform;
  return {
    writeReceipt: async (name, base64) => (await files.writeBytes(name, base64ToBytes(base64))).address,
    readReceipt: async (name) => ((await files.exists(name)) ? bytesToBase64(await files.readBytes(name)) : null),
    fileExists: (name) => files.exists(name),
    nameOf: (address) => files.nameOf(address),
    addRows: (id, rows) => {
      const store = app.stores.getStore(id);
      store.add(rows);
      store.sync();
    },
    removeRows: (id, ids) => {
      const store = app.stores.getStore(id);
      store.remove(ids.flatMap((rowId) => store.getById(rowId) ?? []));
      store.sync();
    },
    setFields: (id, rowId, values) => {
      const store = app.stores.getStore(id);
      store.getById(rowId)?.set(values);
      store.sync();
    },
    syncReports: async () => (await sync()).syncERs(),
    waitForSyncEnd: (ms = 20000) =>
      new Promise((resolve, reject) => {
        const start = app.platform.clock.now();
        const look = () => {
          if (app.config.getIsSyncing() !== true) resolve();
          else if (app.platform.clock.now() - start > ms) reject(new Error('The sync did not end in time'));
          else app.platform.clock.setTimeout(look, SYNC_POLL_MS);
        };
        look();
      }),
  };
}
