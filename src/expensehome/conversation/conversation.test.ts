// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../../core/locale/en';
import { type Button, Msg, RadioGroup, type Screen, SelectField, TextArea } from '../../toolkit';
import { DatePickerField } from '../../toolkit/forms/dateField';
import { type TestApp, type TestAppOptions, testApp } from '../../wiring/testing';
import type { Conversation } from './Conversation';
import { tripDays, tripOptionText } from './conversationScript';

/**
 * Serves both as the createExpenseReportAPI setting and as the address the fake HTTP layer
 * matches, so stubbed replies and recorded requests only line up while the two stay the same
 * string.
 */
const WRAPPER = 'https://expenses.example/console/rest/servicewrapper/createexpreport';

/**
 * Walks the real way in: sign in, go home, tap the create button, wait for the conversation panel.
 * The merged settings come after the options spread, and the caller's settings come last within
 * them, so a test can change one setting without losing the ones the conversation needs.
 */
async function openConversation(options: TestAppOptions = {}): Promise<{ t: TestApp; view: Conversation }> {
  const t = await testApp({
    ...options,
    settings: { hideCCChargesBtn: true, allowConversation: true, createExpenseReportAPI: WRAPPER, ...options.settings },
  });
  t.main.beginUserSession('ana');
  t.main.goHome(undefined, 'forward');
  t.platform.clock.advance(0);
  t.active()!.down<Button>('#createexpensereport')!.tap();
  // The clock is moved on by the configured defer time before polling, so that work deferred by
  // the tap can run.
  t.platform.clock.advance(t.config.getDeferTimeout());
  await expect.poll(() => t.active()?.isXType('conversationPanel')).toBe(true);
  await t.settle();
  return { t, view: t.active() as Conversation };
}

/**
 * Gives the bubbles in document order. A bubble with a field label yields the label alone, which
 * keeps the answer field's own text out of the comparison.
 */
const bubbleTexts = (view: Conversation) =>
  [...view.getElement()!.querySelectorAll('.conversationContainer')].map(
    (el) => (el.querySelector('.UIFieldLabel') ?? el).textContent!,
  );
const send = async (t: TestApp, view: Conversation) => {
  view.down<Button>('#sendConversationBtn')!.tap();
  await t.settle();
};
/**
 * Looks only in the newest question bubble, so fields of questions already answered are not picked
 * up. At least one question must be on screen. The predicate's type collapses to never, which is
 * why callers cast what they take.
 */
const last = <T>(view: Conversation, type: new (...a: never[]) => T) =>
  view
    .questionBubbles()
    .at(-1)!
    .query('field')
    .filter((f): f is T & never => f instanceof type);

/**
 * Imitates typing: the value is set, then keyup is fired by hand with the same text, before the
 * answer is sent.
 */
async function typePurpose(t: TestApp, view: Conversation, text: string): Promise<void> {
  const box = last(view, TextArea)[0] as TextArea;
  box.setValue(text);
  box.fire('keyup', box, text);
  await send(t, view);
}

/**
 * The itinerary is an object while its header is JSON text, a mixture tripHeader copes with
 * because it parses each level only when it is a string.
 */
function addTrips(t: TestApp, trips: Array<[string, Record<string, string>]>): void {
  t.stores
    .getStore('Trips')
    .setData(trips.map(([id, header]) => ({ itin_id: id, itinerary: { itinHeader: JSON.stringify(header) } })));
}

