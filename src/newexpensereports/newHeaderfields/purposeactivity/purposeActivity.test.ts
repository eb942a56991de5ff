// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { answeringRequests, fakeServices } from '../../../app/fakeServices';
import type { FieldEntry } from '../../../core/config/keys';
import { en } from '../../../core/locale/en';
import type { DataRecord } from '../../../data/record';
import { initialize, type TextField } from '../../../toolkit';
import { testViewport } from '../../../toolkit/testing';
import { type HeaderEntry, readHeaderFields } from '../headerEntries';
import { type CodeRow, PurposeActivity, type PurposeActivityDeps } from './PurposeActivity';
import { writePurposePick } from './purposeRules';

type Row = Record<string, unknown>;
/**
 * Only `get` is provided, because `writePurposePick` reads nothing else from a descriptor; the
 * cast covers the rest of `DataRecord`.
 */
const record = (data: Row) => ({ get: (k: string) => data[k] }) as unknown as DataRecord;

/**
 * Holds the entries in one mutable object. Both accessors go through `h.value`, so a read after a
 * pick sees the replaced list, and a test may assign `h.value` directly to start from JSON text.
 */
function holder(start: unknown[] = []) {
  const h = {
    value: start as FieldEntry[] | string,
    getHeaderFields: () => h.value,
    setHeaderFields: (v: FieldEntry[]) => {
      h.value = v;
    },
  };
  return h;
}

/**
 * `details` is spread last, so a case can add `fieldName` or `dependentField` or override a
 * default. Without `dependentField` an entry names no parent, and only its `oracleFieldName` can
 * make it stale.
 */
const entry = (oracleFieldName: string, value: string, details: Row = {}): HeaderEntry => ({
  oracleFieldName,
  details: { text: value, value, fieldLabel: oracleFieldName, oracleObjectName: '', ...details },
});

const PURPOSE = { oracleFieldName: 'ATTRIBUTE1', fieldName: 'PURPOSE', fieldLabel: 'Purpose', dependentField: '' };
/**
 * For a pick of PURPOSE these yield the dependants ATTRIBUTE5 and ATTRIBUTE9, whose entries go
 * even when they name no parent themselves.
 */
const DESCRIPTORS = [
  record({ fieldName: 'PURPOSE', oracleFieldName: 'ATTRIBUTE1', dependentField: '' }),
  record({ fieldName: 'ACTIVITY', oracleFieldName: 'ATTRIBUTE5', dependentField: 'PURPOSE' }),
  // A field of another screen's making whose parent is the purpose: its entry names no parent.
  record({ fieldName: 'SUB', oracleFieldName: 'ATTRIBUTE9', dependentField: 'PURPOSE' }),
];
/**
 * Reduces the entries to field and value pairs in stored order, so the comparisons also check that
 * kept entries come first, then the pick, then any forced activity.
 */
const fields = (h: ReturnType<typeof holder>) => readHeaderFields(h).map((e) => [e.oracleFieldName, e.details.value]);

describe('a purpose or activity pick and the entries it makes stale', () => {
  it.each([
    [
      'a purpose that does not force NONE',
      '12',
      [
        ['ATTR_OTHER', 'o'],
        ['ATTRIBUTE1', '12'],
      ],
    ],
    [
      'the forcing purpose 53',
      '53',
      [
        ['ATTR_OTHER', 'o'],
        ['ATTRIBUTE1', '53'],
        ['ATTRIBUTE5', 'NONE'],
      ],
    ],
    // Matched whole: a code that merely begins like a forcing one forces nothing.
    [
      'a purpose 530',
      '530',
      [
        ['ATTR_OTHER', 'o'],
        ['ATTRIBUTE1', '530'],
      ],
    ],
  ])('%s', (_name, code, expected) => {
    // Each entry but the last goes by its own route: the picked field itself, a parent of PURPOSE,
    // the activity field ATTRIBUTE5, a parent of ACTIVITY, and ATTRIBUTE9 through its descriptor
    // alone. ATTR_OTHER matches none of these and must survive in every case.
    const h = holder([
      entry('ATTRIBUTE1', 'old', { fieldName: 'PURPOSE' }),
      entry('ACT_ELSEWHERE', 'A', { fieldName: 'ACTIVITY', dependentField: 'PURPOSE' }),
      entry('ATTRIBUTE5', 'A2'),
      entry('ATTR_CHILD_OF_ACTIVITY', 'x', { dependentField: 'ACTIVITY' }),
      entry('ATTRIBUTE9', 'kept before the mend'),
      entry('ATTR_OTHER', 'o'),
    ]);
    writePurposePick(h, DESCRIPTORS, { ...PURPOSE, oracleObjectName: 'P', text: `T${code}`, value: code });
    expect(fields(h)).toEqual(expected);
    // The forced entry is pushed after the pick, so for 53 it is the last one. Its details come
    // from the constant, which is why the object name `P` of the pick does not appear in it.
    const last = readHeaderFields(h).at(-1)!;
    if (code === '53') {
      expect(last.details).toEqual({
        text: 'NONE - Default for Oracle Expenses',
        value: 'NONE',
        fieldLabel: 'Activity Code',
        fieldName: 'ACTIVITY',
        dependentField: 'PURPOSE',
        oracleObjectName: '',
      });
    }
  });

  // The old and new values are never compared: the stale entries go on every pick. Since 12 forces
  // nothing, the purpose is left alone in the list.
  it('picking the same purpose again still removes the activity', () => {
    const h = holder([entry('ATTRIBUTE1', '12', { fieldName: 'PURPOSE' }), entry('ATTRIBUTE5', 'SET')]);
    writePurposePick(h, DESCRIPTORS, { ...PURPOSE, oracleObjectName: '', text: 'T', value: '12' });
    expect(fields(h)).toEqual([['ATTRIBUTE1', '12']]);
  });

  it('decodes entries held as JSON text before the change', () => {
    const h = holder();
    // The removal of ATTRIBUTE5 shows that the text was parsed into entries before filtering, and
    // X keeps its place ahead of the appended pick.
    h.value = JSON.stringify([entry('ATTRIBUTE5', 'SET'), entry('X', 'x')]);
    writePurposePick(h, DESCRIPTORS, { ...PURPOSE, oracleObjectName: '', text: 'T', value: '12' });
    expect(fields(h)).toEqual([
      ['X', 'x'],
      ['ATTRIBUTE1', '12'],
    ]);
  });
});

