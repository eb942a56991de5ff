// What the per-diem editor does: the type list and type change, the inline custom fields, the day count, the
// ways to the sub-screens, and Done, which asks the service for the amount before the line is written. The editor
// is made anew at every return, so the controller keeps only `expTypeChanged` and the visit object that bounds
// the type reloads; the rest lives in the form store `PerDiem` and the screen configuration.
import { deviceHeaders } from '../../app/deviceHeaders';
import type { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import { formatDate, parseDate } from '../../core/dates';
import { flagOn } from '../../core/flags';
import { htmlEncode2 } from '../../core/html';
import type { TextTable } from '../../core/locale/en';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { perDiemInitialRows } from '../../data/storeTable';
import type { RequestClient, RequestReply } from '../../platform/requestClient';
import {
  CheckboxField,
  DatePickerField,
  type Field,
  type Markup,
  type Screen,
  type SelectField,
  TextArea,
} from '../../toolkit';
import type { DetailEntry } from '../../widgets/customFields';
import { cutText } from '../cash/details/detailsRules';
import { isAbsent, storedLineDate, textOf, wholeIndex } from '../lineValues';
import { replaceRow } from '../mileage/mileageRate';
import {
  PER_DIEM_XTYPE,
  PerDiem,
  type PerDiemConfig,
  type PerDiemHandlers,
  type PerDiemOptions,
} from './PerDiemEditor';
import { type DetailEntryLike, dayCount, perDiemRateParams, readPerDiemReply, shownAmount } from './perDiemRate';

/** Row positions of the form store; the location search and the projects picker address rows by position. */
export const ROW = { from: 0, to: 1, days: 2, location: 3, currency: 4, amount: 5, justification: 6 } as const;

/** Rows whose value change empties the amount. */
const AMOUNT_INPUTS = [
  'datefromTxt',
  'datetoTxt',
  'locationTxt',
  'breakfast_deductTxt',
  'lunch_deductTxt',
  'dinner_deductTxt',
] as const;

const CARRIED = ['editIdx', 'rowIdx', 'acctsArr', 'detailsArray'] as const;

export interface PerDiemControllerDeps {
  config: Config;
  settings: Pick<DeploymentSettings, 'hideProjectsBtn' | 'hideAccountDetailsBtn'>;
  getStore(id: string): Store;
  requests: Pick<RequestClient, 'request'>;
  alert(title: string, text: string | Markup): void;
  /** The warning box of the way back; answers the tapped button's id. */
  askExit(): Promise<string>;
  mask(on: boolean): void;
  setTimeout(fn: () => void, ms: number): void;
  writeLog(level: 'INFO', tag: string, message: string): void;
  logCaughtError(error: unknown): void;
  /** The signed-in user is the guest user. */
  isGuestUser(): boolean;
  /** The shared status rule: 401/403 end the session, 0 says the service cannot be reached; true when handled. */
  reportFailedStatus(status: number): boolean;
  /** The type-list reload of the session, bounded per `visit` object. */
  loadExpenseTypes(visit: object): void;
  show(screen: Screen, direction: 'forward' | 'back'): void;
  reportSummary(options: Record<string, unknown>): Screen;
  datePicker(options: Record<string, unknown>): Screen;
  locationSearch(options: Record<string, unknown>): Screen;
  details(options: Record<string, unknown>): Screen;
  accountFields(options: Record<string, unknown>): Screen;
  openProjects(settings: Record<string, unknown>, chosen: unknown): void;
  accountFieldsLoading(): boolean;
  /** Rebuilds the value-set account descriptors before the account fields open. */
  loadAccounts(): void;
  setDefaultAccounts(list: unknown[]): unknown[];
  getAccountFieldValues(screen: Screen, accounts: unknown, callback: (accounts: unknown[]) => void, type: string): void;
  newId(): string;
  newLine(data: Record<string, unknown>): DataRecord;
  today(): Date;
  activeScreen(): unknown;
  setRecordModified(value: boolean): void;
  onMouseMove?(event: Event, screen: Screen): void;
}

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

const upper = (value: unknown) => textOf(value).toUpperCase();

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

export class PerDiemController {
  private expTypeChanged = false;
  /** The existing line as the editor first showed it, to tell whether the way back has anything to save. */
  private opened: { editIdx: unknown; state: string } | undefined;
  private visit: object = {};
  /** An amount request is running: a second Done waits for its answer instead of adding the line twice. */
  private asking = false;
  /** Programmatic choices of the type field run the type change themselves. */
  private choosing = false;

  constructor(private readonly deps: PerDiemControllerDeps) {
    const form = deps.getStore('PerDiem');
    form.on('update', (_store, record, fields) => {
      if (!(fields as string[]).includes('value')) return;
      const t = this.t as unknown as Record<string, string>;
      if (AMOUNT_INPUTS.some((key) => t[key] === record.get('type'))) this.clearAmount();
    });
  }

  private get t(): TextTable {
    return this.deps.config.getLocale();
  }

  private form(): Store {
    return this.deps.getStore('PerDiem');
  }

  /** The row under a label of the active text table. */
  private rowOf(label: string): DataRecord | undefined {
    const form = this.form();
    return form.getAt(form.findExact('type', label));
  }

  private row(index: number, field = 'value'): unknown {
    return this.form().getAt(index)?.get(field);
  }

  private typeName(): string {
    return textOf(this.rowOf(this.t.expTypeTitle)?.get('value'));
  }

  private editor(): PerDiem | undefined {
    const active = this.deps.activeScreen();
    return active instanceof PerDiem ? active : undefined;
  }

  private clearAmount(): void {
    const amount = this.form().getAt(ROW.amount);
    if (amount && textOf(amount.get('value')) !== '') amount.set('value', '');
    this.editor()?.setAmount('');
  }

  /** A new visit from the report: the type reload may run once more. */
  open(options: PerDiemOptions): PerDiem {
    this.visit = {};
    return this.create(options);
  }

  /** The editor made anew with its configuration (a return from a sub-screen keeps the visit). */
  create(options: PerDiemOptions): PerDiem {
    const screen = new PerDiem(this.screenConfig(options));
    screen.getItems();
    screen.fire('initialize', screen);
    return screen;
  }

  /** The editor's configuration from the rows as they stand; today's date where a date row has none. */
  screenConfig(options: PerDiemOptions): PerDiemConfig {
    const t = this.t;
    const today = formatDate(this.deps.today(), 'd-M-Y');
    for (const index of [ROW.from, ROW.to]) {
      const row = this.form().getAt(index);
      if (row && textOf(row.get('value')) === '') row.set('value', today);
    }
    const handlers: PerDiemHandlers = {
      onCreated: (screen) => this.onCreated(screen),
      onDoneBtnTap: (screen) => this.onDoneBtnTap(screen),
      onCancelBtnTap: (screen) => void this.onCancelBtnTap(screen),
      onDateTap: (screen, which) => this.showCalendarView(screen, which),
      onLocationFocus: (screen) => this.onLocationFocus(screen),
      onTypeChange: (screen, value, old) => {
        if (!this.choosing) this.onPerdiemSelectExpTypeChange(screen, value, old);
      },
      onJustificationKeyUp: (field, text) => {
        if (text.length > 140) field.setValue(text.slice(0, 140));
      },
      onJustificationBlur: (_screen, text) => this.onJustificationBlur(text),
      onDetailsBtnTap: (screen) => this.onDetailsBtnTap(screen),
      onProjectsBtnTap: (screen) => this.onProjectsBtnTap(screen),
      onAccountsBtnTap: (screen) => this.onPerdiemAccountsBtn(screen),
      onMouseMove: (event, screen) => this.deps.onMouseMove?.(event, screen),
    };
    return {
      ...options,
      texts: t,
      purpose: textOf(this.row(ROW.from, 'group')),
      dateFrom: textOf(this.row(ROW.from)),
      dateTo: textOf(this.row(ROW.to)),
      days: textOf(this.row(ROW.days)),
      location: textOf(this.row(ROW.location, 'text')),
      // The line is stored and submitted under the session's currency, the one the amount is asked in.
      currency: textOf(this.deps.config.getSavedCurrency()),
      amount: shownAmount(this.row(ROW.amount)),
      justification: textOf(this.row(ROW.justification)),
      hideProjectsBtn: flagOn(this.deps.settings.hideProjectsBtn),
      hideAccountsBtn: flagOn(this.deps.settings.hideAccountDetailsBtn),
      handlers,
    };
  }

  private onCreated(screen: PerDiem): void {
    this.expTypeChanged = false;
    this.refreshExpenseTypes(screen);
  }

  /** Descriptors of a type, in store order (its name compared without regard to case). */
  descriptorsOf(type: string): DataRecord[] {
    const wanted = type.toUpperCase();
    if (wanted === '') return [];
    return this.deps
      .getStore('ItemizeDetailsOffline')
      .getAllRecords()
      .filter((d) => upper(d.get('expCategory')) === wanted);
  }

  private inline(type: string): DataRecord[] {
    return this.descriptorsOf(type).filter((d) => upper(d.get('displayPosition')) === 'L');
  }

  /** The type list of the open editor (or of `target`); called too when the expense types arrive. */
  refreshExpenseTypes(target?: PerDiem): void {
    const screen = target ?? this.editor();
    if (!screen || screen.isDestroyed()) return;
    const { config, getStore } = this.deps;
    const types = getStore('ExpenseType');
    types.clearFilter();
    const known = getStore('PerdiemExpenseType');
    const category = upper(config.getCategoryCode().perdiem);
    const perDiemTypes = types.getAllRecords().filter((r) => upper(r.get('categoryCode')) === category);
    for (const r of perDiemTypes) {
      if (known.findExact('expenseType', textOf(r.get('expenseType'))) < 0) known.add(r.getData());
    }
    const options = perDiemTypes.map((r) => ({
      text: textOf(r.get('expenseType')),
      value: textOf(r.get('expenseType')),
    }));
    const field = screen.typeField();
    field?.setOptions(options);
    const current = this.typeName();
    if (current !== '') {
      const previous = field?.getValue() ?? '';
      this.choose(field, current);
      this.onPerdiemSelectExpTypeChange(screen, current, previous);
    } else if (options.length > 0) {
      const first = options[0]!.value;
      this.choose(field, first);
      this.writeType(first);
      this.onPerdiemSelectExpTypeChange(screen, first, '');
    }
    const chosen = this.typeName();
    const hasDetails = this.descriptorsOf(chosen).some((d) => textOf(d.get('displayPosition')) === '');
    screen.getComponent('detailsBtn')?.setHidden(!hasDetails);
    if (known.getCount() === 0) this.deps.loadExpenseTypes(this.visit);
  }

  private choose(field: SelectField<string> | undefined, value: string): void {
    this.choosing = true;
    try {
      field?.setValue(value);
    } finally {
      this.choosing = false;
    }
  }

  /** The type row: written into the eighth row, added when the form has none. */
  private writeType(type: string): void {
    const row = this.rowOf(this.t.expTypeTitle);
    if (row) row.set('value', type);
    else this.form().add({ type: this.t.expTypeTitle, value: type, group: this.row(ROW.from, 'group') });
  }

  onPerdiemSelectExpTypeChange(screen: PerDiem, value: unknown, old: unknown): void {
    const next = textOf(value);
    const previous = textOf(old);
    const c = screen.config;
    if (previous !== '' && next !== this.typeName()) {
      const location = this.form().getAt(ROW.location);
      location?.set({ text: '', value: '' });
      screen.setLocation('');
      const accounts = c.acctsArr;
      const carries = Array.isArray(accounts) ? accounts.length > 0 : !isAbsent(accounts) && accounts !== '';
      if (carries) {
        c.acctsArr = '';
        this.expTypeChanged = true;
      }
    }
    if (previous !== '' && previous !== next) {
      this.choose(screen.typeField(), next);
      this.writeType(next);
      this.deps.writeLog('INFO', 'Edit Per Diem', `Expense type changed to ${next}`);
    }
    const temp = this.deps.getStore('ItemizeDetailsTemp');
    temp.removeAll();
    const inline = this.inline(next);
    temp.add(inline.map((d) => d.getData()));
    screen.customFields()?.removeAll();
    if (inline.length > 0) this.setPerDiemFields(screen);
    const notInline = this.descriptorsOf(next).some((d) => upper(d.get('displayPosition')) !== 'L');
    screen.getComponent('detailsBtn')?.setHidden(!notInline);
    this.calculateNumberOfDays(screen);
    const offline = this.deps.getStore('ExpenseTypeOfflineStore');
    const at = offline.findExact('expenseType', next);
    if (at >= 0) {
      const flag = textOf(offline.getAt(at)?.get('projectEnabledFlag'));
      const show = !flagOn(this.deps.settings.hideProjectsBtn) && (flag === 'Y' || flag === 'M');
      screen.getComponent('projectsBtn')?.setHidden(!show);
    }
  }

  /** The inline custom fields of the chosen type, from `ItemizeDetailsTemp`, with their values restored. */
  setPerDiemFields(screen: PerDiem): void {
    const { config } = this.deps;
    const t = this.t;
    const editable: Field[] = [];
    const readOnly: Field[] = [];
    for (const d of this.deps.getStore('ItemizeDetailsTemp').getAllRecords()) {
      const name = textOf(d.get('fieldName'));
      if (name === 'LOCATION' || name === 'NUMBER_OF_DAYS') continue;
      const access = textOf(d.get('accessibilityType'));
      let field: Field;
      if (textOf(d.get('fieldType')) === 'CHECK_BOX') {
        field = new CheckboxField({
          name,
          itemId: name,
          label: textOf(d.get('fieldLabel')),
          required: access === 'M',
          readOnly: access === 'C',
          value: false,
          // Looks disabled without a location, yet still takes the tap that says a location comes first.
          ...(textOf(this.row(ROW.location)) === '' ? { cls: 'perdiem-needs-location' } : {}),
        });
        field.on('change', (box: CheckboxField, checked: boolean) => {
          // Deductions belong to a location: without one the box does not change.
          if (textOf(this.row(ROW.location)) === '') {
            restoreField(box, !checked);
            this.deps.alert(t.errorAlertTitle, t.locationIsEmptyMsg);
            return;
          }
          this.clearAmount();
        });
      } else {
        field = config.getCustomField(d, 'perdiem', 'Perdiem', screen);
        if (access === 'C') field.setReadOnly(true);
      }
      const lastGroup = access === 'C' || textOf(d.get('fieldType')) === 'VALUE_SET';
      (lastGroup ? readOnly : editable).push(field);
    }
    const fields = [...editable, ...readOnly];
    limitTextAreas(fields);
    screen.customFields()?.add(...fields);
    const c = screen.config;
    const values = c.perDiemFormValue;
    if (values && typeof values === 'object') {
      for (const field of fields) {
        const name = field.getName() ?? '';
        if (name in values) restoreField(field, (values as Record<string, unknown>)[name]);
      }
      return;
    }
    const stored = entriesOf(this.row(ROW.from, 'details'));
    if (stored.length > 0) {
      const picked: unknown[] = [];
      restoreEntries(fields, stored, picked);
      c.detailsArray = picked;
    }
    // The line as it was opened: the way back asks nothing while it still is so.
    if (!isAbsent(c.editIdx) && !this.expTypeChanged)
      this.opened = { editIdx: c.editIdx, state: this.editState(screen) };
  }

  /** What the user can change on the editor: the rows of the form store and the inline fields' values. */
  private editState(screen: PerDiem): string {
    const state = [
      this.form()
        .getAllRecords()
        .map((r) => r.getData()),
      screen.form()?.getValues() ?? {},
    ];
    // A value counts as its text: the day count is written back as a number.
    return JSON.stringify(state, (_key, value) => (typeof value === 'number' ? String(value) : value));
  }

  /** The existing line on the editor is as it was opened. */
  private unchanged(screen: PerDiem): boolean {
    const opened = this.opened;
    if (!opened || isAbsent(screen.config.editIdx) || opened.editIdx !== screen.config.editIdx) return false;
    return !this.expTypeChanged && opened.state === this.editState(screen);
  }

  /** The day count of the two dates: date to reset to date from (and told) when it lies before it. */
  calculateNumberOfDays(screen: PerDiem): void {
    const from = textOf(this.row(ROW.from));
    const { days, refused } = dayCount(from, textOf(this.row(ROW.to)));
    if (refused) {
      this.setEndDatetoStartDate(screen, from);
      this.deps.alert(this.t.errorAlertTitle, this.t.endDateGreaterMsg);
    }
    this.form().getAt(ROW.days)?.set('value', days);
    screen.setDays(days);
  }

  setEndDatetoStartDate(screen: PerDiem, from: string): void {
    this.form().getAt(ROW.to)?.set('value', from);
    screen.setDateTo(from);
  }

  /** What every sub-screen gets and hands back. */
  private carry(screen: PerDiem): Record<string, unknown> {
    const c = screen.config;
    const out: Record<string, unknown> = {};
    for (const key of CARRIED) out[key] = c[key];
    out.perDiemFormValue = screen.form()?.getValues() ?? {};
    return out;
  }

  showCalendarView(screen: PerDiem, which: 'from' | 'to'): void {
    const t = this.t;
    const label = which === 'from' ? t.datefromTxt : t.datetoTxt;
    const date = textOf(this.rowOf(label)?.get('value'));
    this.deps.show(
      this.deps.datePicker({ ...this.carry(screen), parentCaller: label, selectedDate: date, maxDateAhead: '0' }),
      'forward',
    );
  }

  onLocationFocus(screen: PerDiem): void {
    const t = this.t;
    if (this.deps.isGuestUser()) {
      this.deps.alert(t.errorAlertTitle, t.guestUserAlert2);
      return;
    }
    if (!this.deps.config.isConnectionOnline()) {
      this.deps.alert(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
      return;
    }
    this.deps.show(
      this.deps.locationSearch({
        ...this.carry(screen),
        fromWhichScreen: 'PerDiem',
        from: 'PerDiem',
        fromScreen: 'PerDiem',
        searchRequired: 'yes',
        fieldLabel: t.locationTxt,
        fieldName: 'Location',
      }),
      'back',
    );
  }

  private onJustificationBlur(raw: string): void {
    const text = raw.slice(0, 140);
    this.form().getAt(ROW.justification)?.set('value', text);
    this.deps.writeLog('INFO', 'Edit Per Diem', `Justification changed to ${text}`);
  }

  onDetailsBtnTap(screen: PerDiem): void {
    this.deps.show(this.deps.details({ ...this.carry(screen), detailsExist: true }), 'forward');
  }

  onProjectsBtnTap(screen: PerDiem): void {
    this.deps.openProjects(
      { ...this.carry(screen), projectsType: this.deps.config.getGroupType().perdiem },
      this.row(ROW.to, 'ProjectsAndTasks'),
    );
  }

  /** The line's accounts, else the segments' defaults completed by the service, open the account fields. */
  onPerdiemAccountsBtn(screen: PerDiem): void {
    const t = this.t;
    const c = screen.config;
    const line = this.expTypeChanged ? undefined : this.lineAt(c.rowIdx);
    const stored: unknown = line?.get('acctsArr');
    if (this.deps.accountFieldsLoading() && isEmptyList(stored)) {
      this.deps.alert(t.successAlertTitle, t.acctFieldsLoadingMsg);
      return;
    }
    try {
      this.deps.loadAccounts();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    let carried: unknown = c.acctsArr;
    const given = !(isAbsent(carried) || carried === '' || carried === 'undefined');
    if (!given) carried = this.deps.setDefaultAccounts([]);
    const list = !isEmptyList(stored) ? stored : given ? c.acctsArr : undefined;
    const open = (acctsArr: unknown) =>
      this.deps.show(
        this.deps.accountFields({ ...this.carry(screen), accountDetailsFrom: 'PERDIEM', acctsArr }),
        'forward',
      );
    if (!isEmptyList(list) && list !== 'null') open(list);
    else this.deps.getAccountFieldValues(screen, carried, open, this.typeName());
  }

  private lineAt(rowIdx: unknown): DataRecord | undefined {
    const index = wholeIndex(rowIdx);
    return index === null ? undefined : this.deps.getStore('NewExpenseReportsAdded').getAt(index);
  }

  /** The first failing check of the rows, told; true when they pass. */
  validate(): boolean {
    const t = this.t;
    const { refused } = dayCount(textOf(this.row(ROW.from)), textOf(this.row(ROW.to)));
    const failure = refused
      ? t.endDateGreaterMsg
      : textOf(this.row(ROW.days)) === ''
        ? t.noOfDaysIsEmptyMsg
        : textOf(this.row(ROW.location)) === ''
          ? t.locationIsEmptyMsg
          : null;
    if (failure === null) return true;
    this.deps.alert(t.errorAlertTitle, failure);
    return false;
  }

  /** The inline fields' entries after the stored entries that no inline descriptor names. */
  collectDetails(screen: PerDiem): DetailEntryLike[] {
    const { config, getStore } = this.deps;
    const temp = getStore('ItemizeDetailsTemp');
    const form = screen.form();
    const picked = Array.isArray(screen.config.detailsArray) ? screen.config.detailsArray : [];
    const collected: DetailEntry[] = (form && config.getAndValidateDetails(temp, form, picked)) || [];
    const inlineNames = new Set(temp.getAllRecords().map((d) => textOf(d.get('fieldName'))));
    const kept = entriesOf(this.row(ROW.from, 'details')).filter((e) => !inlineNames.has(textOf(e.fieldName)));
    return [...kept, ...collected];
  }

  /** Every mandatory descriptor of the type, inline or not, has a value among the entries. */
  validateAllDeatils(entries: readonly DetailEntryLike[]): boolean {
    const all = this.descriptorsOf(this.typeName());
    return this.deps.config.validateDetails({ getRange: () => all }, entries as Partial<DetailEntry>[]);
  }

  onDoneBtnTap(screen: PerDiem): void {
    if (this.asking) return;
    if (!this.validate()) return;
    const merged = this.collectDetails(screen);
    if (!this.validateAllDeatils(merged)) return;
    this.deps.mask(true);
    this.calculatePerdiemRate(screen, merged);
  }

  /** The amount request; its answer writes the line, every other outcome leaves the editor as it was. */
  calculatePerdiemRate(screen: PerDiem, merged: DetailEntryLike[]): void {
    const { config } = this.deps;
    const t = this.t;
    let params: Record<string, string>;
    try {
      const currency = this.form().getAt(ROW.currency);
      params = perDiemRateParams({
        orgId: config.getOrgId(),
        expType: this.typeName(),
        days: screen.getComponent<Field>('NUMBER_OF_DAYS')?.getValue(),
        location: this.row(ROW.location),
        locationCurr: currency?.get('value'),
        // The line is stored and submitted under the session's currency, whatever the line held before.
        reimburseCurr: config.getSavedCurrency(),
        from: textOf(this.row(ROW.from)),
        to: textOf(this.row(ROW.to)),
        formValues: screen.form()?.getValues() ?? {},
        details: merged,
      });
    } catch (error) {
      this.deps.mask(false);
      this.deps.logCaughtError(error);
      return;
    }
    this.asking = true;
    void this.deps.requests
      .request({
        url: config.getServerURL() + config.getContextPath() + config.getPerdiemRateURL(),
        method: 'GET',
        params,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...deviceHeaders(config) },
      })
      .then((reply) => {
        this.asking = false;
        const ok = (reply.status >= 200 && reply.status < 300) || reply.status === 304;
        if (!ok) {
          this.deps.mask(false);
          this.amountFailed(reply);
          return;
        }
        const reading = readPerDiemReply(reply.responseText, config.getPrecision());
        if (reading.kind !== 'amount') {
          this.deps.mask(false);
          const same = params.locationCurr === params.reimburseCurr;
          const text =
            reading.kind === 'empty'
              ? t.exgRateNotAvlbl
              : same
                ? t.perdiemRateForSameLocation
                : t.perdiemRateNotAvailable;
          this.deps.alert(t.errorAlertTitle, text);
          return;
        }
        this.form().getAt(ROW.amount)?.set('value', reading.stored);
        screen.setAmount(reading.shown);
        this.done(screen, merged);
      })
      .catch((error: unknown) => {
        this.asking = false;
        this.deps.mask(false);
        this.deps.logCaughtError(error);
      });
  }

  private amountFailed(reply: RequestReply): void {
    const t = this.t;
    try {
      if (reply.timedout || reply.statusText === 'timeout') {
        this.deps.alert(t.errorAlertTitle, t.ajaxCallTimeOutMsg);
        return;
      }
      if (this.deps.reportFailedStatus(reply.status)) return;
      this.deps.alert(t.errorAlertTitle, String(reply.status));
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** Builds the line from the rows. */
  buildLine(screen: PerDiem, merged: DetailEntryLike[]): DataRecord {
    const t = this.t;
    const c = screen.config;
    const purpose = textOf(this.deps.getStore('NewExpenseReports').getAt(0)?.get('value'));
    return this.deps.newLine({
      id: isAbsent(c.editIdx) || c.editIdx === '' ? this.deps.newId() : c.editIdx,
      group: htmlEncode2(purpose),
      grouptype: this.deps.config.getGroupType().perdiem,
      expTypeVal: this.typeName(),
      isQuickExpense: 'N',
      exgActualCurrency: this.row(ROW.currency),
      exgCurrency: this.deps.config.getSavedCurrency(),
      expDate: t.datefromTxt,
      expDateVal: this.row(ROW.from),
      expAmt: t.amountTitle,
      expAmtVal: this.row(ROW.amount),
      expJustification: t.justificationTitle,
      expJustificationVal: this.row(ROW.justification),
      details: merged,
      ProjectsAndTasks: this.row(ROW.to, 'ProjectsAndTasks'),
      acctsArr: c.acctsArr,
    });
  }

  /** Validates and writes the line, then opens the report; false when refused. */
  done(screen: PerDiem, merged: DetailEntryLike[]): boolean {
    const t = this.t;
    const line = this.buildLine(screen, merged);
    const failure = line.validate()[0];
    if (failure) {
      this.deps.mask(false);
      const texts = t as unknown as Record<string, string>;
      this.deps.alert(t.errorAlertTitle, texts[failure.message] ?? failure.message);
      return false;
    }
    const lines = this.deps.getStore('NewExpenseReportsAdded');
    const index = wholeIndex(screen.config.rowIdx);
    if (index !== null && index < lines.getCount()) replaceRow(lines, index, line);
    else lines.add(line);
    line.set('expDateVal', storedLineDate(textOf(line.get('expDateVal'))));
    this.deps.setRecordModified(true);
    this.deps.mask(false);
    screen.setDisabled(true);
    this.expTypeChanged = false;
    this.deps.show(this.deps.reportSummary({ submit: true, editIdx: line.get('id') }), 'forward');
    return true;
  }

  async onCancelBtnTap(screen: PerDiem): Promise<void> {
    if (this.asking) return;
    this.deps.mask(true);
    // An existing line left as it was opened has nothing to save: the way back asks nothing.
    const answer = this.unchanged(screen) ? 'NO' : await this.deps.askExit();
    if (answer.toUpperCase() === 'NO') {
      this.deps.setTimeout(() => {
        this.form().setData(perDiemInitialRows(this.t));
        this.deps.show(this.deps.reportSummary({ submit: true, editIdx: screen.config.editIdx }), 'back');
        this.deps.mask(false);
      }, Number(this.deps.config.getDeferTimeout()) || 0);
      return;
    }
    // "Save and exit": the mask stays up until the amount request has answered, so the line is added once.
    this.deps.mask(false);
    this.onDoneBtnTap(screen);
  }

  get typeChanged(): boolean {
    return this.expTypeChanged;
  }

  /** The type of the screen type this controller makes. */
  static readonly xtype = PER_DIEM_XTYPE;
}

/** No list: absent, an empty list or an empty text. */
function isEmptyList(value: unknown): boolean {
  return isAbsent(value) || value === '' || (Array.isArray(value) && value.length === 0);
}
