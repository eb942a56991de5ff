// What the per-diem editor does: the type list and type change, the inline custom fields and the day count; the
// ways to the sub-screens are `perDiemWays.ts`, and Done, which asks the service for the amount before the line is
// written, is `perDiemDone.ts`. The editor is made anew at every return, so the controller keeps only
// `expTypeChanged` and the visit object that bounds the type reloads; the rest lives in the form store `PerDiem`
// and the screen configuration.
import type { AppServices } from '../../app/services';
import type { DeploymentSettings } from '../../core/config/settings';
import { formatDate } from '../../core/dates';
import { flagOn } from '../../core/flags';
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { perDiemInitialRows } from '../../data/storeTable';
import { CheckboxField, type Field, type SelectField } from '../../toolkit';
import { isAbsent, textOf } from '../lineValues';
import {
  PER_DIEM_XTYPE,
  PerDiem,
  type PerDiemConfig,
  type PerDiemHandlers,
  type PerDiemOptions,
} from './PerDiemEditor';
import { PerDiemDone, type PerDiemDoneDeps } from './perDiemDone';
import { entriesOf, limitTextAreas, ROW, restoreEntries, restoreField } from './perDiemFields';
import { dayCount, shownAmount } from './perDiemRate';
import { PerDiemWays, type PerDiemWaysDeps } from './perDiemWays';

/** Rows whose value change empties the amount. */
const AMOUNT_INPUTS = [
  'datefromTxt',
  'datetoTxt',
  'locationTxt',
  'breakfast_deductTxt',
  'lunch_deductTxt',
  'dinner_deductTxt',
] as const;

export interface PerDiemControllerDeps
  extends PerDiemDoneDeps,
    PerDiemWaysDeps,
    Pick<AppServices, 'later' | 'deferTimeout' | 'writeLog' | 'now' | 'activeScreen' | 'onMouseMove'> {
  settings: Pick<DeploymentSettings, 'hideProjectsBtn' | 'hideAccountDetailsBtn'>;
  /** The warning box of the way back; answers the tapped button's id. */
  askExit(): Promise<string>;
  /** The type-list reload of the session, bounded per `visit` object. */
  loadExpenseTypes(visit: object): void;
}

const upper = (value: unknown) => textOf(value).toUpperCase();

export class PerDiemController {
  private expTypeChanged = false;
  /** The existing line as the editor first showed it, to tell whether the way back has anything to save. */
  private opened: { editIdx: unknown; state: string } | undefined;
  private visit: object = {};
  private readonly doneStep: PerDiemDone;
  private readonly ways: PerDiemWays;
  /** Programmatic choices of the type field run the type change themselves. */
  private choosing = false;

  constructor(private readonly deps: PerDiemControllerDeps) {
    this.doneStep = new PerDiemDone(deps, {
      typeName: () => this.typeName(),
      descriptorsOf: (type) => this.descriptorsOf(type),
      written: () => {
        this.expTypeChanged = false;
      },
    });
    this.ways = new PerDiemWays(deps, {
      rowOf: (label) => this.rowOf(label),
      row: (index, field) => this.row(index, field),
      typeName: () => this.typeName(),
      typeChanged: () => this.expTypeChanged,
    });
    const form = deps.getStore('PerDiem');
    form.on('update', (_store, record, fields) => {
      if (!(fields as string[]).includes('value')) return;
      const t = this.t as unknown as Record<string, string>;
      if (AMOUNT_INPUTS.some((key) => t[key] === record.get('type'))) this.clearAmount();
    });
  }

  private get t(): TextTable {
    return this.deps.texts();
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
    const today = formatDate(new Date(this.deps.now()), 'd-M-Y');
    for (const index of [ROW.from, ROW.to]) {
      const row = this.form().getAt(index);
      if (row && textOf(row.get('value')) === '') row.set('value', today);
    }
    const handlers: PerDiemHandlers = {
      onCreated: (screen) => this.onCreated(screen),
      onDoneBtnTap: (screen) => this.onDoneBtnTap(screen),
      onCancelBtnTap: (screen) => void this.onCancelBtnTap(screen),
      onDateTap: (screen, which) => this.ways.showCalendarView(screen, which),
      onLocationFocus: (screen) => this.ways.onLocationFocus(screen),
      onTypeChange: (screen, value, old) => {
        if (!this.choosing) this.onPerdiemSelectExpTypeChange(screen, value, old);
      },
      onJustificationKeyUp: (field, text) => {
        if (text.length > 140) field.setValue(text.slice(0, 140));
      },
      onJustificationBlur: (_screen, text) => this.onJustificationBlur(text),
      onDetailsBtnTap: (screen) => this.ways.onDetailsBtnTap(screen),
      onProjectsBtnTap: (screen) => this.ways.onProjectsBtnTap(screen),
      onAccountsBtnTap: (screen) => this.ways.onPerdiemAccountsBtn(screen),
      onMouseMove: (event, screen) => this.deps.onMouseMove(event, screen),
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

  private onJustificationBlur(raw: string): void {
    const text = raw.slice(0, 140);
    this.form().getAt(ROW.justification)?.set('value', text);
    this.deps.writeLog('INFO', 'Edit Per Diem', 'Justification changed');
  }

  onDoneBtnTap(screen: PerDiem): void {
    this.doneStep.onDoneBtnTap(screen);
  }

  async onCancelBtnTap(screen: PerDiem): Promise<void> {
    if (this.doneStep.asking) return;
    // An existing line left as it was opened has nothing to save: the way back asks nothing.
    const answer = this.unchanged(screen) ? 'NO' : await this.deps.askExit();
    if (answer.toUpperCase() === 'NO') {
      // Masked for the way back only, never behind the question.
      this.deps.mask(this.t.loadingMsg);
      this.deps.later(() => {
        this.form().setData(perDiemInitialRows(this.t));
        this.deps.show(this.deps.reportSummary({ submit: true, editIdx: screen.config.editIdx }), 'back');
        this.deps.mask(false);
      }, this.deps.deferTimeout());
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
