// The details of the mileage line being edited: one field per descriptor of the mileage type, PURPOSE and ACTIVITY,
// built anew at every visit. Done writes one entry per field into row 1 of the form store `Mileage`, asks the
// service for the amount again (a vehicle field may change it) and returns to the mileage editor; the back button
// returns without writing.
import { type PickEntry, putByLabel } from '../../../app/pickCaches';
import type { AppServices } from '../../../app/services';
import { formatDate } from '../../../core/dates';
import { parseAmount } from '../../../core/decimals';
import { htmlDecode } from '../../../core/html';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import type { RequestReply } from '../../../platform/requestClient';
import {
  Button,
  type Field,
  FormPanel,
  Label,
  NumberField,
  Screen,
  type ScreenConfig,
  type SelectField,
  Spacer,
  Toolbar,
} from '../../../toolkit';
import { DatePickerField } from '../../../toolkit/forms/dateField';
import {
  cutText,
  dailyRate,
  type Entry,
  hasEntry,
  isPurposeOrActivity,
  storedDate,
  TEXT_LIMIT,
} from '../../cash/details/detailsRules';
import { isAbsent, listOf, textOf } from '../../lineValues';
import type { ActivityForm } from '../../newHeaderfields/ActivityDialog';
import { emptyChildrenOfNewPicks, forgetChoices, rememberChoices } from '../../valueSetChoices';
import { replaceRow } from '../mileageRate';
import { MILEAGE_ROUTE_KEYS } from '../mileageRoute';
import { MileageDetailsActivity } from './mileageDetailsActivity';
import './mileageDetails.css';
import { carry } from '../../carry';

export const MILEAGE_DETAILS_SCREEN = 'newExpenseReportsMileageDetailsPanel';
const DATE_FORMAT = 'm/d/Y';

export interface MileageDetailsOptions extends ScreenConfig {
  editIdx?: unknown;
  acctsArr?: unknown;
  rowIdx?: unknown;
  source?: unknown;
  destination?: unknown;
  MileageUrl?: unknown;
  wayPoints?: unknown;
  detailsExist?: boolean;
  /** "Mileage" when the list-of-values screen made this screen anew. */
  from?: string;
  /** The form's values when the screen was left for the list-of-values screen. */
  values?: Record<string, unknown>;
  /** The editor's visit, which bounds its type reloads. */
  visit?: object;
}

export interface MileageDetailsDeps
  extends Pick<
    AppServices,
    'texts' | 'getStore' | 'now' | 'alert' | 'reportFailedStatus' | 'onMouseMove' | 'logCaughtError'
  > {
  mileageExpType(): string;
  /** The field of a descriptor as the custom-field forms build it. */
  buildField(descriptor: DataRecord, screen: MileageDetails, carried: Record<string, unknown>): Field;
  /** The line's list-of-values picks. */
  pickCache(): PickEntry[];
  emptyPickCache(): void;
  headerEntries(): Array<{ oracleFieldName?: unknown; details?: Record<string, unknown> }>;
  doNotCallPurposeActivity(): boolean;
  setPurposeSelectedByDefault(value: unknown): void;
  setPurposeSelectedByDefaultChanged(value: boolean): void;
  /** The activity codes of a purpose (form body under the JSON content type). */
  requestActivities(purCode: string, actCode: string): Promise<RequestReply>;
  openActivityDialog(): void;
  activityDialogOpen(): boolean;
  /** The mileage amount asked again for the distance and the date. */
  calculateDistanceRate(distance: unknown, date: string): void;
  backToEditor(options: Record<string, unknown>): void;
}

export interface MileageDetailsConfig extends MileageDetailsOptions {
  deps: MileageDetailsDeps;
}

/** The keys the list-of-values screen carries there and back. */
const CARRIED = [
  'type',
  'fromScreen',
  'rowIdx',
  'editIdx',
  'acctsArr',
  'detailsExist',
  'itemizeIdx',
  'itemizeAcctsArr',
  'acctrArrFlag',
  'fileAttachment',
  ...MILEAGE_ROUTE_KEYS,
] as const;

const upper = (v: unknown) => textOf(v).toUpperCase();
const kind = (d: DataRecord) => upper(d.get('fieldType'));
const isValueSet = (d: DataRecord) => kind(d) === 'VALUE_SET' && !isPurposeOrActivity(d);

