// The attendee entry forms: one attendee of a line or item, its fields built from the attendee rule of its kind
// (other people or employees). Done checks the mandatory fields and writes the attendee into its kind's store;
// back writes nothing. Either way the details screen opens again. Typed values go into the attendee as typed.
import type { AppServices } from '../../../app/services';
import { formatDate, parseDate } from '../../../core/dates';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import {
  Button,
  type Field,
  FormPanel,
  Label,
  LookupField,
  markup,
  NumberField,
  type PickerOption,
  Screen,
  type ScreenConfig,
  SelectField,
  Spacer,
  TextArea,
  TextField,
  Toolbar,
  trusted,
} from '../../../toolkit';
import { DatePickerField } from '../../../toolkit/forms/dateField';
import { carry } from '../../carry';
import { isAbsent, textOf } from '../../lineValues';

/**
 * The same text stands in a rule's `dataRuleType`, which `buildItems` compares with it to pick the
 * rules of this form.
 */
export type AttendeeKind = 'NON_EMPLOYEE' | 'EMPLOYEE';

/**
 * What differs between the two kinds: `title` is a key into the texts, `store` receives the
 * finished attendee, `from` goes to the details screen and `searchFrom` to the value search.
 */
export const ATTENDEE_SCREENS = {
  NON_EMPLOYEE: {
    xtype: 'otherAttendees',
    title: 'otherAttendeesTxt',
    store: 'DataCaptureOthers',
    from: 'OtherAttendees',
    searchFrom: 'OtherAttendeesScreen',
  },
  EMPLOYEE: {
    xtype: 'employeeAttendees',
    title: 'empAttendeesTxt',
    store: 'DataCaptureAttendee',
    from: 'EmployeeAttendees',
    searchFrom: 'EmpDetails_Attendees',
  },
} as const;

/**
 * Used both to write a date in `validateForm` and to read it back in `fieldFor`, so a change
 * affects attendees already stored. 5 January 2027 is 01/05/2027.
 */
const DATE_FORMAT = 'm/d/Y';
/** A longer text in a text area is cut to its first 239 characters. */
const TEXTAREA_LIMIT = 240;

export interface AttendeeEntryDeps extends Pick<AppServices, 'texts' | 'getStore' | 'isOnline' | 'alert' | 'empId'> {
  /** The signed-in name is the guest's. */
  isGuestUser(): boolean;
  /**
   * Takes the form's values along with the navigation keys; they come back as `attendeeFormValues`
   * when the form is built again.
   */
  openValueSearch(options: Record<string, unknown>): void;
  backToDetails(options: Record<string, unknown>): void;
}

export interface AttendeeEntryConfig extends ScreenConfig {
  deps: AttendeeEntryDeps;
  kind: AttendeeKind;
  /**
   * Admits the navigation values carried from screen to screen, such as `editingIdx` and
   * `detailsArray`. They are `unknown`, so each reader has to check the shape itself.
   */
  [key: string]: unknown;
}

type Entry = Record<string, unknown>;

/**
 * Anything but an array counts as an empty list, and null or primitive members are dropped, so
 * callers can read keys without a check of their own.
 */
const entriesOf = (value: unknown): Entry[] =>
  Array.isArray(value) ? value.filter((e): e is Entry => !!e && typeof e === 'object') : [];

/**
 * With two entries of one field name the later one wins. `pop` works on the filtered copy, so the
 * list itself keeps all its entries.
 */
const lastByName = (list: Entry[], fieldName: string) => list.filter((e) => textOf(e['fieldName']) === fieldName).pop();

/** The options of a LIST field: each shows its text, or its value when it has none, and yields its value. */
function listChoices(data: unknown): PickerOption<string>[] {
  // The options may come as an array or as JSON text of one.
  let list = data;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      // Text that does not parse gives a list without options instead of stopping the form from
      // being built.
      list = [];
    }
  }
  return entriesOf(list).map((o) => ({ text: textOf(o['text']) || textOf(o['value']), value: textOf(o['value']) }));
}

