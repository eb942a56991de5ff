// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { answeringRequests, fakeServices } from '../../app/fakeServices';
import type { PickEntry } from '../../app/pickCaches';
import { en } from '../../core/locale/en';
import type { TextField } from '../../toolkit';
import { testViewport } from '../../toolkit/testing';
import { testApp } from '../../wiring/testing';
import { openActivityDialog } from '../../wiring/valueScreens';
import type { ActivityDialog, ActivityDialogDeps, ActivityForm } from './ActivityDialog';

type Row = Record<string, unknown>;
type Reply = { status: number; statusText: string; responseText: string; timedout: boolean };

/**
 * Opens a dialog at once over fakes that record what it does. `settings` configures the dialog;
 * `form` is the expense form it serves in activity mode, and value-list tests leave it out.
 */
function harness(settings: Row, form?: ActivityForm) {
  const headerPicks: [PickEntry, string][] = [];
  const shown: Row = {};
  // The getters in `deps` hand out these very arrays and no setter exists, so a pick shows up here
  // only if the dialog changes the array in place.
  const caches = { detailsObj: [] as PickEntry[], itemize: [] as PickEntry[] };
  // Start values chosen to differ from what a search or Close leaves behind: a successful search
  // for purpose 12 turns `def` from P0 to 12 and `zero` from true to false.
  const state = { def: 'P0' as unknown, changed: true, zero: true };
  let reply: Partial<Reply> = {};
  // The callback reads `reply` when it is called, so `answer` can change the response between two
  // searches of one test.
  const { requests, sent } = answeringRequests(() => reply);
  const services = fakeServices({ orgId: () => '202' });
  const deps: ActivityDialogDeps = {
    ...services,
    requests,
    valueListUrl: () => '/values',
    activityCodesUrl: () => '/activities',
    tempId: () => '2201',
    // Echoes the screen name, so a request's `expDate` proves which `fromScreen` was passed on.
    // The type is HTML-encoded to show that the request carries it decoded, as "Meals & more".
    lineDateAndType: (fromScreen) => ({ expDate: `date:${fromScreen}`, expType: 'Meals &amp; more' }),
    writeHeaderPick: (entry, fieldName) => headerPicks.push([entry, fieldName]),
    caches: { getDetailsObj: () => caches.detailsObj, getDetailsItemizeObj: () => caches.itemize },
    callerField: (name) => ({ showPick: (text, real) => (shown[name] = [text, real]) }),
    activityForm: () => form,
    keepResults: vi.fn(),
    setDownloadedActivities: vi.fn(),
    setActivityDetails: vi.fn(),
    purposeState: {
      getPurposeSelectedByDefault: () => state.def,
      setPurposeSelectedByDefault: (v) => (state.def = v),
      getPurposeSelectedByDefaultChanged: () => state.changed,
      setPurposeSelectedByDefaultChanged: (v) => (state.changed = v),
      getPurposeSelectedByDefaultChangedAndActivityResultZero: () => state.zero,
      setPurposeSelectedByDefaultChangedAndActivityResultZero: (v) => (state.zero = v),
    },
  };
  const { viewport } = testViewport(0);
  // Lets pending promise callbacks run for four microtask turns, without real timers. A longer
  // await chain in the request path would need more turns before the assertions hold.
  const flush = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  // Keys in `more` win over `settings`. The cast lets tests pass partial settings or an undefined
  // `searchRequired`, which the typed signature would refuse.
  const open = (more: Row = {}) => openActivityDialog(viewport, { ...settings, ...more } as never, deps);
  let dialog: ActivityDialog = open();
  // Needs the search field on screen, so it can't be used with `searchRequired` "no", where the
  // lookup finds nothing and the call throws.
  const search = async (typed: string) => {
    dialog.down<TextField>('#activitySearchField')!.setValue(typed);
    dialog.onSearchBtnTap();
    await flush();
  };
  return {
    // A getter, because `reopen` assigns a new dialog; a plain property would go on returning the
    // first one.
    get dialog() {
      return dialog;
    },
    reopen: (more: Row = {}) => (dialog = open(more)),
    viewport,
    sent,
    calls: services.calls,
    headerPicks,
    shown,
    caches,
    state,
    deps,
    flush,
    search,
    // Merges over the previous reply: a test that sets only `status: 500` still sends the body set
    // before it. Set `responseText` as well when the body matters.
    answer: (r: Partial<Reply>) => (reply = { ...reply, ...r }),
  };
}

