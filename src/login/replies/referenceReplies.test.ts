/*
 * Runs the worker-reply handlers against an app context and checks what each leaves behind: store
 * rows, log lines, recorded screen calls and posted requests. A case seeds a store or sends a
 * first reply, sends the reply under test, then reads the results back. Handlers that defer their
 * store write need the fake clock advanced before the rows appear, and those that persist need a
 * flush before a second start can read them. The card cases also use the real charge filter, to
 * show how it works with the stored charges.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setStoreRegistry } from '../../data/registry';
import { applyChargeFilter, countFreeCharges } from '../../newexpensereports/credit/chargeFilters';
import { REPLY_HANDLERS } from './index';
import {
  workerAddCCToLocalStorage,
  workerAddHeaderFieldsToLocalStorage,
  workerAddPoliciesToLocalStorage,
  workerAddPurposeToLocalStorage,
  workerAddTripsToLocalStorage,
} from './referenceReplies';
import { newDevice, reply, startApp } from './replyTestContext';

// Drops the global registry, so that no case reads the stores of the one before.
afterEach(() => setStoreRegistry(null));

describe('reference lists', () => {
  // Columns: the action, the store it fills, one field to tell the rows by, and the label its log
  // lines carry.
  it.each([
    ['ADD_EXP_ACCOUNTS_FIELDS_TO_LOCAL_STORAGE', 'AccountFields', 'fieldName', 'Account Fields'],
    ['ADD_CURRENCIES_TO_LOCAL_STORAGE', 'ExpenseAmount', 'countryCurrencyType', 'Currencies'],
    ['ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE', 'ExpenseType', 'expenseType', 'Expense Type'],
    ['ADD_ITEMIZATIONS_TO_LOCAL_STORAGE', 'Itemize', 'itemExpType', 'Itemization'],
    ['ADD_DESCRIPTION_TO_LOCAL_STORAGE', 'ItemizeDetails', 'fieldName', 'Itemization details'],
    ['ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE', 'ApprovalsSettingsStore', 'action', 'Approval Setting'],
  ])('%s replaces %s with the rows, and an empty list empties it', async (action, storeId, field, label) => {
    const app = await startApp();
    const handle = REPLY_HANDLERS[action]!;
    // The seeded row tells replacing from appending: an append would give old, A, B.
    app.store(storeId).setData([{ [field]: 'old' }]);
    handle(reply(action, [{ [field]: 'A' }, { [field]: 'B' }]), app.ctx);
    expect(app.values(storeId, field)).toEqual(['A', 'B']);
    // Compared before the second reply, which goes through the same handler and may log lines of
    // its own.
    expect(app.lines).toEqual([`INFO | Sync | Load ${label}`, `INFO | Sync | Loaded ${label} 2`]);
    handle(reply(action, []), app.ctx);
    expect(app.store(storeId).getCount()).toBe(0);
  });

  it.each([
    ['not JSON', '<html>'],
    ['JSON but no list', '{"error":"x"}'],
  ])('a reply that is %s throws before anything changes', async (_, text) => {
    const app = await startApp();
    app.store('ExpenseType').setData([{ expenseType: 'Hotel' }]);
    // The handler throws during the call itself, so it is wrapped in a function for expect to
    // catch. The old row and the empty call list then show that parsing comes before the write and
    // before any refresh.
    expect(() => REPLY_HANDLERS.ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE!(reply('x', text), app.ctx)).toThrow();
    expect(app.values('ExpenseType', 'expenseType')).toEqual(['Hotel']);
    expect(app.calls).toEqual([]);
  });

  it('expense types reach the device copy the editors read, then the editors refresh', async () => {
    const app = await startApp();
    // The name arrives with an entity for its ampersand and must be stored as the plain character,
    // in the offline store as well.
    REPLY_HANDLERS.ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE!(reply('x', [{ expenseType: 'Meals &amp; drinks' }]), app.ctx);
    expect(app.values('ExpenseTypeOfflineStore', 'expenseType')).toEqual(['Meals & drinks']);
    expect(app.calls).toEqual(['refreshExpenseTypes']);
  });

  it('notifications fill the approvals list, refresh it and stamp the last update', async () => {
    const app = await startApp();
    REPLY_HANDLERS.ADD_NOTIFICATIOS_TO_LOCAL_STORAGE!(reply('x', [{ beginDate: 'Jan 5, 2027 9:00:00 AM' }]), app.ctx);
    expect(app.store('ApprovalsListStore').getCount()).toBe(1);
    expect(app.calls).toEqual(['refreshApprovalsList']);
    // The fake clock stands still between the reply and this line, so the stamp can be compared as
    // exact text.
    expect(app.registry.userKeys.getItem('lastSyncedDate')).toBe(new Date(app.clock.now()).toString());
  });
});

describe('header fields and purpose codes', () => {
  it('a PURPOSE header field asks for the purpose codes, without the OS headers', async () => {
    const app = await startApp();
    workerAddHeaderFieldsToLocalStorage(reply('x', [{ fieldName: 'COST' }, { fieldName: 'PURPOSE' }]), app.ctx);
    // toEqual compares the whole request, so a header beyond these two would fail the case.
    expect(app.posted).toEqual([
      {
        action: 'ADD_PURPOSE_TO_LOCAL_STORAGE',
        url: 'https://expenses.orvalis.example/console/rest/expensereports/expensepurposecodes',
        headers: { 'x-mk-uuid': 'desktopbrowser', BUILD_NUMBER: '2041' },
      },
    ]);
  });

  it('without one there is no purpose request and the purpose codes stay', async () => {
    const app = await startApp();
    app.store('Purpose').setData([{ purposeValue: 'TRAVEL' }]);
    // The lower-case name is deliberate: the match on PURPOSE is case-sensitive, so this field
    // asks for nothing.
    workerAddHeaderFieldsToLocalStorage(reply('x', [{ fieldName: 'purpose' }]), app.ctx);
    expect(app.posted).toEqual([]);
    expect(app.values('Purpose', 'purposeValue')).toEqual(['TRAVEL']);
  });

  it('the purpose codes are on the device for the next start', async () => {
    // Both starts get this same device, which is what carries the stored codes from one to the
    // other.
    const device = newDevice();
    const app = await startApp(device);
    // This first list must be gone after the restart, which shows that the second reply replaced
    // the stored copy too and did not add to it.
    await workerAddPurposeToLocalStorage(reply('x', [{ purposeValue: 'OLD' }]), app.ctx);
    await workerAddPurposeToLocalStorage(
      reply('x', [{ purposeValue: 'TRAVEL' }, { purposeValue: 'TRAINING' }]),
      app.ctx,
    );
    // Pending writes have to land before the restart, or the second start could read an older
    // state.
    await app.kv.flush();
    setStoreRegistry(null);
    expect((await startApp(device)).values('Purpose', 'purposeValue')).toEqual(['TRAVEL', 'TRAINING']);
  });
});

describe('policies', () => {
  // The ids and tolPercent arrive as the service sends them, partly as text: orgId '204' is stored
  // as the number 204 and tolPercent '10' as 10, while amount stays text. The extra field must not
  // reach the store.
  const policy = (policyId: number, orgId: string, amount: string) => ({
    policyId,
    orgId,
    amount,
    policyName: 'Meals ' + policyId,
    policyType: 'DAILY_LIMIT',
    action: 'STOP',
    currency: 'USD',
    tolPercent: '10',
    extra: 'not a policy field',
  });

  // Starts with two policies of organisation 204 and one of 305, so a case can see both what a
  // reply removes and what it must leave alone.
  async function withStored() {
    const app = await startApp();
    await workerAddPoliciesToLocalStorage(
      reply('x', [policy(1, '204', '50.00'), policy(2, '204', '80.00'), policy(9, '305', '20.00')]),
      app.ctx,
    );
    return app;
  }

  const amounts = (app: Awaited<ReturnType<typeof startApp>>) =>
    app
      .store('Policies')
      .getRange()
      .map((r) => [r.get('policyId'), r.get('orgId'), r.get('amount')]);

  it("a reply replaces the organisation's policies: a changed limit applies, a withdrawn one goes", async () => {
    const app = await withStored();
    // Policy 1 comes twice and policy 2 not at all. The first copy wins, so the limit is 65.00 and
    // not 99.00, and policy 2 is withdrawn. The new row is stored behind the one kept for 305,
    // which is why the checks below read index 1.
    await workerAddPoliciesToLocalStorage(reply('x', [policy(1, '204', '65.00'), policy(1, '204', '99.00')]), app.ctx);
    // The other organisation's policy stays; a policy repeated in one reply is stored once.
    expect(amounts(app)).toEqual([
      [9, 305, '20.00'],
      [1, 204, '65.00'],
    ]);
    expect(app.store('Policies').getAt(1)!.get('extra')).toBeUndefined();
    expect(app.store('Policies').getAt(1)!.get('tolPercent')).toBe(10);
  });

  it('an empty reply withdraws every policy of the organisation and logs no count', async () => {
    const app = await withStored();
    // Emptied in place, because the app goes on writing to this same array; the lines of the first
    // reply would otherwise be compared too.
    app.lines.length = 0;
    // An empty list names no organisation, yet the rows of 204 go and the row of 305 stays: the
    // handler takes the organisation from the app's state, not from the reply.
    await workerAddPoliciesToLocalStorage(reply('x', []), app.ctx);
    expect(amounts(app)).toEqual([[9, 305, '20.00']]);
    expect(app.lines).toEqual(['INFO | Sync | Load Policy']);
  });

  it('a reply that does not parse keeps the stored policies', async () => {
    const app = await withStored();
    // This handler is asynchronous, so bad text shows as a rejection and not as a throw. All three
    // policies are still there afterwards, so nothing is removed before the parse succeeds.
    await expect(workerAddPoliciesToLocalStorage(reply('x', 'oops'), app.ctx)).rejects.toThrow();
    expect(amounts(app)).toHaveLength(3);
  });
});

describe('trips', () => {
  // The id doubles as the destination, so a header can be matched to its trip after it has been
  // turned into text.
  const trip = (id: string, start: string) => ({
    itin_id: id,
    itinerary: { itinHeader: { destination: id, start_date: start, end_date: start }, itinLines: [] },
  });

  it('stores the trips latest first with the header as JSON text, and survives a restart', async () => {
    const device = newDevice();
    const app = await startApp(device);
    // Sent out of order on purpose: by start date the latest is B (March 2025), then A (February
    // 2025), then C (December 2024).
    await workerAddTripsToLocalStorage(
      reply('x', [trip('A', '2025-02-24'), trip('B', '2025-03-10'), trip('C', '2024-12-01')]),
      app.ctx,
    );
    expect(app.values('Trips', 'itin_id')).toEqual(['B', 'A', 'C']);
    // Only the header becomes text; the itinerary around it stays an object, so a reader parses
    // itinHeader alone.
    const header = (app.store('Trips').getAt(0)!.get('itinerary') as { itinHeader: unknown }).itinHeader;
    expect(JSON.parse(header as string)).toMatchObject({ destination: 'B' });
    expect(app.lines).toEqual(['INFO | Sync | Load Trips', 'INFO | Sync | Loaded Trips 3']);
    expect(app.calls).toEqual(['refreshTrips']);
    await app.kv.flush();
    setStoreRegistry(null);
    expect((await startApp(device)).values('Trips', 'itin_id')).toEqual(['B', 'A', 'C']);
  });

  // Empty text is not valid JSON, so the handler must treat it as a case of its own. It logs that
  // there are no trips, whereas an empty list is parsed and logged with a count of 0.
  it.each([
    ['an empty reply text', '', 'No Trips available'],
    ['the empty list', '[]', 'Loaded Trips 0'],
  ])('%s empties the trips and still stamps the last update', async (_, text, line) => {
    const app = await startApp();
    await workerAddTripsToLocalStorage(reply('x', [trip('A', '2025-02-24')]), app.ctx);
    await workerAddTripsToLocalStorage(reply('x', text), app.ctx);
    expect(app.store('Trips').getCount()).toBe(0);
    // The reply that filled the store has logged as well, so just the last line belongs to the one
    // under test.
    expect(app.lines.at(-1)).toBe('INFO | Sync | ' + line);
    expect(app.registry.userKeys.getItem('lastSyncedDate')).not.toBeNull();
  });
});

describe('card charges', () => {
  // An empty expenseReportTimeStamp marks a charge that belongs to no report; a filled one ties it
  // to the report with that stamp.
  const charge = (txnsId: string, expenseReportTimeStamp = '') => ({ txnsId, expenseReportTimeStamp, cardName: 'V' });

  it('from the worker: masks, then replaces the charges after the deferral and unmasks', async () => {
    const app = await startApp();
    workerAddCCToLocalStorage(reply('x', [charge('T1'), charge('T2')]), app.ctx);
    expect(app.calls).toEqual(['mask Loading CCs...']);
    expect(app.lines).toEqual(['INFO | Sync | Load CC', 'INFO | Sync | Loaded CC 2']);
    // The mask and both log lines are there already, but the store is written in a later timer
    // step. Code that reads the charges straight after the call would still see the old ones.
    expect(app.store('Credit').getCount()).toBe(0);
    app.clock.advance(50);
    expect(app.values('Credit', 'txnsId')).toEqual(['T1', 'T2']);
    expect(app.values('CreditOffline', 'txnsId')).toEqual(['T1', 'T2']);
    // The order matters: the badge and the counts are brought up to date after the rows are in,
    // and the mask comes off last.
    expect(app.calls).toEqual(['mask Loading CCs...', 'updateCCBadge', 'updateCCcounts', 'unmask']);
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a content address', 'content://media/external/images/1'],
    ['an absolute path', '/data/data/app/databases/main.db'],
    ['a path climbing out of the app folder', 'Image1.png/../../secret.db'],
    ['a UNC share', '\\\\server\\share\\x.png'],
    ['a file address behind a zero-width blank', '\u200bfile:///etc/passwd'],
  ])("a charge naming %s for its receipt is stored without it, told by the charge's id alone", async (_, address) => {
    // The address goes into both receipt fields, since each has to be blanked. T2 is the control:
    // its empty expImageVal and its missing imageFileName must come through unchanged, hence ''
    // beside undefined below.
    const app = await startApp();
    const named = { ...charge('T1'), expImageVal: address, imageFileName: address };
    workerAddCCToLocalStorage(reply('x', [named, { ...charge('T2'), expImageVal: '' }]), app.ctx);
    app.clock.advance(50);
    for (const storeId of ['Credit', 'CreditOffline']) {
      expect(app.values(storeId, 'expImageVal')).toEqual(['', '']);
      expect(app.values(storeId, 'imageFileName')).toEqual(['', undefined]);
    }
    expect(app.lines).toContain('INFO | Sync | Ignored a device path in the receipt of card charge T1');
    expect(app.lines.join('\n')).not.toContain(address.slice(1, 12));
  });

  it('while the guide carousel is shown no mask is put up nor taken down', async () => {
    const app = await startApp();
    // Set before the reply, because the handler decides about the mask as soon as it is called.
    // The rows, the badge and the counts are still handled as usual.
    app.carousel.shown = true;
    workerAddCCToLocalStorage(reply('x', [charge('T1')]), app.ctx);
    app.clock.advance(50);
    expect(app.calls).toEqual(['updateCCBadge', 'updateCCcounts']);
  });

  // A pull puts up no mask of its own, yet the mask is still taken down at the end; a reply from
  // the worker does both. In either case the filter runs before the badge and the counts.
  it.each([
    ['the pull-to-refresh', true, ['filter', 'updateCCBadge', 'updateCCcounts', 'unmask']],
    ['the worker', false, ['mask Loading CCs...', 'filter', 'updateCCBadge', 'updateCCcounts', 'unmask']],
  ])("from %s the open card screen's one filter narrows the stored charges", async (_, fromPull, calls) => {
    const app = await startApp();
    // The open report carries stamp 1700. T1 is already used by a saved line and T3 belongs to
    // report 1699, so the filter drops both; T2 is free and T4 carries the report's own stamp, so
    // they stay.
    app.config.setExpenseReportTimeStamp(1700);
    app.store('HomepageSavedExpensesNew').add({ expLineId: 'T1', SEQNUMKEY: 'h1' });
    // Kept apart from app.calls, so the list being detached and attached again can be checked
    // without disturbing the order compared there.
    const attached: string[] = [];
    app.cardScreen.value = {
      detachList: () => attached.push('detach'),
      attachList: (store) => attached.push('attach ' + store.storeId),
      filterCharges: () => {
        app.calls.push('filter');
        applyChargeFilter('report', { getStore: app.store, reportStamp: () => app.config.getExpenseReportTimeStamp() });
      },
    };
    workerAddCCToLocalStorage(
      reply('x', [charge('T1'), charge('T2'), charge('T3', '1699'), charge('T4', '1700')]),
      app.ctx,
      fromPull,
    );
    app.clock.advance(50);
    // The report's own personal charge (T4) stays listed: the badge changes no filter.
    expect(app.values('CreditOffline', 'txnsId')).toEqual(['T2', 'T4']);
    // Only T2 counts as free here: T4 is listed but carries a stamp, so the badge number can be
    // lower than the number of rows shown.
    expect(countFreeCharges({ getStore: app.store })).toBe(1);
    // Only a pull swaps the list's store: it is detached while the rows change and then attached
    // to CreditOffline. A reply from the worker leaves the open list attached throughout.
    expect(attached).toEqual(fromPull ? ['detach', 'attach CreditOffline'] : []);
    expect(app.calls).toEqual(calls);
  });
});
