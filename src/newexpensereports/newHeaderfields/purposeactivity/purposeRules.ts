// The purpose codes that force the activity NONE, and what a purpose or activity pick does to the header
// entries. The line details screens and the activity dialog share these codes and the NONE row.
import type { DataRecord } from '../../../data/record';
import { textOf } from '../../lineValues';
import { type HeaderEntry, type HeaderFieldsHolder, readHeaderFields } from '../headerEntries';

export const FORCE_NONE_PURPOSES = ['36', '51', '53', '54', '55', '56', '60'];

/** A purpose that forces the activity NONE: its whole code is one of the list. */
export const forcesNone = (purpose: unknown) => FORCE_NONE_PURPOSES.includes(textOf(purpose));

export const NONE_ACTIVITY_ROW = {
  activityValue: 'NONE',
  activityMeaning: 'NONE - Default for Oracle Expenses',
  activityDesc: 'Default for Oracle Expenses',
};

export const FORCED_ACTIVITY_ENTRY: HeaderEntry = {
  oracleFieldName: 'ATTRIBUTE5',
  details: {
    text: 'NONE - Default for Oracle Expenses',
    value: 'NONE',
    fieldLabel: 'Activity Code',
    fieldName: 'ACTIVITY',
    dependentField: 'PURPOSE',
    oracleObjectName: '',
  },
};

export interface PurposePick {
  oracleFieldName: string;
  fieldName: string;
  fieldLabel: string;
  dependentField: string;
  oracleObjectName: string;
  text: string;
  value: string;
}

/**
 * Writes a purpose or activity pick: the field's old entry, the entries naming it as their parent and (for a
 * purpose) every activity entry go, and so do the entries of every field whose descriptor depends on it; the
 * pick is appended, then the forced NONE activity when the purpose asks for it.
 */
export function writePurposePick(
  holder: HeaderFieldsHolder,
  descriptors: readonly DataRecord[],
  pick: PurposePick,
): void {
  const isPurpose = pick.fieldName.toUpperCase() === 'PURPOSE';
  const dependants = descriptors
    .filter((d) => textOf(d.get('dependentField')) === pick.fieldName)
    .map((d) => textOf(d.get('oracleFieldName')));
  const stale = (e: HeaderEntry) => {
    const field = textOf(e.oracleFieldName);
    const parent = textOf(e.details?.dependentField);
    if (field === pick.oracleFieldName || parent === pick.fieldName || dependants.includes(field)) return true;
    return isPurpose && (field === 'ATTRIBUTE5' || parent === 'ACTIVITY');
  };
  const kept = readHeaderFields(holder).filter((e) => !stale(e));
  kept.push({
    oracleFieldName: pick.oracleFieldName,
    details: {
      text: pick.text,
      value: pick.value,
      fieldLabel: pick.fieldLabel,
      fieldName: pick.fieldName,
      dependentField: pick.dependentField,
      oracleObjectName: pick.oracleObjectName,
    },
  });
  if (isPurpose && forcesNone(pick.value)) {
    kept.push({ ...FORCED_ACTIVITY_ENTRY, details: { ...FORCED_ACTIVITY_ENTRY.details } });
  }
  holder.setHeaderFields(kept as never);
}
