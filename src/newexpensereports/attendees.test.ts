// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { fakeServices } from '../app/fakeServices';
import { cashRow } from '../data/cashRows';
import type { RequestReply } from '../platform/requestClient';
import { createCashRules } from '../wiring/cashWiring';
import { testApp } from '../wiring/testing';
import {
  type AttendeeDeps,
  addAttendeeDataToStore,
  attendeeOps,
  getAttendeeArrayJSON,
  validateAttendeesByStore,
} from './attendees';
import { ruleField, ruleReply } from './ruleTesting';

type Row = Record<string, unknown>;

const reply = ruleReply;
const field = ruleField;

/**
 * Builds one test's world: the attendee functions and the rule loader get separate fake services
 * over the same stores, so fields written by a loaded rule show up in `ruleRows`. Alerts from the
 * attendee functions land in `calls`, while what the loader reports, such as failed statuses,
 * lands in `ruleCalls`.
 */
async function setUp(options: { guest?: boolean; online?: boolean } = {}) {
  const t = await testApp();
  const store = (id: string) => t.stores.getStore(id);
  const sent: string[] = [];
  const answers: Array<(r: RequestReply) => void> = [];
  const services = fakeServices({ getStore: store, texts: () => t.config.getLocale() });
  const deps: AttendeeDeps = services;
  const ruleServices = fakeServices({
    getStore: store,
    // A test that passes no options runs signed in and online; only an explicit `online: false`
    // takes the connection away.
    isGuestSession: () => options.guest === true,
    isOnline: () => options.online !== false,
  });
  const rules = createCashRules(
    { ...t.context, services: ruleServices },
    {
      request: (ruleId) => {
        sent.push(ruleId);
        // The request stays pending until the test calls the resolver at the same index, so a test
        // decides the order of the replies. Tests answer right after calling `load`, without
        // awaiting in between, so `load` has to reach this call synchronously; awaiting `load`
        // before answering would hang.
        return new Promise((resolve) => answers.push(resolve));
      },
    },
  );
  const ruleRows = () => store('DataCapture').getAllRecords();
  return { t, store, deps, rules, calls: services.calls, ruleCalls: ruleServices.calls, sent, answers, ruleRows };
}

describe('the attendee rule loader', () => {
  // The second reply for 701 replaces the fields of the first: two fields come, then one, and one
  // is left. The employee E1001 is still listed a single time although both replies ask for them.
  it('fills the rule for its id and adds the signed-in employee once', async () => {
    const s = await setUp();
    const first = s.rules.load('701');
    s.answers[0]!(reply(200, [field(), field({ fieldName: 'EMP2' })]));
    expect(await first).toBe(true);
    const second = s.rules.load('701');
    s.answers[1]!(reply(200, [field()]));
    await second;
    expect(
      s
        .store('DataCaptureAttendee')
        .getAllRecords()
        .map((r) => r.get('value')),
    ).toEqual(['E1001']);
    expect(s.rules.fieldsFor('701')).toHaveLength(1);
    // Another type's rule finds none of these fields.
    expect(s.rules.fieldsFor('702')).toEqual([]);
  });

  it('drops a reply that is not the latest request’s, with the employee it would add', async () => {
    const s = await setUp();
    const early = s.rules.load('701');
    const late = s.rules.load('702');
    // The later request is answered first. Its field has an empty `employeeFlag`, so it adds
    // nobody, and an attendee count of 0 at the end shows that the overtaken reply for 701 added
    // nobody either.
    s.answers[1]!(reply(200, [field({ dataRuleType: 'NON_EMPLOYEE', employeeFlag: '' })]));
    s.answers[0]!(reply(200, [field()]));
    expect([await early, await late]).toEqual([false, true]);
    expect(s.rules.fieldsFor('702')).toHaveLength(1);
    expect(s.store('DataCaptureAttendee').getCount()).toBe(0);
  });

  it('settles a waiting check only once the pending request has been answered', async () => {
    const s = await setUp();
    void s.rules.load('701');
    let settled = false;
    const waiting = s.rules.settled().then(() => {
      settled = true;
    });
    // Lets promise callbacks that are already queued run before the flag is read; without this
    // turn the flag would be false whatever `settled` does.
    await Promise.resolve();
    expect(settled).toBe(false);
    s.answers[0]!(reply(200, [field()]));
    await waiting;
    expect(s.rules.fieldsFor('701')).toHaveLength(1);
  });

  it.each([
    ['the guest', { guest: true }],
    ['no connection', { online: false }],
  ])('sends nothing for %s', async (_, options) => {
    const s = await setUp(options);
    // No resolver is called here, so `load` has to finish by itself; had it sent a request, this
    // await would never end.
    expect(await s.rules.load('701')).toBe(false);
    expect(s.sent).toEqual([]);
  });

  it.each([
    ['a time-out, told as no connection', reply(0, '', true), [0]],
    ['status 0', reply(0, ''), [0]],
    ['401', reply(401, ''), [401]],
    ['500, silently', reply(500, ''), []],
    ['a reply that is no list', reply(200, '<html>'), []],
  ])('keeps the rule held on %s', async (_, answer, statuses) => {
    const s = await setUp();
    // A field is already held before the load, so the final count of one shows that a failed reply
    // leaves it in place.
    s.store('DataCapture').setData([{ ...field(), ruleId: '701' }]);
    const loading = s.rules.load('701');
    s.answers[0]!(answer);
    expect(await loading).toBe(false);
    expect(s.ruleCalls.failedStatuses).toEqual(statuses);
    expect(s.ruleRows()).toHaveLength(1);
  });
});