describe('the report-creation conversation', () => {
  it('opens with the purpose question, not an echo of the opening command', async () => {
    const { view } = await openConversation();
    expect(bubbleTexts(view)).toEqual([en.convPurposeTxt]);
  });

  // A null third column means the answer is refused. Blanks pass, so only a truly empty box is
  // turned away, and capitalising touches the first letter alone.
  it.each([
    ['an empty box is refused', '', null],
    ['blanks only are accepted', '   ', '   '],
    ['lower case becomes upper case first', 'dock survey <b>', 'Dock survey <b>'],
  ])('purpose: %s', async (_, typed, echoed) => {
    const { t, view } = await openConversation();
    await typePurpose(t, view, typed);
    const texts = bubbleTexts(view);
    if (echoed === null) {
      expect(texts).toEqual([en.convPurposeTxt]);
      return;
    }
    // Shown as typed, as text; the mode question follows.
    expect(texts.slice(1)).toEqual([echoed, en.createAutoTxt]);
    expect(view.getElement()!.querySelector('b')).toBeNull();
  });

  // The trip option needs at least one trip that no live report header refers to; a header marked
  // deleted does not count as use. In the title, %# prints the row's index, while the last column
  // is the expected number of options.
  it.each([
    ['no trips at all', [], [], 2],
    ['a trip no report uses', [['T-1', { destination: 'Oslo' }]], [], 3],
    ['the only trip used by a saved report', [['T-1', { destination: 'Oslo' }]], [{ itin_id: 'T-1' }], 2],
    [
      'the only trip used by a header marked deleted',
      [['T-1', { destination: 'Oslo' }]],
      [{ itin_id: 'T-1', deleted: true }],
      3,
    ],
  ] as const)('mode question with %s offers %#', async (_, trips, headers, options) => {
    const { t, view } = await openConversation();
    // Trips and headers are stored before the purpose is sent, because the answer to it is the
    // mode question, whose options depend on them.
    addTrips(t, trips as never);
    t.stores.getStore('HomepageSavedExpensesNewPrimary').setData(headers as never);
    await typePurpose(t, view, 'Audit');
    const radio = last(view, RadioGroup)[0] as RadioGroup<string>;
    expect(radio.config.options.map((o) => o.value)).toEqual(
      options === 3 ? ['autoExp', 'tripExp', 'manualExp'] : ['autoExp', 'manualExp'],
    );
    // No option checked: nothing happens.
    const before = bubbleTexts(view).length;
    await send(t, view);
    expect(bubbleTexts(view)).toHaveLength(before);
  });

  it('manual: an empty report under the purpose in its stored form', async () => {
    const { t, view } = await openConversation();
    await typePurpose(t, view, 'fence <east>');
    (last(view, RadioGroup)[0] as RadioGroup<string>).setValue('manualExp');
    await send(t, view);
    await expect.poll(() => t.active()?.isXType('newExpenseReportsPanel')).toBe(true);
    // The store holds the escaped form: "fence <east>" is capitalised and its angle brackets
    // become entities, although a bubble shows the text as typed.
    expect(t.stores.getStore('NewExpenseReports').getAt(0)!.get('value')).toBe('Fence &lt;east&gt;');
    expect(t.stores.getStore('NewExpenseReportsAdded').getCount()).toBe(0);
  });

  it('dates: an end before the start is refused, the same day is accepted and sent', async () => {
    const { t, view } = await openConversation();
    await typePurpose(t, view, 'Audit');
    (last(view, RadioGroup)[0] as RadioGroup<string>).setValue('autoExp');
    await send(t, view);
    expect(bubbleTexts(view).at(-1)).toBe(en.datesQstnTxt);
    // The fields come in the order of the question's labels, start before end.
    const [start, end] = last(view, DatePickerField) as DatePickerField[];
    start!.setValue(new Date(2025, 2, 12));
    end!.setValue(new Date(2025, 2, 11));
    // Tapped directly instead of through send, since the message box has to be seen and closed
    // before the app settles.
    view.down<Button>('#sendConversationBtn')!.tap();
    await expect.poll(() => t.box()?.message).toBe(en.endDateGreaterMsg);
    Msg.hide();
    await t.settle();
    // After a refusal the fields must stay editable, so that the end date can be corrected in the
    // same bubble.
    expect(start!.isDisabled()).toBe(false);
    // An empty elines list takes createExpenseReport down its no-expenses path, so nothing is
    // stored and the request itself is all that matters here.
    t.platform.http.on('POST', WRAPPER).json(200, { elines: [] });
    end!.setValue(new Date(2025, 2, 12));
    await send(t, view);
    expect(bubbleTexts(view).slice(-2)).toEqual(['March 12 2025 To March 12 2025', en.creatingRepMsg]);
    await expect.poll(() => t.platform.http.find('POST', WRAPPER).length).toBe(1);
    const form = t.platform.http.find('POST', WRAPPER)[0]!.form();
    // Months count from zero in Date, so (2025, 2, 12) is 12 March, sent day first as 12-03-2025.
    expect([form['startDate'], form['endDate'], form['caller']]).toEqual(['12-03-2025', '12-03-2025', 'WEB']);
    // The trip parameters are added only when a trip was chosen; in date mode the keys are absent,
    // not empty.
    expect(form['tripId']).toBeUndefined();
  });

  // Both trips produce the same option text, so only the option's value, the itinerary id, can
  // tell them apart.
  it('trip: the option picked is the trip sent, even beside another with the same text', async () => {
    const { t, view } = await openConversation();
    addTrips(t, [
      ['T-1', { destination: 'Oslo', start_date: '2025-03-01', end_date: '2025-03-03' }],
      ['T-2', { destination: 'Oslo', start_date: '2025-03-01', end_date: '2025-03-03' }],
    ]);
    await typePurpose(t, view, 'Audit');
    (last(view, RadioGroup)[0] as RadioGroup<string>).setValue('tripExp');
    await send(t, view);
    expect(bubbleTexts(view).at(-1)).toBe(en.tripQstnTxt);
    // No trip chosen: nothing happens.
    await send(t, view);
    expect(bubbleTexts(view).at(-1)).toBe(en.tripQstnTxt);
    t.platform.http.on('POST', WRAPPER).json(200, { elines: [] });
    const picker = last(view, SelectField)[0] as SelectField<string>;
    expect(picker.getOptions().map((o) => o.text)).toEqual([
      'Oslo from 2025-03-01 to 2025-03-03',
      'Oslo from 2025-03-01 to 2025-03-03',
    ]);
    picker.setValue('T-1');
    await send(t, view);
    await expect.poll(() => t.platform.http.find('POST', WRAPPER).length).toBe(1);
    // The chosen id travels under both tripId and itinId, and the period comes from the trip's
    // header: 2025-03-01 is sent as 01-03-2025.
    const form = t.platform.http.find('POST', WRAPPER)[0]!.form();
    expect([form['tripId'], form['itinId'], form['startDate'], form['endDate']]).toEqual([
      'T-1',
      'T-1',
      '01-03-2025',
      '03-03-2025',
    ]);
  });

  it('back leaves for the home screen from any step', async () => {
    const { t, view } = await openConversation();
    await typePurpose(t, view, 'Audit');
    view.down<Button>('#conversationBackBtn')!.tap();
    // Either home screen counts as arrival, the tabbed one or the single panel.
    await expect
      .poll(() => t.active()?.isXType('homepagetabs') || t.active()?.isXType('expenseHomepagePanel'))
      .toBe(true);
    expect((t.active() as Screen).isXType('conversationPanel')).toBe(false);
  });
});

