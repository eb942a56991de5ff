// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { answeringRequests, fakeServices } from '../../app/fakeServices';
import type { FieldEntry } from '../../core/config/keys';
import { en } from '../../core/locale/en';
import type { DataRecord } from '../../data/record';
import type { RequestReply } from '../../platform/requestClient';
import { type Field, initialize, type TextField } from '../../toolkit';
import { testViewport } from '../../toolkit/testing';
import { ValueSearch, type ValueSearchDeps } from './details/ValueSearch';
import {
  cleanNumber,
  type HeaderDialogSettings,
  HeaderFields,
  type HeaderFieldsDeps,
  type HeaderValueSearch,
} from './HeaderFields';
import { type HeaderFieldsHolder, readHeaderFields, setReportHeaderFields } from './headerEntries';
import type { PurposeActivitySearch } from './purposeactivity/PurposeActivity';

type Row = Record<string, unknown>;
/**
 * Offers `get` and `getData` only; a field not given reads as undefined.
 */
const record = (data: Row) => ({ get: (k: string) => data[k], getData: () => data }) as unknown as DataRecord;
/**
 * `extra` is spread last, so a test overrides just the settings it is about. The ATTR_ prefix is
 * the one `entry` uses, which is how a descriptor and a stored entry with the same field name
 * match.
 */
const descriptor = (fieldName: string, extra: Row = {}) =>
  record({
    fieldName,
    oracleFieldName: `ATTR_${fieldName}`,
    fieldLabel: fieldName.toLowerCase(),
    fieldType: 'VALUE_SET',
    accessibilityType: 'O',
    oracleObjectName: `LIST_${fieldName}`,
    dependentField: '',
    ...extra,
  });

/**
 * The methods work on `h.value`, so a test can read what was stored last. It may start as JSON
 * text, but a write always leaves a list.
 */
function holder(start: FieldEntry[] | string = []): HeaderFieldsHolder & { value: FieldEntry[] | string } {
  const h = {
    value: start,
    getHeaderFields: () => h.value,
    setHeaderFields: (v: FieldEntry[]) => {
      h.value = v;
    },
  };
  return h;
}

/**
 * Without the third argument the `fieldName` key is absent, not undefined, as in the entries
 * setReportHeaderFields makes. Tests in which a row needs its parent's value pass it.
 */
const entry = (field: string, value: string, fieldName?: string) => ({
  oracleFieldName: `ATTR_${field}`,
  details: { text: value, value, fieldLabel: field, ...(fieldName ? { fieldName } : {}), oracleObjectName: '' },
});

/**
 * Builds the real HeaderFields screen over recorded services. A row tap can lead to the search,
 * the picker or the dialog, and each has its own array, so a test can tell which one was opened
 * and with what settings. `deps` is spread last and overrides any default.
 */
function headerScreen(
  descriptors: DataRecord[],
  entries = holder(),
  options: Row = {},
  deps: Partial<HeaderFieldsDeps> = {},
) {
  const services = fakeServices();
  const opened: HeaderValueSearch[] = [];
  const pickers: PurposeActivitySearch[] = [];
  const dialogs: HeaderDialogSettings[] = [];
  const d: HeaderFieldsDeps = {
    ...services,
    entries,
    descriptors: () => descriptors,
    // A TEXTAREA passes this filter, yet it takes no place among the tapped rows: with a TEXTAREA
    // first and a VALUE_SET second, a tap on index 0 opens the second.
    rows: () =>
      descriptors.filter(
        (r) =>
          !['TEXT', 'LIST'].includes(String(r.get('fieldType'))) &&
          !['', 'N'].includes(String(r.get('accessibilityType'))),
      ),
    headersLoading: () => false,
    headersEmpty: () => descriptors.length === 0,
    isGuest: () => false,
    clearValueList: vi.fn(),
    openValueSearch: (s) => opened.push(s),
    doNotCallPurposeActivity: () => false,
    openPurposeActivity: (s) => pickers.push(s),
    openActivityDialog: (s) => dialogs.push(s),
    validateHeaders: () => true,
    backToReport: vi.fn(),
    ...deps,
  };
  const { viewport } = testViewport(0);
  const screen = initialize(new HeaderFields({ ...options, deps: d }));
  viewport.setActiveItem(screen);
  // A form field is found by its descriptor's `fieldName`; the result is falsy when the screen
  // built no such field.
  const field = <T extends Field = Field>(name: string) => screen.down<T>(`#${name}`);
  return { screen, entries, calls: services.calls, opened, pickers, dialogs, deps: d, field };
}

