// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { parseDate } from '../../core/dates';
import type { Button, TextField } from '../../toolkit';
import { bindLineRules, mileageApp, TYPES, type Values } from '../../wiring/mileageTesting';
import { testApp } from '../../wiring/testing';
import { storedLineDate, wholeIndex } from '../lineValues';
import { ExpenseDate } from './ExpenseDate';
import { filterDistance } from './MileageController';
import type { Mileage } from './MileageEditor';
import { rateParams, readRateReply } from './mileageRate';

/**
 * With no end anchor, the pattern matches whether or not a query follows the path.
 */
const RATE = /\/getmileagerate/;

/**
 * rateParams reads a descriptor only through get(name), so an object with that one method can take
 * the place of a store record.
 */
const descriptor = (values: Values) => ({ get: (f: string) => values[f] });

describe('rate request parameters', () => {
  const base = {
    orgId: '101',
    expType: 'Personal Car',
    unit: 'KILOMETERS',
    currency: 'USD',
    distance: '12.5',
    date: '05-Mar-2024',
  };

  // With no descriptors and no details, the four vehicle fields stay at 'ALL OTHERS'. The date
  // changes form on the way out: '05-Mar-2024' becomes '05-MAR-24', with the month in capitals and
  // a two-digit year.
  it('sends the defaults, the unit and the date as the service reads them', () => {
    expect(rateParams({ ...base, descriptors: [], details: [] })).toEqual({
      orgId: '101',
      expType: 'Personal Car',
      mileageUom: 'KILOMETERS',
      currency: 'USD',
      distance: '12.5',
      startDate: '05-MAR-24',
      fuelType: 'ALL OTHERS',
      vehicleType: 'ALL OTHERS',
      role: 'ALL OTHERS',
      vehicleCategory: 'ALL OTHERS',
    });
  });

  it.each([
    ['no unit', '', 'MILES'],
    ['the text null', 'null', 'MILES'],
    ['kilometres', 'KM', 'KM'],
  ])('unit %s is sent as %s', (_, unit, sent) => {
    // A unit that is present goes out as written: 'KM' is not turned into 'KILOMETERS'. The
    // distance arithmetic in distanceRoute.ts therefore has to accept both spellings.
    expect(rateParams({ ...base, unit, descriptors: [], details: [] }).mileageUom).toBe(sent);
  });

  it('applies the type defaults, then the line details; empty values keep what was there', () => {
    const descriptors = [
      descriptor({ expCategory: 'PERSONAL CAR', fieldName: 'FUEL_TYPE', defaultValue: 'PETROL', displayPosition: '1' }),
      descriptor({ expCategory: 'Personal Car', fieldName: 'ROLE', defaultValue: 'DRIVER', displayPosition: '2' }),
      // Not shown on the form: its default is not sent.
      descriptor({
        expCategory: 'Personal Car',
        fieldName: 'VEHICLE_CATEGORY',
        defaultValue: 'VAN',
        displayPosition: '',
      }),
      descriptor({ expCategory: 'Company Car', fieldName: 'ROLE', defaultValue: 'OTHER', displayPosition: '1' }),
    ];
    // VEHICLE_TYPE_CATEGORY ends up in vehicleType, not in vehicleCategory, although its name
    // suggests either.
    const details = [
      { fieldName: 'FUEL_TYPE', value: 'DIESEL' },
      { fieldName: 'ROLE', value: '' },
      { fieldName: 'VEHICLE_TYPE_CATEGORY', value: 'SUV' },
      { fieldName: 'ATTRIBUTE3', value: '2' },
      { fieldName: 'ATTRIBUTE4', value: '' },
    ];
    // fuelType goes from 'ALL OTHERS' to 'PETROL' by the type default, which matches 'PERSONAL
    // CAR' whatever its case, and then to 'DIESEL' by the line detail. The empty ROLE detail
    // leaves 'DRIVER' in place, and the ROLE default of 'Company Car' is ignored because it
    // belongs to another type.
    const params = rateParams({ ...base, descriptors, details });
    expect(params).toMatchObject({
      fuelType: 'DIESEL',
      role: 'DRIVER',
      vehicleCategory: 'ALL OTHERS',
      vehicleType: 'SUV',
    });
    // Attributes are sent under their own field names. An empty one is left out altogether, so the
    // request has no such key rather than a blank value.
    expect(params.ATTRIBUTE3).toBe('2');
    expect(params).not.toHaveProperty('ATTRIBUTE4');
  });

  it.each([
    ['12.5', 2, { kind: 'amount', amount: '12.50' }],
    ['12.5', 3, { kind: 'amount', amount: '12.500' }],
    ['1.005', 2, { kind: 'amount', amount: '1.01' }],
    ['0', 2, { kind: 'noRate' }],
    ['0.00', 2, { kind: 'noRate' }],
    ['n/a', 2, { kind: 'noRate' }],
    ['', 2, { kind: 'empty' }],
  ])('reply %j at precision %i reads as %j', (body, precision, reading) => {
    // '1.005' must give '1.01', which rules out Number.toFixed: in binary floating point 1.005
    // lies just below the half and would give '1.00'. Zero and unreadable text share one reading,
    // while an empty body has its own, because the two lead to different alerts.
    expect(readRateReply(body, precision)).toEqual(reading);
  });
});

