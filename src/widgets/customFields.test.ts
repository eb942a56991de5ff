// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type FakeServices, fakeServices } from '../app/fakeServices';
import { en } from '../core/locale/en';
import { Details } from '../data/models/referenceData';
import type { RecordData } from '../data/recordType';
import type { Store } from '../data/store';
import { CheckboxField, type Field, FormPanel, NumberField, Panel, SelectField, TextArea, TextField } from '../toolkit';
import { DatePickerField } from '../toolkit/forms/dateField';
import { CustomFieldBuilder } from './customFields';
import { type ValueScreens, ValueSetField } from './ValueSetField';
import type { PickedValue } from './valueScreenConfigs';

/**
 * Wraps plain rows as `Details` records behind `getRange`, the one store method the builder calls.
 * The order of the arguments is therefore the store order that the tests check.
 */
function descriptors(...rows: RecordData[]) {
  const records = rows.map((r) => Details.create(r));
  return { getRange: () => records };
}

/**
 * The label and the oracle name are derived from the field name, so 'A' gives 'A label' and
 * 'ORA_A', and the expected entries below rely on that. `extra` is spread last and can replace a
 * derived value, as the markup test does with the label. A row without an access code builds an
 * editable field, but its value is not collected.
 */
const field = (fieldName: string, fieldType: string, accessibilityType?: string, extra: RecordData = {}) => ({
  fieldName,
  fieldLabel: `${fieldName} label`,
  oracleFieldName: `ORA_${fieldName}`,
  fieldType,
  accessibilityType,
  ...extra,
});

let services: FakeServices;
/** The alerts told, each message as the markup its box shows. */
const alerts = () => services.calls.alerts.map(([title, message]) => ({ title, message }));
let screens: {
  openActivityDialog: Mock<ValueScreens['openActivityDialog']>;
  openDetails: Mock<ValueScreens['openDetails']>;
};
/**
 * Rows behind the fake per-diem store. The location row must carry the locale's `locationTxt` as
 * its type, because the builder finds it by that text.
 */
let perDiemRows: Array<{ type: string; text: string; value: string }>;
let builder: CustomFieldBuilder;

beforeEach(() => {
  services = fakeServices();
  screens = { openActivityDialog: vi.fn(), openDetails: vi.fn() };
  perDiemRows = [{ type: en.locationTxt, text: 'Lyon', value: 'LYS' }];
  builder = new CustomFieldBuilder({
    config: { getLocale: () => en },
    screens,
    alert: services.alert,
    // The id check sits inside the callback, so it takes effect only in a test that reaches the
    // store. Rows are wrapped with `get` because the builder's `findBy` test reads
    // `row.get('type')`.
    getStore: (id) => {
      expect(id).toBe('PerDiem');
      const rows = perDiemRows.map((r) => ({ get: (n: string) => (r as Record<string, unknown>)[n] }));
      // The builder reads only `findBy` of the per-diem form store.
      return { findBy: (test: (row: (typeof rows)[number]) => boolean) => rows.find(test) } as unknown as Store;
    },
  });
});

/**
 * The item id matters: collection compares it with 'perDiemFormPanel' to decide where a LOCATION
 * value comes from. The default 'detailsForm' takes the ordinary value-set path through the picked
 * values.
 */
function formOf(fields: Field[], itemId = 'detailsForm'): FormPanel {
  return new FormPanel({ itemId, items: fields });
}