describe('header value entries', () => {
  it('keeps one entry per field, the newest last, whether held as a list or as JSON text', () => {
    const h = holder(JSON.stringify([entry('A', '1'), entry('B', '2'), entry('A', '3')]));
    // The first A is dropped because a later entry has the same field, which leaves B with '2' and
    // then A with '3'.
    expect(readHeaderFields(h).map((e) => e.details.value)).toEqual(['2', '3']);
  });

  it.each([
    [
      'the first header default',
      { headerDefaults: [{ text: 'Okafor', value: 'E1' }], defaultValue: 'X' },
      'Okafor',
      'E1',
    ],
    ['the default value', { headerDefaults: [], defaultValue: 'X' }, 'X', 'X'],
  ])('a report opened without entries takes %s', (_name, extra, text, value) => {
    const h = holder();
    // 'NONE' has neither a header default nor a default value, so it adds no entry.
    setReportHeaderFields(h, [descriptor('APPROVER', extra), descriptor('NONE')]);
    // The stored entry has no `fieldName`. In the first case the header default wins over 'X'; in
    // the second the empty array has no first item, so 'X' serves as both text and value.
    expect(h.value).toEqual([
      {
        oracleFieldName: 'ATTR_APPROVER',
        details: { text, value, fieldLabel: 'approver', oracleObjectName: 'LIST_APPROVER' },
      },
    ]);
  });

  it('a report with entries, as a list or as JSON text, keeps them', () => {
    for (const start of [[entry('A', '1')], JSON.stringify([entry('A', '1')])]) {
      const h = holder(start);
      setReportHeaderFields(h, [descriptor('APPROVER', { defaultValue: 'X' })]);
      // Checks identity, not equality: the holder must not be written at all, so JSON text stays
      // text.
      expect(h.value).toBe(start);
    }
  });
});