describe('distance field and stored date', () => {
  it.each([
    ['a third decimal rounds', '12.346', '12.34', '12.35', false],
    ['a tenth digit typed is dropped', '1234567890', '123456789', '123456789', false],
    ['ten digits pasted whole are kept', '1234567890', '', '1234567890', false],
    ['a letter typed is dropped', '12a', '12', '12', false],
    ['a second point typed is dropped', '12.3.', '12.3', '12.3', false],
    ['a pasted text of two points is refused', '1a2.3.4', '5', '5', true],
    ['one decimal stays', '12.5', '12.', '12.5', false],
  ])('the distance key rule: %s', (_, typed, previous, shown, refused) => {
    // The previous text is what separates typing from pasting. '1234567890' after '123456789' is a
    // tenth key press and is dropped, but after an empty field it is a paste and is kept.
    // '1a2.3.4' still has two points once its letter is gone, so the previous '5' comes back with
    // refused set.
    expect(filterDistance(typed, previous)).toEqual({ text: shown, refused });
  });

  it('writes the picker date as d-m-Y and keeps a short date as it is', () => {
    // The conversion may be applied twice without harm: '05-Mar-2024' becomes '05-03-2024', and
    // that form passes through unchanged.
    expect(storedLineDate('05-Mar-2024')).toBe('05-03-2024');
    expect(storedLineDate('05-03-2024')).toBe('05-03-2024');
    // Row 0 is a valid index, so callers have to compare the result with null; a truthiness test
    // would treat the first line as missing.
    expect([wholeIndex(0), wholeIndex('3'), wholeIndex(undefined), wholeIndex('-1')]).toEqual([0, 3, null, null]);
  });
});

