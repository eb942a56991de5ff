// The details screen of one expense line (line mode, opened by the cash editor) or of one itemization row: a form
// built anew from the type's field descriptors at every visit, the attendee lists of the type's attendee rule, and
// Done, which checks the form, the attendees and the daily limit before it writes the detail entries and returns.

import type { PickEntry } from '../../../app/pickCaches';
import { formatDate } from '../../../core/dates';
import { htmlDecode } from '../../../core/html';
import type { TextTable } from '../../../core/locale/en';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import type { RequestReply } from '../../../platform/requestClient';
import {
  Button,
  Container,
  DatePickerField,
  type Field,
  FormPanel,
  html,
  Label,
  List,
  type ListSource,
  type MessageButton,
  NumberField,
  type PickerOption,
  Screen,
  type ScreenConfig,
  SelectField,
  Spacer,
  TextField,
  Toolbar,
  text,
} from '../../../toolkit';
import { dailyLimitExcess, perPersonDivisor } from '../../dailyLimit';
import {
  type ActivityReloadForm,
  activityOptions,
  activityRows,
  preparedActivities,
  purposeOptions,
  reloadActivityCodes,
} from '../../detailsActivity';
import { isAbsent, listOf, textOf } from '../../lineValues';
import type { ActivityForm } from '../../newHeaderfields/ActivityDialog';
import { listOptions } from '../../newHeaderfields/HeaderFields';
import { forcesNone, NONE_ACTIVITY_ROW } from '../../newHeaderfields/purposeactivity/purposeRules';
import { emptyChildrenOfNewPicks, forgetChoices, rememberChoices } from '../../valueSetChoices';
import {
  applicableDescriptors,
  cleanItemizedAmount,
  countOf,
  cutText,
  dailyRate,
  type Entry,
  hasEntry,
  isMerchantDescriptor,
  isPurposeOrActivity,
  mergeItemDetails,
  sameName,
  storedDate,
  storedEntry,
  TEXT_LIMIT,
  writeEntries,
} from './detailsRules';

export const DETAILS_SCREEN = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';
const ROW_HEIGHT = 64;
const DATE_FORMAT = 'm/d/Y';
const RETURNS = ['EmpAttendees', 'OtherAttendees', 'EmployeeAttendees', 'AccountFields'];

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

export interface LineDetailsDeps {
  texts(): TextTable;
  getStore(storeId: string): Store;
  /** The field of a descriptor as the custom-field forms build it. */
  buildField(descriptor: DataRecord, fromScreen: string, screen: LineDetails, carried: DetailsOptions): Field;
  pickCache(fromScreen: string): PickEntry[];
  headerEntries(): Array<{ oracleFieldName?: unknown; details?: Record<string, unknown> }>;
  isGuest(): boolean;
  isOnline(): boolean;
  isAndroid(): boolean;
  empId(): string;
  empName(): string;
  hideAccountDetailsBtn(): boolean;
  doNotCallPurposeActivity(): boolean;
  rules: RuleLoader;
  validateAttendeesByStore(store: Store, ruleType: 'EMPLOYEE' | 'NON_EMPLOYEE', ruleId: unknown): boolean;
  alert(title: string, message: string): void;
  messageBox(options: { title: string; message: string; buttons: MessageButton[]; width?: number }): Promise<string>;
  mask(message: string | false): void;
  later(fn: () => void): void;
  /** The activity codes of a purpose (form body under the JSON content type). */
  requestActivities(purCode: string, actCode: string): Promise<RequestReply>;
  reportFailedStatus(status: number): boolean;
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
  onMouseMove(event: Event, screen: Screen): void;
  /** Back to the cash editor (line mode) or the itemization screen. */
  returnTo(mode: 'Cash' | 'Itemize', options: Record<string, unknown>): void;
  emptyPickCaches(): void;
  logCaughtError(error: unknown): void;
}

export interface LineDetailsConfig extends DetailsOptions {
  deps: LineDetailsDeps;
  attendees: { employees: ListSource<DataRecord>; others: ListSource<DataRecord> };
}

/** What the run remembers across the screen's instances. */
const runState = { changeFired: false, policyValidated: false, buttonClicked: '' };

/** For tests: a run starts with nothing fired. */
export function resetDetailsRunState(): void {
  runState.changeFired = false;
  runState.policyValidated = false;
  runState.buttonClicked = '';
}

type RuleType = 'EMPLOYEE' | 'NON_EMPLOYEE';

export class LineDetails extends Screen<LineDetailsConfig> implements ActivityForm {
  static override xtype = DETAILS_SCREEN;
  form!: FormPanel;
  private applicable: DataRecord[] = [];
  private typeName = '';
  private ruleId = '';
  private initialPurpose = '';
  private initialActivity = '';
  private storedActivity = '';
  private headerActivity = '';
  private activityPainted = false;
  private editing: Record<RuleType, boolean> = { EMPLOYEE: false, NON_EMPLOYEE: false };
  private ticked: Record<RuleType, Set<number>> = { EMPLOYEE: new Set(), NON_EMPLOYEE: new Set() };
  private lists: Partial<Record<RuleType, List<DataRecord>>> = {};
  private running = false;
  /** The build's copies of the line's and the item's account entries. */
  private acctsArr: unknown;
  private itemizeAcctsArr: unknown;

  private get deps() {
    return this.config.deps;
  }
  private get t() {
    return this.deps.texts();
  }
  get lineMode(): boolean {
    return this.config.fromScreen === 'Cash';
  }
  private get quickMode(): boolean {
    return this.config.type === 'quickreportscan' || this.config.type === 'quickexpenseentry';
  }
  private cash(): Store {
    return this.deps.getStore('Cash');
  }
  private itemIndex(): number {
    return Number(this.config.itemizeIdx ?? -1);
  }
  private item(): DataRecord | undefined {
    return this.deps.getStore('ItemizeTemp').getAt(this.itemIndex());
  }
  getSelectedExpType(): string {
    return this.typeName;
  }