/** The entries merged: one of the same field name is replaced in place, the others appended in order. */
export function mergeDetails(list: unknown, entries: readonly Entry[]): Entry[] {
  // Works on a copy, so the caller's list is unchanged. Entries a, b merged with a new b and c
  // give a, the new b, c.
  const merged = [...entriesOf(list)];
  for (const entry of entries) {
    const at = merged.findIndex((e) => textOf(e['fieldName']) === textOf(entry['fieldName']));
    if (at >= 0) merged[at] = entry;
    else merged.push(entry);
  }
  return merged;
}

/**
 * The keys handed back to the details screen. `detailsArray` and `editingIdx` are not among them,
 * and `acctrArrFlag` is added by `onCancelButtonTap` alone.
 */
const BACK_KEYS = [
  'rowIdx',
  'type',
  'itemizeIdx',
  'editIdx',
  'fileAttachment',
  'acctsArr',
  'values',
  'fromScreen',
  'itemizeAcctsArr',
];

/**
 * `buildItems` loads the rules and builds the form; Done then reads the form through the same
 * rules. A value search leaves this screen with everything typed so far, and a form opened with
 * those values puts them back through `populateForm`. Which kind is shown follows `config.kind`,
 * not the subclass.
 */
export class AttendeeEntry extends Screen<AttendeeEntryConfig> {
  /**
   * Undefined until `buildItems` has run, hence the optional chaining wherever it is read.
   */
  private form: FormPanel | undefined;
  /** The rule fields of the form, in rule order, hidden ones included. */
  private ruleFields: DataRecord[] = [];

  private get deps() {
    return this.config.deps;
  }

  private get kind() {
    return ATTENDEE_SCREENS[this.config.kind];
  }

  private get store(): Store {
    return this.deps.getStore(this.kind.store);
  }

  /**
   * Undefined means a new attendee. Index 0 is a real position, so callers compare with undefined
   * rather than test for truth.
   */
  private get editingIdx(): number | undefined {
    const at = this.config['editingIdx'];
    return isAbsent(at) ? undefined : Number(at);
  }