describe('the header fields screen', () => {
  // A VALUE_SET is never a form field here, even with access 'M', because it is shown as a row.
  // Access 'N' and blank access build nothing, and 'C' builds the field but locks it.
  it.each([
    ['TEXT', 'M', true, false],
    ['TEXTAREA', 'O', true, false],
    ['DATE', 'O', true, false],
    ['NUMBER', 'C', true, true],
    ['VALUE_SET', 'M', false, false],
    ['TEXT', 'N', false, false],
    ['TEXT', '', false, false],
  ])('a %s field with access "%s": a form field %s, read-only %s', (fieldType, access, built, readOnly) => {
    const { field } = headerScreen([descriptor('F', { fieldType, accessibilityType: access })]);
    const f = field('F');
    expect(!!f).toBe(built);
    // Only a field that was built has a read-only setting to compare.
    if (f) expect(!!f.config.readOnly).toBe(readOnly);
  });

  // The second option has an empty text, so the last case also shows that a default is matched by
  // value. In the first case the choice is stored on opening, without any action by the user.
  it.each([
    ['chooses its first option and writes it', {}, 'A'],
    ['with "none_selected" chooses nothing', { listSelection: 'NONE_SELECTED' }, undefined],
    ['shows its default value', { defaultValue: 'B' }, 'B'],
  ])('a LIST field %s', (_name, extra, chosen) => {
    const d = descriptor('L', {
      fieldType: 'LIST',
      data: JSON.stringify([
        { text: 'Ay', value: 'A' },
        { text: '', value: 'B' },
      ]),
      ...extra,
    });
    const { entries, field } = headerScreen([d]);
    // Treats null and undefined alike, since either means nothing is chosen.
    expect(field('L')!.getValue() ?? undefined).toBe(chosen);
    // With nothing chosen there is no entry, and the optional access gives undefined, which equals
    // `chosen`.
    expect(readHeaderFields(entries)[0]?.details.value).toBe(chosen);
  });

  it('a DATE value round-trips as m/d/Y', () => {
    const d = descriptor('D', { fieldType: 'DATE' });
    const { screen, entries, field } = headerScreen([d], holder([entry('D', '11/30/2026')]));
    // 30 cannot be a month, so this fails if the text is read day first.
    expect((field('D')!.getValue() as Date).getDate()).toBe(30);
    screen.persistData();
    expect(readHeaderFields(entries)[0]!.details.value).toBe('11/30/2026');
  });

  it('a NUMBER field keeps digits and the first point', () => {
    // The point after 1 stays, the second point and the letter go: '1.2.3a4' becomes '1.234'.
    expect(cleanNumber('1.2.3a4')).toBe('1.234');
  });

  it('an emptied TEXTAREA empties its entry instead of keeping the old value', () => {
    const d = descriptor('NOTE', { fieldType: 'TEXTAREA', accessibilityType: 'M' });
    const { screen, entries, field } = headerScreen([d], holder([entry('NOTE', 'old', 'NOTE')]));
    field<TextField>('NOTE')!.setValue('');
    screen.persistData();
    // Comparing the whole list shows that the entry is kept with empty text and value, neither
    // removed nor doubled.
    expect(readHeaderFields(entries)).toEqual([
      { oracleFieldName: 'ATTR_NOTE', details: expect.objectContaining({ text: '', value: '', fieldName: 'NOTE' }) },
    ]);
  });

  it('Done stores a mandatory TEXTAREA just typed before the check', () => {
    const d = descriptor('NOTE', { fieldType: 'TEXTAREA', accessibilityType: 'M' });
    let seen: unknown;
    const t = headerScreen(
      [d],
      holder(),
      {},
      {
        // Runs only when Done is tapped, by which time `t` is assigned. It reads the store at the
        // moment of the check, so the test fails if the form is stored after validation.
        validateHeaders: () => {
          seen = readHeaderFields(t.entries)[0]?.details.value;
          return true;
        },
      },
    );
    t.field<TextField>('NOTE')!.setValue('typed');
    t.screen.onDoneButtonTap();
    expect(seen).toBe('typed');
    expect(t.deps.backToReport).toHaveBeenCalled();
  });

  it('Done that fails the check stays', () => {
    // There are no descriptors, so the answer of the check alone decides whether the screen is
    // left.
    const t = headerScreen([], holder(), {}, { validateHeaders: () => false });
    t.screen.onDoneButtonTap();
    expect(t.deps.backToReport).not.toHaveBeenCalled();
  });

  it('no descriptors: "No Headers!"', () => {
    const { screen } = headerScreen([]);
    expect(screen.host?.textContent).toContain('No Headers!');
  });

  it('dependants lose their entries when the screen returns from a pick, and when a TEXT parent changes', () => {
    const parent = descriptor('PARENT', { fieldType: 'TEXT' });
    const child = descriptor('CHILD', { dependentField: 'PARENT' });
    const other = descriptor('OTHER');
    // A function, so each of the two screens starts with its own entries and the first cannot
    // empty the second's.
    const start = () => holder([entry('CHILD', 'c'), entry('OTHER', 'o')]);
    const picked = headerScreen([parent, child, other], start(), { changedField: 'PARENT' });
    // Naming a changed field clears its dependants while the screen opens; OTHER does not depend
    // on PARENT and stays.
    expect(readHeaderFields(picked.entries).map((e) => e.oracleFieldName)).toEqual(['ATTR_OTHER']);
    const back = headerScreen([parent, child, other], start(), { changedField: '' });
    // An empty `changedField` means no pick was made, so both entries are still there.
    expect(readHeaderFields(back.entries)).toHaveLength(2);
    back.field<TextField>('PARENT')!.setValue('new');
    // Typing into the parent removes CHILD and stores PARENT itself, which goes to the end of the
    // list.
    expect(readHeaderFields(back.entries).map((e) => e.oracleFieldName)).toEqual(['ATTR_OTHER', 'ATTR_PARENT']);
  });

  it('an entry the activity dialog wrote behind the screen empties its dependants and shows on the rows', () => {
    // ROLE is both a child of CREW and the parent of SHIFT, so the test shows in which direction
    // entries are cleared.
    const parent = descriptor('ROLE', { dependentField: 'CREW' });
    const child = descriptor('SHIFT', { dependentField: 'ROLE' });
    const t = headerScreen([parent, child], holder([entry('SHIFT', 'night'), entry('ROLE', 'OP', 'ROLE')]));
    const drawn = vi.fn();
    t.screen.shownRows();
    // The set of watchers is not public, hence the cast; the added function stands for a row that
    // redraws itself.
    (t.screen as unknown as { rowWatchers: Set<() => void> }).rowWatchers.add(drawn);
    t.screen.pickWritten('ROLE');
    // The entry just written stays. Only SHIFT, which names ROLE as its parent, loses its entry.
    expect(readHeaderFields(t.entries).map((e) => e.oracleFieldName)).toEqual(['ATTR_ROLE']);
    expect(drawn).toHaveBeenCalled();
  });

  it.each([
    [
      'the guest',
      { isGuest: () => true },
      [],
      'This field cannot be updated when in offline mode- Please connect to the network and retry',
    ],
    [
      'offline, naming the field that needs the network',
      { isOnline: () => false },
      [],
      'f can only be filled in with a network connection. Please connect and try again.',
    ],
  ])('a row tap is refused for %s', (_name, deps, start, message) => {
    const t = headerScreen([descriptor('F')], holder(start), {}, deps);
    t.screen.onListItemTap(0);
    // Exactly one alert is expected. The 'f' in the offline message is the field's label, which
    // `descriptor` makes by lowering the field name.
    expect(t.calls.alerts).toEqual([['Error', message]]);
    expect(t.opened).toEqual([]);
  });

  it('a read-only row cannot be changed', () => {
    // Access 'C' locks a row as it locks a form field, but a row can still be tapped and so needs
    // a message.
    const t = headerScreen([descriptor('F', { accessibilityType: 'C' })]);
    t.screen.onListItemTap(0);
    expect(t.calls.alerts).toEqual([['Alert', 'This value can not be changed!']]);
  });

  // The title depends on the field: ACTIVITY says 'Error', the other two 'Alert'. In the last case
  // no descriptor exists for the parent, so the message falls back to the name in
  // `dependentField`.
  it.each([
    ['PROJECT_TASK', 'Alert', 'Project code', 'Please select Project code'],
    ['ACTIVITY', 'Error', 'Business <b>purpose</b>', 'Please select Business &lt;b&gt;purpose&lt;/b&gt;'],
    ['CREW_ROLE', 'Alert', undefined, 'Please select PURPOSE'],
  ])('a dependent %s row without its parent names the parent by its label (%s)', (fieldName, title, label, said) => {
    const parent = label === undefined ? [] : [descriptor('PURPOSE', { fieldLabel: label })];
    const t = headerScreen([descriptor(fieldName, { dependentField: 'PURPOSE' }), ...parent]);
    t.screen.onListItemTap(0);
    // A label the service marks up is shown as the screen's row shows it: as text.
    expect(t.calls.alerts).toEqual([[title, said]]);
  });

  it('a row tap stores the form, empties the last list and opens the search', () => {
    const note = descriptor('NOTE', { fieldType: 'TEXTAREA' });
    const other = descriptor('OTHER', { searchRequired: 'NO' });
    // PARENT is stored without having a descriptor here, to show that storing the form leaves
    // entries of other fields alone.
    const t = headerScreen([note, other], holder([entry('PARENT', 'P-7', 'PARENT')]));
    t.field<TextField>('NOTE')!.setValue('typed');
    t.screen.onListItemTap(0);
    expect(t.deps.clearValueList).toHaveBeenCalled();
    // The typed note is in the entries although Done was never tapped. The tap has to store it,
    // because the search replaces this screen and the form goes with it.
    expect(readHeaderFields(t.entries).map((e) => e.details.value)).toEqual(['P-7', 'typed']);
    expect(t.opened).toEqual([
      expect.objectContaining({
        fieldName: 'OTHER',
        from: 'HeaderFields',
        oraParam: 'LIST_OTHER',
        searchRequired: 'NO',
      }),
    ]);
  });

  // The field name is compared without regard to case. When the purpose picker is switched off,
  // what opens depends on the parent: PURPOSE has none and gets the search, ACTIVITY has one and
  // gets the dialog.
  it.each([
    ['PURPOSE', '', false, 'picker'],
    ['purpose', '', false, 'picker'],
    ['ACTIVITY', 'PURPOSE', false, 'picker'],
    ['CHILD', 'PARENT', false, 'dialog'],
    ['OTHER', '', false, 'search'],
    ['PURPOSE', '', true, 'search'],
    ['ACTIVITY', 'PURPOSE', true, 'dialog'],
  ])('a %s row with parent "%s" (general pickers only: %s) opens the %s', (fieldName, parent, general, opens) => {
    const row = descriptor(fieldName, { dependentField: parent });
    // Both possible parents have a stored value, so no row is refused for a missing parent. The
    // values differ, so passing on the wrong parent's value would be noticed.
    const t = headerScreen(
      [row],
      holder([entry('PARENT', 'P-7', 'PARENT'), entry('PURPOSE', '12', 'PURPOSE')]),
      { editIdx: 'L1' },
      { doNotCallPurposeActivity: () => general },
    );
    t.screen.onListItemTap(0);
    const seen = { picker: t.pickers, dialog: t.dialogs, search: t.opened };
    // The expected kind was opened once and the other two not at all.
    for (const [kind, list] of Object.entries(seen)) expect(list).toHaveLength(kind === opens ? 1 : 0);
    const parentValue = parent === 'PURPOSE' ? '12' : 'P-7';
    if (opens === 'picker') {
      expect(t.pickers[0]).toMatchObject({
        fieldName,
        oraParam: `LIST_${fieldName}`,
        dependentField: parent,
        editIdx: 'L1',
        ...(parent ? { dependantSelectedValue: parentValue } : {}),
      });
      // toMatchObject accepts extra keys, so the absence of the parent's value needs its own
      // check.
      if (!parent) expect(t.pickers[0]).not.toHaveProperty('dependantSelectedValue');
    }
    if (opens === 'dialog') {
      expect(t.dialogs[0]).toMatchObject({
        from: 'HeaderFieldsDependent',
        fieldName,
        dependentValue: parentValue,
        oraParam: `LIST_${fieldName}`,
      });
    }
  });
});

