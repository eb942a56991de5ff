// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../app/fakeServices';
import { testApp } from '../../wiring/testing';
import { ReportAttendees } from './reportAttendees';

type Row = Record<string, unknown>;

async function setUp(lines: Row[], rules: Record<string, boolean | Row[]> = {}) {
  const t = await testApp();
  const store = (id: string) => t.stores.getStore(id);
  // Taxi has a blank rule id, so its lines pass without loading a rule or being checked.
  store('ExpenseTypeOfflineStore').setData([
    { expenseType: 'Meals', dataCaptureRuleId: 'R1' },
    { expenseType: 'Taxi', dataCaptureRuleId: '' },
  ]);
  store('NewExpenseReportsAdded').setData(lines);
  // Log lines are left out because the submit path writes one before each check, which would
  // clutter the expected order.
  const fake = fakeServices({ getStore: store });
  /** The fake's calls but its log lines, and the stand-ins' steps, in the order they came. */
  const events = () => fake.steps(['log']);
  const walk = new ReportAttendees({
    ...fake,
    expenseType: (name) =>
      store('ExpenseTypeOfflineStore')
        .getAllRecords()
        .find((r) => String(r.get('expenseType')).toLowerCase() === String(name).toLowerCase()),
    // Notes the number of fields held at the moment of loading, so an expected 0 shows that the
    // store was emptied before the rule was requested.
    loadRule: async (ruleId) => {
      fake.note(`rule ${String(ruleId)} over ${store('DataCapture').getCount()} held fields`);
      const answer = rules[String(ruleId)] ?? true;
      if (Array.isArray(answer)) store('DataCapture').setData(answer);
      return answer !== false;
    },
    // Passes only when at least one employee is in the working store. The noted count also reveals
    // attendees left over from an earlier line or itemization.
    validateAttendees: (type, line, _mode, item) => {
      const employees = store('DataCaptureAttendee').getCount();
      fake.note(`check ${String(type)} line ${line}${item === undefined ? '' : ` item ${item}`}: ${employees}`);
      return employees > 0;
    },
    completeEmployees: (line) => fake.note(`complete line ${line}`),
    ruleMissing: (lineNumber) => fake.note(`no rule for line ${lineNumber}`),
  });
  return { walk, events, line: (i: number) => store('NewExpenseReportsAdded').getAt(i)!.getData() };
}

/**
 * `dataCaptureRuleId` and `extra` are not part of the stored form, so their absence afterwards
 * shows that the attendee was rewritten.
 */
const employee = { dataRuleType: 'EMPLOYEE', text: 'Ana', value: 'E1', details: [], dataCaptureRuleId: 'R1', extra: 1 };

describe('the attendee walk', () => {
  it('checks the lines with a rule at submit, each over its own rule, and brings attendees into stored form', async () => {
    // The first line holds its attendees as JSON text and the last as a list inside an
    // itemization. The last line's own type is unknown, yet its itemization must still be checked.
    const { walk, events, line } = await setUp([
      { expTypeVal: 'meals', attendees: JSON.stringify([employee]) },
      { expTypeVal: 'Taxi', attendees: 'kept as it is' },
      {
        expTypeVal: 'Unknown',
        itemizeDetails: [{ type: 'Meals', attendees: [employee] }],
      },
    ]);
    expect(await walk.iterateOverAttendees('submit')).toBe(true);
    expect(events()).toEqual([
      'rule R1 over 0 held fields',
      'check meals line 0: 1',
      'rule R1 over 0 held fields',
      'check Meals line 2 item 0: 1',
    ]);
    // The JSON text has become a real list, while the Taxi line's text, which is not JSON, stays
    // untouched.
    expect(line(0)['attendees']).toEqual([{ text: 'Ana', value: 'E1', details: [], dataRuleType: 'EMPLOYEE' }]);
    expect(line(1)['attendees']).toBe('kept as it is');
    expect((line(2)['itemizeDetails'] as Row[])[0]!['attendees']).toEqual([
      { text: 'Ana', value: 'E1', details: [], dataRuleType: 'EMPLOYEE' },
    ]);
  });

  it('stops at the first line that falls short; later lines are not looked at', async () => {
    // An empty list puts no employee in the store, so the first check fails and the walk returns
    // before the second line loads its rule.
    const { walk, events } = await setUp([{ expTypeVal: 'Meals', attendees: [] }, { expTypeVal: 'Meals' }]);
    expect(await walk.iterateOverAttendees('submit')).toBe(false);
    expect(events()).toEqual(['rule R1 over 0 held fields', 'check Meals line 0: 0']);
  });

  it('a rule that cannot be loaded stops the submit with a message; the save leaves that line as it is', async () => {
    const lines = [{ expTypeVal: 'Meals', attendees: [employee] }];
    const submit = await setUp(lines, { R1: false });
    expect(await submit.walk.iterateOverAttendees('submit')).toBe(false);
    expect(submit.events().at(-1)).toBe('no rule for line 1');
    const save = await setUp(lines, { R1: false });
    expect(await save.walk.iterateOverAttendees('save')).toBe(true);
    expect(save.line(0)['attendees']).toEqual([employee]);
  });

  // Non-employees go to a separate store, so the second line has an employee count of 0 and is
  // skipped before reformatting; `extra` therefore survives.
  it('at save completes the employees only; a line with other attendees alone is left', async () => {
    const other = { dataRuleType: 'NON_EMPLOYEE', text: 'Guest', value: 'G', details: [], extra: 2 };
    const { walk, events, line } = await setUp([
      { expTypeVal: 'Meals', attendees: [employee] },
      { expTypeVal: 'Meals', attendees: [other] },
    ]);
    expect(await walk.iterateOverAttendees('save')).toBe(true);
    expect(events().filter((e) => e.startsWith('complete'))).toEqual(['complete line 0']);
    expect(line(1)['attendees']).toEqual([other]);
  });

  // The count is written as the number 3, not as text. A value already present wins even when it
  // differs from the list, as '2' does against 3 attendees, and an empty list leaves the detail
  // blank.
  it.each([
    ['three attendees and an empty count', [{ fieldName: 'NUMBER_OF_ATTENDEES', value: '' }], 3, 3],
    ['a count already set', [{ fieldName: 'NUMBER_OF_ATTENDEES', value: '2' }], 3, '2'],
    ['no attendees', [{ fieldName: 'NUMBER_OF_ATTENDEES', value: '' }], 0, ''],
  ])('sets the attendee count: %s', async (_case, details, count, expected) => {
    const { walk, line } = await setUp([
      { expTypeVal: 'Meals', details, attendees: Array.from({ length: count }, () => employee) },
    ]);
    walk.setDefaultDetails();
    expect((line(0)['details'] as Row[])[0]!['value']).toBe(expected);
  });
});