describe('building custom fields', () => {
  // B has access code C, so it moves to the end although it stands second in the store. A and C
  // keep their relative order because both groups are filtered from the same list.
  it('puts the read-only fields after the others, each group in store order', () => {
    const store = descriptors(field('A', 'TEXT', 'M'), field('B', 'DATE', 'C'), field('C', 'LIST', 'O'));
    const fields = builder.getCustomFields(store, 'perdiemdetails', 'Perdiem');
    expect(fields.map((f) => [f.getName(), f.xtype])).toEqual([
      ['A', 'textfield'],
      ['C', 'selectfield'],
      ['B', 'datepickerfield'],
    ]);
  });

  // A value-set field is read-only by kind, so ordering by `isReadOnly` would push V to the end.
  // The builder orders by `accessReadOnly`, set from the access code alone: V (M) and N (no code)
  // stay in front, and T (C) goes last.
  it('keeps a value-set field among the editable ones unless its access code is read-only', () => {
    const store = descriptors(field('V', 'VALUE_SET', 'M'), field('T', 'TEXT', 'C'), field('N', 'NUMBER'));
    expect(builder.getCustomFields(store, 'perdiem', 'Perdiem').map((f) => f.getName())).toEqual(['V', 'N', 'T']);
  });

  // SIGNATURE is a type the builder's switch has no case for. It falls through to the default and
  // must still give a one-line text field.
  it.each([
    ['INTEGER', NumberField],
    ['NUMBER', NumberField],
    ['TEXT', TextField],
    ['TEXTAREA', TextArea],
    ['DATE', DatePickerField],
    ['CHECK_BOX', CheckboxField],
    ['LIST', SelectField],
    ['VALUE_SET', ValueSetField],
    ['SIGNATURE', TextField],
  ])('makes a %s descriptor the right kind of field', (type, kind) => {
    const f = builder.getCustomField(Details.create(field('F', type, 'O')), 'perdiem', 'Perdiem');
    expect(f).toBeInstanceOf(kind);
    expect(f.getItemId()).toBe('F');
    expect(f.config.label).toBe('F label');
  });

  // Code N builds an ordinary editable field here; only the collection step leaves it out.
  // `toMatchObject` compares just the listed keys, so the last column checks read-only separately
  // for every code.
  it.each([
    ['M', { required: true, placeholder: 'Required' }, false],
    ['C', { required: false, placeholder: '', readOnly: true }, true],
    ['N', { required: false, placeholder: '' }, false],
    ['O', { required: false, placeholder: '' }, false],
  ])('access code %s sets required, placeholder and read-only', (access, expected, readOnly) => {
    const f = builder.getCustomField(Details.create(field('F', 'TEXT', access)), 'perdiem', 'Perdiem');
    expect(f.config).toMatchObject(expected);
    expect(f.isReadOnly()).toBe(readOnly);
  });

  it('offers the values of a list descriptor, given as a list or as its JSON text', () => {
    const data = [{ value: 'Economy' }, { value: 'Business' }];
    // A string is parsed as JSON first and then takes the same path as a list. Each option has
    // only a `value`, which serves as both its text and its value.
    for (const given of [data, JSON.stringify(data)]) {
      const f = builder.getCustomField(Details.create(field('L', 'LIST', 'O', { data: given })), 'x', 'X');
      expect((f as SelectField<string>).getOptions()).toEqual([
        { text: 'Economy', value: 'Economy' },
        { text: 'Business', value: 'Business' },
      ]);
    }
  });

  it('starts each field from its default value', () => {
    const store = descriptors(
      field('T', 'TEXT', 'O', { defaultValue: 'Paris' }),
      field('D', 'DATE', 'O', { defaultValue: '03/07/2027' }),
      field('K', 'CHECK_BOX', 'O', { defaultValue: 'Y' }),
      field('N', 'NUMBER', 'O', { defaultValue: '12.5' }),
    );
    // The date text is read as month/day/year, so '03/07/2027' is 7 March, and `Date` counts
    // months from 0, hence the 2. 'Y' becomes true and '12.5' becomes the number 12.5.
    const values = formOf(builder.getCustomFields(store, 'x', 'X')).getValues();
    expect(values).toEqual({ T: 'Paris', D: new Date(2027, 2, 7), K: true, N: 12.5 });
  });
});

