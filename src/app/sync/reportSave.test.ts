/*
 * Tests saving the report that is open in the editor: what ends up in the header and line stores,
 * what is handed to the worker, and what the user is told. A harness puts a real saver on a live
 * device and replaces the screen with a list of messages and a few switches. A test fills the two
 * editing stores, saves, and compares the saved stores with the messages sent to the worker and,
 * where it matters, with the service's own report. The id of the edited report, kept in the
 * config, links one save to the next, so the order of saves within a test counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../../../service/routes/attachments';
import { ToWorker } from '../../worker/protocol';
import { fakeServices } from '../fakeServices';
import { pickCaches } from '../pickCaches';
import { type EditorState, ReportSave, type SaveRequest } from './reportSave';
import { ANA_USER_ID, type LiveDevice, PHOTO, startLiveDevice } from './syncTestSupport';

const HEADERS = 'HomepageSavedExpensesNewPrimary';
const LINES = 'HomepageSavedExpensesNew';

let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * The boxed values are read at the moment the saver asks, so a test can go offline or become a
 * guest between two saves. said keeps the screen's messages in the order they came.
 */
interface Harness {
  d: LiveDevice;
  saver: ReportSave;
  said: string[];
  modified: { value: boolean };
  online: { value: boolean };
  guest: { value: boolean };
}

async function harness(): Promise<Harness> {
  const d = await startLiveDevice();
  // Handed to the module variable at once, so the device is closed even if the rest of the setup
  // throws.
  device = d;
  const said: string[] = [];
  const modified = { value: false };
  const online = { value: true };
  const guest = { value: false };
  // Replaces only the connection check, and with a function rather than a fixed value, so that it
  // follows the box.
  d.config.attach({ isConnectionOnline: () => online.value });
  // The currency decides which lines count towards a report's amount, and the precision how that
  // sum is rounded. The amounts expected further down rest on both.
  d.config.setSavedCurrency('USD');
  d.config.setPrecision('2');
  d.config.setExpenseReportTimeStamp(1700000000000);
  const saver = new ReportSave({
    s: d.sync.services,
    receipts: d.sync.receipts,
    upload: d.sync.upload,
    ...fakeServices({ isGuestSession: () => guest.value }),
    recordModified: {
      get: () => modified.value,
      // Written through to the box, so a test can see whether a save cleared the mark or left it
      // for the next one.
      set: (v) => {
        modified.value = v;
      },
    },
    purposeMissing: () => said.push('purpose missing'),
    leave: (toLogin) => said.push(toLogin ? 'leave to login' : 'leave home'),
    successToast: (text) => said.push(`saved: ${text}`),
    errorToast: (text) => said.push(`error: ${text}`),
  });
  return { d, saver, said, modified, online, guest };
}

/**
 * setData replaces what the editing stores held, so a second call gives lines with no link to
 * saved ones. It leaves the edited report's id alone: whether the next save is a new report or a
 * change is decided by the config.
 */
function openReport(d: LiveDevice, lines: Record<string, unknown>[], header: Record<string, unknown> = {}): void {
  d.registry.getStore('NewExpenseReports').setData([{ type: 'Purpose', value: '', ...header }]);
  d.registry.getStore('NewExpenseReportsAdded').setData(lines);
}

/**
 * An ordinary Save from the editor. fromConversation is a text and not a boolean, so 'false' must
 * be compared as a string.
 */
const state = (extra: Partial<EditorState> = {}): EditorState => ({
  firstTime: false,
  IsHomeButtonTap: false,
  fromConversation: 'false',
  ...extra,
});

const line = (amount: string, extra: Record<string, unknown> = {}) => ({
  expDateVal: '12-03-2025',
  expTypeVal: 'Meals',
  expAmtVal: amount,
  exgCurrency: 'USD',
  ...extra,
});

/**
 * The angle brackets in the default purpose let a test follow the text through its escaped form on
 * the device back to plain text on the service.
 */
const request = (extra: Partial<SaveRequest> = {}): SaveRequest => ({
  purpose: 'Harbour <survey>',
  silent: false,
  state: state(),
  ...extra,
});

