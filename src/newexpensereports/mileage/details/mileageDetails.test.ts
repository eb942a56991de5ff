// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { pickCaches } from '../../../app/pickCaches';
import { formatDate } from '../../../core/dates';
import { type Button, createByType, type Field, Msg } from '../../../toolkit';
import { mileageApp, type Values } from '../../../wiring/mileageTesting';
import { handBack, writePick } from '../../newHeaderfields/details/callerTable';
import { MILEAGE_DETAILS_SCREEN, type MileageDetails } from './MileageDetails';

/**
 * Unanchored at its end, since the query follows in the same URL; the tests count the GETs it
 * matches to tell whether Done asked for the amount.
 */
const RATE = /\/getmileagerate/;
const ACTIVITIES = /\/expenseactivitycodes$/;
const DAY = '05-Mar-2027';

/**
 * `over` is spread last, so it wins over every default. The label comes from the name,
 * NUMBER_OF_DAYS giving "number of days", and a stored entry has to carry that same label for its
 * value to be shown, which is why the entries below are labelled in lower case.
 */
const descriptor = (fieldName: string, over: Values = {}): Values => ({
  expCategory: 'Personal Car',
  fieldName,
  fieldLabel: fieldName.toLowerCase().replace(/_/g, ' '),
  fieldType: 'TEXT',
  accessibilityType: 'O',
  oracleFieldName: fieldName,
  dependentField: '',
  defaultValue: '',
  ...over,
});

/** What the list-of-values screen does with a pick for the mileage form: the answer is the form's configuration. */
function pickOnValueList(config: Values, picked: { text: string; value: string }): Values {
  // Label and name are read from the value list's own configuration, so the pick goes to the field
  // that opened the list without the test naming it again.
  const entry = {
    oracleFieldName: config['oracleFieldName'],
    details: { ...picked, fieldLabel: config['fieldLabel'], fieldName: config['fieldName'], oracleObjectName: '' },
  };
  // Only the pick caches are real here. The header and attendee targets do nothing, so a pick that
  // comes back on the form has travelled through the caches or the configuration.
  const targets = {
    putHeaderEntry: () => {},
    caches: pickCaches,
    attendeeValues: () => [],
    putEmployeeAttendee: () => {},
  };
  // Asserted here so that a pick nobody took fails at once, and not later as a field showing its
  // old value.
  expect(writePick(config, entry, targets)).toBe(true);
  return handBack(config, String(config['fieldName'])).options;
}

/**
 * Each default is applied with `??`, so an empty string is a real choice: `type: ''` opens the
 * form without a mileage type and does not fall back to Personal Car.
 */
interface SetUp {
  descriptors?: Values[];
  details?: Values[];
  amount?: string;
  type?: string;
  editor?: Values;
  purposes?: Values[];
}

/**
 * Goes the user's way: the stores and row 0 are filled, the editor is opened, row 1 and the type
 * are set, and the Details button is tapped. Row 1 and the type must be in place before the tap,
 * because the details form is built from them during that visit.
 */
async function openDetails(s: SetUp = {}) {
  const t = await mileageApp();
  // The answer differs from the default 6.55 in row 1, so an editor showing 7.00 can only have it
  // from this request.
  t.platform.http.on('GET', RATE).reply(200, '7.00');
  t.platform.http.on('POST', ACTIVITIES).reply(200, '[]');
  t.store('ItemizeDetailsOffline').setData(s.descriptors ?? []);
  t.store('Purpose').setData(s.purposes ?? []);
  t.setRow(0, { value: DAY });
  const editor = t.open({ editIdx: 'L1', rowIdx: 0, source: 'A', destination: 'B', ...(s.editor ?? {}) });
  // `reImbursementAmt` holds the distance of the line: the 10 set here is what the rate request
  // later carries as `distance`.
  t.setRow(1, { value: s.amount ?? '6.55', reImbursementAmt: '10', details: s.details ?? [] });
  t.config.setMileageExpType(s.type ?? 'Personal Car');
  editor.getComponent<Button>('mileageDetailsBtn')!.tap();
  await t.settle();
  const screen = t.active() as MileageDetails;
  // The cast above checks nothing at run time. This stops a visit that ended on another kind of
  // screen before its lookups fail less clearly.
  expect(screen.constructor.name).not.toBe('LeastScreen');
  const field = <F extends Field = Field>(id: string) => screen.form.down<F>(`#${id}`);
  // Settling lets the rate request and the return to the editor finish, so the checks after it see
  // the final rows and the final active screen.
  const done = async () => {
    screen.getComponent<Button>('newExpenseReportsMileageDetailsPanelDoneBtn')!.tap();
    await t.settle();
  };
  // A function, not a value: the row is read at each call, so the same helper serves before and
  // after Done has written.
  const details = () => t.row(1, 'details') as Values[];
  const rates = () => t.platform.http.find('GET', RATE);
  return { ...t, screen, field, done, details, rates };
}

