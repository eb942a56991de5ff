// The approve, reject and more-information actions of the approval details against the stand-in service, with
// its fault switch, through the real approvals request helper.
// First: the page must exist before the toolkit and lit-html load.
import './nodePage';
import { describe, expect, it, vi } from 'vitest';
import { en } from '../../core/locale/en';
import type { Container, Screen } from '../../toolkit';
import { fieldsOf, NOOR, service, setUp, TOM, useStandIn } from '../../wiring/approvalDetailsTesting';

useStandIn();

// The tests follow one pattern: setUp() gives a fresh context, open() shows an approval, tap()
// presses a button and answer() replies to its prompt. `t.messages` collects the boxes of the
// details screen, `t.alerts` those that come from the request helper; several tests depend on
// which of the two received the text.
describe('approval actions', () => {
  it('approves with an optional comment, sends the fields of the row, and removes the approval by its whole id', async () => {
    const t = await setUp();
    // A notification whose id begins with the approved one, listed first, stays: only the whole id is removed.
    t.approvals.insert(0, { notificationId: 'N-7001010', type: 'Expenses' });
    // Stored values are kept escaped and go decoded; the typed comment goes exactly as typed.
    t.approvals.findBy((r) => r.get('notificationId') === 'N-700101')!.set('attribute3', '11&amp;01');
    // Opened after the two store edits above, so the extra row and the escaped attribute are
    // already in place.
    await t.open('N-700101');
    t.tap('approveBtn');
    expect(t.messages.at(-1)!.prompt).toMatchObject({ placeholder: 'Add optional Comment' });
    // Mixes escaped and bare characters on purpose: decoding would turn `R&amp;D` into `R&D`, and
    // escaping would turn the bare `&` into `&amp;`, so either one breaks the comparison below.
    t.answer('continue', 'Spent on R&amp;D, see &lt;memo&gt; & <done>');
    await vi.waitFor(() => expect(t.messages.at(-1)!.title).toBe('Success'));
    // toEqual compares the whole set, so an additional field fails as well as a missing one.
    // `extApps` is expected as JSON text, and the stored `11&amp;01` arrives as `11&01`.
    expect(fieldsOf(t.http.requests.at(-1))).toEqual({
      notificationId: 'N-700101',
      extApps: JSON.stringify({ username: TOM.username, externalApps: [] }),
      action: 'Approve',
      expenseReportId: 'ER-00001',
      attribute1: 'ER-00001',
      attribute2: '101',
      attribute3: '11&01',
      comments: 'Spent on R&amp;D, see &lt;memo&gt; & <done>',
    });
    // Plays the tap on OK of the success box; the removal and the return to the tabs are checked
    // after it.
    t.messages.at(-1)!.fn!('ok');
    // N-700101 is a prefix of N-7001010, so removal by a partial match would take both rows and
    // fail the second check.
    expect(t.approvals.getAllRecords().map((r) => r.get('notificationId'))).not.toContain('N-700101');
    expect(t.approvals.getAllRecords().map((r) => r.get('notificationId'))).toContain('N-7001010');
    expect((t.shown.at(-1) as Screen).hasCls('homeTabs')).toBe(true);
    // The full log in order: an additional, missing or reordered entry fails.
    expect(t.log).toEqual([
      'Approvals: Clicked Approve on approval details',
      'Approvals: Confirmed Approve on approval details',
      'Approvals: Call service for Approve',
      'Approvals: This notification has been successfully approved',
      'Approvals: Removed notification N-700101',
    ]);
  });

  it('needs a comment where the settings require one: an empty one gives the toast and sends nothing', async () => {
    const t = await setUp();
    await t.open('N-700101');
    // Counted after open(), so requests made while opening do not blur the check that the decision
    // sent none.
    const sent = t.http.requests.length;
    t.tap('rejectBtn');
    t.answer('continue', '');
    expect(t.deps.toast).toHaveBeenCalledWith('Please Enter Comments', 1000);
    expect(t.http.requests.length).toBe(sent);
    // The refused empty comment leaves the screen usable, so a second action can start from it;
    // this one is cancelled and must send nothing either.
    t.tap('requestInfoBtn');
    expect(t.messages.at(-1)!.prompt).toMatchObject({ placeholder: 'Enter information you would like to request' });
    t.answer('cancel');
    expect(t.http.requests.length).toBe(sent);
  });

  it('asks only for a confirmation in mode N and sends no comment; an optional empty comment is left out', async () => {
    const t = await setUp(NOOR);
    await t.open('N-810202');
    t.tap('approveBtn');
    expect(t.messages.at(-1)).toMatchObject({
      title: 'Approve',
      message: 'Are you sure you want to approve this notification?',
    });
    t.answer('continue');
    await vi.waitFor(() => expect(t.messages.at(-1)!.title).toBe('Success'));
    const fields = fieldsOf(t.http.requests.at(-1));
    // This approval goes to another endpoint than the performAction path used in the fault tests.
    // The pattern is anchored at the end, so the host does not matter.
    expect(t.http.requests.at(-1)!.url).toMatch(/\/rest\/expensereports\/submitnotification$/);
    // toMatchObject ignores additional fields, which is why the absence of `comments` needs the
    // separate check below.
    expect(fields).toMatchObject({ notificationId: 'N-810202', expenseReportId: '5521', attribute1: '5521' });
    expect(fields).not.toHaveProperty('comments');
  });

  // Three of the four cases answer with HTTP 200, so the status code alone must not count as
  // success: the body has to confirm it. The first column fills %s in the test name, and `as
  // const` keeps `kind` a literal type.
  it.each([
    [
      'a FAILURE status, in lower case',
      { kind: 'status', status: 200, body: '{"status":"failure"}' },
      'This notification could not be approved',
    ],
    [
      'a reply without status',
      { kind: 'status', status: 200, body: '{"ok":true}' },
      'This notification could not be approved',
    ],
    ['an empty reply', { kind: 'status', status: 200, body: '' }, 'This notification could not be approved'],
    ['a service error', { kind: 'status', status: 500, body: '' }, 'This notification could not be approved'],
  ] as const)('keeps the approval after %s, with the not-done text', async (_, fault, text) => {
    const t = await setUp();
    await t.open('N-700101');
    // Set after open() and limited to one path, so the details load normally and the fault strikes
    // the decision.
    service.faults.set({ path: '/console/rest/expenses/performAction', ...fault });
    t.tap('approveBtn');
    t.answer('continue', 'x');
    await vi.waitFor(() => expect(t.messages.at(-1)!.title).toBe('Error'));
    expect(t.messages.at(-1)!.message).toBe(text);
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
    // Just the details screen has been shown, so the failure did not lead back to the tabs.
    expect(t.shown).toHaveLength(1);
  });

  it('a Reject that gets no reply says only that the service cannot be reached, and keeps the approval', async () => {
    const t = await setUp();
    await t.open('N-700101');
    service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'drop' });
    // Marks where the boxes of this action begin; slice(before) below then leaves out earlier
    // ones.
    const before = t.messages.length;
    t.tap('rejectBtn');
    t.answer('continue', 'x');
    // A dropped connection is reported through the alerts, not through the screen's own message
    // boxes.
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    expect(t.alerts[0]).toEqual({ title: 'Error', message: en.notContactingToServer });
    // The confirmation prompt is the only box of the details screen itself: no "could not be rejected".
    expect(t.messages.slice(before).map((m) => m.title)).toEqual(['Reject']);
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
  });

  it('sends a refused session to the re-login and keeps the approval and the screen', async () => {
    const t = await setUp();
    await t.open('N-700101');
    service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'status', status: 401, body: '' });
    const sent = t.http.requests.length;
    t.tap('approveBtn');
    t.answer('continue', 'x');
    // First waits for the decision to go out, then for the re-login, so a re-login without a
    // request would not pass.
    await vi.waitFor(() => expect(t.http.requests.length).toBe(sent + 1));
    await vi.waitFor(() => expect(t.reLogin).toHaveBeenCalledTimes(1));
    // The last box is still the confirmation titled 'Approve', so neither a success nor an error
    // box followed it.
    expect(t.messages.at(-1)!.title).toBe('Approve');
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
  });

  it('shows the refusal of a 403 as its message and keeps the approval and the screen', async () => {
    const t = await setUp();
    await t.open('N-700101');
    service.faults.set({
      path: '/console/rest/expenses/performAction',
      kind: 'status',
      status: 403,
      body: '{"msg":"<b>Not yours</b>"}',
    });
    t.tap('approveBtn');
    t.answer('continue', 'x');
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    // The service's text is expected escaped, `<b>` as `&lt;b&gt;`, so its tags show as characters
    // and do not become elements.
    expect(t.alerts[0]).toEqual({ title: 'Error', message: '&lt;b&gt;Not yours&lt;/b&gt;' });
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
  });

  it('after a time-out shows the time-out text, then returns to the tab and reloads the list instead of removing', async () => {
    const t = await setUp();
    await t.open('N-700101');
    // The reply is held for 1500 ms, and the test needs the request to give up before that.
    service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'delay', ms: 1500 });
    t.tap('approveBtn');
    t.answer('continue', 'x');
    // vi.waitFor() gives up after 1000 ms by default, too soon for this case, hence the longer
    // limit.
    await vi.waitFor(() => expect(t.messages.at(-1)!.message).toBe(en.submitNotifTimedOutTxt), { timeout: 3000 });
    t.messages.at(-1)!.fn!('ok');
    // After a time-out the client cannot know whether the service carried out the approval, so the
    // list is fetched again and the row is not removed locally.
    expect(t.deps.reloadApprovals).toHaveBeenCalledTimes(1);
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
    expect((t.shown.at(-1) as Screen).hasCls('homeTabs')).toBe(true);
  });

  it('hides the bar of an FYI expense approval but not of a requisition, and shows only the offered buttons', async () => {
    const t = await setUp();
    t.approvals.add({
      notificationId: 'N-FYI',
      type: 'Expenses',
      messageName: 'EXPENSE_REPORT_FYI',
      mongo_report_id: '880001',
      mk_user_id: '5001',
    });
    service.state.approvals
      .get('5002')!
      .push({ notificationId: 'N-FYI', mongo_report_id: '880001', mk_user_id: '5001' });
    await t.open('N-FYI');
    expect(t.shown[0]!.down('#dashboardSegBtn')!.isHidden()).toBe(true);

    // A second context for another user, whose requisition must keep its bar.
    const noor = await setUp(NOOR);
    await noor.open('N-810202');
    const bar = noor.shown[0]!.down<Container>('#dashboardSegBtn')!;
    expect(bar.isHidden()).toBe(false);
    // The bar and its buttons have separate hidden flags in actionBar(), so a visible bar proves
    // nothing about the buttons; here the three are expected to be visible.
    expect(['rejectBtn', 'requestInfoBtn', 'approveBtn'].map((id) => bar.down(`#${id}`)!.isHidden())).toEqual([
      false,
      false,
      false,
    ]);
  });
});
