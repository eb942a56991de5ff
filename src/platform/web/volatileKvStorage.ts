// Key-value storage that lives in memory only: the run goes on where the device storage cannot be opened
// (a private window that refuses IndexedDB), and nothing survives a restart.
import { type KeyValueArea, type KeyValueStorage, MapArea, type StorageWriteError } from '../kvStorage';

export class VolatileKvStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  private readonly areas = new Map<string, KeyValueArea>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
  openArea(name: string): KeyValueArea {
    const area = this.areas.get(name) ?? new MapArea(name, new Map(), () => {});
    this.areas.set(name, area);
    return area;
  }
  async flush(): Promise<void> {}
  onError(_listener: (error: StorageWriteError) => void): () => void {
    return () => {};
  }
}