describe('the mileage details form', () => {
  // The limit and the cut differ by one: 240 characters pass whole, while 241 are cut to 239, not
  // to 240. The two date rows show that an empty stored date is not kept empty, as Done writes the
  // current day for it.
  it.each([
    ['a stored date opens on its day and is written back', 'DATE', '12/25/2015', '12/25/2015'],
    ['a date without a value opens on today, which Done writes', 'DATE', '', 'today'],
    ['a text area of 239 characters stays', 'TEXTAREA', 'a'.repeat(239), 'a'.repeat(239)],
    ['a text area of 240 characters stays', 'TEXTAREA', 'b'.repeat(240), 'b'.repeat(240)],
    ['a text area of 241 characters keeps its first 239', 'TEXTAREA', 'c'.repeat(241), 'c'.repeat(239)],
  ])('%s', async (_, fieldType, stored, written) => {
    const t = await openDetails({
      descriptors: [descriptor('TRIP_NOTE', { fieldType })],
      details: [{ value: stored, text: '', fieldLabel: 'trip note', fieldName: 'TRIP_NOTE', oracleFieldName: 'X' }],
    });
    const shown = t.field('TRIP_NOTE')!.getValue();
    if (fieldType === 'DATE') {
      const day = shown as Date;
      // Today is taken from the platform's clock, the one the app runs on, so the expectation
      // holds whatever day that clock is set to.
      expect(formatDate(day, 'm/d/Y')).toBe(
        written === 'today' ? formatDate(new Date(t.platform.clock.now()), 'm/d/Y') : written,
      );
    } else expect(shown).toBe(written);
    await t.done();
    const expected = written === 'today' ? formatDate(new Date(t.platform.clock.now()), 'm/d/Y') : written;
    // The stored entry had the oracle name X, yet TRIP_NOTE is written: that name comes from the
    // descriptor, and only the value is carried over.
    expect(t.details()).toEqual([
      { value: expected, text: '', fieldLabel: 'trip note', fieldName: 'TRIP_NOTE', oracleFieldName: 'TRIP_NOTE' },
    ]);
  });

  // A stored value is taken up only when its label matches too. "Fuel" is not "Fuel type", so LPG
  // is passed over for the default PETROL, and Done replaces the old entry instead of adding a
  // second FUEL_TYPE.
  it('keeps the entries of other fields, and a label changed on the service shows the field afresh', async () => {
    const other = { value: 'kept', text: '', fieldLabel: 'Guests', fieldName: 'GUESTS', oracleFieldName: 'ATTRIBUTE1' };
    const t = await openDetails({
      descriptors: [descriptor('fuel_type', { fieldLabel: 'Fuel type', defaultValue: 'PETROL' })],
      details: [other, { value: 'LPG', text: '', fieldLabel: 'Fuel', fieldName: 'FUEL_TYPE', oracleFieldName: 'F' }],
    });
    // The descriptor's `fuel_type` is looked up and written as FUEL_TYPE, while `oracleFieldName`
    // keeps its lower case.
    expect(t.field('FUEL_TYPE')!.getValue()).toBe('PETROL');
    await t.done();
    expect(t.details()).toEqual([
      other,
      { value: 'PETROL', text: '', fieldLabel: 'Fuel type', fieldName: 'FUEL_TYPE', oracleFieldName: 'fuel_type' },
    ]);
  });

  it('a changed fuel type asks the amount again with it, and the editor shows the new amount', async () => {
    const t = await openDetails({
      descriptors: [descriptor('FUEL_TYPE', { defaultValue: 'PETROL', displayPosition: '1' })],
    });
    t.field('FUEL_TYPE')!.setValue('DIESEL');
    await t.done();
    expect(t.rates()).toHaveLength(1);
    expect(t.rates()[0]!.query()).toMatchObject({ fuelType: 'DIESEL', distance: '10', expType: 'Personal Car' });
    // Done returns to an editor created anew, so the route and the line key are there only because
    // the details screen handed them back.
    const editor = t.active()!;
    expect(editor.config['source']).toBe('A');
    expect(editor.config['editIdx']).toBe('L1');
    expect(editor.getComponent<Field>('mileageAmount')!.getValue()).toBe('7.00 USD');
  });

  // 100 / 3 gives 33.33. 2.01 / 2 is 1.005, which binary floating point holds slightly below the
  // half, so plain `toFixed(2)` would give 1.00 where 1.01 is expected. With 0 days there is no
  // division and the rate stays at the 0 it opened with.
  it.each([
    ['100 over 3 days', '100', 3, 33.33],
    ['half a cent rounds up', '2.01', 2, 1.01],
    ['0 days leaves the rate', '100', 0, 0],
  ])('the daily rate is the amount over the days: %s', async (_, amount, days, rate) => {
    const t = await openDetails({
      amount,
      descriptors: [
        descriptor('NUMBER_OF_DAYS', { fieldType: 'NUMBER' }),
        descriptor('DAILY_RATE', { fieldType: 'NUMBER', fieldLabel: 'Daily rate', accessibilityType: 'C' }),
      ],
    });
    // The form opens with 1 day but a rate of 0, although 100 over 1 day would be 100: the rate is
    // worked out when the days change, not when the field is built.
    expect(t.field('NUMBER_OF_DAYS')!.getValue()).toBe(1);
    expect(t.field('DAILY_RATE')!.getValue()).toBe(0);
    t.field('NUMBER_OF_DAYS')!.setValue(days);
    expect(t.field('DAILY_RATE')!.getValue()).toBe(rate);
  });

  // The verb follows the field type, "enter" for a text and "select" for a list, and the name in
  // the message is the descriptor's label.
  it.each([
    ['a text', 'TEXT', 'Please enter reason'],
    ['a list', 'LIST', 'Please select reason'],
  ])('an empty mandatory %s refuses Done at it and writes nothing', async (_, fieldType, message) => {
    const stored = [{ value: 'old', text: '', fieldLabel: 'Other', fieldName: 'OTHER', oracleFieldName: 'O' }];
    // Both fields are mandatory and empty, yet the message names REASON: the check stops at the
    // first one in form order.
    const t = await openDetails({
      descriptors: [
        descriptor('REASON', { fieldType, accessibilityType: 'M', data: [{ value: 'A', text: 'Alpha' }] }),
        descriptor('SECOND', { accessibilityType: 'M' }),
      ],
      details: stored,
    });
    await t.done();
    expect(t.box()).toMatchObject({ message });
    expect(t.details()).toEqual(stored);
    expect(t.rates()).toEqual([]);
    expect(t.active()).toBe(t.screen);
  });

  it('a list shows the values of its options, none chosen without a value', async () => {
    const t = await openDetails({
      descriptors: [descriptor('SEAT', { fieldType: 'LIST', data: [{ value: 'W', text: 'Window' }] })],
    });
    const seat = t.field<Field & { getOptions(): unknown[] }>('SEAT')!;
    // The option's own text, Window, is not used: the value W serves as both text and value.
    expect(seat.getOptions()).toEqual([{ text: 'W', value: 'W' }]);
    expect(seat.getValue()).toBeNull();
  });

  // Set up by hand, because the store has to be made to throw before the Details button is tapped,
  // and `openDetails` makes the app and taps in one go.
  it('a form whose build failed refuses Done with a message and keeps the stored details', async () => {
    const stored = [{ value: 'x', text: '', fieldLabel: 'reason', fieldName: 'REASON', oracleFieldName: 'R' }];
    const t = await mileageApp();
    // Throws on the first call only, so later writes to this store work again and the refusal must
    // come from the form remembering that its build failed.
    const fail = vi.spyOn(t.store('ItemizeDetailsTemp'), 'setData').mockImplementationOnce(() => {
      throw new Error('store unavailable');
    });
    t.store('ItemizeDetailsOffline').setData([descriptor('REASON')]);
    t.setRow(0, { value: DAY });
    const editor = t.open({});
    t.setRow(1, { value: '6.55', reImbursementAmt: '10', details: stored });
    t.config.setMileageExpType('Personal Car');
    editor.getComponent<Button>('mileageDetailsBtn')!.tap();
    await t.settle();
    expect(fail).toHaveBeenCalled();
    const screen = t.active() as MileageDetails;
    screen.getComponent<Button>('newExpenseReportsMileageDetailsPanelDoneBtn')!.tap();
    await t.settle();
    expect(t.box()).toMatchObject({
      title: 'Error',
      message: 'The details could not be shown, so nothing was saved. Please go back and open Details again.',
    });
    expect(t.row(1, 'details')).toEqual(stored);
    expect(t.active()).toBe(screen);
  });

  // With an empty type the Personal Car descriptor matches nothing, so REASON gets no field. Its
  // stored entry must survive Done all the same.
  it('without a mileage type: only the note, Done keeps the details and asks no amount', async () => {
    const stored = [{ value: 'x', text: '', fieldLabel: 'reason', fieldName: 'REASON', oracleFieldName: 'R' }];
    const t = await openDetails({ type: '', descriptors: [descriptor('REASON')], details: stored });
    expect(t.screen.form.getElement()?.textContent).toContain('No further information is required');
    await t.done();
    expect(t.details()).toEqual(stored);
    expect(t.rates()).toEqual([]);
  });

  it('a value set opens the value list with the line keys, and the pick made there is shown and written', async () => {
    const t = await openDetails({
      descriptors: [
        descriptor('VEHICLE', { fieldType: 'VALUE_SET', oracleObjectName: 'FLEET', searchRequired: 'NO' }),
        descriptor('REASON'),
        descriptor('NUMBER_OF_DAYS', { fieldType: 'NUMBER' }),
        descriptor('DAILY_RATE', { fieldType: 'NUMBER', fieldLabel: 'Daily rate', accessibilityType: 'C' }),
      ],
      details: [{ value: 'V1', text: 'Van', fieldLabel: 'vehicle', fieldName: 'VEHICLE', oracleFieldName: 'VEHICLE' }],
    });
    const vehicle = t.field('VEHICLE')!;
    // A value set shows the text and keeps the value beside it: Van on screen, V1 in the entry.
    expect(vehicle.getValue()).toBe('Van');
    t.field('REASON')!.setValue('typed');
    t.field('NUMBER_OF_DAYS')!.setValue(2);
    vehicle.fire('focus', vehicle);
    await t.settle();
    const search = t.active()!;
    expect(search.config).toMatchObject({
      from: 'Mileage',
      fieldName: 'VEHICLE',
      oraParam: 'FLEET',
      searchRequired: 'NO',
      editIdx: 'L1',
      source: 'A',
      detailsExist: true,
    });
    // The form is built anew after the list, so text typed but not yet written to row 1 has to
    // travel along in the configuration.
    expect((search.config['values'] as Values)['REASON']).toBe('typed');
    const again = createByType<MileageDetails>(
      MILEAGE_DETAILS_SCREEN,
      pickOnValueList(search.config, { text: 'Truck', value: 'V2' }),
    );
    t.main.show(again, 'forward');
    await t.settle();
    expect(again.form.down<Field>('#VEHICLE')!.getValue()).toBe('Truck');
    expect(again.form.down<Field>('#REASON')!.getValue()).toBe('typed');
    // 6.55 over the 2 days is 3.275, rounded up to 3.28. Both the days and the rate outlive the
    // trip to the value list.
    expect(again.form.down<Field>('#DAILY_RATE')!.getValue()).toBe(3.28);
    again.getComponent<Button>('newExpenseReportsMileageDetailsPanelDoneBtn')!.tap();
    await t.settle();
    expect(t.details()).toEqual([
      { value: 'V2', text: 'Truck', fieldLabel: 'vehicle', fieldName: 'VEHICLE', oracleFieldName: 'VEHICLE' },
      { value: 'typed', text: '', fieldLabel: 'reason', fieldName: 'REASON', oracleFieldName: 'REASON' },
      {
        value: 2,
        text: '',
        fieldLabel: 'number of days',
        fieldName: 'NUMBER_OF_DAYS',
        oracleFieldName: 'NUMBER_OF_DAYS',
      },
      { value: 3.28, text: '', fieldLabel: 'Daily rate', fieldName: 'DAILY_RATE', oracleFieldName: 'DAILY_RATE' },
    ]);
    // Leaving empties the picks, so they never reach the next line.
    expect(pickCaches.getDetailsObj()).toEqual([]);
  });

  it('a new parent value empties its child, with the child pick', async () => {
    const t = await openDetails({
      descriptors: [
        descriptor('PROJECT', { fieldType: 'VALUE_SET' }),
        descriptor('TASK', { fieldType: 'VALUE_SET', dependentField: 'PROJECT' }),
      ],
      details: [
        { value: 'P1', text: 'Pier', fieldLabel: 'project', fieldName: 'PROJECT', oracleFieldName: 'PROJECT' },
        { value: 'T1', text: 'Survey', fieldLabel: 'task', fieldName: 'TASK', oracleFieldName: 'TASK' },
      ],
    });
    // Put in after the form is open, so that the change of PROJECT is what removes it. A pick left
    // behind would bring T1 back for a project it was not chosen for.
    pickCaches.setDetailsObj([
      {
        oracleFieldName: 'TASK',
        details: { fieldLabel: 'task', fieldName: 'TASK', text: 'Survey', value: 'T1', oracleObjectName: '' },
      },
    ]);
    t.field('PROJECT')!.setValue(null);
    expect(t.field('TASK')!.getValue()).toBeNull();
    expect(pickCaches.getDetailsObj()).toEqual([]);
    await t.done();
    expect(t.details().map((e) => [e['fieldName'], e['value']])).toEqual([
      ['PROJECT', ''],
      ['TASK', ''],
    ]);
  });

  // The child is emptied by a change of the parent's value, not by the mere act of picking: P1
  // picked again keeps T2, even though the parent's text has changed from "Pier" to "Picked P1".
  it.each([
    ['another field picked keeps the child picked in the dialog', 'VEHICLE', 'V2', ['T2', 'Dive']],
    ['its parent given another value empties the child', 'PROJECT', 'P2', ['', '']],
    ['its parent given the same value keeps the child', 'PROJECT', 'P1', ['T2', 'Dive']],
  ])('after a visit to the value list, %s', async (_, picked, value, task) => {
    const t = await openDetails({
      descriptors: [
        descriptor('PROJECT', { fieldType: 'VALUE_SET' }),
        descriptor('TASK', { fieldType: 'VALUE_SET', dependentField: 'PROJECT' }),
        descriptor('VEHICLE', { fieldType: 'VALUE_SET' }),
      ],
      details: [
        { value: 'P1', text: 'Pier', fieldLabel: 'project', fieldName: 'PROJECT', oracleFieldName: 'PROJECT' },
        { value: 'T1', text: 'Survey', fieldLabel: 'task', fieldName: 'TASK', oracleFieldName: 'TASK' },
      ],
    });
    // The dialog's pick for the child: the text shown, the value beside it.
    const child = t.field('TASK')!;
    child.setValue('Dive');
    // `realValue` is what Done writes as the value while the field's own value goes out as the
    // text, hence the expected pair T2 and Dive.
    Object.assign(child.config, { realValue: 'T2' });
    const field = t.field(picked)!;
    field.fire('focus', field);
    await t.settle();
    const again = createByType<MileageDetails>(
      MILEAGE_DETAILS_SCREEN,
      pickOnValueList(t.active()!.config, { text: `Picked ${value}`, value }),
    );
    t.main.show(again, 'forward');
    await t.settle();
    again.getComponent<Button>('newExpenseReportsMileageDetailsPanelDoneBtn')!.tap();
    await t.settle();
    const written = (name: string) => t.details().find((e) => e['fieldName'] === name);
    expect([written('TASK')?.['value'], written('TASK')?.['text']]).toEqual(task);
    expect(written(picked)?.['value']).toBe(value);
  });

  it('back writes nothing and returns to the editor with its route', async () => {
    const t = await openDetails({ descriptors: [descriptor('REASON')] });
    t.field('REASON')!.setValue('typed');
    t.screen.getComponent<Button>('newExpenseReportsMileageDetailsPanelCancelBtn')!.tap();
    await t.settle();
    expect(t.details()).toEqual([]);
    expect(t.active()?.config).toMatchObject({ editIdx: 'L1', rowIdx: 0, source: 'A', destination: 'B' });
  });
});