/**
 * `dependentValue` is HTML-encoded and `oraParam1` holds a decoy: the request must send the
 * decoded parent value, "C&M", as `oraParam1` in place of "ignored".
 */
const FIELD = {
  searchRequired: 'Y',
  fieldLabel: 'Crew role',
  fieldName: 'CREW_ROLE',
  dependentValue: 'C&amp;M',
  oracleFieldName: 'ATTRIBUTE7',
  oraParam: 'ROLES',
  oraParam1: 'ignored',
  oraParam2: '',
  oraParam3: '',
  oraParam4: '',
};
/**
 * The same `from` that `HeaderFields.onListItemTap` passes for a field with a parent.
 */
const HEADER = { ...FIELD, from: 'HeaderFieldsDependent' };
/**
 * The first text contains markup characters, so a pick that escaped or stripped them would fail
 * the comparison with the stored entry.
 */
const ROWS = [
  { text: 'Operator & <b>', value: 'OP' },
  { text: 'Focus', value: 'FP' },
];

describe('the activity dialog in value-list mode', () => {
  it('"no" in lower case loads the whole list at once for the parent value and shows no search controls', async () => {
    // Nothing is tapped here: opening the dialog is what triggers the request, and the flush lets
    // it go out.
    const t = harness({ ...HEADER, searchRequired: 'no' });
    await t.flush();
    expect(t.dialog.down('#activitySearchField')).toBeUndefined();
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({ url: '/values', method: 'POST', timeout: 300000 });
    expect(t.sent[0]!.params).toEqual({
      oraParam: 'ROLES',
      oraParam1: 'C&M',
      oraParam2: '',
      oraParam3: '',
      oraParam4: '',
      searchString: '',
      orgId: '202',
      tempId: '2201',
      // The header has no line: no date or type.
      expDate: '',
      expType: '',
      queryName: 'ROLES',
    });
  });

  it('an absent searchRequired shows the search; one character alerts and keeps the dialog open', async () => {
    const t = harness({ ...HEADER, searchRequired: undefined });
    await t.search('o');
    expect(t.calls.alerts).toEqual([['Alert', en.activitySearchAltMsg]]);
    expect(t.sent).toEqual([]);
    expect(t.dialog.isDestroyed()).toBe(false);
  });

  it('a second search leaves one list with the new rows; an empty reply shows "No data!" two rows high', async () => {
    const t = harness(HEADER);
    t.answer({ responseText: JSON.stringify(ROWS) });
    await t.search('op');
    expect(t.dialog.shownRows()).toEqual(ROWS);
    t.answer({ responseText: '[]' });
    await t.search('zz');
    // Guards against stacking: the second search must replace the first list, not add another
    // below it.
    expect(t.dialog.query('list')).toHaveLength(1);
    expect(t.dialog.shownRows()).toEqual([]);
    // The empty list takes the height of two rows, which makes 64 for each.
    expect(t.dialog.listHeight()).toBe(128);
    expect(t.dialog.getElement()?.textContent).toContain('No data!');
  });

  it('a header pick writes its entry, hides the dialog and lets the header screen redraw', async () => {
    const t = harness(HEADER);
    t.answer({ responseText: JSON.stringify(ROWS) });
    await t.search('op');
    t.dialog.onSearchResultListItemtap(t.dialog.shownRows(), 0);
    // `oracleObjectName` is filled from the setting `oraParam` ("ROLES"), as the settings carry no
    // key of that name. The field name travels beside the entry as a second argument.
    expect(t.headerPicks).toEqual([
      [
        {
          oracleFieldName: 'ATTRIBUTE7',
          details: {
            text: 'Operator & <b>',
            value: 'OP',
            fieldLabel: 'Crew role',
            fieldName: 'CREW_ROLE',
            oracleObjectName: 'ROLES',
          },
        },
        'CREW_ROLE',
      ],
    ]);
    expect(t.dialog.isDestroyed()).toBe(true);
  });

  it.each([
    ['Cash', 'detailsObj'],
    ['Itemize', 'itemize'],
  ] as const)(
    'a line-details pick (fromScreen %s) keeps one cache entry per label, the second pick',
    async (fromScreen, cache) => {
      const t = harness({ ...FIELD, from: 'Details', fromScreen, fromWhichScreen: 'CashDetailsDependent' });
      t.answer({ responseText: JSON.stringify(ROWS) });
      await t.search('op');
      expect(t.sent[0]!.params).toMatchObject({ expDate: `date:${fromScreen}`, expType: 'Meals & more' });
      t.dialog.onSearchResultListItemtap(ROWS, 0);
      // The second dialog shares the caches of the first, so its pick meets the entry already
      // stored under "Crew role" and must replace it: OP goes, FP stays.
      t.reopen();
      t.dialog.onSearchResultListItemtap(ROWS, 1);
      expect(t.caches[cache].map((e) => e.details.value)).toEqual(['FP']);
      expect(t.shown).toEqual({ CREW_ROLE: ['Focus', 'FP'] });
    },
  );

  it('a per-diem pick replaces the entry of its label in the shared detail list', () => {
    const detailsArray = [
      { fieldLabel: 'Crew role', value: 'old' },
      { fieldLabel: 'Other', value: 'o' },
    ];
    // The dialog gets the caller's own array, not a copy, so the assertion can read the result
    // from the local variable. The replaced entry also keeps its place before "Other".
    const t = harness({ ...FIELD, from: 'Perdiem', fromScreen: 'perdiem', fromWhichScreen: 'perdiem', detailsArray });
    t.dialog.onSearchResultListItemtap(ROWS, 1);
    expect(detailsArray.map((e) => e.value)).toEqual(['FP', 'o']);
  });

  it.each([
    ['the guest', { isGuestSession: () => true }, en.guestUserAlert2],
    ['offline', { isOnline: () => false }, en.noNetworkMsgForRetrieval],
  ])('refuses %s before any mask or request', async (_name, over, message) => {
    // Opened while still online and signed in, so the automatic load succeeds first and leaves no
    // alert to confuse the count below.
    const t = harness({ ...HEADER, searchRequired: 'no' });
    await t.flush();
    // Changes the object the dialog already holds; the checks must therefore read `deps` at call
    // time, not keep results from opening.
    Object.assign(t.deps, over);
    // Emptied in place, since the fake requests keep pushing to this same array.
    t.sent.length = 0;
    await t.dialog.callHeaderListService('op');
    expect(t.sent).toEqual([]);
    expect(t.calls.alerts).toEqual([['Error', message]]);
  });

  // A status of 0 without the time-out flag is silent, while a time-out, also status 0, alerts.
  // The flag therefore has to be looked at before the status.
  it.each([
    ['a time-out', { status: 0, timedout: true }, [['Error', en.ajaxCallTimeOutMsg]]],
    ['status 0', { status: 0 }, []],
    ['500', { status: 500, statusText: 'Boom &amp; co' }, [['Error', '500: Boom &amp; co']]],
  ])('after %s the dialog stays, offering only the rows it was answered before', async (_name, failure, alerts) => {
    const t = harness(HEADER);
    t.answer({ responseText: JSON.stringify(ROWS) });
    await t.search('op');
    t.answer(failure);
    await t.search('op');
    expect(t.dialog.shownRows()).toEqual(ROWS);
    expect(t.calls.alerts).toEqual(alerts);
    expect(t.dialog.isDestroyed()).toBe(false);
  });

  it('an opening while a dialog is open leaves one dialog, the new one', () => {
    const t = harness(HEADER);
    t.reopen({ fieldName: 'OTHER' });
    // Destroyed dialogs are filtered out, so the count covers only those still alive on the
    // viewport.
    const open = t.viewport
      .getItems()
      .filter((i) => (i as ActivityDialog).xtype === 'activityDialog' && !(i as ActivityDialog).isDestroyed());
    expect(open).toHaveLength(1);
    expect(t.dialog.getConfigValue('fieldName')).toBe('OTHER');
  });
});