/**
 * Counts a new report and a changed one alike, so a test can ask how often a report was handed
 * over without knowing which of the two it was.
 */
const handOffs = (d: LiveDevice) =>
  d.sent.filter(
    (m) =>
      m.action === ToWorker.ADD_ER_TO_REMOTE_FROM_WEB_WORKER ||
      m.action === ToWorker.UPDATE_ER_TO_REMOTE_FROM_WEB_WORKER,
  );
/**
 * Lines are tied to their report by SEQNUMKEY, which holds the header's local id.
 */
const linesOf = (d: LiveDevice, headerId: string) =>
  d.registry
    .getStore(LINES)
    .getAllRecords()
    .filter((l) => l.get('SEQNUMKEY') === headerId);

describe('saving a report', () => {
  it('a silent save then Save of one new report leaves one header with one set of lines, sent once', async () => {
    const { d, saver, said } = await harness();
    openReport(d, [line('10.00'), line('20.00'), line('30.00')]);
    const pick = {
      oracleFieldName: 'A1',
      details: { text: 't', value: 'v', fieldName: 'F', fieldLabel: 'L', oracleObjectName: '' },
    };
    // The same pick goes into both caches, so that clearing only one of them would show.
    pickCaches.setDetailsObj([pick]);
    pickCaches.setDetailsItemizeObj([pick]);
    expect(await saver.save(request({ silent: true, state: state({ firstTime: true }) }))).toBe(true);
    // The lines' value-list picks go with the save.
    expect(pickCaches.getDetailsObj()).toEqual([]);
    expect(pickCaches.getDetailsItemizeObj()).toEqual([]);
    // The first save left the new header's id in the config. The second save finds the same header
    // through it; without it there would be two reports.
    const headerId = String(d.config.getEditSeqNum());
    expect(linesOf(d, headerId)).toHaveLength(3);
    // Online, but silent, a first save and with nothing marked as modified: the report stays on
    // the device for now.
    expect(handOffs(d)).toHaveLength(0);

    // False does not mean failure here. The Save stored the report and left the screen, so success
    // is read from the stores and from said.
    expect(await saver.save(request())).toBe(false);
    const headers = d.registry.getStore(HEADERS).getAllRecords();
    expect(headers).toHaveLength(1);
    expect(headers[0]!.id).toBe(headerId);
    expect(headers[0]!.get('purposeValue')).toBe('Harbour &lt;survey&gt;');
    expect(linesOf(d, headerId)).toHaveLength(3);
    // Counts the whole store, which also rules out lines left behind under some other header.
    expect(d.registry.getStore(LINES).getCount()).toBe(3);
    expect(said).toEqual(['leave home', 'saved: Expense Report has been saved on this device.']);
    // Forgotten after leaving, so the next report opened does not save over this one.
    expect(d.config.getEditSeqNum()).toBeNull();
    const [sent] = handOffs(d);
    expect(sent!.action).toBe(ToWorker.ADD_ER_TO_REMOTE_FROM_WEB_WORKER);
    const document = sent!['expReport'] as Record<string, unknown>;
    // 10.00 + 20.00 + 30.00, written with the two decimals set in the harness.
    expect(document['amount']).toBe('60.00');
    expect(document['id']).toBe(headerId);
    // The document keeps texts in their stored form; the worker decodes once.
    expect(document['purposeValue']).toBe('Harbour &lt;survey&gt;');
    // The hand-off is only a message to the worker. The service has the report some time later, so
    // the test waits for it.
    await d.until(() => d.data.reports.byId.size === 1);
    const [onService] = [...d.data.reports.byId.values()];
    expect(onService!.document['purposeValue']).toBe('Harbour <survey>');
    // The change waited on the device until the service's answer; the mark never goes to the service.
    expect(onService!.document).not.toHaveProperty('changeUnconfirmed');
    await d.until(() => headers[0]!.get('changeUnconfirmed') === null);
  });

  // Each row sets the switches, saves one line of 12.50 and states what must follow. An
  // expectation a row leaves out is not checked, so a row speaks only for the fields it names.
  it.each([
    {
      name: 'guest: stored, never handed off',
      // The connection is up, so being a guest is the only thing that holds the report back. It is
      // not marked as waiting either, because nothing is going to send it.
      setup: (h: Harness) => {
        h.guest.value = true;
      },
      req: {},
      handedOff: 0,
      waits: null,
      toast: 'Expense Report has been saved on this device.',
    },
    {
      name: 'offline Save of a changed report: stored, not handed off, still marked changed, told it waits',
      // Both marks must survive: modified, so that the next save hands the report off, and
      // changeUnconfirmed on the header, which says the service has not got it yet.
      setup: (h: Harness) => {
        h.online.value = false;
        h.modified.value = true;
      },
      req: {},
      handedOff: 0,
      modifiedAfter: true,
      waits: true,
      toast: 'Expense Report has been saved on this device. It will be sent when the connection returns.',
    },
    {
      name: 'Home on a report saved once: handed off without a network',
      // The one row that hands off while offline: for Home on a report saved before, the message
      // goes to the worker whatever the connection.
      setup: (h: Harness) => {
        h.online.value = false;
      },
      req: { silent: true, state: state({ IsHomeButtonTap: true, firstTime: false }) },
      handedOff: 1,
    },
    {
      name: 'Home from the conversation before its first save: not handed off offline',
      // Differs from the row before only in fromConversation, and that alone turns the hand-off
      // from one to none.
      setup: (h: Harness) => {
        h.online.value = false;
      },
      req: { silent: true, state: state({ IsHomeButtonTap: true, fromConversation: 'true' }) },
      handedOff: 0,
    },
    {
      name: 'online silent save of a changed report: handed off',
      // Silent and a first save, like the opening test, but marked as modified. That mark is what
      // brings the hand-off, and it is cleared with it.
      setup: (h: Harness) => {
        h.modified.value = true;
      },
      req: { silent: true, state: state({ firstTime: true }) },
      handedOff: 1,
      modifiedAfter: false,
    },
    {
      name: 'a failed submit ("submitButton"): the failure recorded, not handed off',
      // Online and not silent, so an ordinary Save would be sent. The error and its origin stop
      // it, and the message is kept on the header.
      setup: () => {},
      req: { error: true, errorMessage: 'Submit Error: 500', origin: 'submitButton' },
      handedOff: 0,
      error: 'Submit Error: 500',
    },
  ])('$name', async ({ setup, req, handedOff, modifiedAfter, error, waits, toast }) => {
    const h = await harness();
    // The switches have to be set before the save, which reads them while it runs.
    setup(h);
    openReport(h.d, [line('12.50')]);
    await h.saver.save(request(req));
    const [header] = h.d.registry.getStore(HEADERS).getAllRecords();
    expect(linesOf(h.d, header!.id)).toHaveLength(1);
    expect(handOffs(h.d)).toHaveLength(handedOff);
    if (modifiedAfter !== undefined) expect(h.modified.value).toBe(modifiedAfter);
    // A header that never had the field gives undefined, and one whose mark was cleared gives
    // null. Both mean that nothing waits.
    if (waits !== undefined) expect(header!.get('changeUnconfirmed') ?? null).toBe(waits);
    if (toast) expect(h.said).toContain(`saved: ${toast}`);
    if (error) {
      expect(header!.get('error')).toBe(true);
      expect(header!.get('errorMessage')).toBe(error);
    }
  });

  it('offline then online: the second save hands the report off', async () => {
    const h = await harness();
    h.online.value = false;
    h.modified.value = true;
    openReport(h.d, [line('5.00')]);
    // Stored but not sent. The modified mark stays set, and that is what the second save goes by,
    // since the lines themselves do not change in between.
    await h.saver.save(request({ silent: true }));
    expect(handOffs(h.d)).toHaveLength(0);
    h.online.value = true;
    await h.saver.save(request({ silent: true }));
    expect(handOffs(h.d)).toHaveLength(1);
    // The second save found the first one's header, so sending late does not double the report.
    expect(h.d.registry.getStore(HEADERS).getCount()).toBe(1);
  });

  it('a failed submit after the session ended shows the sign-in screen', async () => {
    const h = await harness();
    h.d.config.setSessionTimeOut(true);
    openReport(h.d, [line('5.00')]);
    await h.saver.save(request({ error: true, errorMessage: 'x', origin: 'submitButton' }));
    // The first message has to be the way to the sign-in screen, not the way home.
    expect(h.said[0]).toBe('leave to login');
  });

  it('the amount counts only the reimbursement currency, less each line difference', async () => {
    const h = await harness();
    openReport(h.d, [
      line('100.00', { diffAmt: 20 }),
      line('50.00', { exgCurrency: 'EUR', diffAmt: 5 }),
      line('0.105'),
    ]);
    await h.saver.save(request());
    const document = handOffs(h.d)[0]!['expReport'] as Record<string, unknown>;
    // 100.00 less 20 gives 80.00. The EUR line is skipped together with its difference of 5, and
    // 0.105 brings the sum to 80.105, rounded to 80.11 at two decimals.
    expect(document['amount']).toBe('80.11');
  });

  it('an empty purpose stores nothing', async () => {
    const h = await harness();
    openReport(h.d, [line('5.00')]);
    // Two blanks count as an empty purpose. The save stops before it writes anything, and the only
    // message asks for the purpose.
    expect(await h.saver.save(request({ purpose: '  ' }))).toBe(false);
    expect(h.said).toEqual(['purpose missing']);
    expect(h.d.registry.getStore(HEADERS).getCount()).toBe(0);
  });

  it('saves by difference: nothing changed writes nothing; a changed line keeps its id, an added one is added', async () => {
    const h = await harness();
    openReport(h.d, [line('1.00'), line('2.00'), line('3.00')]);
    await h.saver.save(request({ silent: true }));
    const headerId = String(h.d.config.getEditSeqNum());
    const header = h.d.registry.getStore(HEADERS).getAllRecords()[0]!;
    // Pairs each id with its amount, so a line that was removed and added again with the same
    // amount still shows up as different.
    const saved = () => linesOf(h.d, headerId).map((l) => [l.id, l.get('expAmtVal')]);
    const writes: string[] = [];
    // Attached after the first save, so only the writes of later saves are counted. The store's
    // name is recorded to show the order as well.
    for (const id of [HEADERS, LINES]) h.d.registry.getStore(id).on('write', () => writes.push(id));
    const first = saved();
    const stamp = header.get('updateDate');

    // The report opened again (or a Done that changed nothing): the device holds it as it stands.
    expect(await h.saver.save(request({ silent: true }))).toBe(true);
    // Even the header's updateDate must stand still. A new stamp alone would make an untouched
    // report look changed.
    expect([writes, saved(), header.get('updateDate')]).toEqual([[], first, stamp]);
    // Confirmed by the service, then opened unchanged: still nothing to write, and nothing marked as waiting.
    header.set('changeUnconfirmed', null);
    // The mark set above may cause a write of its own. It has to be finished before the list is
    // emptied, or it would be counted against the next save.
    await h.d.registry.getStore(HEADERS).whenWritten();
    // Emptied in place, because the listeners push into this same array.
    writes.length = 0;
    expect(await h.saver.save(request({ silent: true }))).toBe(true);
    expect([writes, header.get('changeUnconfirmed')]).toEqual([[], null]);

    const editing = h.d.registry.getStore('NewExpenseReportsAdded');
    editing.getAt(1)!.set('expAmtVal', '2.50');
    editing.add(line('4.00'));
    expect(await h.saver.save(request({ silent: true }))).toBe(true);
    const second = saved();
    // The second line keeps the id from the first save and only its amount moves to 2.50. Its
    // neighbours are equal in both id and amount.
    expect(second.slice(0, 3)).toEqual([first[0], [first[1]![0], '2.50'], first[2]]);
    expect(second[3]![1]).toBe('4.00');
    // One write for each store, the header before its lines, although one line changed and another
    // was added.
    expect(writes).toEqual([HEADERS, LINES]);
    expect(header.get('noOfElines')).toBe(4);

    // A line lost its link on the way (an editor wrote it anew): still found by what it holds.
    editing.getAt(0)!.set('savedLineId', undefined);
    editing.remove(editing.getAt(2)!);
    writes.length = 0;
    expect(await h.saver.save(request({ silent: true }))).toBe(true);
    // The 3.00 line is gone and the others keep their ids, including the first one, which had lost
    // its link. A new id there would mean it had been replaced instead of recognised.
    expect(saved()).toEqual([second[0], second[1], second[3]]);
    expect(writes).toEqual([HEADERS, LINES]);
  });

  it('an added or updated line holds lists of its own, never those of its editing line', async () => {
    const h = await harness();
    openReport(h.d, [line('1.00', { details: [{ name: 'Seat', value: '12A' }] })]);
    const editing = h.d.registry.getStore('NewExpenseReportsAdded').getAt(0)!;
    // Reads the seat from the saved line, found through the edited report's id, so the id must be
    // in the config by then.
    const seats = () => {
      const [saved] = linesOf(h.d, String(h.d.config.getEditSeqNum()));
      return (saved!.get('details') as Array<{ value: string }>).map((d) => d.value);
    };
    await h.saver.save(request({ silent: true }));
    // Changes the object inside the list without going through set(). Only a saved line sharing
    // that list with the editor would see it.
    (editing.get('details') as Array<{ value: string }>)[0]!.value = 'changed in place';
    expect(seats()).toEqual(['12A']);
    // The first round went through adding a line and this one goes through updating it, so both
    // ways of copying are covered.
    editing.set({ expAmtVal: '2.00', details: [{ name: 'Seat', value: '14C' }] });
    await h.saver.save(request({ silent: true }));
    (editing.get('details') as Array<{ value: string }>)[0]!.value = 'changed in place';
    expect(seats()).toEqual(['14C']);
  });

  it('a line write that fails keeps the old lines and shows no saved toast', async () => {
    const h = await harness();
    openReport(h.d, [line('1.00'), line('2.00')]);
    await h.saver.save(request({ silent: true }));
    const headerId = String(h.d.config.getEditSeqNum());
    const before = linesOf(h.d, headerId).map((l) => l.get('expAmtVal'));
    // A fresh line with another amount has neither a link nor equal content to match on, so this
    // save has to drop both saved lines and add one: the largest change there is to take back.
    h.d.registry.getStore('NewExpenseReportsAdded').setData([line('9.00')]);
    h.d.kv.failWrites(true);
    expect(await h.saver.save(request())).toBe(false);
    h.d.kv.failWrites(false);
    // The toast must wait for the write to finish. Shown earlier, it would promise something the
    // device does not hold.
    expect(h.said.some((s) => s.startsWith('saved:'))).toBe(false);
    expect(h.said).toContain('error: The expense report could not be saved on this device. Please try again.');
    expect(linesOf(h.d, headerId).map((l) => l.get('expAmtVal'))).toEqual(before);
    // The screen stays open on the same report, so a second try replaces the same lines.
    expect(h.d.config.getEditSeqNum()).toBe(headerId);

    // A line changed in place comes back as it was too.
    h.d.registry.getStore('NewExpenseReportsAdded').setData([line('1.00'), line('2.00')]);
    await h.saver.save(request({ silent: true }));
    // Taken after a good save with ids included, since the way back must restore the same lines
    // and not equal-looking new ones.
    const kept = linesOf(h.d, headerId).map((l) => [l.id, l.get('expAmtVal')]);
    // Now a single field of an existing line changes, so there is a former value to put back
    // instead of a removed record.
    h.d.registry.getStore('NewExpenseReportsAdded').getAt(0)!.set('expAmtVal', '7.00');
    h.d.kv.failWrites(true);
    expect(await h.saver.save(request({ silent: true }))).toBe(false);
    h.d.kv.failWrites(false);
    expect(linesOf(h.d, headerId).map((l) => [l.id, l.get('expAmtVal')])).toEqual(kept);
  });

  it('a header a sync removed meanwhile is saved anew, without its old server id', async () => {
    const h = await harness();
    // Points at a header that is not in the store, as after a sync that removed the report while
    // it was open.
    h.d.config.setEditSeqNum('gone-header');
    openReport(h.d, [line('3.00')], { erId: '777' });
    await h.saver.save(request({ silent: true }));
    const [header] = h.d.registry.getStore(HEADERS).getAllRecords();
    expect(header!.id).not.toBe('gone-header');
    // The editing header still carries '777'. Taking it along would tie the new report to a server
    // id that belonged to the removed one.
    expect(header!.get('erId')).toBe('');
    expect(linesOf(h.d, header!.id)).toHaveLength(1);
  });
});

