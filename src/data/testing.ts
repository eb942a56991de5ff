// Test helpers: what the key-value proxies keep on the device, read back without a store.
import type { KeyValueArea, KeyValueStorage } from '../platform/kvStorage';
import { INDEX_KEY, smallSpace } from './proxies/keyValue';
import { parseChunk, splitChunk } from './proxies/keyValueChunks';
import type { RecordData } from './recordType';

function spaces(kv: KeyValueStorage, base: string): KeyValueArea[] {
  const area = kv.openArea(base);
  if (area instanceof Promise) throw new Error(`area ${base} is not in memory`);
  return [area, smallSpace(kv, base)];
}

/** The rows stored under a key prefix (`@user/areaId`, or the area id of a device-wide store), by id. */
export function storedRows(kv: KeyValueStorage, base: string): Map<string, RecordData> {
  const rows = new Map<string, RecordData>();
  for (const space of spaces(kv, base)) {
    for (const key of space.keys()) {
      if (!/^c\d+$/.test(key)) continue;
      for (const [id, row] of parseChunk(space.getItem(key))) rows.set(id, row as RecordData);
    }
  }
  return rows;
}

/** The row order the index records under a key prefix. */
export function storedOrder(kv: KeyValueStorage, base: string): string[] {
  for (const space of spaces(kv, base)) {
    const text = space.getItem(INDEX_KEY);
    if (text !== null) return (JSON.parse(text) as { ids: string[] }).ids;
  }
  return [];
}

/** Number of chunk entries stored under a key prefix. */
export function chunkCount(kv: KeyValueStorage, base: string): number {
  return spaces(kv, base).reduce((n, space) => n + space.keys().filter((key) => /^c\d+$/.test(key)).length, 0);
}

/** The rows of one stored entry's text by id, as a plain object (an entry that is not an object of rows: none). */
export function entryRows(text: string): Record<string, Record<string, unknown>> {
  const parsed = JSON.parse(splitChunk(text)[1]) as unknown;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, Record<string, unknown>>)
    : {};
}
