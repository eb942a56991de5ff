// The report's attendees before a submit or a save: each line and itemization whose expense type has an
// attendee rule is checked (submit) or completed from the rule's defaults (save), and its attendees are brought
// into their stored form; an empty attendee-count detail takes the number of attendees.
import type { AppServices } from '../../app/services';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { TAG } from './submitStep';

type Entry = Record<string, unknown>;

const LINES = 'NewExpenseReportsAdded';
const EMPLOYEES = 'DataCaptureAttendee';
const OTHERS = 'DataCaptureOthers';

export interface ReportAttendeeDeps extends Pick<AppServices, 'getStore' | 'writeLog' | 'logCaughtError'> {
  /** The expense type by its whole name, letter case ignored. */
  expenseType(name: unknown): DataRecord | undefined;
  /** Fetches the rule's fields into `DataCapture`; false when they could not be had. */
  loadRule(ruleId: unknown): Promise<boolean>;
  /** The line form's attendee check in submit mode; false after its message. */
  validateAttendees(typeName: unknown, lineIndex: number, mode: 'submit', itemIndex?: number): boolean;
  /** Completes the employees' mandatory fields from the rule's defaults. */
  completeEmployees(lineIndex: number, itemIndex?: number): void;
  /** Tells that a line's attendee rule could not be loaded. */
  ruleMissing(lineNumber: number): void;
}

const isAbsent = (v: unknown) => v === null || v === undefined || v === '' || v === 'undefined';

/** A list read from a record field: JSON text decoded, anything unreadable given back as it is. */
function decoded(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

const asList = (value: unknown): Entry[] =>
  Array.isArray(value) ? value.filter((e): e is Entry => typeof e === 'object' && e !== null) : [];

function field(entry: unknown, name: string): unknown {
  const e = entry as { get?: (n: string) => unknown } & Entry;
  return typeof e.get === 'function' ? e.get(name) : e[name];
}

export class ReportAttendees {
  constructor(private readonly d: ReportAttendeeDeps) {}

  private store(id: string): Store {
    return this.d.getStore(id);
  }

  private emptyWork(withRule = false): void {
    this.store(EMPLOYEES).removeAll();
    this.store(OTHERS).removeAll();
    if (withRule) this.store('DataCapture').removeAll();
  }

  /** False when a submit check failed or a rule could not be had at submit (the message shown). */
  async iterateOverAttendees(mode: 'save' | 'submit'): Promise<boolean> {
    this.emptyWork();
    const lines = this.store(LINES).getAllRecords();
    for (const [index, line] of lines.entries()) {
      if (!(await this.check(mode, index, line.get('expTypeVal'), line.get('attendees')))) return false;
      const items = asList(decoded(line.get('itemizeDetails')));
      for (const [itemIndex, item] of items.entries()) {
        this.emptyWork();
        if (!(await this.check(mode, index, item['type'], item['attendees'], itemIndex))) return false;
      }
      if (items.length > 0) this.emptyWork(true);
      this.emptyWork();
    }
    this.emptyWork(true);
    return true;
  }

  private async check(
    mode: 'save' | 'submit',
    index: number,
    typeName: unknown,
    attendees: unknown,
    itemIndex?: number,
  ): Promise<boolean> {
    const type = this.d.expenseType(typeName);
    const ruleId = type?.get('dataCaptureRuleId');
    if (!type || isAbsent(ruleId)) return true;
    for (const a of asList(decoded(attendees))) {
      if (a['dataRuleType'] === 'NON_EMPLOYEE') this.store(OTHERS).add({ ...a });
      else if (a['dataRuleType'] === 'EMPLOYEE') this.store(EMPLOYEES).add({ ...a });
    }
    // The previous line's rule must never be applied to this one.
    this.store('DataCapture').removeAll();
    const loaded = await this.d.loadRule(ruleId);
    if (!loaded) {
      if (mode === 'save') return true;
      this.d.ruleMissing(index + 1);
      this.emptyWork(true);
      return false;
    }
    if (mode === 'submit') {
      this.d.writeLog('INFO', TAG, 'Begin Validate Attendee');
      if (!this.d.validateAttendees(typeName, index, 'submit', itemIndex)) {
        this.emptyWork(true);
        return false;
      }
    } else {
      if (this.store(EMPLOYEES).getCount() === 0) return true;
      this.d.completeEmployees(index, itemIndex);
    }
    this.formatAttendees(index, itemIndex);
    return true;
  }

  /** The attendees of the line (or its itemization) in their stored form: text, value, details and kind only. */
  formatAttendees(index: number, itemIndex?: number): void {
    try {
      const line = this.store(LINES).getAt(index);
      if (!line) return;
      if (itemIndex === undefined) {
        const list = decoded(line.get('attendees'));
        if (!Array.isArray(list) || list.length === 0) return;
        line.set('attendees', this.stored(list));
        return;
      }
      const items = decoded(line.get('itemizeDetails'));
      if (!Array.isArray(items)) return;
      const item = items[itemIndex] as Entry | undefined;
      const list = decoded(item?.['attendees']);
      if (!item || !Array.isArray(list) || list.length === 0) return;
      item['attendees'] = this.stored(list);
      line.set('itemizeDetails', typeof line.get('itemizeDetails') === 'string' ? JSON.stringify(items) : items);
    } catch (error) {
      this.d.logCaughtError(error);
    }
  }

  private stored(list: readonly unknown[]): Entry[] {
    return list
      .filter((a) => a !== null && a !== undefined && a !== '')
      .map((a) => ({
        text: field(a, 'text'),
        value: field(a, 'value'),
        details: field(a, 'details'),
        dataRuleType: field(a, 'dataRuleType'),
      }));
  }

  /** An empty attendee-count detail of a line takes the number of its attendees; itemizations are left. */
  setDefaultDetails(): void {
    for (const line of this.store(LINES).getAllRecords()) {
      const details = decoded(line.get('details'));
      if (!Array.isArray(details) || details.length === 0) continue;
      const count = details.find(
        (d: Entry) => String(d?.['fieldName']) === 'NUMBER_OF_ATTENDEES' && isAbsent(d['value']),
      ) as Entry | undefined;
      const attendees = decoded(line.get('attendees'));
      if (!count || !Array.isArray(attendees) || attendees.length === 0) continue;
      count['value'] = attendees.length;
      line.set('details', [...details]);
    }
  }
}