describe('the header value search', () => {
  // Builds the ValueSearch screen with a header caller by default; `config` changes the caller or
  // the field and `deps` the surroundings. Creating it may already send a request, so a test that
  // passes settings for an immediate load need not tap anything.
  function search(config: Partial<HeaderValueSearch> | Row = {}, deps: Partial<ValueSearchDeps> = {}) {
    const back: unknown[][] = [];
    let reply: Partial<RequestReply> = {};
    // The function reads `reply` when a request arrives, so a later `answer` call affects the next
    // request.
    const { requests, sent } = answeringRequests(() => reply);
    // The fake records the markup the box shows: service text arrives escaped once.
    const services = fakeServices({ orgId: () => '101' });
    const d: ValueSearchDeps = {
      ...services,
      entries: holder([entry('OTHER', 'o'), entry('PROJECT', 'old', 'PROJECT')]),
      requests,
      url: () => '/x',
      tempId: () => '7',
      isGuestUser: () => false,
      keepResults: vi.fn(),
      backToHeaderFields: (...args) => back.push(args),
      ...deps,
    };
    // The list names are given with `&amp;`, as markup, so that the tests can show they are
    // decoded before being sent.
    const screen = initialize(
      new ValueSearch({
        oracleFieldName: 'ATTR_PROJECT',
        fieldName: 'PROJECT',
        oraParam: 'LIST&amp;A',
        fieldType: 'VALUE_SET',
        oracleObjectName: 'LIST&amp;A',
        oraParam1: '',
        oraParam2: '',
        oraParam3: '',
        oraParam4: '',
        searchRequired: 'Y',
        fieldLabel: 'Project',
        from: 'HeaderFields',
        ...config,
        deps: d,
      }),
    );
    const typeAndSearch = async (typed: string) => {
      screen.down<TextField>('#searchText')!.setValue(typed);
      screen.onSearchDetailsButtonTap();
      // The answer arrives through promises; two turns let the rows or the alert be in place
      // before the test looks.
      await Promise.resolve();
      await Promise.resolve();
    };
    return {
      screen,
      calls: services.calls,
      // A getter, so each read includes requests sent since the last one. Taking it out by
      // destructuring would freeze the list at that moment.
      get sent() {
        return sent.map((o) => o.params as Row);
      },
      back,
      deps: d,
      typeAndSearch,
      // Merges into the previous reply: a `responseText` set earlier stays when a later call gives
      // only a status.
      answer: (r: Partial<typeof reply>) => (reply = { ...reply, ...r }),
    };
  }

  it('"no" in any case loads the whole list at once without a search row', async () => {
    const t = search({ searchRequired: 'no' });
    // No search is tapped; one turn is enough for the request made on opening to be recorded.
    await Promise.resolve();
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]!['searchString']).toBe('');
    expect(t.screen.down('#searchFieldContainer')!.isHidden()).toBe(true);
  });

  it('a one-character search is refused; a search is sent decoded, with no line date or type', async () => {
    const t = search();
    await t.typeAndSearch('a');
    // The length check comes before sending: the list of requests below holds the second search
    // alone.
    expect(t.calls.alerts).toEqual([['Alert', 'Please enter atleast two characters to search']]);
    await t.typeAndSearch('a&amp;b=c');
    // Compares the whole request. `&amp;` in the typed text and in the list name arrives as `&`,
    // and a header caller sends the date and type as empty strings.
    expect(t.sent).toEqual([
      {
        oraParam: 'LIST&A',
        oraParam1: '',
        oraParam2: '',
        oraParam3: '',
        oraParam4: '',
        searchString: 'a&b=c',
        orgId: '101',
        tempId: '7',
        expDate: '',
        expType: '',
        queryName: 'LIST&A',
      },
    ]);
  });

  it('a pick replaces the field entry at the end and returns naming the field; back names none', async () => {
    const t = search();
    t.answer({ responseText: JSON.stringify([{ text: 'Harbour & <lights>', value: 'P-2' }]) });
    await t.typeAndSearch('ha');
    t.screen.onListItemTap(0);
    // The old PROJECT value is gone and OTHER is untouched, so the pick replaced one entry and
    // added none.
    expect(readHeaderFields(t.deps.entries).map((e) => [e.oracleFieldName, e.details.value])).toEqual([
      ['ATTR_OTHER', 'o'],
      ['ATTR_PROJECT', 'P-2'],
    ]);
    expect(t.back).toEqual([['PROJECT', undefined]]);
    // Done after a pick still counts as going back without one, so the field name is empty.
    t.screen.onDoneButtonTap();
    expect(t.back[1]).toEqual(['', undefined]);
  });

  // A time-out also has status 0; the `timedout` flag is what sets it apart and brings the alert.
  // 401 and a plain status 0 show none on this screen. The 500 text arrives escaped and must not
  // be escaped a second time.
  it.each([
    ['401', { status: 401, statusText: 'Unauthorized' }, []],
    ['status 0', { status: 0, statusText: '' }, []],
    ['a time-out', { status: 0, statusText: '', timedout: true }, [['Error', en.ajaxCallTimeOutMsg]]],
    ['500', { status: 500, statusText: 'Server &amp; error' }, [['Error', '500: Server &amp; error']]],
  ])('%s keeps the rows of the last successful load', async (_name, failure, alerts) => {
    const t = search();
    t.answer({ responseText: JSON.stringify([{ text: 'Kept', value: 'K' }]) });
    await t.typeAndSearch('ke');
    t.answer(failure);
    await t.typeAndSearch('ke');
    // The failed second search must not empty the list the user already sees.
    expect(t.screen.shownRows()).toEqual([{ text: 'Kept', value: 'K' }]);
    expect(t.calls.alerts).toEqual(alerts);
  });

  it('a line-details caller loads its whole list with the line date and type; an attendee caller keeps the search row', async () => {
    // Builds the date from its argument, so 'd-Cash' in the request proves that `fromScreen` was
    // passed on.
    const lineDateAndType = (fromScreen: string) => ({ expDate: `d-${fromScreen}`, expType: 'Meals &amp; drinks' });
    const details = search({ from: 'Details', fromScreen: 'Cash', searchRequired: 'NO' }, { lineDateAndType });
    await Promise.resolve();
    expect(details.sent[0]).toMatchObject({ expDate: 'd-Cash', expType: 'Meals & drinks' });
    const attendee = search({ from: 'OtherAttendeesScreen', searchRequired: 'NO' }, { lineDateAndType });
    await Promise.resolve();
    // The same `searchRequired: 'NO'` does not load the list for an attendee caller: nothing is
    // sent until the user searches.
    expect(attendee.sent).toEqual([]);
    expect(attendee.screen.down('#searchFieldContainer')!.isHidden()).toBe(false);
  });

  it('an employee already among the attendees is refused and the screen stays', async () => {
    const returned: unknown[] = [];
    // There is no `putHeaderEntry` among the targets, since header picks go through `entries`.
    const t = search(
      { from: 'Details_Attendees' },
      {
        returnTo: (screen) => returned.push(screen),
        targets: {
          caches: { getDetailsObj: () => [], getDetailsItemizeObj: () => [] },
          attendeeValues: () => ['E1'],
          putEmployeeAttendee: vi.fn(),
        },
      },
    );
    // 'E1' is already an attendee and 'E10' merely begins with the same characters, so a
    // comparison by prefix would refuse both.
    t.answer({
      responseText: JSON.stringify([
        { text: 'Ana', value: 'E1' },
        { text: 'Ana B', value: 'E10' },
      ]),
    });
    await t.typeAndSearch('an');
    t.screen.onListItemTap(0);
    expect(t.calls.alerts).toEqual([['Error', en.attendeeExistsMsg]]);
    // A refusal does not leave the screen, which is why the second row can be tapped straight
    // after.
    expect(returned).toEqual([]);
    t.screen.onListItemTap(1);
    expect(t.deps.targets!.putEmployeeAttendee).toHaveBeenCalledTimes(1);
    // The accepted pick returns to the details screen once; the refused one added nothing to this
    // list.
    expect(returned).toEqual(['ItemizationDetails']);
  });

  it.each([
    ['the guest', { isGuestSession: () => true }],
    ['offline', { isOnline: () => false }],
  ])('a search by %s sends nothing', async (_name, deps) => {
    const t = search({}, deps);
    await t.typeAndSearch('ha');
    // The refusal has to come before the request, and the user is told once instead of seeing an
    // empty result.
    expect(t.sent).toEqual([]);
    expect(t.calls.alerts).toHaveLength(1);
  });
});
