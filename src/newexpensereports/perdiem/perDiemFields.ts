// The per-diem fields that the editor and its details screen fill alike: stored entries read back, a field set
// as restoring sets it, and the length limit of multi-line fields built from descriptors.
import { parseDate } from '../../core/dates';
import { CheckboxField, type Field, TextArea } from '../../toolkit';
import { DatePickerField } from '../../toolkit/forms/dateField';
import { cutText } from '../cash/details/detailsRules';
import { textOf } from '../lineValues';
import type { DetailEntryLike } from './perDiemRate';

/** Row positions of the form store; the location search and the projects picker address rows by position. */
export const ROW = { from: 0, to: 1, days: 2, location: 3, currency: 4, amount: 5, justification: 6 } as const;

/** A list held as a list or its JSON text; anything else is none. */
export function entriesOf(value: unknown): DetailEntryLike[] {
  let list = value;
  if (typeof list === 'string' && list.trim() !== '') {
    try {
      list = JSON.parse(list);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list.filter((e): e is DetailEntryLike => !!e && typeof e === 'object') : [];
}

/** Sets a field as restoring does: a check box without its change handling, a DATE from its stored text. */
export function restoreField(field: Field, value: unknown): void {
  if (field instanceof CheckboxField) {
    field.config.value = value === true || value === 'Y';
    field.update();
    return;
  }
  if (field instanceof DatePickerField && typeof value === 'string') {
    field.setValue(parseDate(value, 'm/d/Y') ?? parseDate(value, 'd-M-Y'));
    return;
  }
  field.setValue(value as never);
}

/** Multi-line fields built from descriptors keep at most 240 characters; a longer text keeps its first 239. */
export function limitTextAreas(fields: readonly Field[]): void {
  for (const field of fields) {
    if (!(field instanceof TextArea)) continue;
    const cut = () => {
      const text = field.getValue() ?? '';
      if (cutText(text) !== text) field.setValue(cutText(text));
    };
    field.on('keyup', cut);
    field.on('blur', cut);
  }
}

/** Each stored entry naming a field fills it; the entries shown with a text are added to `picked` once. */
export function restoreEntries(fields: readonly Field[], entries: readonly DetailEntryLike[], picked: unknown[]): void {
  for (const entry of entries) {
    const field = fields.find((f) => f.getName() === textOf(entry.fieldName));
    if (!field) continue;
    const text = textOf(entry.text);
    if (field instanceof CheckboxField) restoreField(field, textOf(entry.value) === 'Y');
    else restoreField(field, text !== '' ? text : entry.value);
    const known = picked.some((p) => textOf((p as DetailEntryLike).fieldName) === textOf(entry.fieldName));
    if (text !== '' && !known) picked.push(entry);
  }
}
