// What a details form remembers of its value sets while the value list is open: each one's chosen value. A parent
// that comes back with another value leaves its dependent value sets empty. Shared by the line details and the
// mileage details forms (one such form exists at a time).
import type { PickEntry } from '../app/pickCaches';
import { putByLabel } from '../app/pickCaches';
import { textOf } from './lineValues';

export interface ValueSetDescriptor {
  get(field: string): unknown;
}

const upper = (v: unknown) => textOf(v).toUpperCase();
const leftWith = new Map<string, string>();

/** The chosen values the form is left with, by field name. */
export function rememberChoices(chosen: ReadonlyArray<readonly [fieldName: unknown, value: unknown]>): void {
  leftWith.clear();
  for (const [name, value] of chosen) leftWith.set(upper(name), textOf(value));
}

/**
 * On the way back: the dependent value sets whose parent's pick now differs from what the form was left with get
 * an emptied pick (which hides their stored value too). Answers their field names; the memory is cleared.
 */
export function emptyChildrenOfNewPicks(valueSets: readonly ValueSetDescriptor[], cache: PickEntry[]): string[] {
  const emptied: string[] = [];
  const pickOf = (d: ValueSetDescriptor) =>
    cache.find((p) => textOf(p.details?.fieldLabel) === textOf(d.get('fieldLabel')));
  for (const child of valueSets) {
    const parentName = upper(child.get('dependentField'));
    const parent = valueSets.find((d) => upper(d.get('fieldName')) === parentName);
    if (!parent || !leftWith.has(parentName)) continue;
    const now = pickOf(parent);
    if (!now || textOf(now.details.value) === leftWith.get(parentName)) continue;
    putByLabel(cache, {
      oracleFieldName: child.get('oracleFieldName'),
      details: {
        text: '',
        value: '',
        fieldLabel: child.get('fieldLabel'),
        fieldName: child.get('fieldName'),
        oracleObjectName: child.get('oracleObjectName'),
      },
    });
    emptied.push(textOf(child.get('fieldName')));
  }
  leftWith.clear();
  return emptied;
}

/** Forgets what a form was left with (a form built afresh, not on the way back). */
export function forgetChoices(): void {
  leftWith.clear();
}