describe('what a save prepares', () => {
  it.each([
    { guest: false, steps: ['attendees save', 'attendee counts'] },
    { guest: true, steps: [] },
  ])('brings the attendees into their stored form before the purpose (guest: $guest)', async ({ guest, steps }) => {
    const h = await harness();
    h.guest.value = guest;
    const seen: string[] = [];
    // Both editor hooks are replaced by recorders writing into one list, so their order is checked
    // along with the fact that they ran.
    h.d.neighbours.editor.iterateOverAttendees = (mode) => {
      seen.push(`attendees ${mode}`);
      return true;
    };
    h.d.neighbours.editor.setDefaultDetails = () => {
      seen.push('attendee counts');
    };
    openReport(h.d, [line('5.00')]);
    // The empty purpose ends the save early. The steps are seen all the same, which proves they
    // come before the purpose is checked.
    await h.saver.save(request({ purpose: '' }));
    expect(seen).toEqual(steps);
  });

  it('goes on with the save when the attendees cannot be prepared', async () => {
    const h = await harness();
    // Preparing the attendees is a help to the save and not a condition for it: the error is
    // logged and the report must still reach the store.
    h.d.neighbours.editor.iterateOverAttendees = () => {
      throw new Error('rule fetch failed');
    };
    openReport(h.d, [line('5.00')]);
    await h.saver.save(request({ silent: true }));
    expect(h.d.lines).toContain('caught | Error: rule fetch failed');
    expect(h.d.registry.getStore(HEADERS).getCount()).toBe(1);
  });

  it('builds the document over the policies as the device holds them, and logs what it says of each line', async () => {
    const h = await harness();
    const policies = h.d.registry.getStore('Policies');
    policies.add([
      { orgId: 101, policyId: 7, policyType: 'DAILY_LIMIT', message: 'Meals up to 50 a day' },
      { orgId: 101, policyId: 8, category: 'EXCHANGE_RATE', message: 'Rate differs. Check it' },
    ]);
    await policies.sync().written;
    // What memory holds now is not what the device holds: the save reads them again.
    policies.removeAll();
    // Leads from the expense type 'Meals' to policy 7, so the first line can find the message that
    // belongs to its DAILY_LIMIT mark.
    h.d.registry.getStore('ExpenseType').setData([{ expenseType: 'Meals', policyId: 7 }]);
    openReport(h.d, [
      line('80.00', { policyType: 'DAILY_LIMIT' }),
      line('12.00', { hasExgRateViolation: 'true', exgRate: '1.1', exgActualCurrency: 'EUR' }),
    ]);
    await h.saver.save(request());
    const elines = (handOffs(h.d)[0]!['expReport'] as { elines: Record<string, unknown>[] }).elines;
    // The first line gets the daily limit's message in full. The second gets the exchange-rate
    // text only up to its first full stop, 'Rate differs' out of 'Rate differs. Check it', and its
    // 12.00 as reimbursement amount.
    expect(elines.map((l) => [l['policyMsg'], l['exgPolicyMsg'], l['reimbursementAmt']])).toEqual([
      ['Meals up to 50 a day', '', ''],
      ['', 'Rate differs', '12.00'],
    ]);
    const headerId = (handOffs(h.d)[0]!['localEr'] as { id: string }).id;
    // Log lines are parts joined by ' | ', with the text third. Split this way, the check does not
    // depend on what stands before it.
    const said = h.d.lines.filter((l) => l.includes('| Save ER |')).map((l) => l.split(' | ')[2]);
    expect(said).toEqual(
      expect.arrayContaining([
        'Parse and set moredetails and elCCperCharger',
        'Policy violated for Eline 0',
        'Has Rate violation for Eline 1',
        'Correcting reimbursement amount of Eline 1',
        `Add expense call for report ${headerId} with 2 lines`,
      ]),
    );
    // The document itself is never written to the log.
    expect(h.d.lines.some((l) => l.includes('Meals up to 50 a day'))).toBe(false);
  });
});

