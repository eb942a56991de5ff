// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../../../core/locale/en';
import {
  createByType,
  type Field,
  LookupField,
  NumberField,
  Screen,
  type SelectField,
  TextArea,
  TextField,
} from '../../../toolkit';
import { DatePickerField } from '../../../toolkit/forms/dateField';
import { launchAttendeeEntry } from '../../../wiring/attendeeEntryWiring';
import { mileageApp } from '../../../wiring/mileageTesting';
import type { AttendeeEntry } from './AttendeeEntry';

const OTHER = 'otherAttendees';
const EMPLOYEE = 'employeeAttendees';
type Values = Record<string, unknown>;

/**
 * The given field is spread last, so a test can override the defaults: visible, not mandatory, of
 * the other-people kind.
 */
const rule = (fields: Values[]) =>
  fields.map((f) => ({ ruleId: 'R1', accessibilityType: 'Y', dataRuleType: 'NON_EMPLOYEE', ...f }));
/**
 * Mandatory by default; tests that need it hidden, optional or as a value set spread it and
 * override that key.
 */
const NAME = {
  fieldName: 'attName',
  fieldLabel: 'Name',
  fieldtype: 'TEXT',
  oracleFieldName: 'NAME',
  accessibilityType: 'M',
};

async function attendeeApp(options: { guest?: boolean } = {}) {
  const t = await mileageApp(options);
  const searches: Values[] = [];
  const returns: Values[] = [];
  launchAttendeeEntry(t.context, {
    valueSearch: (o) => {
      searches.push(o);
      return new Screen({ itemId: 'searchStandIn' });
    },
  });
  t.context.neighbours.lineEditor.createItemizeDetails = (o) => {
    returns.push(o);
    return new Screen({ itemId: 'detailsStandIn' });
  };
  // The rules have to be in `DataCapture` before the screen is created, because the form is built
  // from them.
  const open = (xtype: string, fields: Values[], config: Values = {}) => {
    t.store('DataCapture').setData(rule(fields));
    const screen = createByType<AttendeeEntry>(xtype, config);
    t.main.show(screen, 'forward');
    return screen;
  };
  // Takes the upper-case field name, as `fieldFor` makes the `itemId`: `attName` is found as
  // `ATTNAME`.
  const field = <F extends Field>(screen: AttendeeEntry, id: string) => screen.down<F>(`#${id}`);
  // Plain data of the stored attendees, in store order, so positions can be checked as well.
  const others = () =>
    t
      .store('DataCaptureOthers')
      .getAllRecords()
      .map((r) => r.getData());
  return { ...t, searches, returns, open, field, others };
}