  /**
   * The order matters: the temporary store is filled first, the fields are built from its records
   * with their start values, and only then are carried values laid over them.
   */
  protected override buildItems() {
    const t = this.deps.texts();
    const temp = this.deps.getStore('DataCaptureTemp');
    // Both kinds use this one store, so the rules of the form opened before have to go first.
    temp.removeAll();
    temp.add(
      this.deps
        .getStore('DataCapture')
        .getAllRecords()
        .filter((f) => textOf(f.get('dataRuleType')) === this.config.kind)
        .map((f) => f.getData()),
    );
    // Validation and the value-set taps work with these records of the temporary store, not with
    // those of `DataCapture`.
    this.ruleFields = temp.getAllRecords();
    const fields = this.ruleFields.filter((f) => this.isShown(f)).map((f) => this.fieldFor(f));
    this.form = new FormPanel({
      itemId: 'attendeeForm',
      scrollable: false,
      items:
        fields.length > 0
          ? fields
          : [
              new Label({
                itemId: 'noDetailsLabel',
                html: markup`<span class="acct-empty">${t.noDetailsReqdTxt}</span>`,
              }),
            ],
    });
    // Applied after the start values, so what the user had typed before a search wins over stored
    // values and defaults.
    const values = this.config['attendeeFormValues'];
    if (values && typeof values === 'object') this.populateForm(values as Record<string, unknown>);
    return [
      new Toolbar({
        docked: 'top',
        title: t[this.kind.title],
        items: [
          new Button({
            itemId: `${this.kind.xtype}BackBtn`,
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: `${this.kind.xtype}DoneBtn`,
            text: t.doneBtnTitle,
            ui: 'action',
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
        ],
      }),
      new Spacer({ height: 20 }),
      this.form,
    ];
  }

  /**
   * A rule without an accessibility type is hidden just like one marked `N`; any other type shows
   * the field.
   */
  private isShown(field: DataRecord): boolean {
    const access = field.get('accessibilityType');
    return !isAbsent(access) && textOf(access) !== 'N';
  }

  /** The start value and text of a field: the attendee's own (or the entry in progress), else the default. */
  private startOf(field: DataRecord): { value: string; text: string } {
    const name = textOf(field.get('fieldName'));
    let from: Entry | undefined;
    const editing = this.editingIdx;
    // Done takes the name out of `details` and keeps it on the attendee itself, so an edited
    // attendee's NAME field is read from the record and the others from its `details`.
    if (this.config.kind === 'NON_EMPLOYEE' && editing !== undefined) {
      const attendee = this.store.getAt(editing);
      from =
        textOf(field.get('oracleFieldName')) === 'NAME'
          ? { value: attendee?.get('value'), text: attendee?.get('text') }
          : lastByName(entriesOf(attendee?.get('details')), name);
    } else {
      // Employees start from the carried `detailsArray` even when edited; so does a new attendee
      // of the other kind.
      from = lastByName(entriesOf(this.config['detailsArray']), name);
    }
    const value = textOf(from?.['value']);
    // A stored empty value counts as none, so the rule's default shows up again. It has no display
    // text.
    if (value === '') return { value: textOf(field.get('defaultValue')), text: '' };
    return { value, text: textOf(from?.['text']) };
  }

  private fieldFor(field: DataRecord): Field {
    const t = this.deps.texts();
    const name = textOf(field.get('fieldName'));
    // `M` only sets the placeholder here; the check itself is made by `validateForm`.
    const mandatory = textOf(field.get('accessibilityType')) === 'M';
    const base = {
      name,
      itemId: name.toUpperCase(),
      label: textOf(field.get('fieldLabel')),
      placeholder: mandatory ? t.requiredTxt : '',
    };
    const start = this.startOf(field);
    switch (textOf(field.get('fieldtype'))) {
      case 'TEXTAREA':
        return new TextArea({
          ...base,
          value: start.value,
          listeners: {
            // 241 characters are cut to 239, while exactly 240 stay. The cut text is below the
            // limit, so a further change event from `setValue` cuts nothing more.
            change: (area: TextArea, typed: unknown) => {
              const typedText = textOf(typed);
              if (typedText.length > TEXTAREA_LIMIT) area.setValue(typedText.slice(0, TEXTAREA_LIMIT - 1));
            },
          },
        } as ConstructorParameters<typeof TextArea>[0]);
      case 'LIST': {
        // Without a value the first option is chosen, unless the rule asks for none.
        const none = textOf(field.get('listSelection')).toLowerCase() === 'none_selected';
        const options = listChoices(field.get('data'));
        return new SelectField<string>({
          ...base,
          options,
          value: start.value || (none ? undefined : options[0]?.value),
        });
      }
      case 'VALUE_SET':
        // Its values come from the value-set search that a touch opens; it takes no typing of its own.
        return new LookupField({
          ...base,
          value: start.text,
          listeners: { tap: () => this.onValueSetTap(field) },
        } as ConstructorParameters<typeof LookupField>[0]);
      case 'INTEGER':
      case 'NUMBER': {
        // A start value that is no number, such as "abc", becomes NaN and leaves the field empty.
        const n = start.value === '' ? undefined : Number(start.value);
        return new NumberField({ ...base, value: Number.isFinite(n) ? n : undefined });
      }
      case 'DATE':
        // Only the part before the first space is parsed, so a time after the day is ignored. A
        // day that does not parse leaves the field empty.
        return new DatePickerField({
          ...base,
          value:
            start.value === '' ? undefined : (parseDate(start.value.split(' ')[0] ?? '', DATE_FORMAT) ?? undefined),
        });
      default: {
        // The name of another person can have a text that differs from its value, and the text is
        // what the user knows it by.
        const shown =
          this.config.kind === 'NON_EMPLOYEE' && textOf(field.get('oracleFieldName')) === 'NAME' && start.text !== ''
            ? start.text
            : start.value;
        return new TextField({ ...base, value: shown });
      }
    }
  }

  /** Puts the values handed back by the value search into the fields of the same name. */
  populateForm(values: Record<string, unknown>): void {
    // Only names present in `values` are set; the other fields keep their start value.
    for (const field of this.form?.query<Field>('field') ?? []) {
      const name = field.getName() ?? '';
      if (name in values) field.setValue(values[name] as never);
    }
  }

  private fieldNamed(name: string): Field | undefined {
    return this.form?.query<Field>('field').find((f) => f.getName() === name);
  }

  /**
   * Refuses in a fixed order: the guest, then a missing network, then an employee's protected
   * name. Only the first reason that holds is told.
   */
  onValueSetTap(field: DataRecord): void {
    const t = this.deps.texts();
    const refusal = this.deps.isGuestUser()
      ? t.guestUserAlert2
      : !this.deps.isOnline()
        ? t.noNetworkMsgForRetrieval
        : undefined;
    if (refusal) {
      this.deps.alert(t.errorAlertTitle, refusal);
      return;
    }
    const name = textOf(field.get('fieldName'));
    if (this.config.kind === 'EMPLOYEE') {
      // Looks at the entry handed over in `detailsArray`, not at the field, which shows the text
      // and not the value. The name is locked only if its rule's `employeeFlag` is `Y` or `M` and
      // the held value equals `empId()`.
      const holds = lastByName(entriesOf(this.config['detailsArray']), name);
      const protectedName =
        textOf(field.get('oracleFieldName')) === 'NAME' && ['Y', 'M'].includes(textOf(field.get('employeeFlag')));
      if (protectedName && textOf(holds?.['value']) !== '' && textOf(holds?.['value']) === this.deps.empId()) {
        this.deps.alert(t.errorAlertTitle, t.cantchangeValueTxt);
        return;
      }
    }
    const c = this.config;
    const options: Record<string, unknown> = {
      oracleFieldName: field.get('oracleFieldName'),
      fieldName: field.get('fieldName'),
      oraParam: field.get('oracleObjectName'),
      fieldType: field.get('fieldtype'),
      oracleObjectName: field.get('oracleObjectName'),
      oraParam1: field.get('oraParam1'),
      oraParam2: field.get('oraParam2'),
      oraParam3: field.get('oraParam3'),
      oraParam4: field.get('oraParam4'),
      searchRequired: field.get('searchRequired'),
      fieldLabel: field.get('fieldLabel'),
      attendeeFormValues: this.form?.getValues() ?? {},
      from: this.kind.searchFrom,
    };
    // Employee searches also get the rule record itself, not just the values picked from it above.
    if (this.config.kind === 'EMPLOYEE') options['modelData'] = field;
    const carried = [
      'values',
      'fromScreen',
      'rowIdx',
      'type',
      'itemizeIdx',
      'editIdx',
      'fileAttachment',
      'acctsArr',
      'detailsExist',
      'detailsArray',
      'editingIdx',
      'itemizeAcctsArr',
      this.config.kind === 'EMPLOYEE' ? 'acctrArrFlag' : 'value',
    ];
    // Tests for the key and not for a value, so 0, false and an explicit undefined travel on,
    // while a key this screen never got is not made up.
    for (const key of carried) if (key in c) options[key] = c[key];
    this.deps.openValueSearch(options);
  }

  /** The detail entries of the typed fields; undefined after telling of the first empty mandatory field. */
  validateForm(): Entry[] | undefined {
    // Goes through the rules in their order and stops at the first empty mandatory field, so the
    // user gets one message at a time. Nothing is written here.
    const entries: Entry[] = [];
    for (const field of this.ruleFields) {
      // A hidden field has no input, so it is neither demanded nor given an entry.
      if (!this.isShown(field)) continue;
      const type = textOf(field.get('fieldtype'));
      const name = textOf(field.get('fieldName'));
      const label = textOf(field.get('fieldLabel'));
      const raw = this.fieldNamed(name)?.getValue();
      // A picked day becomes text here, since details hold dates as text.
      const value = raw instanceof Date ? formatDate(raw, DATE_FORMAT) : textOf(raw);
      if (textOf(field.get('accessibilityType')) === 'M' && value === '') {
        this.askFor(field);
        return undefined;
      }
      // Still subject to the mandatory check above, but given no entry: the field holds only the
      // display text, and writing that would replace the value held in `detailsArray`.
      if (type === 'VALUE_SET') continue;
      entries.push({
        value,
        text: value,
        fieldLabel: label,
        fieldName: name,
        oracleFieldName: field.get('oracleFieldName'),
      });
    }
    return entries;
  }

  /** The form's required-field message for this field: "Please select" a list or a day, else "Please enter". */
  private askFor(field: DataRecord): void {
    // Picks the wording by field type: a LIST or DATE is selected, all else is entered.
    const t = this.deps.texts();
    const type = textOf(field.get('fieldtype'));
    const ask = type === 'LIST' || type === 'DATE' ? t.pleaseSelectTxt : t.pleaseEnterTxt;
    this.deps.alert(t.errorAlertTitle, markup`${trusted(ask)}${textOf(field.get('fieldLabel'))}`);
  }

  private backOptions(): Record<string, unknown> {
    return carry(this.config, BACK_KEYS, { from: this.kind.from });
  }

  /**
   * Validates, merges, splits off the name, then refuses a blank or duplicate attendee. The store
   * is touched only after all checks, so a refusal leaves it unchanged and the form open.
   */
  onDoneButtonTap(): void {
    const entries = this.validateForm();
    if (!entries) return;
    // Merging over the carried details keeps the value-set entries and those of hidden fields, for
    // which `validateForm` returns nothing.
    const details = mergeDetails(this.config['detailsArray'], entries);
    // The name moves from the details to the attendee itself. Without a NAME entry, text and value
    // stay empty and `details` is left whole.
    const at = details.findIndex((e) => textOf(e['oracleFieldName']) === 'NAME');
    const name: Entry | undefined = at >= 0 ? details.splice(at, 1)[0] : undefined;
    const attendee = {
      text: textOf(name?.['text']),
      value: textOf(name?.['value']),
      details,
      oracleFieldName: name ? 'NAME' : '',
    };
    // An attendee with nothing in it names nobody: its name field (or the form's first) is asked for.
    const shown = this.ruleFields.filter((f) => this.isShown(f));
    // `every` is true for an empty list, so no name and no details at all count as blank too. A
    // form without visible fields is let through by the `shown.length` test, as there is nothing
    // to ask for.
    const blank = attendee.value === '' && attendee.text === '' && details.every((e) => textOf(e['value']) === '');
    if (shown.length > 0 && blank) {
      this.askFor(shown.find((f) => textOf(f.get('oracleFieldName')) === 'NAME') ?? shown[0]!);
      return;
    }
    const editing = this.editingIdx;
    // The stores keep one attendee per name: a second one would be dropped when the line opens again.
    const taken =
      attendee.value !== '' &&
      this.store.getAllRecords().some((r, i) => i !== editing && textOf(r.get('value')) === attendee.value);
    // The edited attendee is skipped by its index and may keep its name; for a new one `editing`
    // is undefined, so each record is compared. Empty names are not compared, so several nameless
    // attendees can coexist.
    if (taken) {
      const t = this.deps.texts();
      this.deps.alert(t.errorAlertTitle, t.attendeeExistsMsg);
      return;
    }
    // If no record is found at the index, the attendee is added at the end as a new one.
    const record = editing === undefined ? undefined : this.store.getAt(editing);
    // Changes the record in place, so an edited attendee keeps its position and its
    // `dataRuleType`.
    if (record) record.set(attendee);
    else this.store.add({ ...attendee, dataRuleType: this.config.kind });
    this.deps.backToDetails(this.backOptions());
  }

  /**
   * Goes back without validating. Unlike Done, it returns `acctrArrFlag` if the screen was given
   * one.
   */
  onCancelButtonTap(): void {
    const options = this.backOptions();
    if ('acctrArrFlag' in this.config) options['acctrArrFlag'] = this.config['acctrArrFlag'];
    this.deps.backToDetails(options);
  }
}

/**
 * Differs from its sibling only in the `xtype` it is created by.
 */
export class OtherAttendees extends AttendeeEntry {
  static override xtype = ATTENDEE_SCREENS.NON_EMPLOYEE.xtype;
}

export class EmployeeAttendees extends AttendeeEntry {
  static override xtype = ATTENDEE_SCREENS.EMPLOYEE.xtype;
}
