// The report's header fields: the value-list fields as rows (a tap opens the value search, the purpose and
// activity picker or, for a field with a parent, the activity dialog), the typed-in fields as a form below. The values live in `Config` `headerFields`, so the screen is rebuilt from them each time.

import type { AppServices } from '../../app/services';
import { formatDate, parseDate } from '../../core/dates';
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import './headerFields.css';
import {
  Button,
  type Component,
  type Field,
  FormPanel,
  html,
  type ListSource,
  markup,
  Screen,
  type ScreenConfig,
  SelectField,
  Spacer,
  TextArea,
  TextField,
  Toolbar,
  text,
  trusted,
  value,
} from '../../toolkit';
import { DatePickerField } from '../../toolkit/forms/dateField';
import { List } from '../../toolkit/list';
import { headerListChoice, listOptions } from '../descriptorOptions';
import { textOf } from '../lineValues';
import {
  entryFor,
  entryOf,
  type HeaderFieldSearch,
  type HeaderFieldsHolder,
  putHeaderEntry,
  readHeaderFields,
  removeHeaderEntries,
} from './headerEntries';
import type { PurposeActivitySearch } from './purposeactivity/PurposeActivity';

/** What the list-of-values screen is opened with for a header field. */
export interface HeaderValueSearch extends HeaderFieldSearch {
  from: 'HeaderFields';
}

/** What the activity dialog is opened with for a header field with a parent. */
export interface HeaderDialogSettings {
  from: 'HeaderFieldsDependent';
  searchRequired: string;
  fieldLabel: string;
  fieldName: string;
  dependentValue: string;
  oracleFieldName: string;
  oraParam: string;
  oraParam1: string;
  oraParam2: string;
  oraParam3: string;
  oraParam4: string;
}

export interface HeaderFieldsDeps extends Pick<AppServices, 'texts' | 'isOnline' | 'logCaughtError' | 'alert'> {
  entries: HeaderFieldsHolder;
  /** Every descriptor, in the service's order (the form). */
  descriptors(): readonly DataRecord[];
  /** The descriptors listed as rows. */
  rows(): readonly DataRecord[];
  headersLoading(): boolean;
  headersEmpty(): boolean;
  isGuest(): boolean;
  /** Empties the last value list, so the next search starts empty. */
  clearValueList(): void;
  openValueSearch(search: HeaderValueSearch): void;
  /** The deployment setting that sends PURPOSE and ACTIVITY to the general pickers. */
  doNotCallPurposeActivity(): boolean;
  openPurposeActivity(search: PurposeActivitySearch): void;
  /** Opens the activity dialog over this screen, unless one is open. */
  openActivityDialog(settings: HeaderDialogSettings): void;
  /** The report's header check; it tells the user what is missing. */
  validateHeaders(): boolean;
  backToReport(): void;
}

export interface HeaderFieldsConfig extends ScreenConfig {
  deps: HeaderFieldsDeps;
  /** The field whose value was just picked: its dependants lose theirs. */
  changedField?: string;
  editIdx?: unknown;
}

const upper = (v: unknown) => textOf(v).toUpperCase();
const FORM_TYPES = ['TEXT', 'TEXTAREA', 'DATE', 'NUMBER', 'LIST'];
/** Edited in the form and stored from it by `persistData`. */
const STORED_FROM_FORM = ['TEXTAREA', 'DATE', 'NUMBER'];
const DATE_FORMAT = 'm/d/Y';

/** Digits and the first "." only, as a decimal keyboard on a phone would allow. */
export function cleanNumber(typed: string): string {
  const digits = typed.replace(/[^\d.]/g, '');
  const dot = digits.indexOf('.');
  return dot < 0 ? digits : digits.slice(0, dot + 1) + digits.slice(dot + 1).replace(/\./g, '');
}

export class HeaderFields extends Screen<HeaderFieldsConfig> {
  static override xtype = 'newExpenseReportsHeaderFieldsPanel';
  private list: List<DataRecord> | undefined;
  private form: FormPanel | undefined;
  private rowWatchers = new Set<() => void>();

  private get deps() {
    return this.config.deps;
  }

