// The store registry: creates every store with its proxy over the platform services, finds stores by id, and
// moves the persisted stores from one user's partition to another's.
import type { KeyValueStorage } from '../platform/kvStorage';
import type { RequestClient } from '../platform/requestClient';
import type { SqlDatabaseFactory } from '../platform/sqlDatabase';
import {
  keyPrefix,
  LOGGED_IN_USER_KEY,
  partitionAddress,
  partitionName,
  SERVICE_URL_KEY,
  tableSuffix,
  UserKeys,
} from './partition';
import { KeyValueProxy } from './proxies/keyValue';
import { MemoryProxy } from './proxies/memory';
import { ServerReadProxy } from './proxies/serverRead';
import { SqlTableProxy } from './proxies/sqlTable';
import type { ProxyConfig, ProxyError, StoreProxy } from './proxies/types';
import { Store, type StoreConfig } from './store';

export interface DataServices {
  kv: KeyValueStorage;
  /** The embedded SQL database; SQL-backed stores cannot be created without it. */
  sql?: SqlDatabaseFactory;
  /** The request client; stores that load from the server need it. */
  requests?: RequestClient;
  /** Hears every storage or request failure of every proxy, with the proxy's label. */
  onProxyException?: (label: string, error: ProxyError) => void;
  /** The `noWebDb` event: a store needs the embedded SQL database and the platform has none. */
  onNoWebDb?: (storeId: string) => void;
  /** The deployment's own service address, whose partitions are named by the user alone. */
  ownServiceAddress?: string;
}

export class StoreRegistry {
  readonly userKeys: UserKeys;
  private partition: string;
  private readonly stores = new Map<string, Store>();
  /** One proxy per key-value area, shared by the stores that name it. */
  private readonly areas = new Map<string, { proxy: KeyValueProxy; partitioned: boolean }>();
  private readonly tables: Array<{ proxy: SqlTableProxy; partitioned: boolean }> = [];

  constructor(private readonly services: DataServices) {
    this.partition = this.partitionOf(services.kv.getItem(LOGGED_IN_USER_KEY));
    this.userKeys = new UserKeys(services.kv, () => this.partition);
  }

  /** The partition of a user on the service address in force (the device's chosen one, else the deployment's). */
  partitionOf(user: string | null | undefined): string {
    const address = partitionAddress(this.services.kv.getItem(SERVICE_URL_KEY), this.services.ownServiceAddress);
    return partitionName(user, address);
  }

  /** Name of the partition in use (the signed-in user's, lower case; empty when no one signed in). */
  get currentPartition(): string {
    return this.partition;
  }

  /** Creates and registers a store; an `autoLoad` store reads its storage at once. */
  createStore(config: StoreConfig): Store {
    const store = new Store(config, (proxyConfig, owner) => this.makeProxy(proxyConfig, owner));
    this.registerStore(store);
    if (config.autoLoad) void store.load();
    return store;
  }

  registerStore(store: Store): void {
    if (this.stores.has(store.storeId)) throw new Error(`Store "${store.storeId}" exists already`);
    this.stores.set(store.storeId, store);
  }

  /** The store with that id; every store exists from start-up, so a missing one is a programming error. */
  getStore(storeId: string): Store {
    const store = this.stores.get(storeId);
    if (!store) throw new Error(`No store "${storeId}"`);
    return store;
  }

  /** Settles when every load under way (the autoLoad reads of the SQL tables, say) has finished. */
  async whenLoaded(): Promise<void> {
    await Promise.all(this.allStores().map((store) => store.whenLoaded()));
  }

  /** Settles when the loads under way of the stores on key-value storage (their bulk areas) have finished. */
  async whenKeyValueLoaded(): Promise<void> {
    const loading = this.allStores().filter((store) => store.isLoading() && store.getProxy().kind === 'keyValue');
    await Promise.all(loading.map((store) => store.whenLoaded()));
  }

  findStore(storeId: string): Store | undefined {
    return this.stores.get(storeId);
  }

  allStores(): Store[] {
    return [...this.stores.values()];
  }