describe('the amount from the service', () => {
  it('a typed distance with a date: row 1 holds the amount at the precision, the field shows 2 decimals', async () => {
    const t = await mileageApp();
    t.config.setPrecision('3');
    t.platform.http.on('GET', RATE).reply(200, '12.5');
    t.setRow(0, { value: '05-Mar-2024' });
    const screen = t.open();
    const distance = screen.getComponent<TextField>('mileageDistance')!;
    distance.setValue('19.08');
    distance.fire('blur', distance);
    // The mask is up as soon as the blur handler returns, before any reply is delivered. settle()
    // then lets the reply arrive, and the mask has to be gone afterwards.
    expect(t.viewport.isMasked()).toBe(true);
    await t.settle();
    // Row 1 carries two figures: 'value' is the amount and 'reImbursementAmt' is the distance. The
    // amount follows the configured precision, so 12.5 at 3 decimals is stored as '12.500', while
    // the field shows 2 decimals and the currency.
    expect(t.row(1, 'value')).toBe('12.500');
    expect(t.row(1, 'reImbursementAmt')).toBe('19.08');
    expect(screen.getComponent<TextField>('mileageAmount')!.getValue()).toBe('12.50 USD');
    expect(t.viewport.isMasked()).toBe(false);
    const query = t.platform.http.last()!.query();
    expect(query).toMatchObject({
      expType: 'Personal Car',
      mileageUom: 'MILES',
      distance: '19.08',
      startDate: '05-MAR-24',
    });
  });

  it.each([
    ['0', 'mileageRateNotAvailable'],
    ['', 'exgRateNotAvlbl'],
    ['abc', 'mileageRateNotAvailable'],
  ] as const)('reply %j: amount 0 and the alert', async (body, key) => {
    const t = await mileageApp();
    t.platform.http.on('GET', RATE).reply(200, body);
    t.setRow(0, { value: '05-Mar-2024' });
    t.open();
    // The rate is asked directly, without the distance field, so only the handling of the reply is
    // under test.
    t.mileage.rate.calculateDistanceRate('10', '05-Mar-2024');
    await t.settle();
    // An answered request that brings no usable rate still writes an amount, the text '0.00'. Only
    // the alert tells an empty reply from a zero or unreadable one.
    expect(t.row(1, 'value')).toBe('0.00');
    expect(t.box()?.message).toBe(t.config.getLocale()[key]);
  });

  it.each([
    ['500', 500, false, '500'],
    ['403 for a user', 403, false, 'sessionTimedOut'],
    ['403 for the guest', 403, true, 'guestUserAlert2'],
    ['0', 0, false, 'notContactingToServer'],
  ] as const)('status %s: row 1 unchanged and its message', async (_, status, guest, key) => {
    const t = await mileageApp({ guest });
    t.platform.http.on('GET', RATE).reply(status);
    t.setRow(0, { value: '05-Mar-2024' });
    t.setRow(1, { value: '3.00', reImbursementAmt: '5' });
    const screen = t.open();
    const distance = screen.getComponent<TextField>('mileageDistance')!;
    distance.setValue('7');
    distance.fire('blur', distance);
    await t.settle();
    const texts = t.config.getLocale() as unknown as Record<string, string>;
    // The key is looked up in the locale first; a key with no entry there, as a bare status number
    // can be, is itself the expected message.
    expect(t.box()?.message).toBe(texts[key] ?? key);
    // After a failed request the amount is the number 0, not the '3.00' set above and not the text
    // '0.00' that an answered reply without a rate leaves.
    expect(t.row(1, 'value')).toBe(0);
    expect(t.viewport.isMasked()).toBe(false);
    // The guest has no session to renew, so after a 403 the editor has to stay open.
    if (guest) expect(t.active()).toBe(screen);
  });

  it('a time-out tells so; two requests answered out of order: the newest decides, the mask waits for it', async () => {
    const t = await mileageApp();
    const route = t.platform.http.on('GET', RATE);
    route.respond((r) =>
      r.query().distance === '10' ? { status: 200, text: '6.55' } : { status: 200, text: '13.10' },
    );
    // This route serves one request, the one for distance 10, and holds its answer back for 500
    // ms. The request for distance 20 falls to the route registered next and is answered at once.
    route.delay(500).once();
    t.platform.http.on('GET', RATE).reply(200, '13.10');
    t.setRow(0, { value: '05-Mar-2024' });
    const screen = t.open();
    const distance = screen.getComponent<TextField>('mileageDistance')!;
    distance.setValue('10');
    distance.fire('blur', distance);
    distance.setValue('20');
    distance.fire('blur', distance);
    await t.settle();
    expect(t.row(1, 'value')).toBe('13.10');
    // Now the late '6.55' for distance 10 arrives. It belongs to a request that has been
    // overtaken, so '13.10' must stay.
    t.platform.clock.advance(500);
    await t.settle();
    expect(t.row(1, 'value')).toBe('13.10');
    expect(t.viewport.isMasked()).toBe(false);

    // The newest is the slow one: the older reply changes nothing and the mask stays until the newest answers.
    t.platform.http.reset();
    // The order is turned round: the first request gets '1.00' at once and the second gets '2.00'
    // after 500 ms.
    t.platform.http.on('GET', RATE).reply(200, '1.00').once();
    t.platform.http.on('GET', RATE).reply(200, '2.00').delay(500);
    t.mileage.rate.calculateDistanceRate('1', '05-Mar-2024');
    t.mileage.rate.calculateDistanceRate('2', '05-Mar-2024');
    await t.settle();
    // '1.00' has already arrived but is discarded, because a newer request is out. The mask
    // follows the newest request too: lifting it on any reply would let the user act on an old
    // amount.
    expect(t.row(1, 'value')).toBe('13.10');
    expect(t.viewport.isMasked()).toBe(true);
    t.platform.clock.advance(500);
    await t.settle();
    expect(t.row(1, 'value')).toBe('2.00');
    expect(t.viewport.isMasked()).toBe(false);

    t.platform.http.reset();
    // A time-out is a transport failure without a status, so it takes a different route from the
    // status cases above and has its own message.
    t.platform.http.on('GET', RATE).fail('timeout');
    distance.setValue('30');
    distance.fire('blur', distance);
    await t.settle();
    expect(t.box()?.message).toBe(t.config.getLocale().ajaxCallTimeOutMsg);
  });
});

