// A store as a list's row source: the list redraws on every change of the store's rows, order or filter, and
// names each row by its record's id.
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import type { ListSource } from '../toolkit';

const CHANGES = ['add', 'remove', 'update', 'refresh', 'clear', 'load', 'sort', 'filter'] as const;

export function storeSource(store: Store): ListSource<DataRecord> {
  return {
    getCount: () => store.getCount(),
    getAt: (index) => store.getAt(index),
    getGroups: () => store.getGroups().map((g) => ({ name: g.name, children: g.children })),
    getKey: (record) => record.id || record,
    onChange(listener) {
      const offs = CHANGES.map((event) => store.on(event, () => listener()));
      return () => {
        for (const off of offs) off();
      };
    },
  };
}