export class MileageDetails extends Screen<MileageDetailsConfig> implements ActivityForm {
  static override xtype = MILEAGE_DETAILS_SCREEN;
  form!: FormPanel;
  private applicable: DataRecord[] = [];
  /** The build ran to its end; a form cut short refuses Done rather than writing its gaps over the details. */
  private complete = false;
  private started = false;
  private readonly codes = new MileageDetailsActivity({
    screen: this,
    form: () => this.form,
    complete: () => this.complete,
  });
  private pointerElement: HTMLElement | undefined;

  private get deps() {
    return this.config.deps;
  }
  private get t() {
    return this.deps.texts();
  }
  private mileage(): Store {
    return this.deps.getStore('Mileage');
  }

  protected override buildItems() {
    const t = this.t;
    this.form = new FormPanel({ itemId: 'mileageDetailsForm', cls: 'md-form', scrollable: false });
    return [
      new Toolbar({
        docked: 'top',
        title: t.detailsScreenTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsMileageDetailsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsMileageDetailsPanelDoneBtn',
            text: t.doneBtnTitle,
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
        ],
      }),
      this.form,
    ];
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    if (this.pointerElement !== el) {
      this.pointerElement = el;
      el.addEventListener('pointermove', (event) => this.deps.onMouseMove(event, this));
    }
    if (!this.started) {
      this.started = true;
      this.onInitialize();
      // The build runs while the screen is first drawn; what it added is drawn right after.
      void Promise.resolve().then(() => {
        if (!this.isDestroyed()) this.update();
      });
    }
  }

  // ---- building ----

  onInitialize(): void {
    this.codes.reset();
    this.complete = false;
    try {
      this.build();
      this.complete = true;
    } catch (error) {
      // The fields added so far stay; Done then refuses.
      this.deps.logCaughtError(error);
    }
  }

  private build(): void {
    const stored = listOf(this.mileage().getAt(1)?.get('details'));
    const type = upper(this.deps.mileageExpType());
    this.applicable =
      type === ''
        ? []
        : this.deps
            .getStore('ItemizeDetailsOffline')
            .getAllRecords()
            .filter((d) => {
              const category = upper(d.get('expCategory'));
              return category !== '' && [type, 'PURPOSE', 'ACTIVITY'].includes(category);
            });
    this.deps.getStore('ItemizeDetailsTemp').setData(this.applicable.map((d) => ({ ...d.getData() })));
    if (this.config.from === 'Mileage')
      emptyChildrenOfNewPicks(this.applicable.filter(isValueSet), this.deps.pickCache());
    else forgetChoices();
    const readOnly: Field[] = [];
    for (const d of this.applicable) {
      if (!hasEntry(d)) continue;
      const field = this.fieldFor(d, stored);
      if (textOf(d.get('accessibilityType')) === 'C') readOnly.push(field);
      else this.form.add(field);
      // A stored activity has its codes prepared at once (fetched when the purpose came before it).
      if (this.codes.takePending()) this.onShow();
    }
    for (const field of readOnly) this.form.add(field);
    // The read-only ones too: a daily rate computed before the visit to the value list comes back with it.
    if (this.config.values) this.form.setValues(this.writableValues(this.config.values));
    if (this.applicable.length === 0) {
      this.form.add(new Label({ itemId: 'mileageDetailsNote', cls: 'md-note', html: this.t.noDetailsReqdTxt }));
    }
    const days = this.field('NUMBER_OF_DAYS');
    days?.on('change', (_f: unknown, value: unknown) => this.computeDailyRate(value));
    this.paintActivity();
  }

  /** Values carried back from the list-of-values screen, in the form each field holds. */
  private writableValues(values: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Value sets come back through their picks, which hold the chosen value beside the text.
    const picked = new Set(this.applicable.filter(isValueSet).map((d) => textOf(d.get('fieldName'))));
    for (const [name, v] of Object.entries(values)) {
      const field = this.form.getField(name);
      if (!field || (this.config.from === 'Mileage' && picked.has(name))) continue;
      if (field instanceof NumberField) out[name] = isAbsent(v) || !Number.isFinite(Number(v)) ? null : Number(v);
      else if (field instanceof DatePickerField) out[name] = v instanceof Date ? v : storedDate(v);
      else out[name] = 'realValue' in field.config ? htmlDecode(textOf(v)) : v;
    }
    return out;
  }

  private fieldFor(d: DataRecord, stored: readonly Entry[]): Field {
    // The entry is the one stored under this label: a label changed on the service shows the field afresh.
    const entry = stored.find((e) => textOf(e['fieldLabel']) === textOf(d.get('fieldLabel')));
    let value: unknown = entry ? entry['value'] : d.get('defaultValue');
    if (textOf(d.get('fieldLabel')).toLowerCase() === 'daily rate') {
      if (isAbsent(value)) value = 0;
    } else if (upper(d.get('fieldName')) === 'NUMBER_OF_DAYS' && isAbsent(value)) value = 1;
    if (isPurposeOrActivity(d)) return this.codeField(d, entry ? textOf(entry['value']) : textOf(value));
    const field = this.deps.buildField(d, this, this.carried());
    Object.assign(field.config, { itemId: upper(d.get('fieldName')) });
    switch (kind(d)) {
      case 'LIST': {
        // The options show the values they store.
        const options = listOf(d.get('data')).map((o) => ({ text: textOf(o['value']), value: textOf(o['value']) }));
        field.setConfig({ options } as never);
        field.setValue((isAbsent(value) ? null : textOf(value)) as never);
        break;
      }
      case 'DATE':
        field.setValue((storedDate(value) ?? new Date(this.deps.now())) as never);
        break;
      case 'VALUE_SET':
        this.setChosen(field, d, entry, textOf(value));
        break;
      case 'INTEGER':
      case 'NUMBER':
        field.setValue((isAbsent(value) || !Number.isFinite(Number(value)) ? null : Number(value)) as never);
        break;
      default:
        field.setValue(cutText(textOf(value)) as never);
        field.on('keyup', () => {
          const now = textOf(field.getValue());
          if (now.length > TEXT_LIMIT) field.setValue(cutText(now) as never);
        });
    }
    return field;
  }

  /** A value set's chosen value and shown text: the pick just made on the list-of-values screen, else stored. */
  private setChosen(field: Field, d: DataRecord, entry: Entry | undefined, value: string): void {
    let chosen = { text: entry ? textOf(entry['text']) : value, value };
    if (this.config.from === 'Mileage') {
      const pick = [...this.deps.pickCache()]
        .reverse()
        .find((p) => textOf(p.details?.fieldLabel) === textOf(d.get('fieldLabel')));
      if (pick) chosen = { text: textOf(pick.details.text), value: textOf(pick.details.value) };
    }
    // Picks hold the service's text in its stored form; the field shows the characters.
    field.setValue(htmlDecode(chosen.text) as never);
    Object.assign(field.config, { realValue: chosen.value });
    // Emptied (by its clear icon, or because its parent changed), it loses its chosen value and its pick, so a
    // return from the value list does not bring the old pick back.
    field.on('change', (_f: unknown, now: unknown) => {
      if (textOf(now) !== '') return;
      Object.assign(field.config, { realValue: '' });
      const picks = this.deps.pickCache();
      for (let i = picks.length - 1; i >= 0; i--) {
        if (textOf(picks[i]?.details?.fieldLabel) === textOf(d.get('fieldLabel'))) picks.splice(i, 1);
      }
    });
    // The dependent field and the dialog find the chosen values on the screen.
    const config = this.config as unknown as { detailsArray?: Entry[] };
    config.detailsArray = [
      ...(config.detailsArray ?? []),
      { fieldName: d.get('fieldName'), fieldLabel: d.get('fieldLabel'), text: chosen.text, value: chosen.value },
    ];
  }

  /**
   * Before the value list opens: every value set's choice goes into the line's picks, so the form made anew shows
   * each with its chosen value, also those picked in the dialog.
   */
  keepChoices(): void {
    const cache = this.deps.pickCache();
    const chosen: Array<[unknown, string]> = [];
    for (const d of this.applicable.filter(isValueSet)) {
      const field = this.field(upper(d.get('fieldName')));
      if (!field) continue;
      const value = textOf((field.config as { realValue?: unknown }).realValue);
      chosen.push([d.get('fieldName'), value]);
      putByLabel(cache, {
        oracleFieldName: d.get('oracleFieldName'),
        details: {
          text: textOf(field.getValue()),
          value,
          fieldLabel: d.get('fieldLabel'),
          fieldName: d.get('fieldName'),
          oracleObjectName: d.get('oracleObjectName'),
        },
      });
    }
    rememberChoices(chosen);
  }

  /** The configuration the list-of-values screen carries there and back. */
  carried(): Record<string, unknown> {
    return carry(this.config, CARRIED);
  }

  private field(name: string): Field | undefined {
    return this.form.getField(name) ?? (this.form.down(`#${name}`) as Field | undefined);
  }

  /** DAILY_RATE follows the number of days: the line's amount over the days, two decimals. */
  private computeDailyRate(days: unknown): void {
    const rate = this.field('DAILY_RATE');
    if (!rate) return;
    const n = parseAmount(textOf(days));
    if (n === null || !n.gt(0)) return;
    const result = dailyRate(this.mileage().getAt(1)?.get('value'), days);
    if (result) rate.setValue(Number(result.rate) as never);
  }

  // ---- purpose and activity ----

  private codeField(d: DataRecord, value: string): Field {
    return this.codes.codeField(d, value);
  }
  private paintActivity(): void {
    this.codes.paintActivity();
  }
  /** Prepares the activity codes: fetched for the purpose, else the picker's prepared ones. */
  onShow(): void {
    this.codes.onShow();
  }
  reloadActivity(purpose: SelectField<string> | undefined, keep: string): Promise<void> {
    return this.codes.reloadActivity(purpose, keep);
  }
  // The activity dialog reaches the form through these.
  activityForm(): ActivityForm {
    return this;
  }
  purpose(): string {
    return this.codes.purpose();
  }
  setPurpose(value: unknown): void {
    this.codes.setPurpose(value);
  }
  builtPurpose(): string {
    return this.codes.builtPurpose();
  }
  setActivities(rows: readonly Record<string, unknown>[]): void {
    this.codes.setActivities(rows);
  }
  hasPurpose(): boolean {
    return this.codes.hasPurpose();
  }
  getMileageDetailsForm(): FormPanel {
    return this.form;
  }

  // ---- leaving ----

  onDoneButtonTap(): void {
    const t = this.t;
    if (!this.complete) {
      this.deps.alert(t.errorAlertTitle, t.detailsNotBuiltMsg);
      return;
    }
    const collected: Entry[] = [];
    const descriptors = this.deps.getStore('ItemizeDetailsTemp').getAllRecords();
    for (const d of descriptors) {
      const label = textOf(d.get('fieldLabel'));
      const { value, text } = this.doneValue(d);
      if (textOf(d.get('accessibilityType')) === 'M' && (value === null || value === '' || value === undefined)) {
        const ask = kind(d) === 'LIST' ? t.pleaseSelectTxt : t.pleaseEnterTxt;
        this.deps.alert(t.errorAlertTitle, `${ask}${label}`);
        return;
      }
      if (!hasEntry(d)) continue;
      collected.push({
        value: value ?? '',
        text,
        fieldLabel: d.get('fieldLabel'),
        fieldName: upper(d.get('fieldName')),
        oracleFieldName: d.get('oracleFieldName'),
      });
    }
    const store = this.mileage();
    const row1 = store.getAt(1);
    if (row1) {
      const names = new Set(descriptors.map((d) => upper(d.get('fieldName'))));
      const kept = listOf(row1.get('details')).filter((e) => !names.has(upper(e['fieldName'])));
      row1.set('details', [...kept, ...collected]);
      replaceRow(store, 1, row1);
    }
    this.deps.calculateDistanceRate(store.getAt(1)?.get('reImbursementAmt'), textOf(store.getAt(0)?.get('value')));
    this.onCancelButtonTap();
  }

  /** A field's value as Done writes it; a value that cannot be read is empty. */
  private doneValue(d: DataRecord): { value: unknown; text: string } {
    const field = this.field(upper(d.get('fieldName'))) ?? this.form.getField(textOf(d.get('fieldName')));
    if (!field) return { value: '', text: '' };
    try {
      const raw = field.getValue();
      if (kind(d) === 'DATE') return { value: raw instanceof Date ? formatDate(raw, DATE_FORMAT) : '', text: '' };
      if (kind(d) === 'VALUE_SET' && !isPurposeOrActivity(d)) {
        return { value: textOf((field.config as { realValue?: unknown }).realValue), text: textOf(raw) };
      }
      return { value: raw, text: '' };
    } catch (error) {
      this.deps.logCaughtError(error);
      return { value: '', text: '' };
    }
  }

  onCancelButtonTap(): void {
    this.deps.emptyPickCache();
    const c = this.config;
    const back = carry(c, MILEAGE_ROUTE_KEYS, { editIdx: c.editIdx, acctsArr: c.acctsArr, rowIdx: c.rowIdx }, true);
    if (c.visit) back['visit'] = c.visit;
    this.deps.backToEditor(back);
  }
}
