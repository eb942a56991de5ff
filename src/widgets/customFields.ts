// Custom-field forms built from the service's field descriptors, the collection of the entered values into detail
// entries, and the check that every mandatory field has a value. Attached to `Config` at start-up.
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import { formatDate, parseDate } from '../core/dates';
import type { TextTable } from '../core/locale/englishTable';
import {
  alert,
  CheckboxField,
  type Component,
  type Container,
  type Field,
  type FormPanel,
  type Markup,
  markup,
  NumberField,
  type PickerOption,
  SelectField,
  TextArea,
  TextField,
  trusted,
} from '../toolkit';
import { DatePickerField } from '../toolkit/forms/dateField';
import { type CustomFieldContext, type ValueScreens, ValueSetField } from './ValueSetField';
import type { PickedValue } from './valueScreenConfigs';

/** A field descriptor as the itemization-details records hold it (only the fields read here). */
export interface FieldDescriptor {
  get(name: string): unknown;
}

/** A store of descriptors, read in store order. */
export interface DescriptorSource {
  getRange(): readonly FieldDescriptor[];
}

/** One collected value. */
export interface DetailEntry {
  fieldLabel: string;
  fieldName: string;
  oracleFieldName: string;
  value?: string;
  text?: string;
}

/** The message box (`alert`) is the toolkit's shared box unless told. */
export interface CustomFieldDeps extends Pick<AppServices, 'getStore'>, Partial<Pick<AppServices, 'alert'>> {
  config: Pick<Config, 'getLocale'>;
  screens: ValueScreens;
}

