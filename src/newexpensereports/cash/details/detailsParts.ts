// The parts of the line details screen (its form build, purpose and activity, attendees, Done and the ways out)
// share the screen's configuration, form and build state; each part is handed the other parts it calls. What a run
// remembers across the screen's instances is handed in with the dependencies.

import type { PickEntry } from '../../../app/pickCaches';
import type { AppServices } from '../../../app/services';
import type { TextTable } from '../../../core/locale/englishTable';
import { cashRow, replaceCashRow as replaceRow } from '../../../data/cashRows';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import type { RequestReply } from '../../../platform/requestClient';
import type { Field, FormPanel, ListSource, MessageButton, Screen, ScreenConfig } from '../../../toolkit';
import { textOf } from '../../lineValues';

/** Where a return from a sub-screen comes from: the stored lists and codes are not read again. */
export const RETURNS = ['EmpAttendees', 'OtherAttendees', 'EmployeeAttendees', 'AccountFields'];

export interface DetailsOptions extends ScreenConfig {
  fromScreen?: string;
  from?: string;
  type?: string;
  rowIdx?: unknown;
  editIdx?: unknown;
  fileAttachment?: unknown;
  acctsArr?: unknown;
  title?: string;
  acctrArrFlag?: unknown;
  itemizeIdx?: unknown;
  itemizeAcctsArr?: unknown;
  fromItemize?: boolean;
  detailsExist?: boolean;
  values?: Record<string, unknown>;
}

/** The attendee rule's loader, shared with the cash editor and the report checks. */
export interface RuleLoader {
  load(ruleId: unknown, onGuest?: () => void): Promise<boolean>;
  settled(): Promise<void>;
  /** The fields held for that rule; another rule's count as none. */
  fieldsFor(ruleId: unknown): DataRecord[];
}

export interface LineDetailsDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'isGuestSession'
    | 'isOnline'
    | 'alert'
    | 'mask'
    | 'later'
    | 'deferTimeout'
    | 'reportFailedStatus'
    | 'logCaughtError'
    | 'empId'
    | 'empName'
    | 'onMouseMove'
    | 'precision'
  > {
  /** The field of a descriptor as the custom-field forms build it. */
  buildField(descriptor: DataRecord, fromScreen: string, screen: Screen, carried: DetailsOptions): Field;
  pickCache(fromScreen: string): PickEntry[];
  headerEntries(): Array<{ oracleFieldName?: unknown; details?: Record<string, unknown> }>;
  isAndroid(): boolean;
  hideAccountDetailsBtn(): boolean;
  doNotCallPurposeActivity(): boolean;
  rules: RuleLoader;
  validateAttendeesByStore(store: Store, ruleType: 'EMPLOYEE' | 'NON_EMPLOYEE', ruleId: unknown): boolean;
  messageBox(options: { title: string; message: string; buttons: MessageButton[]; width?: number }): Promise<string>;
  /** The activity codes of a purpose (form body under the JSON content type). */
  requestActivities(purCode: string, actCode: string): Promise<RequestReply>;
  setPurposeSelectedByDefaultChanged(value: boolean): void;
  openActivityDialog(): void;
  /** The list-of-values screen for an employee attendee. */
  openValueSearch(config: Record<string, unknown>): void;
  openAttendeeScreen(kind: 'EmployeeAttendees' | 'OtherAttendees', config: Record<string, unknown>): void;
  openAccounts(config: Record<string, unknown>): void;
  /** Rebuilds the account value sets from the account descriptors. */
  loadAccounts(): void;
  /** The segments' default account entries, appended to the list. */
  setDefaultAccounts(list: unknown[]): unknown[];
  setAccountsDefaultArray(list: unknown[]): void;
  /** Completes the accounts with the service's defaults for the type (masking the screen), then calls back. */
  getAccountFieldValues(screen: Screen, accounts: unknown, callback: (accounts: unknown[]) => void, type: string): void;
  /** Back to the cash editor (line mode) or the itemization screen. */
  returnTo(mode: 'Cash' | 'Itemize', options: Record<string, unknown>): void;
  emptyPickCaches(): void;
  /** What the run remembers across the screen's instances; the composition root makes one per app. */
  runState: DetailsRunState;
}