describe('trip texts and days', () => {
  // With one day missing the text switches from "from … to …" to "on" followed by the day that is
  // known.
  it.each([
    [{ destination: 'Oslo', start_date: '2025-03-01', end_date: '2025-03-03' }, 'Oslo from 2025-03-01 to 2025-03-03'],
    [{ destination: 'Oslo', start_date: '', end_date: '2025-03-03' }, 'Oslo on 2025-03-03'],
    [{ destination: 'Oslo', start_date: '2025-03-01', end_date: '' }, 'Oslo on 2025-03-01'],
  ])('%o reads "%s"', (header, text) => {
    expect(tripOptionText(header)).toBe(text);
  });

  // The end-only row gives its date day first, the others year first, so both spellings must be
  // read as the same kind of day.
  it.each([
    ['both days', { start_date: '2025-03-01', end_date: '2025-03-03' }, ['01-03', '03-03']],
    ['only the start serves for both', { start_date: '2025-03-01' }, ['01-03', '01-03']],
    ['only the end serves for both', { end_date: '03-03-2025' }, ['03-03', '03-03']],
    ['no day at all', {}, null],
    ['no header', undefined, null],
  ])('%s', (_, header, days) => {
    const found = tripDays(header as Record<string, unknown> | undefined);
    // Reduces a date to day and month using local getters, adding one to the zero-based month: 1
    // March 2025 gives 01-03.
    const dm = (d: Date) => `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    expect(found ? [dm(found.start), dm(found.end)] : null).toEqual(days);
  });
});