describe('the purpose and activity picker', () => {
  // Builds an initialized screen over recording fakes, with `answer` as the reply to each request.
  // `config` is spread over the purpose defaults, so passing ACTIVITY turns the same setup into
  // the activity picker.
  function picker(config: Row, answer: Partial<{ status: number; responseText: string; timedout: boolean }> = {}) {
    const { requests, sent } = answeringRequests(() => answer);
    const back: unknown[] = [];
    // Keys appear only when a setter runs, so comparing with an empty object proves that no store
    // was replaced. The erase is counted separately and does not disturb that check.
    const stores: Record<string, CodeRow[]> = {};
    let erased = 0;
    const entries = holder([entry('ATTRIBUTE1', 'old', { fieldName: 'PURPOSE' }), entry('ATTRIBUTE5', 'SET')]);
    const services = fakeServices({ headers: () => ({ 'x-mk-uuid': 'U' }) });
    // The same object is returned to the tests, which lets a case swap a service after the screen
    // is built.
    const deps: PurposeActivityDeps = {
      ...services,
      entries,
      descriptors: () => DESCRIPTORS,
      stores: {
        eraseFilterOnDevice: () => erased++,
        setFilter: (rows) => (stores['filter'] = [...rows]),
        setPurposes: (rows) => (stores['purposes'] = [...rows]),
        setActivityDetails: (rows) => (stores['activityDetails'] = [...rows]),
        setDownloaded: (rows) => (stores['downloaded'] = [...rows]),
      },
      requests,
      purposeCodesUrl: () => '/purposes',
      activityCodesUrl: () => '/activities',
      backToHeaderFields: (editIdx) => back.push(editIdx),
    };
    const { viewport } = testViewport(0);
    // Initializing a purpose picker starts its load at once without waiting for it, so tests must
    // flush before they look at the rows or stores.
    const screen = initialize(
      new PurposeActivity({
        ...PURPOSE,
        oraParam: '',
        fieldType: 'VALUE_SET',
        oracleObjectName: 'OBJ',
        oraParam1: '',
        oraParam2: '',
        oraParam3: '',
        oraParam4: '',
        searchRequired: '',
        editIdx: 'L1',
        ...config,
        deps,
      } as never),
    );
    viewport.setActiveItem(screen);
    // The screen discards the promises of its loads and searches, leaving nothing to await.
    // Yielding a few microtask turns lets the faked reply pass through; a longer chain of awaits
    // would need more turns.
    const flush = async () => {
      for (let i = 0; i < 4; i++) await Promise.resolve();
    };
    const search = async (typed: string) => {
      screen.down<TextField>('#searchText')!.setValue(typed);
      screen.onSearchDetailsButtonTap();
      await flush();
    };
    return { screen, sent, calls: services.calls, back, stores, entries, erased: () => erased, flush, search, deps };
  }

  const PURPOSES = [
    { purposeValue: '12', purposeMeaning: 'Shoot & <b>' },
    { purposeValue: '53', purposeMeaning: 'Training' },
  ];

  it('loads every purpose with purCode empty, fills the stores, and a pick of 53 forces NONE and returns', async () => {
    const t = picker({}, { responseText: JSON.stringify(PURPOSES) });
    await t.flush();
    expect(t.erased()).toBe(1);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({ url: '/purposes', method: 'GET', params: { purCode: '' } });
    expect(t.sent[0]!.headers).toMatchObject({ 'Content-Type': 'application/json', 'x-mk-uuid': 'U' });
    expect(t.stores['purposes']).toEqual(PURPOSES);
    expect(t.stores['filter']).toEqual(PURPOSES);
    expect(t.screen.shownRows()).toEqual(PURPOSES);
    // Index 1 is the row with code 53. The tap first replaces the filter store with the NONE row,
    // then writes the entries, then returns to the header screen.
    t.screen.onListItemTap(1);
    expect(t.stores['filter']).toEqual([expect.objectContaining({ activityValue: 'NONE' })]);
    // The starting activity SET is removed as stale before NONE is appended, so ATTRIBUTE5 occurs
    // once.
    expect(fields(t.entries)).toEqual([
      ['ATTRIBUTE1', '53'],
      ['ATTRIBUTE5', 'NONE'],
    ]);
    expect(readHeaderFields(t.entries)[0]!.details).toMatchObject({ text: 'Training', fieldName: 'PURPOSE' });
    expect(t.back).toEqual(['L1']);
  });

  it('an empty purpose list says "No Data!"; back leaves every entry', async () => {
    const t = picker({});
    await t.flush();
    expect(t.screen.shownRows()).toEqual([]);
    expect(t.screen.getElement()?.textContent).toContain('No Data!');
    // `fields` builds new arrays, so this snapshot cannot change along with the holder.
    const before = fields(t.entries);
    t.screen.onDoneButtonTap();
    expect(fields(t.entries)).toEqual(before);
    expect(t.back).toEqual(['L1']);
  });

  // The value 12 is the parent purpose, sent as `purCode` with each activity search.
  const ACTIVITY = {
    oracleFieldName: 'ATTRIBUTE5',
    fieldName: 'ACTIVITY',
    fieldLabel: 'Activity',
    dependentField: 'PURPOSE',
    dependantSelectedValue: '12',
  };

  it('an activity search asks nothing until searched, refuses one character, sends purCode and actCode', async () => {
    const rows = [{ activityValue: 'SET', activityMeaning: 'Set & rig' }];
    const t = picker(ACTIVITY, { responseText: JSON.stringify(rows) });
    await t.flush();
    // Only the purpose picker loads on initialize; the activity picker waits for a search.
    expect(t.sent).toEqual([]);
    await t.search('s');
    expect(t.calls.alerts).toEqual([['Alert', 'Please enter atleast two characters to search']]);
    // The typed text is HTML-decoded before sending, so `se&amp;t` goes out as `se&t`. Finding it
    // at index 0 also shows that the one-character search sent nothing.
    await t.search('se&amp;t');
    expect(t.sent[0]).toMatchObject({ url: '/activities', method: 'POST', params: { purCode: '12', actCode: 'se&t' } });
    expect(t.stores['activityDetails']).toEqual(rows);
    t.screen.onListItemTap(0);
    // The old ATTRIBUTE5 entry is dropped because it is the picked field, and the new one goes to
    // the end. An activity pick never adds a forced entry, so the last entry is the pick itself.
    expect(readHeaderFields(t.entries).at(-1)).toEqual({
      oracleFieldName: 'ATTRIBUTE5',
      details: {
        text: 'Set & rig',
        value: 'SET',
        fieldLabel: 'Activity',
        fieldName: 'ACTIVITY',
        dependentField: 'PURPOSE',
        oracleObjectName: 'OBJ',
      },
    });
  });

  it.each([
    ['the guest', { isGuestSession: () => true }, en.guestUserAlert2],
    ['offline', { isOnline: () => false }, en.noNetworkMsgForRetrieval],
  ])('an activity search by %s sends nothing', async (_name, over, message) => {
    const t = picker(ACTIVITY);
    // The replacement happens after the screen exists, so the case depends on the guest and
    // network checks being read at search time. The three letters typed afterwards pass the length
    // rule, leaving the override as the reason for the refusal.
    Object.assign(t.deps, over);
    await t.search('set');
    expect(t.sent).toEqual([]);
    expect(t.calls.alerts).toEqual([['Error', message]]);
  });

  // The first two cases share status 0 and differ only in `timedout`, so the time-out has to be
  // decided before the status. An empty alert list means the session rule took the status; 500 is
  // left to be told as status and status text.
  it.each([
    ['a time-out', { status: 0, timedout: true }, [['Error', en.ajaxCallTimeOutMsg]]],
    ['status 0, told by the session rule', { status: 0 }, []],
    ['401, the session-expired flow', { status: 401 }, []],
    ['500', { status: 500 }, [['Error', '500: OK']]],
  ])('a failed purpose load (%s) replaces nothing', async (_name, answer, alerts) => {
    const t = picker({}, answer);
    await t.flush();
    expect(t.calls.alerts).toEqual(alerts);
    expect(t.stores).toEqual({});
  });
});