export interface LineDetailsConfig extends DetailsOptions {
  deps: LineDetailsDeps;
  attendees: { employees: ListSource<DataRecord>; others: ListSource<DataRecord> };
}

/** What the run remembers across the screen's instances. */
export interface DetailsRunState {
  changeFired: boolean;
  policyValidated: boolean;
  buttonClicked: string;
}

/** A run starts with nothing fired. */
export function newDetailsRunState(): DetailsRunState {
  return { changeFired: false, policyValidated: false, buttonClicked: '' };
}

/** What one build of the screen found: the type, its rule and descriptors, and its copies of the account entries. */
export interface DetailsState {
  applicable: DataRecord[];
  typeName: string;
  ruleId: string;
  acctsArr: unknown;
  itemizeAcctsArr: unknown;
}

export type RuleType = 'EMPLOYEE' | 'NON_EMPLOYEE';

/** The screen as its parts share it: its configuration, its form and what its build found. */
export interface DetailsScreen extends Screen<LineDetailsConfig> {
  readonly form: FormPanel;
  readonly lineMode: boolean;
  readonly state: DetailsState;
}

/** One part of a details screen (the line's or the mileage line's): the screen's configuration, texts and form. */
export abstract class FormPart<
  S extends { readonly config: { deps: { texts(): TextTable } }; readonly form: FormPanel },
> {
  constructor(protected readonly screen: S) {}

  protected get config(): S['config'] {
    return this.screen.config;
  }
  protected get deps(): S['config']['deps'] {
    return this.screen.config.deps;
  }
  protected get t(): TextTable {
    return this.deps.texts();
  }
  protected get form(): FormPanel {
    return this.screen.form;
  }
}

/** One part of the line details: the screen's state and the rows every part reads. */
export abstract class DetailsPart extends FormPart<DetailsScreen> {
  protected get state(): DetailsState {
    return this.screen.state;
  }
  protected get run(): DetailsRunState {
    return this.deps.runState;
  }
  protected get lineMode(): boolean {
    return this.screen.lineMode;
  }
  protected get quickMode(): boolean {
    return this.config.type === 'quickreportscan' || this.config.type === 'quickexpenseentry';
  }
  protected cash(): Store {
    return this.deps.getStore('Cash');
  }
  protected itemIndex(): number {
    return Number(this.config.itemizeIdx ?? -1);
  }
  protected item(): DataRecord | undefined {
    return this.deps.getStore('ItemizeTemp').getAt(this.itemIndex());
  }
  protected field(name: string): Field | undefined {
    return this.form.getField(name);
  }

  /** The configuration the screen carries to its sub-screens and back. */
  protected carried(): DetailsOptions {
    const c = this.config;
    const out: DetailsOptions = {};
    for (const key of [
      'fromScreen',
      'type',
      'rowIdx',
      'editIdx',
      'fileAttachment',
      'acctsArr',
      'title',
      'acctrArrFlag',
      'itemizeIdx',
      'itemizeAcctsArr',
      'detailsExist',
    ] as const) {
      if (key in c) (out as Record<string, unknown>)[key] = c[key];
    }
    return out;
  }

  protected replaceCashRow(changes: Record<string, unknown>): void {
    const cash = this.cash();
    const row = cashRow(cash, 'type');
    if (!row) return;
    replaceRow(cash, 'type', { ...row.getData(), ...changes });
  }
}

export function upper(v: unknown): string {
  return textOf(v).toUpperCase();
}

export function kind(d: DataRecord): string {
  return upper(d.get('fieldType'));
}
