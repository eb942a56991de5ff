// The options of a LIST field descriptor, as the header fields and the line details offer them.
import type { DataRecord } from '../data/record';
import type { PickerOption } from '../toolkit';
import { textOf } from './lineValues';

/** A LIST descriptor's options: its `data`, a list or its JSON text; an option without text shows its value. */
export function listOptions(data: unknown): PickerOption<string>[] {
  let list = data;
  if (typeof list === 'string') {
    try {
      list = list.trim() === '' ? [] : JSON.parse(list);
    } catch {
      list = [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((option) => {
    const o = (option ?? {}) as { text?: unknown; value?: unknown };
    const v = textOf(o.value);
    return { text: textOf(o.text) || v, value: v };
  });
}

/**
 * The value a header LIST field shows by itself while it has none: its first option, unless the descriptor asks
 * for no automatic choice. The header screen writes it as the field's value, and the check counts it as one.
 */
export function headerListChoice(descriptor: DataRecord): string {
  if (textOf(descriptor.get('fieldType')).toUpperCase() !== 'LIST') return '';
  if (textOf(descriptor.get('listSelection')).toLowerCase() === 'none_selected') return '';
  return listOptions(descriptor.get('data'))[0]?.value ?? '';
}