describe('attendee entry forms', () => {
  it('builds one field per visible rule field of its kind, by kind, mandatory ones marked Required', async () => {
    const t = await attendeeApp();
    const screen = t.open(OTHER, [
      NAME,
      { fieldName: 'note', fieldLabel: 'Note', fieldtype: 'TEXTAREA' },
      {
        fieldName: 'role',
        fieldLabel: 'Role',
        fieldtype: 'LIST',
        data: [{ text: 'Host', value: 'H' }, { value: 'G' }],
      },
      {
        fieldName: 'pick',
        fieldLabel: 'Pick',
        fieldtype: 'LIST',
        listSelection: 'None_Selected',
        data: [{ text: 'A', value: 'A' }],
      },
      { fieldName: 'company', fieldLabel: 'Company', fieldtype: 'VALUE_SET' },
      { fieldName: 'guests', fieldLabel: 'Guests', fieldtype: 'NUMBER', defaultValue: '2' },
      { fieldName: 'met', fieldLabel: 'Met on', fieldtype: 'DATE' },
      { fieldName: 'secret', fieldLabel: 'Secret', fieldtype: 'TEXT', accessibilityType: 'N' },
      { fieldName: 'boss', fieldLabel: 'Boss', fieldtype: 'TEXT', dataRuleType: 'EMPLOYEE' },
    ]);
    expect(t.field(screen, 'ATTNAME')).toBeInstanceOf(TextField);
    expect(t.field<TextField>(screen, 'ATTNAME')?.config.placeholder).toBe(en.requiredTxt);
    expect(t.field(screen, 'NOTE')).toBeInstanceOf(TextArea);
    // The second option has no text and therefore shows its value, G.
    const role = t.field<SelectField<string>>(screen, 'ROLE')!;
    expect(role.getOptions()).toEqual([
      { text: 'Host', value: 'H' },
      { text: 'G', value: 'G' },
    ]);
    // No default is given, so the first option is chosen.
    expect(role.getValue()).toBe('H');
    // `None_Selected` is compared in lower case, so this list starts without a choice although it
    // has an option.
    expect(t.field<SelectField<string>>(screen, 'PICK')?.getValue()).toBeNull();
    expect(t.field(screen, 'COMPANY')).toBeInstanceOf(LookupField);
    expect(t.field(screen, 'GUESTS')).toBeInstanceOf(NumberField);
    // The rule's default is the text "2"; the field holds it as a number.
    expect(t.field<NumberField>(screen, 'GUESTS')?.getValue()).toBe(2);
    expect(t.field(screen, 'MET')).toBeInstanceOf(DatePickerField);
    // Left out for its `N`; `boss` below is left out earlier, because its rule belongs to the
    // other kind.
    expect(t.field(screen, 'SECRET')).toBeUndefined();
    expect(t.field(screen, 'BOSS')).toBeUndefined();
  });

  // The wording depends on the field type: a day or list is selected, a text entered.
  it.each([
    ['an empty mandatory DATE', 'DATE', `${en.pleaseSelectTxt}Met on`],
    ['an empty mandatory LIST', 'LIST', `${en.pleaseSelectTxt}Met on`],
    ['an empty mandatory TEXTAREA', 'TEXTAREA', `${en.pleaseEnterTxt}Met on`],
  ])('%s is asked for and nothing is written', async (_, fieldtype, message) => {
    const t = await attendeeApp();
    // `listSelection` matters only to the LIST case. This list has no options, so it would be
    // empty either way.
    const screen = t.open(OTHER, [
      { fieldName: 'met', fieldLabel: 'Met on', fieldtype, accessibilityType: 'M', listSelection: 'none_selected' },
    ]);
    screen.onDoneButtonTap();
    expect(String(t.box()?.message)).toBe(message);
    // Neither the store nor the details screen is reached, as `validateForm` stops Done before
    // both.
    expect(t.others()).toEqual([]);
    expect(t.returns).toEqual([]);
  });

  // No field here is mandatory, so `validateForm` lets the form pass and the later check for a
  // blank attendee has to refuse it. `O` makes the name visible without demanding it.
  it.each([
    ['a value-set name', [{ ...NAME, fieldtype: 'VALUE_SET', accessibilityType: 'O' }], `${en.pleaseEnterTxt}Name`],
    [
      'no name field: the first one',
      [
        { fieldName: 'met', fieldLabel: 'Met on', fieldtype: 'DATE' },
        { fieldName: 'note', fieldLabel: 'Note', fieldtype: 'TEXT' },
      ],
      `${en.pleaseSelectTxt}Met on`,
    ],
  ])('an attendee with nothing in it is refused, asking for %s', async (_, fields, message) => {
    const t = await attendeeApp();
    // The extra `role` field gives the form another candidate, so the message proves which field
    // was picked: the NAME field if there is one, else the first.
    const screen = t.open(EMPLOYEE, [
      ...fields.map((f) => ({ ...f, dataRuleType: 'EMPLOYEE' })),
      { fieldName: 'role', fieldLabel: 'Role', fieldtype: 'TEXT', dataRuleType: 'EMPLOYEE' },
    ]);
    screen.onDoneButtonTap();
    expect(String(t.box()?.message)).toBe(message);
    expect(t.store('DataCaptureAttendee').getCount()).toBe(0);
    expect(t.returns).toEqual([]);
  });

  it('a new attendee goes to the end with its date as m/d/Y; edited, it keeps its place and shows the day', async () => {
    const t = await attendeeApp();
    t.store('DataCaptureOthers').setData([
      { text: 'First', value: 'First', details: [], dataRuleType: 'NON_EMPLOYEE' },
    ]);
    const fields = [NAME, { fieldName: 'met', fieldLabel: 'Met on', fieldtype: 'DATE' }];
    const screen = t.open(OTHER, fields, { rowIdx: 1, fromScreen: 'Cash', values: { a: 1 }, acctrArrFlag: true });
    t.field<TextField>(screen, 'ATTNAME')!.setValue('Ana <Lima>');
    // Months count from 0 in a JavaScript date, so this is 5 January 2027, stored as 01/05/2027.
    t.field<DatePickerField>(screen, 'MET')!.setValue(new Date(2027, 0, 5));
    screen.onDoneButtonTap();
    // The name is on the attendee itself, and `details` holds only the date, since Done takes the
    // NAME entry out.
    expect(t.others()[1]).toMatchObject({
      text: 'Ana <Lima>',
      value: 'Ana <Lima>',
      oracleFieldName: 'NAME',
      dataRuleType: 'NON_EMPLOYEE',
      details: [{ fieldName: 'met', value: '01/05/2027', text: '01/05/2027', fieldLabel: 'Met on' }],
    });
    // `acctrArrFlag` was handed in above but is not returned after Done; only the back button
    // passes it on.
    expect(t.returns).toEqual([{ from: 'OtherAttendees', rowIdx: 1, fromScreen: 'Cash', values: { a: 1 } }]);

    // Index 1 is the attendee just added. With no `detailsArray` given, its values can only come
    // from the store.
    const edit = t.open(OTHER, fields, { editingIdx: 1 });
    expect(t.field<TextField>(edit, 'ATTNAME')?.getValue()).toBe('Ana <Lima>');
    // The stored text 01/05/2027 has to be read month first; the other way round the day would be
    // 1.
    expect((t.field<DatePickerField>(edit, 'MET')?.getValue() as Date | undefined)?.getDate()).toBe(5);
    t.field<TextField>(edit, 'ATTNAME')!.setValue('Ana Lima');
    edit.onDoneButtonTap();
    // The order shows that the record was changed in place and not removed and added again.
    expect(t.others().map((a) => a['value'])).toEqual(['First', 'Ana Lima']);
  });

  it('a name another attendee of the store holds is refused; the attendee being edited may keep its own', async () => {
    const t = await attendeeApp();
    t.store('DataCaptureOthers').setData([
      { text: 'Ana', value: 'Ana', details: [] },
      { text: 'Rui', value: 'Rui', details: [] },
    ]);
    // Without `editingIdx` each stored attendee is compared, so Rui at index 1 blocks the new one.
    const add = t.open(OTHER, [NAME]);
    t.field<TextField>(add, 'ATTNAME')!.setValue('Rui');
    add.onDoneButtonTap();
    expect(t.box()?.message).toBe(en.attendeeExistsMsg);
    expect(t.others()).toHaveLength(2);
    // The same name passes now, because the record at index 1 is the one being edited and is
    // skipped.
    const edit = t.open(OTHER, [NAME], { editingIdx: 1 });
    edit.onDoneButtonTap();
    expect(t.others().map((a) => a['value'])).toEqual(['Ana', 'Rui']);
    // One return for two taps on Done: the refused attempt did not leave the form.
    expect(t.returns).toHaveLength(1);
  });

  it('a hidden NAME field: stored without name, every typed detail kept; no visible field says so', async () => {
    const t = await attendeeApp();
    // The hidden name has no input, so no entry with `NAME` arises and the attendee is stored with
    // empty name fields. The filled note keeps it from counting as blank.
    const screen = t.open(OTHER, [
      { ...NAME, accessibilityType: 'N' },
      { fieldName: 'note', fieldLabel: 'Note', fieldtype: 'TEXT' },
    ]);
    t.field<TextField>(screen, 'NOTE')!.setValue('From the port');
    screen.onDoneButtonTap();
    expect(t.others()[0]).toMatchObject({
      text: '',
      value: '',
      oracleFieldName: '',
      details: [{ value: 'From the port' }],
    });

    // With no visible field the check for a blank attendee does not apply, so Done stores an empty
    // one.
    const empty = t.open(EMPLOYEE, [{ ...NAME, accessibilityType: 'N', dataRuleType: 'EMPLOYEE' }]);
    expect(empty.getElement()?.textContent).toContain(en.noDetailsReqdTxt);
    empty.onDoneButtonTap();
    expect(t.store('DataCaptureAttendee').getAt(0)?.getData()).toMatchObject({
      text: '',
      value: '',
      details: [],
      dataRuleType: 'EMPLOYEE',
    });
  });

  // The two sides of the limit: 240 characters are not over it and stay, while 241 are cut to 239,
  // not to 240.
  it.each([
    [241, 239],
    [240, 240],
  ])('a text area of %i characters keeps %i', async (typed, kept) => {
    const t = await attendeeApp();
    const screen = t.open(OTHER, [{ fieldName: 'note', fieldLabel: 'Note', fieldtype: 'TEXTAREA' }]);
    const area = t.field<TextArea>(screen, 'NOTE')!;
    area.setValue('x'.repeat(typed));
    expect(String(area.getValue()).length).toBe(kept);
  });

  it('back after typing leaves the store as it was and hands back the editor keys', async () => {
    const t = await attendeeApp();
    // An `editingIdx` that is present but undefined still means a new attendee.
    const screen = t.open(OTHER, [NAME], { rowIdx: 0, acctrArrFlag: true, editingIdx: undefined });
    t.field<TextField>(screen, 'ATTNAME')!.setValue('Typed');
    screen.onCancelButtonTap();
    expect(t.others()).toEqual([]);
    // The back button returns `acctrArrFlag` as well, and the typed name appears nowhere.
    expect(t.returns).toEqual([{ from: 'OtherAttendees', rowIdx: 0, acctrArrFlag: true }]);
  });

  it('a value-set field opens the search with the form values; the guest, no network and the own name are refused', async () => {
    const t = await attendeeApp();
    // The same id as the value in `detailsArray` below, which together with `employeeFlag` `Y`
    // locks the name.
    t.config.setEmpId('E1001');
    const company = {
      fieldName: 'company',
      fieldLabel: 'Company',
      fieldtype: 'VALUE_SET',
      oracleObjectName: 'QMS',
      dataRuleType: 'EMPLOYEE',
    };
    const name = { ...NAME, fieldtype: 'VALUE_SET', employeeFlag: 'Y', dataRuleType: 'EMPLOYEE' };
    const note = { fieldName: 'note', fieldLabel: 'Note', fieldtype: 'TEXT', dataRuleType: 'EMPLOYEE' };
    const screen = t.open(EMPLOYEE, [name, company, note], {
      detailsArray: [{ fieldName: 'attName', value: 'E1001', text: 'Ana' }],
      acctrArrFlag: true,
      rowIdx: 0,
    });
    // A value-set field shows the entry's text, Ana, and not its value, E1001.
    expect(t.field<TextField>(screen, 'ATTNAME')?.getValue()).toBe('Ana');
    t.field<TextField>(screen, 'NOTE')!.setValue('typed');
    // The temporary store keeps the rule order, so index 0 is the name rule and index 1 the
    // company rule.
    screen.onValueSetTap(t.store('DataCaptureTemp').getAt(0)!);
    expect(t.box()?.message).toBe(en.cantchangeValueTxt);
    t.field<LookupField>(screen, 'COMPANY')!.tap();
    // Exactly one search is expected, which also proves that the refused tap on the name opened
    // none. `oraParam` is filled from the rule's `oracleObjectName`.
    expect(t.searches).toEqual([
      expect.objectContaining({
        from: 'EmpDetails_Attendees',
        fieldName: 'company',
        oraParam: 'QMS',
        fieldLabel: 'Company',
        attendeeFormValues: expect.objectContaining({ note: 'typed' }),
        acctrArrFlag: true,
        rowIdx: 0,
      }),
    ]);
    // The search's return rebuilds the form with the values it carries.
    const back = t.open(EMPLOYEE, [name, company, note], { attendeeFormValues: { note: 'typed', company: 'Qu' } });
    expect(t.field<TextField>(back, 'NOTE')?.getValue()).toBe('typed');

    t.platform.network.set('none');
    // Uses the company rule, which was allowed to search a moment ago, so only the lost network
    // can be the reason now.
    screen.onValueSetTap(t.store('DataCaptureTemp').getAt(1)!);
    expect(t.box()?.message).toBe(en.noNetworkMsgForRetrieval);
  });

  // The network is not switched off here, so the refusal comes from the guest check alone.
  it('the guest cannot search a value set', async () => {
    const t = await attendeeApp({ guest: true });
    const screen = t.open(OTHER, [{ fieldName: 'company', fieldLabel: 'Company', fieldtype: 'VALUE_SET' }]);
    screen.onValueSetTap(t.store('DataCaptureTemp').getAt(0)!);
    expect(t.box()?.message).toBe(en.guestUserAlert2);
    expect(t.searches).toEqual([]);
  });
});