  /**
   * Moves to the partition of another user: waits until everything written so far is on the device (and
   * stays put when that fails), then reloads every loaded persisted store from the new partition and forgets
   * the rows of the others. Nothing of any partition is deleted.
   */
  async switchPartition(user: string | null): Promise<void> {
    const name = this.partitionOf(user);
    if (name === this.partition) return;
    // A write that failed earlier fails its store's last sync, though the storage may have reported it already.
    await Promise.all(this.allStores().map((store) => store.whenWritten()));
    await this.services.kv.flush();
    this.partition = name;
    for (const { proxy, partitioned } of this.areas.values()) if (partitioned) proxy.setPrefix(keyPrefix(name));
    for (const { proxy, partitioned } of this.tables) {
      if (!partitioned) continue;
      proxy.setTableSuffix(tableSuffix(name));
      proxy.initialize().catch(() => undefined);
    }
    const loads: Promise<unknown>[] = [];
    for (const store of this.stores.values()) {
      if (!store.partitioned) continue;
      if (store.loaded) loads.push(store.load());
      else store.reset();
    }
    await Promise.all(loads);
    for (const listener of this.switchListeners) listener(name);
  }

  private readonly switchListeners: Array<(partition: string) => void> = [];

  /** Hears every change of partition, once the new partition's stores are in place. */
  onPartitionSwitch(listener: (partition: string) => void): void {
    this.switchListeners.push(listener);
  }

  private makeProxy(config: ProxyConfig | undefined, store: Store): StoreProxy {
    const partitioned = !store.devicewide;
    if (!config) {
      const shared = store.recordType.proxy;
      if (!shared) return new MemoryProxy(`${store.storeId} store`);
      return this.area(shared.id, shared.label ?? `${store.recordType.shortName} model`, partitioned, shared.indexed);
    }
    switch (config.type) {
      case 'memory':
        return new MemoryProxy(`${store.storeId} store`);
      case 'keyValue':
        return this.area(config.id, config.label ?? `${store.storeId} store`, partitioned, config.indexed);
      case 'sql': {
        if (!this.services.sql) {
          this.services.onNoWebDb?.(store.storeId);
          throw new Error('WebDB is not supported in your browser.');
        }
        const proxy = this.watch(
          new SqlTableProxy(this.services.sql, store.recordType, config, config.label ?? `${store.storeId} store`),
        );
        if (partitioned) proxy.setTableSuffix(tableSuffix(this.partition));
        this.tables.push({ proxy, partitioned });
        // Set-up failures reach the exception listener; reads wait for the table anyway.
        proxy.initialize().catch(() => undefined);
        return proxy;
      }
      case 'server':
        if (!this.services.requests) throw new Error(`${store.storeId}: no request client for a server read`);
        return this.watch(new ServerReadProxy(this.services.requests, config, config.label));
    }
  }

  private area(id: string, label: string, partitioned: boolean, indexed?: readonly string[]): KeyValueProxy {
    const key = `${partitioned ? 'user' : 'device'}:${id}`;
    let entry = this.areas.get(key);
    if (!entry) {
      // Device-wide rows (sign-in, service address, settings) are read with the storage, before any screen.
      const proxy = this.watch(new KeyValueProxy(this.services.kv, id, label, !partitioned, indexed));
      if (partitioned) proxy.setPrefix(keyPrefix(this.partition));
      entry = { proxy, partitioned };
      this.areas.set(key, entry);
    }
    return entry.proxy;
  }

  private watch<P extends StoreProxy>(proxy: P): P {
    proxy.onException((error) => this.services.onProxyException?.(error.label, error));
    return proxy;
  }
}

let active: StoreRegistry | null = null;

/** Makes the registry the one `getStore` answers from (set once at start-up; tests set their own). */
export function setStoreRegistry(registry: StoreRegistry | null): void {
  active = registry;
}

export function getStoreRegistry(): StoreRegistry {
  if (!active) throw new Error('No store registry set');
  return active;
}

/** The store with that id in the app's registry. */
export function getStore(storeId: string): Store {
  return getStoreRegistry().getStore(storeId);
}
