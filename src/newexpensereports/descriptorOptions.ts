// The options of a LIST field descriptor, as the header fields and the line details offer them.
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