describe('purpose and activity on the mileage details form', () => {
  // These two carry their own names as category, not the mileage type, and still appear on a
  // Personal Car form.
  const purpose = descriptor('PURPOSE', { expCategory: 'PURPOSE', fieldType: 'VALUE_SET' });
  const activity = descriptor('ACTIVITY', { expCategory: 'ACTIVITY', fieldType: 'VALUE_SET' });
  const stored = (code: string) => [
    { value: 'TRAIN', text: '', fieldLabel: 'purpose', fieldName: 'PURPOSE', oracleFieldName: 'P' },
    { value: code, text: '', fieldLabel: 'activity', fieldName: 'ACTIVITY', oracleFieldName: 'A' },
  ];

  it.each([
    ['a stored activity fetches the purpose codes and keeps it', 'LEARN', 1, 'LEARN'],
    ['a stored NONE fetches nothing and lists NONE alone', 'NONE', 0, 'NONE'],
  ])('%s', async (_, code, requests, shown) => {
    // Set up by hand, since `openDetails` answers the activity request with an empty list and this
    // test needs codes to choose from.
    const t = await mileageApp();
    t.platform.http.on('POST', ACTIVITIES).reply(
      200,
      JSON.stringify([
        { activityValue: 'COACH', activityMeaning: 'Coaching' },
        { activityValue: 'LEARN', activityMeaning: 'Learning' },
      ]),
    );
    t.store('ItemizeDetailsOffline').setData([purpose, activity]);
    // A leftover from some earlier purpose: both cases expect OLD to be gone, whether the list is
    // fetched or set to NONE alone.
    t.store('ActivityDetails').setData([{ activityValue: 'OLD', activityMeaning: 'Old' }]);
    t.setRow(0, { value: DAY });
    const editor = t.open({});
    t.setRow(1, { value: '6.55', reImbursementAmt: '10', details: stored(code) });
    t.config.setMileageExpType('Personal Car');
    editor.getComponent<Button>('mileageDetailsBtn')!.tap();
    await t.settle();
    const screen = t.active() as MileageDetails;
    const sent = t.platform.http.find('POST', ACTIVITIES);
    expect(sent).toHaveLength(requests);
    if (requests) expect(sent[0]!.form()).toMatchObject({ purCode: 'TRAIN', actCode: 'LEARN' });
    expect(screen.form.down<Field>('#ACTIVITY')!.getValue()).toBe(shown);
    const codes = t
      .store('ActivityDetails')
      .getAllRecords()
      .map((r) => r.get('activityValue'));
    expect(codes).toEqual(code === 'NONE' ? ['NONE'] : ['COACH', 'LEARN']);
    // The mask must be lifted in both cases, with a request and without one.
    expect(screen.isMasked()).toBe(false);
  });

  it('a purpose that forces NONE sets the activity to NONE and opens the activity dialog', async () => {
    const t = await openDetails({
      descriptors: [purpose, activity],
      purposes: [{ purposeValue: '53', purposeMeaning: 'Training course' }],
    });
    // Spied on only once the form is open, so the calls recorded come from the purpose change and
    // not from opening the screen.
    const open = vi.spyOn(t.viewport, 'add');
    t.field('PURPOSE')!.setValue('53');
    expect(t.field('ACTIVITY')!.getValue()).toBe('NONE');
    expect(
      t
        .store('ActivityDetails')
        .getAllRecords()
        .map((r) => r.get('activityValue')),
    ).toEqual(['NONE']);
    expect(
      open.mock.calls.some(
        ([item]) => (item as unknown as { config?: Values }).config?.['fromScreen'] === 'MileageDetails',
      ),
    ).toBe(true);
    Msg.hide();
  });
});