  protected override buildItems() {
    const t = this.deps.texts();
    this.clearDependants();
    const rows: ListSource<DataRecord> = {
      getCount: () => this.shownRows().length,
      getAt: (i) => this.shownRows()[i],
      onChange: (listener) => {
        this.rowWatchers.add(listener);
        return () => this.rowWatchers.delete(listener);
      },
    };
    const empty = !this.deps.headersLoading() && this.deps.headersEmpty();
    this.list = new List<DataRecord>({
      itemId: 'newExpensesReportsHeaderFieldsList',
      store: rows,
      emptyText: empty ? markup`<span class="hf-empty">${t.noHeaderFieldsMsg}</span>` : '',
      itemTpl: (row) => this.rowTpl(row),
      listeners: { itemtap: (_l: unknown, index: number) => this.onListItemTap(index) },
    });
    this.form = new FormPanel({ itemId: 'headerFieldsForm', cls: 'hf-form', items: this.buildFields() });
    if (this.deps.headersLoading()) this.setMasked({ message: t.headerFieldsLoadingMsg });
    return [
      new Toolbar({
        docked: 'top',
        title: t.headerDetailsTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsHeaderFieldsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsHeaderFieldsPanelDoneBtn',
            text: t.doneBtnTitle,
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
        ],
      }),
      this.list,
      new Spacer({ height: 10 }),
      this.form,
    ];
  }

  /** The value-list rows: the typed-in fields are edited in the form only. */
  shownRows(): DataRecord[] {
    return this.deps.rows().filter((d) => !STORED_FROM_FORM.includes(upper(d.get('fieldType'))));
  }

  private rowTpl(row: DataRecord) {
    const entry = entryOf(this.deps.entries, row.get('oracleFieldName'));
    const shown = textOf(entry?.details.text);
    const defaults = row.get('headerDefaults');
    const texts =
      shown !== ''
        ? [shown]
        : Array.isArray(defaults)
          ? defaults.map((d) => textOf((d as { text?: unknown } | null)?.text))
          : [];
    return html`<div class="hf-row"><span class="hf-label">${text(row.get('fieldLabel'))}</span><span
        class="hf-value">${texts.map((s) => text(s))}</span></div>`;
  }

  /** Redraws the rows (after an entry was written behind the screen's back). */
  refreshRows(): void {
    for (const listener of this.rowWatchers) listener();
  }

  /** A pick just made: the fields that depend on it lose their entries. */
  private clearDependants(): void {
    const changed = textOf(this.config.changedField);
    if (changed === '') return;
    const dependants = this.deps
      .descriptors()
      .filter((d) => textOf(d.get('dependentField')) === changed)
      .map((d) => d.get('oracleFieldName'));
    removeHeaderEntries(this.deps.entries, dependants);
  }

  private buildFields(): Component[] {
    const t = this.deps.texts();
    const fields: Component[] = [];
    for (const descriptor of this.deps.descriptors()) {
      try {
        const field = this.buildField(descriptor, t);
        if (field) fields.push(field);
      } catch (error) {
        this.deps.logCaughtError(error);
      }
    }
    return fields;
  }

  private buildField(d: DataRecord, t: TextTable): Field | undefined {
    const type = upper(d.get('fieldType'));
    const access = upper(d.get('accessibilityType'));
    if (!FORM_TYPES.includes(type) || access === '' || access === 'N') return undefined;
    const name = textOf(d.get('fieldName'));
    let current = textOf(entryOf(this.deps.entries, d.get('oracleFieldName'))?.details.value);
    if (current === '') current = textOf(d.get('defaultValue'));
    const base = {
      name,
      itemId: name,
      label: value(d.get('fieldLabel')),
      placeholder: access === 'M' ? t.requiredTxt : '',
      readOnly: access === 'C',
      autoCapitalize: true,
      clearIcon: false,
      cls: 'hf-field',
    };
    const writeOnChange = (field: Field) =>
      field.on('change', (_f: unknown, v: unknown) => {
        putHeaderEntry(this.deps.entries, entryFor(d, '', textOf(v), false));
        this.clearDependantsOf(name);
      });
    switch (type) {
      case 'TEXT': {
        const field = new TextField({ ...base, value: current });
        writeOnChange(field);
        return field;
      }
      case 'TEXTAREA':
        return new TextArea({ ...base, value: current });
      case 'DATE':
        return new DatePickerField({ ...base, value: parseDate(current, DATE_FORMAT) ?? undefined });
      case 'NUMBER': {
        const field = new TextField({ ...base, value: current, inputMode: 'decimal' });
        field.on('keyup', (_f: unknown, typed: unknown) => {
          const clean = cleanNumber(textOf(typed));
          if (clean !== textOf(typed)) field.setValue(clean);
        });
        return field;
      }
      default: {
        const options = listOptions(d.get('data'));
        const chosen = current || headerListChoice(d);
        // What the field shows by itself is its value: written now, so the check and the save see it.
        if (chosen !== '' && chosen !== textOf(entryOf(this.deps.entries, d.get('oracleFieldName'))?.details.value)) {
          putHeaderEntry(this.deps.entries, entryFor(d, '', chosen, false));
        }
        const field = new SelectField<string>({ ...base, value: chosen || undefined, options });
        writeOnChange(field);
        return field;
      }
    }
  }

  /** A user's change of a field: its dependants' entries go, and the rows show it. */
  private clearDependantsOf(fieldName: string): void {
    const dependants = this.deps
      .descriptors()
      .filter((d) => textOf(d.get('dependentField')) === fieldName)
      .map((d) => d.get('oracleFieldName'));
    if (removeHeaderEntries(this.deps.entries, dependants)) this.refreshRows();
  }

  /** The form field of a descriptor, if it has one. */
  private fieldOf(name: string): Field | undefined {
    return this.form?.getItems().find((f) => (f as Field).config?.name === name) as Field | undefined;
  }

  /** Stores the typed TEXTAREA, DATE and NUMBER values; an emptied field empties its entry. */
  persistData(): void {
    try {
      for (const d of this.deps.descriptors()) {
        if (!STORED_FROM_FORM.includes(upper(d.get('fieldType')))) continue;
        const field = this.fieldOf(textOf(d.get('fieldName')));
        if (!field) continue;
        const raw = field.getValue();
        const typed = raw instanceof Date ? formatDate(raw, DATE_FORMAT) : textOf(raw);
        const before = entryOf(this.deps.entries, d.get('oracleFieldName'));
        if (typed === '' && before === undefined) continue;
        putHeaderEntry(this.deps.entries, entryFor(d, '', typed));
      }
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  onListItemTap(index: number): void {
    const t = this.deps.texts();
    const row = this.shownRows()[index];
    if (!row) return;
    if (this.deps.isGuest()) {
      this.deps.alert(t.errorAlertTitle, t.guestUserAlert2);
      return;
    }
    if (!this.deps.isOnline()) {
      // The values of a field picked here come from the service, and none are kept for it on the device.
      this.deps.alert(t.errorAlertTitle, markup`${textOf(row.get('fieldLabel'))}${trusted(t.fieldNeedsNetworkMsg)}`);
      return;
    }
    if (upper(row.get('accessibilityType')) === 'C') {
      this.deps.alert(t.successAlertTitle, t.cantchangeValueTxt);
      return;
    }
    const parent = textOf(row.get('dependentField'));
    const purposeOrActivity =
      ['PURPOSE', 'ACTIVITY'].includes(upper(row.get('fieldName'))) && !this.deps.doNotCallPurposeActivity();
    let parentValue = '';
    if (parent !== '') {
      const set = readHeaderFields(this.deps.entries).find(
        (e) => upper(e.details?.fieldName) === parent.toUpperCase() && textOf(e.details?.value) !== '',
      );
      parentValue = textOf(set?.details.value);
      if (!set) {
        // The field to choose first is named as the screen shows it, by its label.
        const parentRow = this.deps.descriptors().find((d) => upper(d.get('fieldName')) === parent.toUpperCase());
        const parentLabel = textOf(parentRow?.get('fieldLabel')) || parent;
        this.deps.alert(
          purposeOrActivity ? t.errorAlertTitle : t.successAlertTitle,
          `${t.pleaseSelectTxt}${parentLabel}`,
        );
        return;
      }
    }
    this.deps.clearValueList();
    this.persistData();
    const get = (key: string) => textOf(row.get(key));
    const field = {
      oracleFieldName: get('oracleFieldName'),
      fieldName: get('fieldName'),
      oraParam: get('oracleObjectName'),
      fieldType: get('fieldType'),
      oracleObjectName: get('oracleObjectName'),
      oraParam1: get('oraParam1'),
      oraParam2: get('oraParam2'),
      oraParam3: get('oraParam3'),
      oraParam4: get('oraParam4'),
      searchRequired: get('searchRequired'),
      fieldLabel: get('fieldLabel'),
    };
    if (purposeOrActivity) {
      this.deps.openPurposeActivity({
        ...field,
        dependentField: parent,
        ...(parent !== '' ? { dependantSelectedValue: parentValue } : {}),
        editIdx: this.config.editIdx,
      });
      return;
    }
    if (parent !== '') {
      this.deps.openActivityDialog({
        from: 'HeaderFieldsDependent',
        searchRequired: field.searchRequired,
        fieldLabel: field.fieldLabel,
        fieldName: field.fieldName,
        dependentValue: parentValue,
        oracleFieldName: field.oracleFieldName,
        oraParam: field.oraParam,
        oraParam1: field.oraParam1,
        oraParam2: field.oraParam2,
        oraParam3: field.oraParam3,
        oraParam4: field.oraParam4,
      });
      return;
    }
    this.deps.openValueSearch({ ...field, from: 'HeaderFields', editIdx: this.config.editIdx });
  }

  /** An entry written behind the screen (the activity dialog): its dependants go and the rows show it. */
  pickWritten(fieldName: string): void {
    this.clearDependantsOf(fieldName);
    this.refreshRows();
  }

  onDoneButtonTap(): void {
    this.persistData();
    if (!this.deps.validateHeaders()) return;
    this.deps.backToReport();
  }

  onCancelButtonTap(): void {
    this.deps.backToReport();
  }
}