describe('the activity dialog in activity mode', () => {
  // A stand-alone form whose built purpose is the marker "BUILT", so a restored purpose can be
  // told from the one the user chose.
  function form(purpose: string) {
    const f = {
      value: purpose,
      activities: [] as Row[],
      purpose: () => f.value,
      setPurpose: (v: unknown) => (f.value = String(v)),
      builtPurpose: () => 'BUILT',
      setActivities: (rows: readonly Row[]) => (f.activities = [...rows]),
      hasPurpose: () => true,
    };
    return f;
  }

  it.each([
    ['one character', 'a', {}, ['Alert', en.activitySearchAltMsg]],
    ['the guest', 'se', { isGuestSession: () => true }, ['Error', en.guestUserAlert2]],
    ['offline', 'se', { isOnline: () => false }, ['Error', en.noNetworkMsgForRetrieval]],
    ['no match', 'se', {}, ['Error', en.noMatchingRecordsErrMsg]],
  ])('%s: told, the chosen purpose stays and the dialog waits for another search', async (_n, typed, over, alert) => {
    const f = form('12');
    const t = harness({ fromScreen: 'CashDetails' }, f);
    Object.assign(t.deps, over);
    // Only the no-match case gets as far as this empty reply; the other three are refused before a
    // request.
    t.answer({ responseText: '[]' });
    await t.search(typed);
    expect(f.value).toBe('12');
    expect(t.calls.alerts).toEqual([alert]);
    expect(t.dialog.isDestroyed()).toBe(false);
    // Closed without an activity found, the purpose goes back to the one whose activity the form holds.
    t.dialog.onCloseBtnTap();
    expect(f.value).toBe('BUILT');
  });

  it('a successful search sends the new purpose under the JSON content type, selects the first code and keeps the purpose', async () => {
    const f = form('12');
    const t = harness({ fromScreen: 'MileageDetails' }, f);
    const codes = [
      { activityValue: 'SET', activityMeaning: 'Set' },
      { activityValue: 'SC', activityMeaning: 'Scout' },
    ];
    t.answer({ responseText: JSON.stringify(codes) });
    // Typed HTML-encoded; the request must carry it decoded, as "s&".
    await t.search('s&amp;');
    expect(t.sent[0]).toMatchObject({ url: '/activities', method: 'POST', params: { purCode: '12', actCode: 's&' } });
    expect(t.sent[0]!.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(f.activities).toEqual(codes);
    expect(f.value).toBe('12');
    expect(t.state).toEqual({ def: '12', changed: true, zero: false });
    expect(t.dialog.isDestroyed()).toBe(true);
  });

  // Unlike an empty result, which leaves the dialog open for another try, a failed request ends it
  // and undoes the purpose change. Value-list mode differs too: there a failure keeps the dialog.
  it('a failed search puts the purpose back and hides the dialog', async () => {
    const f = form('12');
    const t = harness({ fromScreen: 'CashDetails' }, f);
    t.answer({ status: 500, statusText: 'Down' });
    await t.search('se');
    expect(f.value).toBe('BUILT');
    expect(t.calls.alerts).toEqual([['Error', '500: Down']]);
    expect(t.dialog.isDestroyed()).toBe(true);
  });

  // For purpose 12 no activities are set, so `activities[0]` doesn't exist and the expected
  // activity is undefined.
  it.each([
    ['a forcing purpose: kept, ACTIVITY set to NONE', '53', '53', 'NONE'],
    ['any other purpose: the built one comes back', '12', 'BUILT', undefined],
  ])('Close with %s', (_name, purpose, after, activity) => {
    const f = form(purpose);
    const t = harness({ fromScreen: 'CashDetails' }, f);
    t.dialog.onCloseBtnTap();
    expect(f.value).toBe(after);
    expect(f.activities[0]?.['activityValue']).toBe(activity);
    expect(t.state.zero).toBe(false);
  });

  it('the back key while the dialog is on top acts as Close', async () => {
    const f = form('12');
    const h = harness({ fromScreen: 'CashDetails' }, f);
    const t = await testApp({ device: { platform: 'android' } });
    // A second dialog, opened on the app's own viewport because the back key acts there; the
    // harness's dialog sits on a separate one. Sharing `h.deps` ties it to the same form `f`.
    const dialog = openActivityDialog(t.viewport, { fromScreen: 'CashDetails' } as never, h.deps);
    t.main.onBackTap();
    expect(f.value).toBe('BUILT');
    expect(dialog.isDestroyed()).toBe(true);
  });
});