describe('collecting the detail entries', () => {
  it('converts dates, check boxes and numbers to texts and skips the fields that are not collected', () => {
    const store = descriptors(
      field('D', 'DATE', 'O'),
      field('K', 'CHECK_BOX', 'O'),
      field('K2', 'CHECK_BOX', 'O'),
      field('N', 'NUMBER', 'O'),
      field('H', 'TEXT', 'N'),
      field('U', 'TEXT'),
    );
    const form = formOf(builder.getCustomFields(store, 'x', 'X'));
    // K2 is left unset on purpose: anything other than true or 'Y' is collected as 'N', so it
    // still gives an entry. H (code N) and U (no code) hold values yet must produce none.
    form.setValues({ D: new Date(2027, 0, 5), K: true, N: 42, H: 'hidden', U: 'unknown code' });
    expect(builder.getAndValidateDetails(store, form, [])).toEqual([
      { fieldLabel: 'D label', fieldName: 'D', oracleFieldName: 'ORA_D', value: '01/05/2027' },
      { fieldLabel: 'K label', fieldName: 'K', oracleFieldName: 'ORA_K', value: 'Y' },
      { fieldLabel: 'K2 label', fieldName: 'K2', oracleFieldName: 'ORA_K2', value: 'N' },
      { fieldLabel: 'N label', fieldName: 'N', oracleFieldName: 'ORA_N', value: '42' },
    ]);
    expect(alerts()).toEqual([]);
  });

  // The second column is the prompt the type calls for: LIST asks to select, the other two ask to
  // enter. A is empty but optional, so the loop passes it and stops at B. C is empty and mandatory
  // too, but must not raise a second alert, and no partial list is returned.
  it.each([
    ['TEXT', 'Please enter '],
    ['NUMBER', 'Please enter '],
    ['LIST', 'Please select '],
  ])('stops at the first empty mandatory %s field and names it', (type, ask) => {
    const store = descriptors(field('A', 'TEXT', 'O'), field('B', type, 'M'), field('C', 'TEXT', 'M'));
    const form = formOf(builder.getCustomFields(store, 'x', 'X'));
    expect(builder.getAndValidateDetails(store, form, [])).toBeUndefined();
    expect(alerts()).toEqual([{ title: 'Error', message: `${ask}B label` }]);
  });

  // An unchecked box is turned into 'N' before the test for an empty value, so the mandatory check
  // has a non-empty text to look at.
  it('never finds a mandatory check box missing', () => {
    const store = descriptors(field('K', 'CHECK_BOX', 'M'));
    const form = formOf(builder.getCustomFields(store, 'x', 'X'));
    expect(builder.getAndValidateDetails(store, form, [])).toEqual([
      { fieldLabel: 'K label', fieldName: 'K', oracleFieldName: 'ORA_K', value: 'N' },
    ]);
  });

  it('shows a label from the service as text, not as markup', () => {
    // The label replaces the derived one through `extra`. In the alert the prompt is inserted as
    // markup while the label is escaped, so its angle brackets come out as entities.
    const store = descriptors(field('B', 'TEXT', 'M', { fieldLabel: '<img src=x onerror=alert(1)>' }));
    builder.getAndValidateDetails(store, formOf(builder.getCustomFields(store, 'x', 'X')), []);
    expect(alerts()[0]!.message).toBe('Please enter &lt;img src=x onerror=alert(1)&gt;');
  });

  it('takes a value-set entry from the picked value of the same label, or leaves it without a value', () => {
    const store = descriptors(field('P', 'VALUE_SET', 'O'), field('Q', 'VALUE_SET', 'O'));
    // The lookup compares `fieldLabel`, not `fieldName`. The first pick has the right name but the
    // label 'P', so it is passed over for the second. Q has no pick at all and gives an entry with
    // neither text nor value.
    const picked: PickedValue[] = [
      { fieldLabel: 'P', fieldName: 'P', text: 'wrong label', value: '0' },
      { fieldLabel: 'P label', fieldName: 'P', text: 'Project X', value: 'PX' },
    ];
    const form = formOf(builder.getCustomFields(store, 'x', 'X'));
    expect(builder.getAndValidateDetails(store, form, picked)).toEqual([
      { fieldLabel: 'P label', fieldName: 'P', oracleFieldName: 'ORA_P', text: 'Project X', value: 'PX' },
      { fieldLabel: 'Q label', fieldName: 'Q', oracleFieldName: 'ORA_Q' },
    ]);
  });

  it('takes the per-diem location from the per-diem form row, on the per-diem form only', () => {
    // The default 'Lyon' fills the form value, which is what the mandatory check reads. The
    // entry's own text and value come from elsewhere: here the store row, which supplies the code
    // 'LYS'.
    const store = descriptors(field('LOCATION', 'VALUE_SET', 'M', { defaultValue: 'Lyon' }));
    const fields = builder.getCustomFields(store, 'perdiem', 'Perdiem');
    const perDiem = builder.getAndValidateDetails(store, formOf(fields, 'perDiemFormPanel'), []);
    expect(perDiem).toEqual([
      {
        fieldLabel: 'LOCATION label',
        fieldName: 'LOCATION',
        oracleFieldName: 'ORA_LOCATION',
        text: 'Lyon',
        value: 'LYS',
      },
    ]);
    // Same descriptor, but the form id is 'detailsForm', so the per-diem store is not consulted.
    // The default still satisfies the mandatory check, and with no picks the entry stays without a
    // value.
    const elsewhere = builder.getAndValidateDetails(store, formOf(builder.getCustomFields(store, 'x', 'X')), []);
    expect(elsewhere).toEqual([
      { fieldLabel: 'LOCATION label', fieldName: 'LOCATION', oracleFieldName: 'ORA_LOCATION' },
    ]);
  });

  it('reads form values by the exact field name', () => {
    const store = descriptors(field('location', 'TEXT', 'M'));
    // A bare object with the two methods that collection uses. 'location' does not find the key
    // 'LOCATION', so the mandatory field counts as empty; `validateDetails`, by contrast, compares
    // names in lower case.
    const form = { getItemId: () => 'f', getValues: () => ({ LOCATION: 'Paris' }) };
    expect(builder.getAndValidateDetails(store, form, [])).toBeUndefined();
  });
});