/** A field typed into and left, as a tap elsewhere leaves it. */
function changeField(screen: Mileage, itemId: string, text: string): void {
  const field = screen.getComponent<TextField>(itemId)!;
  field.setValue(text);
  field.fire('blur', field);
}

describe('the editor', () => {
  // Builds a new line on each call. The extra values are spread last, so a case can replace any
  // field, as { id: 'L2' } does. The group name is held with its HTML entities and has to come
  // through the editor in that same form.
  const line = (extra: Values = {}) => ({
    id: 'L1',
    grouptype: 'Mileage',
    group: 'Harbour &lt;survey&gt;',
    expDateVal: '05-03-2024',
    expTypeVal: 'Personal Car',
    expAmtVal: '8.19',
    reImbursementAmt: '12.5',
    acctsArr: [{ segment: 'A' }],
    ...extra,
  });

  it('a new line: the distance kept before a date, refusals in order, then Done writes the line and resets the form', async () => {
    const t = await mileageApp();
    const screen = t.open();
    expect(screen.typeField()!.getValue()).toBe('Personal Car');
    expect(
      screen
        .typeField()!
        .getOptions()
        .map((o) => o.value),
    ).toEqual(['Personal Car', 'Company Car', 'Project Car']);
    const distance = screen.getComponent<TextField>('mileageDistance')!;
    distance.setValue('4');
    distance.fire('blur', distance);
    // Leaving the field says nothing: the distance waits for its date, which asks the amount.
    expect(t.box()).toBeUndefined();
    expect(t.row(1, 'reImbursementAmt')).toBe('4');
    // Row 0 has no date yet, and a rate cannot be asked without one, so the distance is only
    // stored.
    expect(t.platform.http.find('GET', RATE)).toHaveLength(0);
    await t.done(screen);
    expect(t.box()?.message).toBe('Please select Expense Date');
    expect(t.row(1, 'reImbursementAmt')).toBe('4');

    // The rows are written straight into the store, which sets the next refusal up without a rate
    // request.
    t.setRow(0, { value: '05-Mar-2024' });
    t.setRow(1, { value: '0', reImbursementAmt: '' });
    await t.done(screen);
    // A line without a distance above 0 is refused: the submitted amount is divided by it.
    expect(t.box()?.message).toBe('Please enter Distance');

    // An amount and a distance above 0 satisfy the remaining checks, as 'Personal Car' needs
    // neither a justification nor a project.
    t.setRow(1, { value: '2.62', reImbursementAmt: '4' });
    await t.done(screen);
    const [added] = t.store('NewExpenseReportsAdded').getAllRecords();
    // The saved line is put together from the form rows: the date of row 0 in its d-m-Y form, the
    // amount of row 1 as expAmtVal and its distance as reImbursementAmt.
    expect(added!.getData()).toMatchObject({
      grouptype: 'Mileage',
      group: 'Harbour &lt;survey&gt;',
      expDateVal: '05-03-2024',
      expTypeVal: 'Personal Car',
      expAmtVal: '2.62',
      reImbursementAmt: '4',
      expType: 'Mileage',
      isQuickExpense: 'N',
    });
    expect(added!.get('id')).not.toBe('');
    // Done also clears the chosen type and the three form rows, which hold the date, the amount
    // with the distance, and the justification. Anything left behind would show up in the next new
    // line, since the store is shared.
    expect(t.config.getMileageExpType()).toBe('');
    expect(
      t
        .store('Mileage')
        .getAllRecords()
        .map((r) => r.get('value')),
    ).toEqual(['', '', '']);
    expect(t.active()?.getItemId()).toBe('reportStandIn');
  });

  it('justification required by the type, and the project rule for a user but not the guest', async () => {
    for (const guest of [false, true]) {
      const t = await mileageApp({ guest });
      t.platform.http.on('GET', RATE).reply(200, '2.00');
      t.config.setMileageExpType('Company Car');
      t.setRow(0, { value: '05-Mar-2024' });
      t.setRow(1, { value: '2.00', reImbursementAmt: '4' });
      const screen = t.open();
      await t.done(screen);
      // Row 2 is still empty, and 'Company Car' is a type that requires a justification.
      expect(t.box()?.message).toBe('Please enter Justification');
      t.config.setMileageExpType('Project Car');
      screen.typeField()!.setValue('Project Car');
      // The type change asks the amount again, so its reply has to be in before Done is tapped.
      await t.settle();
      await t.done(screen);
      // Neither run has a project on row 1. The guest's line is saved without one, while the user
      // is refused by the rule of 'Project Car'.
      if (guest) expect(t.store('NewExpenseReportsAdded').getCount()).toBe(1);
      else expect(t.box()?.message).toBe('Please click on Projects to enter required information');
    }
  });

  it('a type change drops the accounts and asks the amount again; without accounts the amount is asked too', async () => {
    const t = await mileageApp({ lines: [line()] });
    t.platform.http.on('GET', RATE).reply(200, '6.25');
    t.setRow(0, { value: '05-Mar-2024' });
    t.setRow(1, { value: '8.19', reImbursementAmt: '12.5' });
    const screen = t.open({ rowIdx: 0, editIdx: 'L1', acctsArr: [{ segment: 'A' }] });
    expect(screen.typeField()!.getValue()).toBe('Personal Car');
    screen.typeField()!.setValue('Company Car');
    await t.settle();
    // The accounts belong to the old type, so they are dropped from the screen. The typeChanged
    // flag remembers this for the rest of the visit, and the amount moves from '8.19' to the
    // '6.25' of the new type.
    expect(screen.config.acctsArr).toBeNull();
    expect(t.mileage.controller.typeChanged).toBe(true);
    expect(t.row(1, 'value')).toBe('6.25');
    expect(t.platform.http.last()!.query().expType).toBe('Company Car');

    // A second app with a line that has no accounts: asking the amount again must not depend on
    // there being accounts to drop.
    const plain = await mileageApp({ lines: [line({ acctsArr: null })] });
    plain.platform.http.on('GET', RATE).reply(200, '6.25');
    plain.setRow(0, { value: '05-Mar-2024' });
    plain.setRow(1, { value: '8.19', reImbursementAmt: '12.5' });
    const other = plain.open({ rowIdx: 0, editIdx: 'L1' });
    other.typeField()!.setValue('Company Car');
    await plain.settle();
    expect(plain.row(1, 'value')).toBe('6.25');
  });

  it('a return with rowIdx within the visit keeps the type changed on it; a new visit takes the stored type', async () => {
    const t = await mileageApp({ lines: [line()] });
    t.platform.http.on('GET', RATE).reply(200, '6.25');
    t.setRow(0, { value: '05-Mar-2024' });
    t.setRow(1, { value: '8.19', reImbursementAmt: '12.5' });
    // Both opens below receive this same object, which makes them one visit.
    const visit = {};
    const first = t.open({ rowIdx: 0, editIdx: 'L1', acctsArr: [{ segment: 'A' }], visit });
    first.typeField()!.setValue('Company Car');
    await t.settle();
    // As the account fields and the projects picker hand the line back.
    const back = t.open({ rowIdx: 0, editIdx: 'L1', acctsArr: [{ segment: 'B' }], visit });
    // The stored line still says 'Personal Car', because nothing has been saved yet. Reading the
    // type from the line here would lose the user's change.
    expect(back.typeField()!.getValue()).toBe('Company Car');
    expect(t.config.getMileageExpType()).toBe('Company Car');
    expect(t.mileage.controller.typeChanged).toBe(true);
    // 'Company Car' requires a justification; without this text Done would be refused.
    t.setRow(2, { value: 'Pilots' });
    await t.done(back);
    expect(t.store('NewExpenseReportsAdded').getAt(0)!.get('expTypeVal')).toBe('Company Car');

    // Opened without the earlier visit object, the editor starts from the stored line. That line
    // now holds 'Company Car' through the save, so the type counts as unchanged.
    const again = t.open({ rowIdx: 0, editIdx: 'L1' });
    expect(again.typeField()!.getValue()).toBe('Company Car');
    expect(t.mileage.controller.typeChanged).toBe(false);
  });

  it('the date picker writes row 0, asks the amount and returns without rowIdx; Done then replaces the line by id', async () => {
    const t = await mileageApp({ lines: [line(), line({ id: 'L2' })] });
    t.platform.http.on('GET', RATE).reply(200, '9.00');
    t.setRow(1, { value: '8.19', reImbursementAmt: '12.5', ProjectsAndTasks: { projectId: 'P1' } });
    const screen = t.open({ rowIdx: 0, editIdx: 'L1' });
    screen.typeField()!.setValue('Company Car');
    screen.getComponent<Button>('mileageExpDateRow')!.tap();
    const picker = t.active()!;
    expect(picker).toBeInstanceOf(ExpenseDate);
    const calendar = picker.down('#expenseDateCalendar')!;
    calendar.fire('selectionchange', calendar, parseDate('07-03-2024', 'd-m-Y'), null);
    await t.settle();
    // The picker writes the date as '07-Mar-2024', the form the rows use; the d-m-Y form appears
    // only on the saved line.
    expect(t.row(0, 'value')).toBe('07-Mar-2024');
    expect(t.row(0, 'group')).toBe('Harbour &lt;survey&gt;');
    expect(t.row(1, 'value')).toBe('9.00');
    // Returning keeps row 1's project.
    expect(t.row(1, 'ProjectsAndTasks')).toEqual({ projectId: 'P1' });
    const back = t.active() as Mileage;
    // The picker gives back no rowIdx, so from here on only the line's id can say which line is
    // being edited.
    expect(back.config.rowIdx).toBeUndefined();
    expect(back.typeField()!.getValue()).toBe('Company Car');
    t.setRow(2, { value: 'Pilots' });
    await t.done(back);
    const lines = t.store('NewExpenseReportsAdded').getAllRecords();
    // Two lines in the old order show that 'L1' was replaced where it stood, neither added again
    // at the end nor moved.
    expect(lines.map((r) => r.get('id'))).toEqual(['L1', 'L2']);
    expect(lines[0]!.get('expTypeVal')).toBe('Company Car');
    expect(lines[0]!.get('expDateVal')).toBe('07-03-2024');
  });

  it.each([
    ['left as opened: no question', (_s: Mileage) => {}, false],
    ['the justification changed: the question', (s: Mileage) => changeField(s, 'mileageJustification', 'Pilots'), true],
    ['the type changed: the question', (s: Mileage) => s.typeField()!.setValue('Company Car'), true],
    ['the distance left as it was: no question', (s: Mileage) => changeField(s, 'mileageDistance', '12.5'), false],
  ])('the way back from a reopened line, %s; exit without saving leaves the line', async (_, change, asks) => {
    const t = await mileageApp({ lines: [line({ expJustificationVal: '' })] });
    // Taken before the editor opens, to be compared with the line after leaving.
    const before = t.store('NewExpenseReportsAdded').getAt(0)!.getData();
    t.setRow(0, { value: '05-Mar-2024' });
    t.setRow(1, { value: '8.19', reImbursementAmt: '12.5' });
    const screen = t.open({ rowIdx: 0, editIdx: 'L1', acctsArr: before['acctsArr'] });
    change(screen);
    await t.settle();
    screen.getComponent<Button>('mileageBackBtn')!.tap();
    await t.settle();
    // The question depends on values, not on fields touched: typing '12.5' over '12.5' and leaving
    // the field asks nothing.
    expect(t.box()?.title).toBe(asks ? 'WARNING' : undefined);
    const { Msg } = await import('../../toolkit');
    if (asks) Msg.tapButton('NO');
    await t.settle();
    // Timers on the platform clock run only when the test moves it, so the way out needs this step
    // to finish.
    t.platform.clock.advance(50);
    await t.settle();
    // NO leaves without saving, so the line keeps its old type and justification even in the cases
    // that changed them. The chosen type is cleared as well, so that it does not carry over to the
    // next line.
    expect(t.store('NewExpenseReportsAdded').getAt(0)!.getData()).toEqual(before);
    expect(t.config.getMileageExpType()).toBe('');
    expect(t.active()?.getItemId()).toBe('reportStandIn');
  });

  it.each([
    ['Done', 'mileageDoneBtn'],
    ['the date row', 'mileageExpDateRow'],
  ])(
    'a distance typed before the date, then %s: no distance lost, the date picked asks its amount',
    async (_, tapped) => {
      const t = await mileageApp();
      t.platform.http.on('GET', RATE).reply(200, '10.25');
      const screen = t.open();
      changeField(screen, 'mileageDistance', '25');
      await (tapped === 'mileageDoneBtn' ? t.done(screen) : screen.getComponent<Button>(tapped)!.tap());
      if (tapped === 'mileageDoneBtn') {
        expect(t.box()?.message).toBe('Please select Expense Date');
        // The alert has to be answered before the date row is tapped. On the other path the date
        // row opens the picker directly, with no alert in between.
        (await import('../../toolkit')).Msg.tapButton('OK');
        screen.getComponent<Button>('mileageExpDateRow')!.tap();
      } else {
        expect(t.box()).toBeUndefined();
      }
      const picker = t.active()!;
      expect(picker).toBeInstanceOf(ExpenseDate);
      const calendar = picker.down('#expenseDateCalendar')!;
      calendar.fire('selectionchange', calendar, parseDate('07-03-2024', 'd-m-Y'), null);
      await t.settle();
      const back = t.active() as Mileage;
      // The distance outlives the change of screens because it was stored in row 1 on blur.
      // Picking the date supplies the missing half, so the request goes out with '25' and
      // '07-MAR-24' without another key press.
      expect(back.getComponent<TextField>('mileageDistance')!.getValue()).toBe('25');
      expect(back.getComponent<TextField>('mileageAmount')!.getValue()).toBe('10.25 USD');
      expect(t.platform.http.last()!.query()).toMatchObject({ distance: '25', startDate: '07-MAR-24' });
    },
  );

  it('a distance left by a tap on Done: the tap lands, then the amount is asked, and Done writes the line with it', async () => {
    const t = await mileageApp();
    t.platform.http.on('GET', RATE).reply(200, '7.75').delay(200);
    t.setRow(0, { value: '05-Mar-2024' });
    const screen = t.open();
    const el = screen.getElement()!;
    const distance = screen.getComponent<TextField>('mileageDistance')!;
    distance.setValue('25');
    // The events follow the order of a real tap: the press comes first, then the field loses
    // focus, then the release and the click. The editor must notice the press, or the blur would
    // raise the mask under the finger.
    el.dispatchEvent(new Event('pointerdown'));
    distance.fire('blur', distance);
    // No wait mask yet: it would take the tap meant for Done.
    expect(t.viewport.isMasked()).toBe(false);
    el.dispatchEvent(new Event('pointerup'));
    screen.getComponent<Button>('mileageDoneBtn')!.tap();
    el.dispatchEvent(new Event('click'));
    // This lets the postponed request start. Its reply takes another 200 ms, so Done is still
    // waiting and no line is stored yet.
    t.platform.clock.advance(50);
    await t.settle();
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(0);
    t.platform.clock.advance(200);
    await t.settle();
    // A single tap on Done is enough: it finishes by itself once the amount '7.75' is in, so the
    // line is never saved without the amount for its distance.
    expect(t.store('NewExpenseReportsAdded').getAt(0)!.getData()).toMatchObject({
      reImbursementAmt: '25',
      expAmtVal: '7.75',
    });
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('an empty type row asks the types again and opens their list; the type picked asks the amount', async () => {
    const t = await mileageApp();
    t.platform.http.on('GET', RATE).reply(200, '3.35');
    // Both stores are emptied, so the type row has nothing to choose from and nothing to show.
    t.store('ExpenseType').removeAll();
    t.store('MileageExpenseType').removeAll();
    t.setRow(0, { value: '05-Mar-2024' });
    const screen = t.open();
    changeField(screen, 'mileageDistance', '5');
    await t.settle();
    await t.done(screen);
    expect(t.box()?.message).toBe('Please select Expense Type');
    (await import('../../toolkit')).Msg.tapButton('OK');
    expect(t.row(1, 'reImbursementAmt')).toBe('5');
    // Opening the editor may already have asked for the types, so the count is compared with this
    // figure and not with zero.
    const asked = t.reload.length;
    // With no types there is no list to show: showPicker returns undefined and asks for the types
    // once more.
    expect(screen.typeField()!.showPicker()).toBeUndefined();
    expect(t.reload.length).toBe(asked + 1);
    // The types arrive: the list opens with them.
    const shown = vi.spyOn(screen.typeField()!, 'showPicker');
    t.store('ExpenseType').setData(TYPES);
    // Filling the store is not enough; this call tells the controller that the types are in, and
    // it then opens the list the user had asked for.
    t.mileage.controller.refreshExpenseTypes();
    expect(shown.mock.results.at(-1)?.value).toBeTruthy();
    screen.typeField()!.setValue('Company Car');
    await t.settle();
    expect(t.config.getMileageExpType()).toBe('Company Car');
    // The distance typed before any type was known is still there, so picking the type is enough
    // to ask the amount.
    expect(t.platform.http.last()!.query()).toMatchObject({ expType: 'Company Car', distance: '5' });
    expect(screen.getComponent<TextField>('mileageAmount')!.getValue()).toBe('3.35 USD');
  });

  it('reloads the expense types once per visit when no mileage type is known; hideProjectsBtn hides Projects', async () => {
    const t = await mileageApp();
    t.settings.hideProjectsBtn = true;
    t.store('ExpenseType').setData([TYPES[0]!]);
    t.store('MileageExpenseType').removeAll();
    const visit = {};
    t.open({ visit });
    t.open({ visit });
    // Two opens leave two entries, each with the visit object: the editor passes the visit along
    // and does not itself hold back the second request.
    expect(t.reload).toEqual([visit, visit]);
    const screen = t.open({ visit });
    screen.typeField()!.setValue('Project Car');
    // The setting wins even for 'Project Car', the type whose rule asks for a project.
    expect(screen.getComponent('mileageProjectsBtn')!.isHidden()).toBe(true);
  });
});

describe('the form store Mileage from start-up', () => {
  it('the justification rule for mileage lines runs with ExpenseType filled and judges row 2', async () => {
    const t = await testApp();
    await t.launcher.launch();
    await t.settle();
    // The rules are bound after the launch has settled, when the stores they read exist.
    bindLineRules(t);
    t.stores.getStore('ExpenseType').setData(TYPES);
    t.config.setMileageExpType('Company Car');
    const { Mileage2 } = await import('./Mileage2');
    // The three values given are filled in, so the only failure left is the justification.
    const record = Mileage2.create({ expDateVal: 'x', expTypeVal: 'Company Car', expAmtVal: '1' });
    expect(record.validate().map((f) => f.message)).toEqual(['expLinesJustificationAlert']);
    // The rule reads row 2 of the form store, not a field of the record. The same record therefore
    // passes as soon as that row has a text, without being changed itself.
    t.stores.getStore('Mileage').getAt(2)!.set('value', 'Pilots');
    expect(record.validate()).toEqual([]);
  });
});
