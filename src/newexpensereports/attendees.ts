// The attendees of a line or itemization while it is edited: the employees in `DataCaptureAttendee`, the others in
// `DataCaptureOthers`, checked against the fields of the attendee rule in `DataCapture`. The cash line form's Done,
// the details screen and the submit checks share these operations.

import type { AttendeeDetailsOps, AttendeeEntry, QuickExpenseAttendeeOps } from '../app/neighbourOps';
import type { AppServices } from '../app/services';
import { cashRow } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import type { DataCaptureRules } from './dataCaptureRules';
import { isAbsent, textOf } from './lineValues';

export type AttendeeDeps = Pick<AppServices, 'getStore' | 'texts' | 'alert' | 'empId' | 'empName'>;

type Entry = Record<string, unknown>;

/** The entries of a list held as records, plain entries or JSON text; anything unreadable is no list. */
export function entriesOf(value: unknown): Entry[] {
  let list = value;
  if (typeof list === 'string') {
    if (list.trim() === '' || list === 'undefined' || list === 'null') return [];
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .map((e) => (e && typeof (e as DataRecord).getData === 'function' ? (e as DataRecord).getData() : e))
    .filter((e): e is Entry => !!e && typeof e === 'object');
}

/** The first EMPLOYEE field of the rule asks for the signed-in employee as an attendee. */
export function ruleWantsEmployee(rule: readonly DataRecord[]): boolean {
  const employee = rule.find((f) => f.get('dataRuleType') === 'EMPLOYEE');
  const flag = textOf(employee?.get('employeeFlag'));
  return flag === 'Y' || flag === 'M';
}

/**
 * The line form's attendees as the line stores them; with none, the signed-in employee when the rule asks for
 * them, else an empty list.
 */
export function getAttendeeArrayJSON(deps: AttendeeDeps, rule: readonly DataRecord[]): AttendeeEntry[] {
  const attendees = entriesOf(cashRow(deps.getStore('Cash'), 'type')?.get('attendees')).map((a) => ({
    text: a['text'],
    value: a['value'],
    details: a['details'],
    dataRuleType: a['dataRuleType'],
  }));
  if (attendees.length > 0) return attendees;
  if (!ruleWantsEmployee(rule)) return [];
  return [{ text: deps.empName(), value: deps.empId(), details: [], dataRuleType: 'EMPLOYEE' }];
}

/**
 * Every attendee of the store carries each mandatory field of the rule of that kind: a missing one takes the
 * field's default (written back to the stored line at `lineIndex` when given), else the user is told which.
 */
export function validateAttendeesByStore(
  deps: AttendeeDeps,
  rule: readonly DataRecord[],
  store: Store,
  ruleType: 'EMPLOYEE' | 'NON_EMPLOYEE',
  lineIndex?: number,
  itemIndex?: number,
): boolean {
  const t = deps.texts();
  const fields = rule.filter((f) => f.get('dataRuleType') === ruleType && textOf(f.get('accessibilityType')) !== 'N');
  let changed = false;
  for (const attendee of store.getAllRecords()) {
    for (const field of fields) {
      const isName = field.get('oracleFieldName') === 'NAME';
      const details = entriesOf(attendee.get('details'));
      const detail = details.find((d) => d['fieldName'] === field.get('fieldName'));
      const value = isName ? attendee.get('value') : detail?.['value'];
      if (textOf(field.get('accessibilityType')) !== 'M' || !isAbsent(value)) continue;
      if (!isName && !detail && !isAbsent(field.get('defaultValue'))) {
        attendee.set('details', [
          ...details,
          {
            value: field.get('defaultValue'),
            fieldLabel: field.get('fieldLabel'),
            fieldName: field.get('fieldName'),
            oracleFieldName: field.get('oracleFieldName'),
          },
        ]);
        changed = true;
        continue;
      }
      const type = textOf(field.get('fieldtype')).toUpperCase();
      const ask = ['TEXT', 'NUMBER', 'INTEGER', 'VALUE_SET'].includes(type)
        ? `${t.pleaseEnterTxt}${textOf(field.get('fieldLabel'))}`
        : ['LIST', 'DATE'].includes(type)
          ? `${t.pleaseSelectTxt}${textOf(field.get('fieldLabel'))}`
          : '';
      deps.alert(t.errorAlertTitle, `${ask}${t.forTxt}${textOf(attendee.get('text'))}`);
      return false;
    }
  }
  if (changed && lineIndex !== undefined) {
    addAttendeeDataToStore(deps, deps.getStore('NewExpenseReportsAdded'), lineIndex, itemIndex);
  }
  return true;
}

/** The attendees of both editing stores, employees first, become the `attendees` of the row (or its itemization). */
export function addAttendeeDataToStore(deps: AttendeeDeps, store: Store, index: number, itemIndex?: number): void {
  const list = [
    ...deps.getStore('DataCaptureAttendee').getAllRecords(),
    ...deps.getStore('DataCaptureOthers').getAllRecords(),
  ].map((r) => r.getData());
  const row = store.getAt(index);
  if (!row) return;
  if (itemIndex !== undefined) {
    const items = entriesOf(row.get('itemizeDetails'));
    const item = items[itemIndex];
    if (!item) return;
    item['attendees'] = list;
    row.set('itemizeDetails', items);
    return;
  }
  const data = { ...row.getData(), attendees: list };
  store.removeAt(index);
  store.insert(index, [data]);
}

/** The attendee operations over the rule loaded last (the fields in `DataCapture`). */
export function attendeeOps(deps: AttendeeDeps, rules: DataCaptureRules): AttendeeDetailsOps & QuickExpenseAttendeeOps {
  const held = () => deps.getStore('DataCapture').getAllRecords();
  return {
    loadDataCaptureRules: (id) => rules.load(id),
    getAttendeeArrayJSON: () => getAttendeeArrayJSON(deps, held()),
    validateAttendeesByStore: (store, ruleType, lineIndex, itemIndex) =>
      validateAttendeesByStore(deps, held(), store, ruleType, lineIndex, itemIndex),
    addAttendeeDataToStore: (store, index, itemIndex) => addAttendeeDataToStore(deps, store, index, itemIndex),
  };
}