  protected override buildItems() {
    const t = this.t;
    runState.policyValidated = false;
    runState.buttonClicked = '';
    this.form = new FormPanel({ itemId: 'detailsForm', cls: 'ld-form', scrollable: false });
    const items = [
      new Toolbar({
        docked: 'top',
        title: t.detailsScreenTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsCashExpenseTypeItemizeDetailsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelButtonTap1() },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn',
            text: t.doneBtnTitle,
            listeners: { tap: () => void this.onDoneButtonTap() },
          }),
        ],
      }),
      new Spacer({ height: 20 }),
      this.form,
      this.attendeeContainer('EMPLOYEE'),
      this.attendeeContainer('NON_EMPLOYEE'),
      new Toolbar({
        docked: 'bottom',
        cls: 'ld-bottom',
        items: [
          new Button({
            itemId: 'detailsEmpAttendeesBtn',
            text: t.empAttendeesTxt,
            iconCls: 'employee_attendees',
            hidden: true,
            disabled: true,
            listeners: { tap: () => this.onEmpAttendeesBtnTap() },
          }),
          new Button({
            itemId: 'detailsOtherAttendeesBtn',
            text: t.otherAttendeesTxt,
            iconCls: 'other_attendees',
            hidden: true,
            disabled: true,
            listeners: { tap: () => this.onOtherAttendeesBtnTap() },
          }),
          new Button({
            itemId: 'detailsAccountsLineBtn',
            text: t.accountsLineBtnTitle,
            hidden: this.lineMode || this.deps.hideAccountDetailsBtn(),
            listeners: { tap: () => void this.onDetailsAccountButtonTap() },
          }),
        ],
      }),
    ];
    return items;
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    if (this.pointerElement !== el) {
      this.pointerElement = el;
      el.addEventListener('pointermove', (event) => this.deps.onMouseMove(event, this));
    }
    if (this.form.getItems().length === 0 && !this.built) {
      this.built = true;
      this.onInitialize();
      // The build runs while the screen is first drawn; what it added is drawn right after.
      void Promise.resolve().then(() => {
        if (!this.isDestroyed()) this.update();
      });
    }
  }
  private built = false;
  private pointerElement: HTMLElement | undefined;
  /** Dependent value sets emptied on the way back from the value list. */
  private emptied = new Set<string>();

  // ---- building ----

  onInitialize(): void {
    this.acctsArr = Array.isArray(this.config.acctsArr) ? [...this.config.acctsArr] : this.config.acctsArr;
    this.itemizeAcctsArr = this.config.itemizeAcctsArr;
    const cash = this.cash();
    const row1 = cash.getAt(1);
    let stored: Entry[];
    let amount = '';
    if (this.lineMode) {
      stored = listOf(row1?.get('details'));
      this.typeName = textOf(row1?.get('value'));
    } else {
      const item = this.item();
      let itemization: Entry = {};
      try {
        itemization = (item?.get('itemizations') as Entry | null) ?? {};
        itemization = {
          ...itemization,
          details: mergeItemDetails(listOf(row1?.get('details')), listOf(itemization['details'])),
        };
        item?.set('itemizations', itemization);
        const lineType = this.deps
          .getStore('ExpenseType')
          .findBy((r) => sameName(r.get('expenseType'), row1?.get('value')));
        // An item keeps attendees of its own; it takes the line's only when it has none.
        if (
          item &&
          lineType &&
          textOf(item.get('dataCaptureRuleId')) === textOf(lineType.get('dataCaptureRuleId')) &&
          listOf(item.get('attendees')).length === 0
        ) {
          item.set('attendees', listOf(row1?.get('attendees')));
        }
      } catch (error) {
        this.deps.logCaughtError(error);
      }
      stored = listOf(itemization['details']);
      const value = this.config.values ? this.config.values['itemizeTxtField'] : itemization['value'];
      amount = isAbsent(value) || value === 'undefined' ? '' : textOf(value);
      this.typeName = textOf(item?.get('itemExpType'));
    }
    const typeRecord = this.deps
      .getStore('ExpenseTypeOfflineStore')
      .findBy((r) => sameName(r.get('expenseType'), this.typeName));
    this.ruleId = textOf(typeRecord?.get('dataCaptureRuleId'));
    this.applicable = applicableDescriptors(this.deps.getStore('ItemizeDetailsOffline').getAllRecords(), this.typeName);
    this.deps.getStore('ItemizeDetailsTemp').setData(this.applicable.map((d) => ({ ...d.getData() })));
    // Back from the value list, a parent given another value there leaves its dependent value sets empty.
    this.emptied = new Set(
      this.config.from === 'EmpAttendees'
        ? emptyChildrenOfNewPicks(this.valueSets(), this.deps.pickCache(textOf(this.config.fromScreen)))
        : [],
    );
    if (this.config.from !== 'EmpAttendees') forgetChoices();
    if (!this.lineMode) this.form.add(this.amountRow(amount));
    const readOnly: Field[] = [];
    let reached = false;
    for (const d of this.applicable) {
      if (this.lineMode && !isAbsent(d.get('displayPosition'))) continue;
      if (!hasEntry(d)) continue;
      reached = true;
      if (this.skippedInQuickMode(d)) continue;
      if (isMerchantDescriptor(d) && !['TEXTAREA', 'LIST', 'VALUE_SET', 'INTEGER', 'NUMBER', 'DATE'].includes(kind(d)))
        continue;
      const field = this.fieldFor(d, stored, amount);
      if (textOf(d.get('accessibilityType')) === 'C') readOnly.push(field);
      else this.form.add(field);
    }
    if (!this.lineMode) {
      const source = stored.length > 0 ? stored : listOf(row1?.get('details'));
      const merchant = [...source].reverse().find((e) => sameName(e['fieldName'], 'MERCHANT'));
      this.form.add(this.merchantField(textOf(merchant?.['value'])));
    }
    for (const field of readOnly) this.form.add(field);
    if (this.config.values) this.form.setValues(this.writableValues(this.config.values));
    if (!reached && this.lineMode) {
      const note = this.ruleId === '' ? this.t.noDetailsReqdTxt : this.t.addAttendeeInfoTxt;
      this.form.add(new Label({ itemId: 'detailsNote', cls: 'ld-note', html: note }));
    }
    this.wireComputedFields();
    this.paintActivity();
    if (this.ruleId !== '') this.setUpAttendees();
  }

  /** Values carried back from a sub-screen; a value-set field keeps the text its pick showed. */
  private writableValues(values: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, v] of Object.entries(values)) {
      const field = this.form.getField(name);
      if (!field || this.emptied.has(name)) continue;
      if (field instanceof NumberField) out[name] = isAbsent(v) ? null : Number(v);
      else if (field instanceof DatePickerField) out[name] = v instanceof Date ? v : storedDate(v);
      else out[name] = 'realValue' in field.config ? htmlDecode(textOf(v)) : v;
    }
    return out;
  }

  private valueSets(): DataRecord[] {
    return this.applicable.filter((d) => kind(d) === 'VALUE_SET' && !isPurposeOrActivity(d));
  }

  /** Before the value list opens: the value sets' chosen values, so that a parent changed there empties its children. */
  keepChoices(): void {
    rememberChoices(
      this.valueSets().map((d) => {
        const field = this.form.getField(textOf(d.get('fieldName')));
        return [d.get('fieldName'), (field?.config as { realValue?: unknown } | undefined)?.realValue] as const;
      }),
    );
  }

  private skippedInQuickMode(d: DataRecord): boolean {
    if (!this.quickMode || kind(d) !== 'VALUE_SET') return false;
    const from = textOf(d.get('defaultFromField')).toUpperCase();
    return (
      (isPurposeOrActivity(d) || !isAbsent(d.get('dependentField'))) && (from === 'PURPOSE' || from === 'ACTIVITY')
    );
  }

  private fieldFor(d: DataRecord, stored: readonly Entry[], amount: string): Field {
    if (isPurposeOrActivity(d) && !this.deps.doNotCallPurposeActivity()) return this.codeField(d, stored);
    const entry = storedEntry(stored, d.get('fieldName'));
    let value: unknown = entry?.['value'];
    const label = textOf(d.get('fieldLabel')).toLowerCase();
    const row1 = this.cash().getAt(1);
    if (label === 'merchant' && !isAbsent(row1?.get('expMerchantVal'))) value = row1?.get('expMerchantVal');
    if (label === 'daily rate' && isAbsent(value)) {
      const base = this.lineMode ? textOf(this.cash().getAt(2)?.get('value')) : amount;
      if (Math.trunc(Number(base)) > 0) value = base;
    }
    let fallback = d.get('defaultValue');
    if (upper(d.get('fieldName')) === 'NUMBER_OF_DAYS' && isAbsent(fallback)) fallback = '1';
    const field = this.deps.buildField(d, textOf(this.config.fromScreen), this, this.carried());
    switch (kind(d)) {
      case 'LIST':
        // The options show their text (an option without one shows its value).
        field.setConfig({ options: listOptions(d.get('data')) } as never);
        // The user's stored pick stands; the default fills only an empty field.
        if (isAbsent(value) && !isAbsent(d.get('defaultValue'))) value = d.get('defaultValue');
        if (!isAbsent(value)) field.setValue(textOf(value) as never);
        else if (!['', 'none_selected'].includes(textOf(d.get('listSelection')).toLowerCase())) {
          const first = (field.config as { options?: PickerOption<string>[] }).options?.[0];
          if (first) field.setValue(first.value as never);
        }
        break;
      case 'DATE':
        field.setValue(storedDate(value) as never);
        break;
      case 'VALUE_SET':
        this.setChosen(field, d, entry);
        break;
      case 'INTEGER':
      case 'NUMBER': {
        const v = isAbsent(value) ? fallback : value;
        field.setValue((isAbsent(v) || !Number.isFinite(Number(v)) ? null : Number(v)) as never);
        break;
      }
      default: {
        const v = isAbsent(value) ? fallback : value;
        field.setValue(cutText(textOf(v)) as never);
        field.on('keyup', () => {
          const now = textOf(field.getValue());
          if (now.length > TEXT_LIMIT) field.setValue(cutText(now) as never);
        });
      }
    }
    return field;
  }

  /** A value set's chosen value: the pick of the mode (even emptied), the stored entry, the default, the header. */
  private setChosen(field: Field, d: DataRecord, entry: Entry | undefined): void {
    let chosen = { text: '', value: '' };
    try {
      const picks = this.deps.pickCache(textOf(this.config.fromScreen));
      const pick = [...picks].reverse().find((p) => textOf(p.details?.fieldLabel) === textOf(d.get('fieldLabel')));
      // A pick emptied by the clear icon still hides the stored value; the default and the header then apply.
      chosen = pick
        ? { text: textOf(pick.details.text), value: textOf(pick.details.value) }
        : { text: textOf(entry?.['text']), value: textOf(entry?.['value']) };
      if (chosen.value === '' && !isAbsent(d.get('defaultValue'))) {
        chosen = { text: textOf(d.get('defaultValue')), value: textOf(d.get('defaultValue')) };
      }
      const from = d.get('defaultFromField');
      if (chosen.value === '' && !isAbsent(from)) {
        const header = [...this.deps.headerEntries()].reverse().find((e) => sameName(e.details?.['fieldName'], from));
        if (header) chosen = { text: textOf(header.details?.['text']), value: textOf(header.details?.['value']) };
      }
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    // Picks hold the service's text in its stored form; the field shows the characters.
    field.setValue(htmlDecode(chosen.text) as never);
    Object.assign(field.config, { realValue: chosen.value, clearIcon: true });
    // The clear icon empties the chosen value with the text, and the field's picks with it.
    field.on('change', (_f: unknown, now: unknown) => {
      if (textOf(now) !== '') return;
      Object.assign(field.config, { realValue: '' });
      this.clearDataFromHeaderFields(textOf(d.get('fieldName')), textOf(this.config.fromScreen));
    });
    // The dependent field and the dialog find the chosen values on the screen.
    const picked = (this.config as unknown as { detailsArray?: Entry[] }).detailsArray ?? [];
    picked.push({
      fieldName: d.get('fieldName'),
      fieldLabel: d.get('fieldLabel'),
      text: chosen.text,
      value: chosen.value,
    });
    (this.config as unknown as { detailsArray: Entry[] }).detailsArray = picked;
  }

  /** Empties the cached picks of that field (they stay, emptied, so a rebuild shows no stored value). */
  clearDataFromHeaderFields(fieldName: string, fromScreen: string): void {
    for (const pick of this.deps.pickCache(fromScreen)) {
      if (textOf(pick.details?.fieldName) === fieldName) {
        pick.details.text = '';
        pick.details.value = '';
      }
    }
  }

  /** The item's amount, its currency in the label as the other labelled rows carry theirs. */
  private amountRow(amount: string): TextField {
    const t = this.t;
    const row2 = this.cash().getAt(2);
    const currency = textOf(row2?.get('exgActualCurrency')) || textOf(row2?.get('exgCurrency'));
    const field = new TextField({
      itemId: 'itemizeTxtField',
      name: 'itemizeTxtField',
      label: currency === '' ? t.itemizedAmtTitleMsg : `${t.itemizedAmtTitleMsg} (${currency})`,
      labelWidth: '53%',
      inputMode: 'decimal',
      clearIcon: true,
      value: amount,
    });
    let last = amount;
    field.on('keyup', () => {
      const typed = textOf(field.getValue());
      // A second point never joins the digits around it into another number: its key is dropped, and a pasted
      // text with two points is refused.
      if (this.deps.isAndroid() && typed.split('.').length > 2) {
        field.setValue(last as never);
        if (typed.length > last.length + 1) this.deps.alert(t.errorAlertTitle, t.expLinesAmtAlert);
        return;
      }
      const cleaned = cleanItemizedAmount(typed, this.deps.isAndroid());
      if (!cleaned.tooLong && cleaned.text !== typed) field.setValue(cleaned.text);
      last = textOf(field.getValue());
    });
    field.on('change', () => this.onAmountChange());
    return field;
  }

  private merchantField(value: string): Field {
    const field = new TextField({
      itemId: 'MERCHANT',
      name: 'MERCHANT',
      label: 'Merchant',
      labelWidth: '45%',
      autoCapitalize: true,
      value: cutText(value),
    });
    field.on('keyup', () => {
      const now = textOf(field.getValue());
      if (now.length > TEXT_LIMIT) field.setValue(cutText(now));
    });
    return field;
  }

  private field(name: string): Field | undefined {
    return this.form.getField(name);
  }

  private baseAmount(): string {
    return this.lineMode
      ? textOf(this.cash().getAt(2)?.get('value'))
      : textOf(this.field('itemizeTxtField')?.getValue());
  }

  private computeDailyRate(days: unknown): void {
    const rateField = this.field('DAILY_RATE');
    const daysField = this.field('NUMBER_OF_DAYS');
    if (!rateField || !daysField) return;
    const result = dailyRate(this.baseAmount(), days);
    if (!result) return;
    rateField.setValue(Number(result.rate) as never);
    if (result.days === '1' && countOf(days) <= 0) daysField.setValue(1 as never);
  }

  private onAmountChange(): void {
    const amountField = this.field('itemizeTxtField');
    const cleaned = cleanItemizedAmount(textOf(amountField?.getValue()), false);
    if (!cleaned.tooLong && cleaned.text !== textOf(amountField?.getValue())) amountField?.setValue(cleaned.text);
    const n = Number(this.baseAmount());
    const daysField = this.field('NUMBER_OF_DAYS');
    if (Number.isFinite(n) && n >= 0 && daysField) this.computeDailyRate(daysField.getValue());
    else {
      this.field('DAILY_RATE')?.setValue(null);
      daysField?.setValue(null);
    }
  }

  private wireComputedFields(): void {
    const days = this.field('NUMBER_OF_DAYS');
    if (days) {
      this.computeDailyRate(days.getValue());
      days.on('change', (_f: unknown, v: unknown) => this.computeDailyRate(v));
    }
    if (this.ruleId !== '') this.writeAttendeeCount();
  }

  // ---- purpose and activity ----

  private codeField(d: DataRecord, stored: readonly Entry[]): Field {
    const name = upper(d.get('fieldName'));
    const isPurpose = name === 'PURPOSE';
    const header = [...this.deps.headerEntries()].reverse().find((e) => sameName(e.details?.['fieldName'], name));
    let value = textOf(header?.details?.['value']);
    if (!isPurpose) this.headerActivity = value;
    const entry = storedEntry(stored, d.get('fieldName'));
    if (!isAbsent(entry?.['value'])) {
      value = textOf(entry?.['value']);
      if (!isPurpose) this.storedActivity = value;
    } else {
      const line = listOf(this.cash().getAt(1)?.get('details')).find((e) => sameName(e['fieldName'], name));
      if (line) value = textOf(line['value']);
    }
    const access = textOf(d.get('accessibilityType'));
    const field = new SelectField<string>({
      itemId: name,
      name: textOf(d.get('fieldName')),
      label: textOf(d.get('fieldLabel')),
      labelWidth: '45%',
      placeholder: access === 'M' ? this.t.requiredTxt : '',
      readOnly: access === 'C',
      clearIcon: true,
      options: isPurpose ? purposeOptions(this.deps) : activityOptions(activityRows(this.deps)),
      value: value || undefined,
    } as ConstructorParameters<typeof SelectField<string>>[0]);
    if (isPurpose) {
      this.initialPurpose = value;
      field.on('change', (_f: unknown, v: unknown) => this.onPurposeChange(textOf(v)));
    } else {
      this.initialActivity = value;
    }
    return field;
  }

  private activityField(): SelectField<string> | undefined {
    return (
      this.form.getField<SelectField<string>>('ACTIVITY') ??
      (this.form.down('#ACTIVITY') as SelectField<string> | undefined)
    );
  }
  private purposeField(): SelectField<string> | undefined {
    return this.form.down('#PURPOSE') as SelectField<string> | undefined;
  }

  private setActivityRows(rows: readonly Record<string, unknown>[], chosen?: string): void {
    const store = this.deps.getStore('ActivityDetails');
    store.removeAll();
    store.add(rows.map((r) => ({ ...r })));
    const field = this.activityField();
    if (!field) return;
    field.setConfig({ options: activityOptions(rows) } as never);
    if (chosen !== undefined) field.setValue(chosen);
  }

  private forceNone(): void {
    try {
      this.setActivityRows([{ ...NONE_ACTIVITY_ROW }], 'NONE');
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** The first paint of ACTIVITY on this instance: NONE stays alone, else the code is found or the codes prepared. */
  private paintActivity(): void {
    const field = this.activityField();
    if (!field || this.deps.doNotCallPurposeActivity()) return;
    if (this.storedActivity !== '') this.onShow();
    const initial = this.initialActivity;
    const current = textOf(field.getValue());
    const from = textOf(this.config.from);
    const opened = from === 'Cash' || this.config.fromItemize === true;
    if ((initial === 'NONE' || current === 'NONE') && (opened || !runState.changeFired)) this.forceNone();
    else if (current === 'NONE' && !RETURNS.includes(from)) this.forceNone();
    else {
      const known = (rows: readonly Record<string, unknown>[], code: string) =>
        rows.find((r) => textOf(r['activityValue']) === code);
      const downloaded = this.deps
        .getStore('PurposeActivity')
        .getAllRecords()
        .map((r) => r.getData());
      const found =
        known(activityRows(this.deps), initial) ??
        known(downloaded, initial) ??
        (opened ? undefined : known(downloaded, current));
      if (found) field.setValue(textOf(found['activityValue']));
      else if (this.storedActivity === '') this.onShow();
    }
    this.activityPainted = true;
    runState.changeFired = true;
  }

  /** Prepares the activity codes: fetched for a line with details, else the picker's prepared codes. */
  onShow(): void {
    if (this.config.detailsExist === true) {
      void this.reloadActivity(this.storedActivity);
      return;
    }
    const { rows, keep } = preparedActivities(this.deps.getStore('PurposeActivityFilter'), this.headerActivity);
    if (rows.length === 0) return;
    this.setActivityRows(rows, keep);
  }

  async reloadActivity(keep: string): Promise<void> {
    const purpose = this.purposeField();
    if (!purpose) return;
    await reloadActivityCodes(this.t, this.deps, this.activityReloadForm(), textOf(purpose.getValue()), keep);
  }

  private activityReloadForm(): ActivityReloadForm {
    return {
      setMasked: (mask) => this.setMasked(mask),
      isDestroyed: () => this.isDestroyed(),
      setActivityRows: (rows) => this.setActivityRows(rows),
      chooseActivity: (value) => this.activityField()?.setValue(value),
    };
  }

  private onPurposeChange(purpose: string): void {
    this.deps.setPurposeSelectedByDefaultChanged(true);
    const activity = this.activityField();
    if (forcesNone(purpose) && textOf(activity?.getValue()) === 'NONE' && this.initialActivity === 'NONE') {
      runState.changeFired = true;
      this.forceNone();
    }
    if (this.deps.getStore('Purpose').getCount() > 0 && this.activityPainted) this.deps.openActivityDialog();
  }

  // The activity dialog reaches the form through these.
  activityForm(): ActivityForm {
    return this;
  }
  purpose(): string {
    return textOf(this.purposeField()?.getValue());
  }
  setPurpose(value: unknown): void {
    this.purposeField()?.setValue(textOf(value) || null);
  }
  builtPurpose(): string {
    return this.initialPurpose;
  }
  setActivities(rows: readonly Record<string, unknown>[]): void {
    this.setActivityRows(rows, textOf(rows[0]?.['activityValue']));
  }
  hasPurpose(): boolean {
    return this.purposeField() !== undefined;
  }
  getDetailsForm(): FormPanel {
    return this.form;
  }

  // ---- attendees ----

  private attendeeContainer(type: RuleType): Container {
    const t = this.t;
    const employees = type === 'EMPLOYEE';
    const prefix = employees ? 'employeeAttendees' : 'otherAttendees';
    const list = new List<DataRecord>({
      itemId: employees ? 'employeeAttendeesList' : 'otherAttendeesList',
      store: employees ? this.config.attendees.employees : this.config.attendees.others,
      itemHeight: ROW_HEIGHT,
      itemTpl: (r: DataRecord, index: number) => this.attendeeRow(type, r, index),
      listeners: { itemtap: (_l: unknown, index: number) => this.onAttendeeTap(type, index) },
    } as ConstructorParameters<typeof List<DataRecord>>[0]);
    this.lists[type] = list;
    return new Container({
      itemId: employees ? 'employeeListContainer' : 'othersListContainer',
      hidden: true,
      items: [
        new Toolbar({
          cls: 'ld-attendeeBar',
          title: employees ? t.empAttendeesTxt : t.otherAttendeesTxt,
          items: [
            new Button({
              itemId: `${prefix}ListCancelBtn`,
              iconCls: 'backBtnGray',
              hidden: true,
              listeners: { tap: () => this.setEditing(type, false) },
            }),
            new Spacer(),
            new Button({
              itemId: `${prefix}Edit`,
              text: t.editBtnTitle,
              listeners: { tap: () => this.setEditing(type, true) },
            }),
            new Button({
              itemId: `${prefix}Delete`,
              text: t.deleteBtnTitle,
              ui: 'destructive',
              hidden: true,
              listeners: { tap: () => this.onDeleteAttendees(type) },
            }),
          ],
        }),
        list,
      ],
    });
  }

  private attendeeRow(type: RuleType, r: DataRecord, index: number) {
    const shown = textOf(r.get('text')) || textOf(r.get('value'));
    if (!this.editing[type]) return html`<div class="ld-attendee">${text(shown)}</div>`;
    const prefix = textOf(r.get('dataRuleType')) === 'NON_EMPLOYEE' ? 'NON_EMPLOYEE' : 'EMPLOYEE';
    return html`<div class="ld-attendee"><input type="checkbox" id=${`${prefix}_delete_${index + 1}`}
      .checked=${this.ticked[type].has(index)} @click=${(e: Event) => e.preventDefault()} />${text(shown)}</div>`;
  }

  private store(type: RuleType): Store {
    return this.deps.getStore(type === 'EMPLOYEE' ? 'DataCaptureAttendee' : 'DataCaptureOthers');
  }

  private showLists(): void {
    for (const type of ['EMPLOYEE', 'NON_EMPLOYEE'] as const) {
      const container = this.down(type === 'EMPLOYEE' ? '#employeeListContainer' : '#othersListContainer');
      if (this.store(type).getCount() > 0) container?.show();
      else container?.hide();
      this.lists[type]?.setConfig({ height: this.store(type).getCount() * ROW_HEIGHT } as never);
    }
  }

  private setUpAttendees(): void {
    this.down('#detailsEmpAttendeesBtn')?.show();
    this.down('#detailsOtherAttendeesBtn')?.show();
    // The stores are filled from the line or item only on the way in, never on a return from a sub-screen.
    const from = textOf(this.config.from);
    if (!RETURNS.includes(from)) {
      const source = this.lineMode ? this.cash().getAt(1)?.get('attendees') : this.item()?.get('attendees');
      for (const attendee of listOf(source)) {
        const type = attendee['dataRuleType'];
        if (type !== 'EMPLOYEE' && type !== 'NON_EMPLOYEE') continue;
        const store = this.store(type);
        if (store.findExact('value', attendee['value']) < 0) store.add([{ ...attendee }]);
      }
    }
    this.showLists();
    void this.loadDataCaptureRules(this.ruleId);
  }

  async loadDataCaptureRules(ruleId: string): Promise<void> {
    const loaded = await this.deps.rules.load(ruleId, () =>
      this.deps.alert(this.t.successAlertTitle, this.t.noAttendeesInOffline),
    );
    if (this.isDestroyed() || !loaded) return;
    const fields = this.deps.rules.fieldsFor(ruleId);
    for (const f of fields) {
      if (f.get('dataRuleType') === 'NON_EMPLOYEE') this.down<Button>('#detailsOtherAttendeesBtn')?.setDisabled(false);
      if (f.get('dataRuleType') === 'EMPLOYEE') this.down<Button>('#detailsEmpAttendeesBtn')?.setDisabled(false);
    }
    this.showLists();
    if (fields.length > 0) this.writeAttendeeCount();
  }

  private attendeeCount(): number {
    const n = this.store('EMPLOYEE').getCount() + this.store('NON_EMPLOYEE').getCount();
    return n === 0 ? 1 : n;
  }

  private writeAttendeeCount(): void {
    this.field('NUMBER_OF_ATTENDEES')?.setValue(this.attendeeCount() as never);
  }

  private ruleFields(): DataRecord[] {
    return this.deps.rules.fieldsFor(this.ruleId);
  }

  /** Where an attendee screen or the list-of-values screen comes back to. */
  private handOff(extra: Record<string, unknown>): Record<string, unknown> {
    return { ...this.carried(), values: this.form.getValues(), ...extra };
  }

  onEmpAttendeesBtnTap(): void {
    const employees = this.ruleFields().filter((f) => f.get('dataRuleType') === 'EMPLOYEE');
    const valueSet = [...employees].reverse().find((f) => upper(f.get('fieldtype')) === 'VALUE_SET');
    if (employees.length === 1 && valueSet) {
      this.deps.openValueSearch(
        this.handOff({
          from: 'Details_Attendees',
          fieldLabel: valueSet.get('fieldLabel'),
          fieldName: valueSet.get('fieldName'),
          oracleFieldName: valueSet.get('oracleFieldName'),
          oraParam: valueSet.get('oracleObjectName'),
          oracleObjectName: valueSet.get('oracleObjectName'),
          oraParam1: valueSet.get('oraParam1'),
          oraParam2: valueSet.get('oraParam2'),
          oraParam3: valueSet.get('oraParam3'),
          oraParam4: valueSet.get('oraParam4'),
          searchRequired: valueSet.get('searchRequired'),
          fieldType: 'VALUE_SET',
          modelData: valueSet,
        }),
      );
    } else if (employees.length > 1 && valueSet) {
      this.deps.openAttendeeScreen('EmployeeAttendees', this.handOff({}));
    } else {
      this.deps.alert(this.t.errorAlertTitle, this.t.noDetailsReqdTxt);
    }
  }

  onOtherAttendeesBtnTap(): void {
    this.deps.openAttendeeScreen('OtherAttendees', this.handOff({}));
  }

  private nameField(type: RuleType): DataRecord | undefined {
    const fields = this.ruleFields().filter(
      (f) => f.get('dataRuleType') === type && f.get('oracleFieldName') === 'NAME',
    );
    return type === 'EMPLOYEE' ? fields[fields.length - 1] : fields[0];
  }

  private protectsEmployee(): boolean {
    const flag = textOf(this.nameField('EMPLOYEE')?.get('employeeFlag'));
    return flag === 'Y' || flag === 'M';
  }

  onAttendeeTap(type: RuleType, index: number): void {
    if (this.editing[type]) {
      if (this.ticked[type].has(index)) this.ticked[type].delete(index);
      else this.ticked[type].add(index);
      this.lists[type]?.refresh();
      return;
    }
    const attendee = this.store(type).getAt(index);
    if (!attendee) return;
    if (type === 'EMPLOYEE' && this.deps.isGuest()) return;
    const name = this.nameField(type);
    const change = {
      detailsExist: true,
      editingIdx: index,
      value: attendee.get('value'),
      detailsArray: [
        ...listOf(attendee.get('details')),
        {
          text: attendee.get('text'),
          value: attendee.get('value'),
          fieldName: name?.get('fieldName'),
          oracleFieldName: name?.get('oracleFieldName'),
        },
      ],
    };
    if (type === 'NON_EMPLOYEE') {
      this.deps.openAttendeeScreen('OtherAttendees', this.handOff(change));
      return;
    }
    const employees = this.ruleFields().filter((f) => f.get('dataRuleType') === 'EMPLOYEE');
    if (employees.length > 1) {
      this.deps.openAttendeeScreen('EmployeeAttendees', this.handOff(change));
    } else if (this.protectsEmployee() && textOf(attendee.get('value')) === this.deps.empId()) {
      this.deps.alert(this.t.errorAlertTitle, this.t.cantchangeValueTxt);
    } else {
      this.deps.openValueSearch(
        this.handOff({
          from: 'Details_Attendees',
          fieldLabel: this.t.employeeTxt,
          fieldName: name?.get('fieldName'),
          oracleFieldName: name?.get('oracleFieldName'),
          oraParam: name?.get('oracleObjectName'),
          oracleObjectName: name?.get('oracleObjectName'),
          fieldType: 'VALUE_SET',
          modelData: name,
          detailsExist: true,
          editingIdx: index,
        }),
      );
    }
  }

  setEditing(type: RuleType, on: boolean): void {
    this.editing[type] = on;
    this.ticked[type].clear();
    const prefix = type === 'EMPLOYEE' ? 'employeeAttendees' : 'otherAttendees';
    const show = (id: string, shown: boolean) => (shown ? this.down(`#${id}`)?.show() : this.down(`#${id}`)?.hide());
    show(`${prefix}Delete`, on);
    show(`${prefix}ListCancelBtn`, on);
    show(`${prefix}Edit`, !on);
    this.lists[type]?.refresh();
  }

  onDeleteAttendees(type: RuleType): void {
    const t = this.t;
    const ticked = [...this.ticked[type]].sort((a, b) => b - a);
    if (ticked.length === 0) {
      this.deps.alert(t.errorAlertTitle, t.expPreferenceAlert);
      return;
    }
    const store = this.store(type);
    for (const index of ticked) {
      const attendee = store.getAt(index);
      if (!attendee) continue;
      if (type === 'EMPLOYEE' && this.protectsEmployee() && textOf(attendee.get('value')) === this.deps.empId()) {
        this.deps.alert(t.errorAlertTitle, `${t.cannotDeleteEmployeeTxt}${this.deps.empName()}`);
        continue;
      }
      store.removeAt(index);
    }
    this.writeAttendeeCount();
    this.setEditing(type, false);
    this.showLists();
  }

  /** The rule's minimums and mandatory fields; the lists are written as edited when the type has a rule. */
  validateAttendees(): boolean {
    if (this.ruleId === '') return true;
    const t = this.t;
    const fields = this.ruleFields();
    const employees = this.store('EMPLOYEE').getCount();
    const others = this.store('NON_EMPLOYEE').getCount();
    for (const f of fields) {
      if (textOf(f.get('accessibilityType')) !== 'M') continue;
      let message = '';
      if (f.get('dataRuleType') === 'NON_EMPLOYEE' && others === 0) message = t.enterOtherAttendees;
      else if (f.get('dataRuleType') === 'EMPLOYEE' && textOf(f.get('employeeFlag')) === 'M' && employees < 2)
        message = t.addAddtnlEmpAttendees;
      else if (f.get('dataRuleType') === 'EMPLOYEE' && employees === 0) message = t.enterAtLeastOneAttendee;
      if (message !== '') {
        this.deps.alert(t.errorAlertTitle, message);
        return false;
      }
    }
    if (employees > 0 && !this.deps.validateAttendeesByStore(this.store('EMPLOYEE'), 'EMPLOYEE', this.ruleId))
      return false;
    if (others > 0 && !this.deps.validateAttendeesByStore(this.store('NON_EMPLOYEE'), 'NON_EMPLOYEE', this.ruleId))
      return false;
    const list = [...this.store('EMPLOYEE').getAllRecords(), ...this.store('NON_EMPLOYEE').getAllRecords()].map(
      (r) => ({
        ...r.getData(),
      }),
    );
    if (this.lineMode) this.replaceCashRow({ attendees: list });
    else this.item()?.set('attendees', list);
    return true;
  }

  private replaceCashRow(changes: Record<string, unknown>): void {
    const cash = this.cash();
    const row = cash.getAt(1);
    if (!row) return;
    const data = { ...row.getData(), ...changes };
    cash.removeAt(1);
    cash.insert(1, [data]);
  }

  // ---- leaving ----

  /** The configuration the screen carries to its sub-screens and back. */
  carried(): DetailsOptions {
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

  async onDoneButtonTap(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const result = await this.validateForm();
      if (result === true && runState.buttonClicked === '') this.cancel();
    } finally {
      this.running = false;
    }
  }

  /**
   * Done's checks and write: true when the item's itemization was emptied or the entries were saved for the
   * Accounts button, false when refused, undefined when saved and the return has started.
   */
  async validateForm(): Promise<boolean | undefined> {
    const t = this.t;
    const accepted = runState.policyValidated;
    runState.policyValidated = false;
    try {
      this.deps.getStore('ItemizeDetailsTemp').removeAll();
      let amount = '';
      if (!this.lineMode) {
        const raw = this.field('itemizeTxtField')?.getValue();
        amount = textOf(raw);
        if (isAbsent(raw) && !this.deps.isAndroid()) {
          this.deps.alert(t.errorAlertTitle, t.itemizeFieldAlertMsg);
          return false;
        }
        if (cleanItemizedAmount(amount, false).tooLong) {
          this.deps.alert(t.errorAlertTitle, t.itemizedAmountTooLongMsg);
          return false;
        }
        if (amount === '' || Number(amount) === 0) {
          this.replaceItem({ itemizations: null });
          return true;
        }
        amount = cleanItemizedAmount(amount, false).text;
      }
      this.deps.getStore('ItemizeDetailsTemp').setData(this.applicable.map((d) => ({ ...d.getData() })));
      const collected = this.collect();
      if (!collected) return false;
      // A rule still on its way is waited for, under the mask, before the attendees are checked.
      if (this.ruleId !== '') {
        this.deps.mask(t.loadingMsg);
        await this.deps.rules.settled();
        this.deps.mask(false);
      }
      if (!this.validateAttendees()) return false;
      if (!accepted) {
        const verdict = await this.validatePolicies(amount);
        if (verdict === 'refused') return false;
        if (verdict === 'accepted') {
          runState.policyValidated = true;
          return this.repeat();
        }
      }
      return this.afterValidation(collected, amount);
    } finally {
      runState.policyValidated = false;
    }
  }

  private async repeat(): Promise<boolean | undefined> {
    if (runState.buttonClicked === 'DetailsAccountButton') {
      await this.onDetailsAccountButtonTap(true);
      return false;
    }
    return this.validateForm();
  }

  /** The entries of the form, or nothing after telling the user of the first empty mandatory field. */
  private collect(): Entry[] | undefined {
    const t = this.t;
    const row1 = this.cash().getAt(1);
    const lineDetails = listOf(row1?.get('details'));
    const entries: Entry[] = [];
    for (const d of this.applicable) {
      const type = kind(d);
      const name = textOf(d.get('fieldName'));
      const label = textOf(d.get('fieldLabel'));
      const fromLine = this.lineMode && (upper(d.get('displayPosition')) === 'L' || isMerchantDescriptor(d));
      let value: unknown = '';
      let entryText = '';
      const field = this.form.getField(name) ?? (this.form.down(`#${upper(name)}`) as Field | undefined);
      if (fromLine) {
        value = [...lineDetails].reverse().find((e) => sameName(e['fieldName'], name))?.['value'] ?? '';
      } else if (field) {
        const raw = field.getValue();
        if (type === 'DATE') value = raw instanceof Date ? formatDate(raw, DATE_FORMAT) : '';
        else if (type === 'VALUE_SET' && !isPurposeOrActivity(d)) {
          value = textOf((field.config as { realValue?: unknown }).realValue);
          entryText = textOf(raw);
        } else value = raw;
      }
      if (textOf(d.get('accessibilityType')) === 'M' && (value === null || value === '' || value === undefined)) {
        if (fromLine) continue;
        const ask = type === 'LIST' ? t.pleaseSelectTxt : t.pleaseEnterTxt;
        this.deps.alert(t.errorAlertTitle, `${ask}${label}`);
        return undefined;
      }
      if (!hasEntry(d)) continue;
      entries.push({
        value: value ?? '',
        text: entryText,
        fieldLabel: d.get('fieldLabel'),
        fieldName: d.get('fieldName'),
        oracleFieldName: d.get('oracleFieldName'),
      });
    }
    if (!this.lineMode) {
      const merchant = this.applicable.find((d) => upper(d.get('fieldName')) === 'MERCHANT');
      const typed = textOf(this.field('MERCHANT')?.getValue());
      if (merchant && textOf(merchant.get('accessibilityType')) === 'M' && typed === '') {
        this.deps.alert(t.errorAlertTitle, `${t.pleaseEnterTxt}Merchant`);
        return undefined;
      }
      if (merchant) {
        const at = entries.findIndex((e) => sameName(e['fieldName'], 'MERCHANT'));
        if (at >= 0) entries[at] = { ...entries[at], value: typed };
      } else {
        entries.push({ value: typed, fieldLabel: 'Merchant', fieldName: 'MERCHANT', oracleFieldName: 'MERCHANT_NAME' });
      }
    }
    return entries;
  }

  /** The daily limit of the type's policy, per attendee and day. */
  async validatePolicies(amount: string): Promise<'pass' | 'refused' | 'accepted'> {
    if (amount === '') return 'pass';
    const t = this.t;
    const type = this.deps.getStore('ExpenseType').findBy((r) => sameName(r.get('expenseType'), this.typeName));
    const policyId = textOf(type?.get('policyId'));
    const policies = this.deps.getStore('Policies');
    if (policyId === '' || policies.getCount() === 0) return 'pass';
    const policy = policies.getAllRecords().find((p) => textOf(p.get('policyId')) === policyId);
    if (policy?.get('policyType') !== 'DAILY_LIMIT') return 'pass';
    const attendeesField = this.field('NUMBER_OF_ATTENDEES');
    const attendees = attendeesField ? countOf(attendeesField.getValue()) : 1;
    const days = countOf(this.field('NUMBER_OF_DAYS')?.getValue());
    const limit = { amount: policy.get('amount'), tolPercent: policy.get('tolPercent') };
    if (dailyLimitExcess(limit, amount, perPersonDivisor(attendees, days)) === null) return 'pass';
    const message = textOf(policy.get('message'));
    const action = textOf(policy.get('action'));
    if (action === 'STOP') {
      await this.deps.messageBox({
        title: t.policyViolationTitle,
        message: `${message} ${t.stopExpLineMsg}`,
        buttons: [{ text: t.okTxt, itemId: 'ok' }],
      });
      return 'refused';
    }
    if (action === 'WARNING') {
      const answer = await this.deps.messageBox({
        title: t.policyViolationTitle,
        message: `${message}${t.warningExpSaveMsg}`,
        buttons: [
          { text: t.backBtnTitle, itemId: 'back' },
          { text: t.okTxt, itemId: 'ok' },
        ],
      });
      return answer === 'ok' ? 'accepted' : 'refused';
    }
    return 'pass';
  }

  private replaceItem(changes: Record<string, unknown>): void {
    const items = this.deps.getStore('ItemizeTemp');
    const index = this.itemIndex();
    const row = items.getAt(index);
    if (!row) return;
    const data = { ...row.getData(), ...changes };
    items.removeAt(index);
    items.insert(index, [data]);
  }

  /** Writes the entries; true for the Accounts button, else the return starts. */
  afterValidation(entries: Entry[], amount: string): boolean | undefined {
    if (this.lineMode) {
      if (entries.length > 0) {
        this.replaceCashRow({ details: writeEntries(listOf(this.cash().getAt(1)?.get('details')), entries) });
      }
    } else {
      const item = this.item();
      try {
        const changes: Record<string, unknown> = {
          itemizations: {
            value: amount,
            type: item?.get('itemExpType'),
            valueTemp: Number(amount) > 0 ? Number(amount) : '',
            details: entries,
          },
        };
        if ('itemizeAcctsArr' in this.config && this.config.itemizeAcctsArr !== undefined)
          changes['itemizeAcctsArr'] = this.config.itemizeAcctsArr;
        const row1 = this.cash().getAt(1);
        if (item && sameName(item.get('itemExpType'), row1?.get('value')) && this.ruleId !== '') {
          this.replaceCashRow({ attendees: item.get('attendees') });
        }
        this.replaceItem(changes);
      } catch (error) {
        this.deps.logCaughtError(error);
      }
    }
    if (runState.buttonClicked === 'DetailsAccountButton') return true;
    this.cancel();
    return undefined;
  }

  onCancelButtonTap1(): void {
    const t = this.t;
    const fields = this.form.query<Field>('field');
    if (fields.length === 0) {
      this.cancel();
      return;
    }
    void this.deps
      .messageBox({
        title: t.warningTxt,
        message: t.exitChangedMsg,
        width: 300,
        buttons: [
          { text: t.saveAndExitBtnTitle, itemId: 'save' },
          { text: t.exitWithoutSaveBtnTitle, itemId: 'exit', ui: 'destructive' },
        ],
      })
      .then((answer) => {
        if (answer === 'exit') this.cancel();
        else if (answer === 'save') void this.onDoneButtonTap();
      });
  }

  cancel(): void {
    this.deps.mask(this.t.loadingMsg);
    this.deps.later(() => {
      this.onCancelButtonTap();
      this.deps.mask(false);
    });
  }

  onCancelButtonTap(): void {
    this.deps.emptyPickCaches();
    this.setDisabled(true);
    const c = this.config;
    const base = {
      rowIdx: c.rowIdx,
      type: c.type,
      editIdx: c.editIdx,
      fileAttachment: c.fileAttachment,
      acctsArr: this.acctsArr,
      title: c.title,
      acctrArrFlag: c.acctrArrFlag,
    };
    if (this.lineMode) this.deps.returnTo('Cash', base);
    else this.deps.returnTo('Itemize', { ...base, itemizeIdx: c.itemizeIdx });
  }

  /** Saves the item, then opens its account segments. */
  async onDetailsAccountButtonTap(repeated = false): Promise<void> {
    runState.buttonClicked = 'DetailsAccountButton';
    if (repeated) runState.policyValidated = true;
    let saved: boolean | undefined;
    try {
      saved = await this.validateForm();
    } finally {
      runState.buttonClicked = '';
      runState.policyValidated = false;
    }
    if (saved !== true) return;
    this.deps.loadAccounts();
    const item = this.item();
    const itemAccounts = item?.get('itemizeAcctsArr');
    const none = (v: unknown) => isAbsent(v) || v === 'undefined';
    if (none(itemAccounts)) {
      const defaults = this.deps.setDefaultAccounts([]);
      if (defaults.length > 0) this.itemizeAcctsArr = defaults;
    }
    if (none(this.acctsArr)) {
      const defaults = this.deps.setDefaultAccounts([]);
      if (defaults.length > 0) this.acctsArr = defaults;
    }
    const c = this.config;
    const open = (accounts: unknown[]) =>
      this.deps.openAccounts({
        ...this.carried(),
        projectsType: 'Cash',
        rowIdx: c.rowIdx,
        type: c.type,
        itemizeIdx: c.itemizeIdx,
        editIdx: c.editIdx,
        accountDetailsFrom: 'ITEMIZATION',
        acctsArr: accounts,
        itemizeAcctsArr: this.itemizeAcctsArr,
        acctrArrFlag: c.acctrArrFlag,
        expenseType: item?.get('itemExpType'),
      });
    const own = none(itemAccounts) ? [] : listOf(itemAccounts);
    if (own.length > 0) {
      this.deps.setAccountsDefaultArray(own);
      open(own);
      return;
    }
    // An item without accounts of its own starts from the line's, completed by the service's defaults.
    // A copy: the service's defaults are filled into the entries in place, and the line keeps its own.
    this.deps.getAccountFieldValues(this, structuredClone(this.acctsArr), open, textOf(item?.get('itemExpType')));
  }
}

function upper(v: unknown): string {
  return textOf(v).toUpperCase();
}

function kind(d: DataRecord): string {
  return upper(d.get('fieldType'));
}