const PER_DIEM_FORM = 'perDiemFormPanel';
const PER_DIEM_LOCATION_FIELD = 'LOCATION';
const PER_DIEM_STORE = 'PerDiem';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The options of a LIST descriptor: its `data`, a list or the JSON text of one. */
function listOptions(data: unknown): PickerOption<string>[] {
  let list = data;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      list = [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((option) => {
    const v = text((option as { value?: unknown } | null)?.value);
    return { text: v, value: v };
  });
}

const DATE_FORMAT = 'm/d/Y';

export class CustomFieldBuilder {
  private readonly showAlert: (title: string, message: Markup) => void;

  constructor(private readonly deps: CustomFieldDeps) {
    this.showAlert = deps.alert ?? ((title, message) => void alert(title, message));
  }

  private locale(): TextTable {
    return this.deps.config.getLocale();
  }

  /** One field per descriptor in store order, the read-only ones moved after the others. */
  getCustomFields(
    store: DescriptorSource,
    fromScreen: string,
    parentScreenName: string,
    parentScreen?: Container,
    parenrScreenconfig?: unknown,
  ): Field[] {
    const fields = store
      .getRange()
      .map((d) => this.getCustomField(d, fromScreen, parentScreenName, parentScreen, parenrScreenconfig));
    return [...fields.filter((f) => !isAccessReadOnly(f)), ...fields.filter(isAccessReadOnly)];
  }

  getCustomField(
    descriptor: FieldDescriptor,
    fromScreen: string,
    parentScreenName: string,
    parentScreen?: Container,
    parenrScreenconfig: unknown = parentScreen?.config,
  ): Field {
    const t = this.locale();
    const access = text(descriptor.get('accessibilityType'));
    const name = text(descriptor.get('fieldName'));
    const label = text(descriptor.get('fieldLabel'));
    const defaultValue = text(descriptor.get('defaultValue'));
    const context: CustomFieldContext = { fromScreen, parentScreen, parentScreenName, parenrScreenconfig };
    const base = {
      ...context,
      name,
      itemId: name,
      label,
      required: access === 'M',
      placeholder: access === 'M' ? t.requiredTxt : '',
      ...(access === 'C' ? { readOnly: true } : {}),
      // Value-set fields are read-only by kind; only the access code decides the order.
      accessReadOnly: access === 'C',
      autoCapitalize: true,
    };
    switch (text(descriptor.get('fieldType'))) {
      case 'INTEGER':
      case 'NUMBER': {
        const n = defaultValue === '' ? undefined : Number(defaultValue);
        return new NumberField({ ...base, value: Number.isFinite(n) ? n : undefined });
      }
      case 'TEXTAREA':
        return new TextArea({ ...base, value: defaultValue });
      case 'DATE':
        return new DatePickerField({ ...base, value: parseDate(defaultValue, DATE_FORMAT) ?? undefined });
      case 'CHECK_BOX':
        return new CheckboxField({ ...base, value: defaultValue === 'Y' || defaultValue === 'true' });
      case 'LIST':
        return new SelectField<string>({
          ...base,
          value: defaultValue || undefined,
          options: listOptions(descriptor.get('data')),
        });
      case 'VALUE_SET':
        return new ValueSetField(
          {
            ...base,
            value: defaultValue,
            fieldLabelValue: label,
            oraParam: text(descriptor.get('oracleObjectName')),
            fieldType: 'VALUE_SET',
            oracleObjectName: text(descriptor.get('oracleObjectName')),
            oracleFieldName: text(descriptor.get('oracleFieldName')),
            oraParam1: text(descriptor.get('oraParam1')),
            oraParam2: text(descriptor.get('oraParam2')),
            oraParam3: text(descriptor.get('oraParam3')),
            oraParam4: text(descriptor.get('oraParam4')),
            searchRequired: text(descriptor.get('searchRequired')),
            dependentField: text(descriptor.get('dependentField')),
          },
          { texts: () => this.locale(), alert: this.showAlert, screens: this.deps.screens },
        );
      default:
        // TEXT, and a type this client does not know: a one-line text still lets the user give the value.
        return new TextField({ ...base, value: defaultValue });
    }
  }

  /**
   * The detail entries of the form, in store order; nothing when a mandatory value is missing (the user has then
   * been told, about the first such field only).
   */
  getAndValidateDetails(
    store: DescriptorSource,
    form: Pick<FormPanel, 'getValues' | 'getItemId'>,
    picked: readonly PickedValue[] | null | undefined,
  ): DetailEntry[] | undefined {
    const t = this.locale();
    const values = form.getValues();
    const entries: DetailEntry[] = [];
    for (const d of store.getRange()) {
      const type = text(d.get('fieldType'));
      const name = text(d.get('fieldName'));
      const label = text(d.get('fieldLabel'));
      const access = d.get('accessibilityType');
      const value = formValue(type, values[name]);
      if (access === 'M' && isEmpty(value)) {
        const ask = type === 'LIST' || type === 'CHECK_BOX' ? t.pleaseSelectTxt : t.pleaseEnterTxt;
        this.showAlert(t.errorAlertTitle, markup`${trusted(ask)}${label}`);
        return undefined;
      }
      if (isEmpty(access) || access === 'N') continue;
      const entry: DetailEntry = {
        fieldLabel: label,
        fieldName: name,
        oracleFieldName: text(d.get('oracleFieldName')),
      };
      if (type === 'VALUE_SET') {
        const source =
          form.getItemId() === PER_DIEM_FORM && name === PER_DIEM_LOCATION_FIELD
            ? this.deps.getStore(PER_DIEM_STORE).findBy((row) => row.get('type') === t.locationTxt)
            : pickedEntry(picked, label);
        if (source) {
          entry.text = text(source.get('text'));
          entry.value = text(source.get('value'));
        }
      } else {
        entry.value = value ?? '';
      }
      entries.push(entry);
    }
    return entries;
  }

  /** True when every mandatory descriptor has a non-empty entry; otherwise tells the user which are missing. */
  validateDetails(store: DescriptorSource, entries: readonly Partial<DetailEntry>[] | null | undefined): boolean {
    const t = this.locale();
    const missing: string[] = [];
    for (const d of store.getRange()) {
      if (d.get('accessibilityType') !== 'M') continue;
      const name = text(d.get('fieldName')).toLowerCase();
      const found = (entries ?? []).some((e) => text(e.fieldName).toLowerCase() === name && !isEmpty(e.value));
      if (!found) missing.push(text(d.get('fieldLabel')));
    }
    if (missing.length === 0) return true;
    this.showAlert(t.errorAlertTitle, markup`${trusted(t.clickOnDetailsInfo)}${missing.join(', ')}`);
    return false;
  }
}

function isAccessReadOnly(field: Component): boolean {
  return field.getConfigValue('accessReadOnly') === true;
}

/** A form value as a detail entry holds it: dates as "m/d/Y", check boxes "Y"/"N", numbers as text. */
function formValue(type: string, raw: unknown): string | null {
  if (type === 'CHECK_BOX') return raw === true || raw === 'Y' ? 'Y' : 'N';
  if (raw === undefined || raw === null) return null;
  if (type === 'DATE' && raw instanceof Date) return formatDate(raw, DATE_FORMAT);
  return String(raw);
}

function pickedEntry(picked: readonly PickedValue[] | null | undefined, label: string): FieldDescriptor | undefined {
  const entry = (picked ?? []).find((e) => e.fieldLabel === label);
  return entry ? { get: (name) => entry[name] } : undefined;
}

declare module '../core/config/Config' {
  interface ConfigHelpers {
    getCustomFields: CustomFieldBuilder['getCustomFields'];
    getCustomField: CustomFieldBuilder['getCustomField'];
    getAndValidateDetails: CustomFieldBuilder['getAndValidateDetails'];
    validateDetails: CustomFieldBuilder['validateDetails'];
  }
}

/** The four operations, bound, to attach to `Config`. */
export function customFieldHelpers(builder: CustomFieldBuilder) {
  return {
    getCustomFields: builder.getCustomFields.bind(builder),
    getCustomField: builder.getCustomField.bind(builder),
    getAndValidateDetails: builder.getAndValidateDetails.bind(builder),
    validateDetails: builder.validateDetails.bind(builder),
  };
}