describe('the receipts of a save', () => {
  it('uploads each receipt the service lacks before the add; a PDF with a key is not sent again', async () => {
    const h = await harness();
    // The photo exists only as a file on the device. The PDF is there too, but the service already
    // has it under a key, so the two lines need different treatment.
    const photo = (await h.d.files.writeBytes('Image1.png', PHOTO)).address;
    const key = h.d.attach(PHOTO, 'pdf');
    const pdf = (await h.d.files.writeBytes('Receipt.pdf', PHOTO)).address;
    openReport(h.d, [
      line('4.00', { imageFileName: photo, expImageVal: photo, receiptType: '', inputFileKey: [] }),
      line('6.00', { expImageVal: pdf, receiptType: 'file', inputFileKey: [key], syncedFileName: pdf }),
    ]);
    await h.saver.save(request());
    // save() can return while the upload is still running. The hand-off follows the upload,
    // because the document has to carry the new key.
    await h.d.until(() => handOffs(h.d).length === 1);
    const document = handOffs(h.d)[0]!['expReport'] as Record<string, unknown>;
    const elines = document['elines'] as Record<string, unknown>[];
    expect((elines[0]!['inputFileKey'] as string[]).length).toBe(1);
    expect(elines[1]!['inputFileKey']).toEqual([key]);
    // The device's file addresses mean nothing to the service, so the image value is sent as a
    // single blank. The tempElineId must not be in the document either.
    expect(elines.every((l) => l['expImageVal'] === ' ' && !('tempElineId' in l))).toBe(true);
    // The key is kept on the saved line and on the editing line, so the next save does not upload again.
    const headerId = String(document['id']);
    const [saved] = linesOf(h.d, headerId);
    // Without the key on the saved line, a later sync would take the receipt for one the service
    // still lacks.
    expect(saved!.get('inputFileKey')).toEqual(elines[0]!['inputFileKey']);
    expect(h.d.registry.getStore('NewExpenseReportsAdded').getAt(0)!.get('inputFileKey')).toEqual(
      elines[0]!['inputFileKey'],
    );
  });

  it('one of two uploads failing: nothing is posted, the successful key is kept, the toast names the cause', async () => {
    const h = await harness();
    const first = (await h.d.files.writeBytes('Image1.png', PHOTO)).address;
    const second = (await h.d.files.writeBytes('Image2.png', PHOTO)).address;
    let uploads = 0;
    h.d.traffic.beforeSend = (_method, path) => {
      // The counter moves only for upload requests, because && stops at any other path. The second
      // upload is refused and everything else goes through.
      if (path.endsWith('/uploadAttachment') && ++uploads === 2) throw new Error('network down');
    };
    openReport(h.d, [
      line('4.00', { imageFileName: first, expImageVal: first, inputFileKey: [] }),
      line('6.00', {
        imageFileName: second,
        expImageVal: second,
        inputFileKey: [],
        expJustificationVal: 'Taxi &amp; tips to the dock',
      }),
    ]);
    await h.saver.save(request());
    // The failure is reported after save() has returned, so the test first waits for the toast and
    // then for the device to settle before it claims that nothing was sent.
    await h.d.until(() => h.d.calls.some((c) => c.startsWith('toast')));
    await h.d.quiet();
    expect(handOffs(h.d)).toHaveLength(0);
    const keys = h.d.registry
      .getStore(LINES)
      .getAllRecords()
      .map((l) => l.get('inputFileKey'));
    // Exactly one line has a key. It is kept although the report was not sent, so the next attempt
    // has one receipt left to upload instead of two.
    expect(keys.filter((k) => Array.isArray(k) && k.length === 1)).toHaveLength(1);
    const toast = h.d.calls.find((c) => c.startsWith('toast'))!;
    // The stored '&amp;' is shown as '&', and the text is cut after 17 characters: 'Taxi & tips to
    // th' plus three dots makes 20.
    expect(toast).toContain(' and justification Taxi & tips to th... could not be sent');
    expect(toast).toContain('will be sent with the next save or sync');
    expect(h.d.calls).not.toContain('openHome');
    const said = h.d.lines.filter((l) => l.includes('| Save ER |')).map((l) => l.split(' | ')[2]);
    expect(said.filter((l) => l === 'Begin upload attachment')).toHaveLength(2);
    expect(said).toContain(`Upload attachment ${first} for eline`);
    // Sorted because the two uploads may finish in either order.
    expect(said.filter((l) => l === 'Upload success' || l === 'Upload failed').sort()).toEqual([
      'Upload failed',
      'Upload success',
    ]);
  });
});

