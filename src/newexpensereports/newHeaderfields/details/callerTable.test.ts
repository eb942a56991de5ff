/*
 * Drives the caller table with plain data: first the step from a config to its caller, then a pick
 * carried through writePick and handBack, then the return without a pick, the keys left behind and
 * the refused duplicates. The write comes before the hand-back, because handBack reads what
 * writePick has put into the same config object. Stores are plain arrays built by `targets`, so a
 * table row can check either what reached a store or what changed in the config.
 */
import { describe, expect, it } from 'vitest';
import type { PickEntry } from '../../../app/pickCaches';
import { type CallerConfig, callerOf, handBack, type PickTargets, writePick } from './callerTable';

/**
 * Text and value differ, so a test can tell which of them was used: form values take 'Ana Perez',
 * while the duplicate check compares 'E1'.
 */
const pick: PickEntry = {
  oracleFieldName: 'ATTRIBUTE3',
  details: { text: 'Ana Perez', value: 'E1', fieldName: 'GUEST', fieldLabel: 'Guest', oracleObjectName: 'EMP' },
};

/**
 * Each call builds new arrays, so nothing written for one table row is seen by the next.
 */
function targets(attendees: string[] = []) {
  const written = {
    header: [] as PickEntry[],
    detailsObj: [] as PickEntry[],
    itemize: [] as PickEntry[],
    employees: [] as unknown[][],
  };
  // The two cache getters hand out the recording arrays themselves, so an entry put into a list by
  // writePick shows up in `written`.
  const t: PickTargets = {
    putHeaderEntry: (e) => written.header.push(e),
    caches: { getDetailsObj: () => written.detailsObj, getDetailsItemizeObj: () => written.itemize },
    // The store name is ignored: the same attendees answer for either store.
    attendeeValues: () => attendees,
    putEmployeeAttendee: (a, at) => written.employees.push([a, at]),
  };
  return { t, written };
}

/**
 * Holds more keys than the details rows of the table list: `source`, `destination`, `MileageUrl`
 * and `wayPoints` belong to the mileage row. That lets one config prove both what is handed back
 * and what is left out.
 */
const CARRIED = {
  type: 'edit',
  rowIdx: 2,
  editIdx: 'L9',
  fileAttachment: 'f.jpg',
  acctsArr: [{ segment: 'S1' }],
  detailsExist: true,
  itemizeIdx: 1,
  itemizeAcctsArr: [],
  acctrArrFlag: true,
  source: 'A',
  destination: 'B',
  MileageUrl: 'u',
  wayPoints: [],
};