describe('checking mandatory details', () => {
  // Shared by the tests of this group, which is sound because validation only reads it. NOTE is
  // optional and must not appear in any message.
  const store = descriptors(
    field('LOCATION', 'TEXT', 'M'),
    field('NOTE', 'TEXT', 'O'),
    field('DAYS', 'NUMBER', 'M'),
    field('GUESTS', 'NUMBER', 'M'),
  );

  // Unlike collection, which stops at the first gap, this check runs through the whole store and
  // joins the missing labels with commas.
  it('names every missing mandatory field in store order', () => {
    expect(builder.validateDetails(store, [])).toBe(false);
    expect(alerts()).toEqual([
      {
        title: 'Error',
        message: 'Please click on Details to enter required information for : LOCATION label, DAYS label, GUESTS label',
      },
    ]);
  });

  it('matches field names ignoring case and counts an empty value as missing', () => {
    // LOCATION and GUESTS match once both sides are in lower case. DAYS has an entry, but its
    // empty value counts as missing, so it alone is named.
    const entries = [
      { fieldName: 'location', value: 'Paris' },
      { fieldName: 'DAYS', value: '' },
      { fieldName: 'Guests', value: '3' },
    ];
    expect(builder.validateDetails(store, entries)).toBe(false);
    expect(alerts().map((a) => a.message)).toEqual([`${en.clickOnDetailsInfo}DAYS label`]);
  });

  it('passes when every mandatory field has a value', () => {
    // The value 'x' passes even for the number fields, since the check asks only for a non-empty
    // value and does not look at the type.
    const entries = ['LOCATION', 'DAYS', 'GUESTS'].map((fieldName) => ({ fieldName, value: 'x' }));
    expect(builder.validateDetails(store, entries)).toBe(true);
    expect(alerts()).toEqual([]);
  });
});