describe('the receipt of a removed line', () => {
  it('is deleted on the service only once the save that drops the line has landed, and retried when that fails', async () => {
    const h = await harness();
    const { d } = h;
    const held = (key: string) => attachmentsOf(d.service.state).get(ANA_USER_ID, key) !== undefined;
    // One receipt for each fate: dropped with its line, kept on a line that stays, and given back
    // with a captured receipt whose line is removed.
    const [dropped, kept, given] = [d.attach(PHOTO, 'image'), d.attach(PHOTO, 'image'), d.attach(PHOTO, 'image')];
    openReport(d, [
      line('4.00', { inputFileKey: [dropped] }),
      line('6.00', { inputFileKey: [kept] }),
      // A captured receipt's line: its receipt goes back with it, never deleted.
      line('8.00', { inputFileKey: [given], qeId: '770001', quickexpense: true }),
    ]);
    await h.saver.save(request({ state: state() }));
    // The report must be on the service before it is changed, so that the next save is an update,
    // which the fault below can refuse.
    await d.until(() => d.data.reports.byId.size === 1);
    await d.quiet();
    const editing = d.registry.getStore('NewExpenseReportsAdded');
    // The report reached the service a while before the user changes it.
    for (const report of d.data.reports.byId.values()) report.updatedAt -= 5000;

    // The line goes; the update that drops it is refused, so the service's report still names the receipt.
    d.config.setEditSeqNum(d.registry.getStore(HEADERS).getAt(0)!.id);
    // Both records are looked up before either is removed, so taking out the first does not shift
    // the position of the third. Only the 6.00 line remains.
    editing.remove([editing.getAt(0)!, editing.getAt(2)!]);
    // Refuses one PUT and no more: this save's update fails, and the one sent by the next sync
    // gets through.
    d.service.faults.set({ path: '/console/rest/expenses', method: 'PUT', kind: 'status', status: 500, times: 1 });
    await h.saver.save(request({ state: state() }));
    await d.quiet();
    // Nothing may be deleted yet. The service's report still has all three lines, and deleting now
    // would leave one of them naming a missing file.
    expect([held(dropped), held(kept), held(given)]).toEqual([true, true, true]);

    // The next sync lands the update, but every delete is refused: the key waits as stale for a later sync.
    d.service.faults.set({ path: '/console/rest/expenses/removeAttachment', kind: 'status', status: 500 });
    // A refused delete does not fail the sync. This fault has no limit on its uses and lasts until
    // it is cleared below.
    expect(await d.fullSync()).toBe('done');
    await d.quiet();
    expect(held(dropped)).toBe(true);
    // Only the dropped key waits. The given one is not listed, though its line was removed as
    // well, since it belongs to a quick expense.
    expect(d.registry.getStore(HEADERS).getAt(0)!.get('staleFileKeys')).toEqual([dropped]);
    d.service.faults.clear();
    expect(await d.fullSync()).toBe('done');
    await d.quiet();
    // The retry needed no further save: the key stored on the header was enough for the next sync
    // to finish the job.
    expect([held(dropped), held(kept), held(given)]).toEqual([false, true, true]);
    const [onService] = [...d.data.reports.byId.values()];
    expect((onService!.document['elines'] as unknown[]).length).toBe(1);
  });
});