describe('attendees of the line form', () => {
  // The first case has both a stored attendee and a flag of Y, and the stored one wins. Its extra
  // key `x` is gone from the result, because only `text`, `value`, `details` and `dataRuleType`
  // are copied.
  it.each([
    ['the row’s attendees as stored', [{ text: 'Bo', value: 'E2', details: [], dataRuleType: 'EMPLOYEE', x: 1 }], 'Y'],
    ['the signed-in employee for a rule that asks', [], 'M'],
    ['nothing for a rule that does not', [], ''],
  ])('getAttendeeArrayJSON: %s', async (_, attendees, flag) => {
    const s = await setUp();
    cashRow(s.store('Cash'), 'type')?.set('attendees', JSON.stringify(attendees));
    s.store('DataCapture').setData([field({ employeeFlag: flag })]);
    const list = attendeeOps(s.deps, s.rules).getAttendeeArrayJSON();
    if (attendees.length > 0)
      expect(list).toEqual([{ text: 'Bo', value: 'E2', details: [], dataRuleType: 'EMPLOYEE' }]);
    else if (flag === 'M')
      expect(list).toEqual([{ text: 'Ana Perez', value: 'E1001', details: [], dataRuleType: 'EMPLOYEE' }]);
    else expect(list).toEqual([]);
    // Stored attendees do not depend on the rule, so an empty rule gives the same list; with none
    // stored, an empty rule has no field that could ask for the employee.
    expect(getAttendeeArrayJSON(s.deps, [])).toEqual(attendees.length > 0 ? list : []);
  });

  it('fills a missing mandatory field from its default and writes it to the stored line', async () => {
    const s = await setUp();
    const rule = [
      field({ dataRuleType: 'NON_EMPLOYEE' }),
      field({ dataRuleType: 'NON_EMPLOYEE', fieldName: 'COMPANY', oracleFieldName: 'ATTR', defaultValue: 'Acme' }),
    ];
    s.store('DataCapture').setData(rule);
    s.store('DataCaptureOthers').setData([{ text: 'Guest', value: 'G1', details: [], dataRuleType: 'NON_EMPLOYEE' }]);
    s.store('NewExpenseReportsAdded').setData([{ expTypeVal: 'Team Event' }]);
    const others = s.store('DataCaptureOthers');
    // The line index 0 is what makes the filled default reach the stored line; without an index
    // only the attendee in the editing store would change. The write swaps the row for a copy, so
    // the test fetches row 0 afterwards.
    expect(validateAttendeesByStore(s.deps, s.ruleRows(), others, 'NON_EMPLOYEE', 0)).toBe(true);
    const stored = s.store('NewExpenseReportsAdded').getAt(0)?.get('attendees') as Row[];
    expect(stored[0]?.['details']).toEqual([
      { value: 'Acme', fieldLabel: 'Employee', fieldName: 'COMPANY', oracleFieldName: 'ATTR' },
    ]);
  });

  // The field type picks the verb: TEXT gives "Please enter" and DATE "Please select", followed by
  // the field's label and the attendee's `text`.
  it.each([
    ['TEXT', 'Please enter Company For:Guest'],
    ['DATE', 'Please select Company For:Guest'],
  ])('refuses an attendee lacking a mandatory %s field without default', async (type, message) => {
    const s = await setUp();
    s.store('DataCapture').setData([
      field({
        dataRuleType: 'NON_EMPLOYEE',
        fieldName: 'COMPANY',
        fieldLabel: 'Company',
        fieldtype: type,
        oracleFieldName: 'ATTR',
      }),
    ]);
    s.store('DataCaptureOthers').setData([{ text: 'Guest', value: 'G1', details: [], dataRuleType: 'NON_EMPLOYEE' }]);
    expect(validateAttendeesByStore(s.deps, s.ruleRows(), s.store('DataCaptureOthers'), 'NON_EMPLOYEE')).toBe(false);
    expect(s.calls.alerts.map(([, text]) => text)).toEqual([message]);
  });

  it('writes employees, then the others, into a row or its itemization', async () => {
    const s = await setUp();
    s.store('DataCaptureAttendee').setData([{ value: 'E1' }]);
    s.store('DataCaptureOthers').setData([{ value: 'G1' }]);
    const lines = s.store('NewExpenseReportsAdded');
    // Line b holds its itemization as JSON text, which is parsed, changed at item 1 and set back
    // as an array; item 0 must stay without attendees.
    lines.setData([{ id: 'a' }, { id: 'b', itemizeDetails: JSON.stringify([{ value: '5' }, { value: '6' }]) }]);
    addAttendeeDataToStore(s.deps, lines, 0);
    addAttendeeDataToStore(s.deps, lines, 1, 1);
    const values = (list: unknown) => (list as Row[]).map((a) => a['value']);
    expect(values(lines.getAt(0)?.get('attendees'))).toEqual(['E1', 'G1']);
    // Without an item index the row is removed and inserted again at its place, so its other
    // values, here the id, have to be carried over.
    expect(lines.getAt(0)?.get('id')).toBe('a');
    const items = lines.getAt(1)?.get('itemizeDetails') as Row[];
    expect([items[0]?.['attendees'], values(items[1]?.['attendees'])]).toEqual([undefined, ['E1', 'G1']]);
  });
});