describe('value-set fields', () => {
  // Builds the nesting of screen, form and fields that a value-set field works in. `detailsArray`
  // goes onto the screen's config as the caller's own array, so a test can push to it later or
  // watch entries leave it.
  function screenWith(store: ReturnType<typeof descriptors>, detailsArray: PickedValue[] = []) {
    const screen = new Panel({ itemId: 'perdiemDetails' });
    Object.assign(screen.config, { detailsArray, rowIdx: 2 });
    const fields = builder.getCustomFields(store, 'perdiemdetails', 'Perdiem', screen);
    const form = new FormPanel({ itemId: 'detailsForm', items: fields });
    screen.add(form);
    // Linking waits until the form holds all the fields. Afterwards a field named in another's
    // `dependentField` carries that other one as its `childField`, as PROJECT does with TASK
    // below.
    for (const f of fields) if (f instanceof ValueSetField) f.linkToParent();
    const byName = (name: string) => form.getField(name) as ValueSetField;
    return { screen, form, byName };
  }

  it('opens the list-of-values screen with the search parameters and the form values', () => {
    const store = descriptors(
      field('PROJECT', 'VALUE_SET', 'M', { oracleObjectName: 'PA_PROJECTS', oraParam1: 'p1', searchRequired: 'Y' }),
      field('NOTE', 'TEXT', 'O', { defaultValue: 'hello' }),
    );
    const { screen, byName } = screenWith(store);
    byName('PROJECT').tap();
    expect(screens.openDetails).toHaveBeenCalledTimes(1);
    // `oraParam` and `oracleObjectName` both come from the descriptor's `oracleObjectName`, and
    // absent parameters become empty texts. `values` covers the whole form, so NOTE is included.
    // `parenrScreenconfig` is the screen's own config because the builder falls back to it when
    // none is passed.
    expect(screens.openDetails.mock.calls[0]![0]).toEqual({
      oracleFieldName: 'ORA_PROJECT',
      fieldName: 'PROJECT',
      childField: null,
      oraParam: 'PA_PROJECTS',
      fieldType: 'VALUE_SET',
      oracleObjectName: 'PA_PROJECTS',
      oraParam1: 'p1',
      oraParam2: '',
      oraParam3: '',
      oraParam4: '',
      values: { PROJECT: '', NOTE: 'hello' },
      detailsObj: screen.getConfigValue('detailsArray'),
      fromScreen: 'perdiemdetails',
      from: 'Perdiem',
      fieldLabel: 'PROJECT label',
      parenrScreenconfig: screen.config,
    });
  });

  it('asks for the parent value first, then opens the activity dialog with it', () => {
    const store = descriptors(
      field('PROJECT', 'VALUE_SET', 'M'),
      field('TASK', 'VALUE_SET', 'M', { dependentField: 'PROJECT' }),
    );
    const picked: PickedValue[] = [];
    const { byName } = screenWith(store, picked);
    byName('TASK').tap();
    expect(alerts()).toEqual([{ title: 'Alert', message: 'Please select PROJECT label' }]);
    expect(screens.openActivityDialog).not.toHaveBeenCalled();

    // The pick goes into the array the screen already holds, so the second tap finds it without
    // rebuilding anything. The dialog gets the pick's value 'P-7', not its text 'Bridge'.
    picked.push({ fieldLabel: 'PROJECT label', fieldName: 'PROJECT', text: 'Bridge', value: 'P-7' });
    byName('TASK').tap();
    expect(screens.openActivityDialog.mock.calls[0]![0]).toMatchObject({
      fromWhichScreen: 'perdiemdetails',
      fromScreen: 'perdiemdetails',
      from: 'Perdiem',
      fieldLabel: 'TASK label',
      fieldName: 'TASK',
      dependentValue: 'P-7',
      detailsArray: picked,
    });
    expect(screens.openDetails).not.toHaveBeenCalled();
  });

  it('empties the child field and drops its picked value when the parent value changes', () => {
    const store = descriptors(
      field('PROJECT', 'VALUE_SET', 'M'),
      field('TASK', 'VALUE_SET', 'M', { dependentField: 'PROJECT' }),
    );
    const picked: PickedValue[] = [
      { fieldLabel: 'PROJECT label', fieldName: 'PROJECT', text: 'Bridge', value: 'P-7' },
      { fieldLabel: 'TASK label', fieldName: 'TASK', text: 'Design', value: 'T-1' },
    ];
    const { byName } = screenWith(store, picked);
    byName('TASK').setValue('Design');
    expect(byName('PROJECT').config.childField).toBe('TASK');

    // Changing the parent empties TASK and removes its pick from the shared array in place, which
    // is why `picked` itself can be inspected. The PROJECT pick stays.
    byName('PROJECT').setValue('Tunnel');
    expect(byName('TASK').getValue()).toBeNull();
    expect(picked.map((p) => p.fieldName)).toEqual(['PROJECT']);
  });
});