describe('the list-of-values caller table', () => {
  // An empty config and an unknown `from` both end at the header screen, while the per-diem
  // callers are told apart by `fromScreen`.
  it.each([
    ['HeaderFields', {}, 'HeaderFields'],
    ['an unknown caller', { from: 'Elsewhere' }, 'HeaderFields'],
    ['Details', { from: 'Details' }, 'Details'],
    ['per-diem details', { from: 'Perdiem', fromScreen: 'perdiemdetails' }, 'perdiemdetails'],
    ['the per-diem editor', { from: 'Perdiem', fromScreen: 'perdiem' }, 'perdiem'],
  ])('%s is its own row', (_name, config, caller) => {
    expect(callerOf(config)).toBe(caller);
  });

  // Each row holds a name, the caller's config, a check on what was written, the expected screen
  // and the keys that must come back.
  it.each([
    [
      'the header screen',
      { from: 'HeaderFields', editIdx: 'L9', fieldName: 'GUEST' },
      (w: ReturnType<typeof targets>['written']) => expect(w.header).toEqual([pick]),
      'HeaderFields',
      { editIdx: 'L9', changedField: 'GUEST' },
    ],
    [
      "the line's own details",
      { ...CARRIED, from: 'Details', fromScreen: 'Cash', fieldName: 'GUEST', values: { A: 'a' } },
      (w: ReturnType<typeof targets>['written'], c: CallerConfig) => {
        expect(w.detailsObj).toEqual([pick]);
        // The picked text joins the values already there under the field's name, so 'A' survives.
        expect(c['values']).toEqual({ A: 'a', GUEST: 'Ana Perez' });
      },
      'ItemizationDetails',
      {
        from: 'EmpAttendees',
        fromScreen: 'Cash',
        acctsArr: CARRIED.acctsArr,
        fileAttachment: 'f.jpg',
        values: { A: 'a', GUEST: 'Ana Perez' },
      },
    ],
    [
      'an itemization row',
      { from: 'Details', fromScreen: 'Itemize', fieldName: 'GUEST' },
      (w: ReturnType<typeof targets>['written']) => expect(w.itemize).toEqual([pick]),
      'ItemizationDetails',
      { from: 'EmpAttendees' },
    ],
    [
      'an employee attendee of a one-field rule',
      { from: 'Details_Attendees', fieldName: 'GUEST', editingIdx: 3 },
      (w: ReturnType<typeof targets>['written']) =>
        expect(w.employees).toEqual([
          [{ text: 'Ana Perez', value: 'E1', details: [], oracleFieldName: 'ATTRIBUTE3', dataRuleType: 'EMPLOYEE' }, 3],
        ]),
      'ItemizationDetails',
      { from: 'EmpAttendees' },
    ],
    [
      'the employee attendee form',
      {
        from: 'EmpDetails_Attendees',
        fieldName: 'GUEST',
        detailsArray: [{ fieldName: 'GUEST', value: 'old' }],
        editingIdx: 1,
      },
      (_w: ReturnType<typeof targets>['written'], c: CallerConfig) => {
        // The old GUEST entry is replaced in place, so the list still has one entry, now with its
        // `oracleFieldName`.
        expect(c['detailsArray']).toEqual([{ ...pick.details, oracleFieldName: 'ATTRIBUTE3' }]);
        expect(c['attendeeFormValues']).toEqual({ GUEST: 'Ana Perez' });
      },
      'EmployeeAttendees',
      { from: 'EmpAttendees', editingIdx: 1 },
    ],
    [
      'the other-attendee form',
      { from: 'OtherAttendeesScreen', fieldName: 'GUEST', initialValues: { x: 1 } },
      (_w: ReturnType<typeof targets>['written'], c: CallerConfig) =>
        expect(c['detailsArray']).toEqual([{ ...pick.details, oracleFieldName: 'ATTRIBUTE3' }]),
      'OtherAttendees',
      { from: 'OtherAttendeesScreen', fieldName: 'GUEST', initialValues: { x: 1 } },
    ],
    [
      'the mileage details',
      { ...CARRIED, from: 'Mileage', fieldName: 'GUEST' },
      (w: ReturnType<typeof targets>['written']) => expect(w.detailsObj).toEqual([pick]),
      'MileageDetails',
      { from: 'Mileage', source: 'A', destination: 'B', MileageUrl: 'u', wayPoints: [] },
    ],
    [
      'the per-diem details, emptying the child field',
      {
        from: 'Perdiem',
        fromScreen: 'perdiemdetails',
        fieldName: 'GUEST',
        childField: 'ROOM',
        values: { ROOM: 'r1' },
        detailsObj: [{ fieldName: 'ROOM', fieldLabel: 'Room', text: 'r1', value: 'R1' }],
        parenrScreenconfig: { acctsArr: ['P'], perDiemFormValue: { d: 1 } },
      },
      (_w: ReturnType<typeof targets>['written'], c: CallerConfig) => {
        expect(c['values']).toEqual({ ROOM: '', GUEST: 'Ana Perez' });
        // The child keeps its name and label and loses only text and value. The pick is appended
        // because no entry had the label 'Guest'.
        expect(c['detailsObj']).toEqual([{ fieldName: 'ROOM', fieldLabel: 'Room', text: '', value: '' }, pick.details]);
      },
      'PerDiemDetails',
      { acctsArr: ['P'], perDiemFormValue: { d: 1 }, values: { ROOM: '', GUEST: 'Ana Perez' } },
    ],
    [
      'the per-diem editor',
      {
        from: 'Perdiem',
        fromScreen: 'perdiem',
        fieldName: 'GUEST',
        values: {},
        parenrScreenconfig: { rowIdx: 4, editIdx: 'P1', acctsArr: [], acctrArrFlag: false },
      },
      () => {},
      'PerDiem',
      { rowIdx: 4, editIdx: 'P1', perDiemFormValue: { GUEST: 'Ana Perez' }, detailsArray: [pick.details] },
    ],
  ])('a pick for %s is written where it reads it and handed back', (_name, config, check, screen, handed) => {
    const { t, written } = targets();
    // writePick changes the config in place, and two rows share the arrays inside CARRIED, so each
    // run works on a deep copy.
    const c = structuredClone(config) as CallerConfig;
    expect(writePick(c, pick, t)).toBe(true);
    check(written, c);
    const back = handBack(c, 'GUEST');
    expect(back.screen).toBe(screen);
    // Compares the listed keys only; extra keys in the options do not fail here, which is why
    // dropped keys have their own test.
    expect(back.options).toMatchObject(handed);
  });

  it('back from the header caller names no changed field', () => {
    expect(handBack({ from: 'HeaderFields', editIdx: 'L1' }, '')).toEqual({
      screen: 'HeaderFields',
      options: { editIdx: 'L1', changedField: '' },
    });
  });

  it('the cash editor gets back only the keys its table row lists', () => {
    const back = handBack({ ...CARRIED, from: 'Details', fromScreen: 'Cash', stray: 'x' }, 'GUEST');
    // 'stray' is in no key list at all, and 'source' is in the mileage list but not in the details
    // list.
    expect(back.options).not.toHaveProperty('stray');
    expect(back.options).not.toHaveProperty('source');
  });

  // 'E10' does not block 'E1'. In the two form callers the duplicate check runs for the NAME field
  // alone, so EMAIL is accepted although 'E1' is in the list.
  it.each([
    ['Details_Attendees', {}, ['E1'], false],
    ['Details_Attendees', {}, ['E10'], true],
    ['EmpDetails_Attendees', { oracleFieldName: 'NAME' }, ['E1'], false],
    ['EmpDetails_Attendees', { oracleFieldName: 'EMAIL' }, ['E1'], true],
    ['OtherAttendeesScreen', { oracleFieldName: 'NAME' }, ['E1'], false],
  ])('%s %o with attendees %o: accepted %s', (from, extra, attendees, accepted) => {
    const { t, written } = targets(attendees);
    const c: CallerConfig = { from, fieldName: 'GUEST', ...extra };
    expect(writePick(c, pick, t)).toBe(accepted);
    if (!accepted) {
      expect(written.employees).toEqual([]);
      // A refused pick must leave the config as it was, so the form's list is not even created.
      expect(c['detailsArray']).toBeUndefined();
    }
  });
});
