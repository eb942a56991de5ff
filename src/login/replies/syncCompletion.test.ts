/*
 * Checks how a sync ends and how a failed reference download is told to the user. Each test starts
 * an app over fake storage, puts rows in its stores, then runs a handler directly or through
 * `REPLY_HANDLERS` and compares the recorded calls, alerts and log lines. The order of `app.calls`
 * matters: it is the evidence that clean-up, quick-expense pass and synced marks follow one
 * another. Store contents are read partly through the filter and partly past it, to tell hidden
 * rows from removed ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setStoreRegistry } from '../../data/registry';
import { REPLY_HANDLERS } from './index';
import { startApp } from './replyTestContext';
import { handleErrorGetAll, workerDisplayErrorMessage, workerSyncErDone } from './syncCompletion';

// The registry is module-wide state, so it is cleared before the next test sets up its own.
afterEach(() => setStoreRegistry(null));

describe('failed reference download', () => {
  // `errorFetchingSomethingNew` has no text in the locale table, so the general failure text takes
  // its place and the box is not left blank.
  it.each([
    ['errorFetchingPolicies', 'Error While Fetching Policies..'],
    ['errorFetchingCurrencies', 'Error While Fetching Currencies..'],
    ['errorFetchingSomethingNew', 'There is some issue Please try again later.'],
    ['', 'There is some issue Please try again later.'],
  ])('%s is told in an alert titled Error', async (key, text) => {
    const app = await startApp();
    workerDisplayErrorMessage({ action: 'DISPLAY_ERROR_MESSAGE', message: key }, app.ctx);
    expect(app.alerts).toEqual([['Error', text]]);
    expect(app.calls).toEqual([]);
  });

  // The handler returns on status 401 before it reaches the alert, but after the expense-type
  // version has been dealt with.
  it('refused with 401 shows no box of its own: the session end tells it', async () => {
    const app = await startApp();
    workerDisplayErrorMessage(
      { action: 'DISPLAY_ERROR_MESSAGE', message: 'errorFetchingNotifs', status: 401 },
      app.ctx,
    );
    expect(app.alerts).toEqual([]);
  });

  // Removal goes by metacode: the `EXT` row leaves `MetaDataOffline` while `IEX` stays. The types
  // themselves are not touched, so the device can go on using them until the next sign-in.
  it('of the expense types keeps the last good types and forgets their version for the next sign-in', async () => {
    const app = await startApp();
    app.store('ExpenseType').setData([{ expenseType: 'Hotel' }]);
    app.store('MetaDataOffline').add([
      { metacode: 'EXT', version: '12' },
      { metacode: 'IEX', version: '4' },
    ]);
    workerDisplayErrorMessage({ action: 'DISPLAY_ERROR_MESSAGE', message: 'errorFetchingExpTypes' }, app.ctx);
    expect(app.values('ExpenseType', 'expenseType')).toEqual(['Hotel']);
    // The offline copy was written by the listener on `setData`, and the failure must leave it
    // alone as well.
    expect(app.values('ExpenseTypeOfflineStore', 'expenseType')).toEqual(['Hotel']);
    expect(app.values('MetaDataOffline', 'metacode')).toEqual(['IEX']);
    expect(app.calls).toEqual(['forget EXT']);
    expect(app.alerts).toEqual([['Error', 'Error While Fetching Expense Types..']]);
  });
});

describe('end of a sync', () => {
  // Five rows give two different numbers. Four are not deleted, counting both `false` and the text
  // `'false'`, so the marks say 4. The list shows three, because `CARD-7` is already the line `h1`
  // of a saved report. `CARD` stays listed since only a whole id counts as a match.
  function quickExpenses(app: Awaited<ReturnType<typeof startApp>>) {
    app.store('HomepageSavedExpensesNew').add({ SEQNUMKEY: 'h1', expLineId: 'CARD-7' });
    app.store('QuickExpenseEntryNew').add([
      { id: 'open', deleted: false, isSyncing: true, expLineId: '' },
      { id: 'open text', deleted: 'false', isSyncing: true, expLineId: 'undefined' },
      { id: 'on a line', deleted: false, isSyncing: true, expLineId: 'CARD-7' },
      { id: 'linked prefix only', deleted: false, expLineId: 'CARD' },
      { id: 'deleted', deleted: 'true', isSyncing: true },
    ]);
  }

  // The handler compares with `=== true`, so null means a plain sync: the page is not redrawn and
  // the pass gets no flag.
  it.each([
    ['started by a plain sync', null, ['cleanStore', 'syncQEs()', 'marks 4']],
    ['started from the saved list refresh', true, ['cleanStore', 'refreshScreen', 'syncQEs(true)', 'marks 4']],
  ])('%s: clean-up, quick-expense pass, then the synced marks', async (_, refreshHomePanel, chain) => {
    const app = await startApp();
    quickExpenses(app);
    app.config.setIsSyncing(true);
    await REPLY_HANDLERS.SYNC_ER_DONE!({ action: 'SYNC_ER_DONE', refreshHomePanel, csrfToken: null }, app.ctx);
    expect(app.calls).toEqual(chain);
    expect(app.config.getIsSyncing()).toBe(false);
    expect(app.values('QuickExpenseEntryNew', 'isSyncing').every((v) => v === false)).toBe(true);
    // The captured-receipts list hides deleted ones and those already a line of a saved report.
    expect(app.values('QuickExpenseEntryNew', 'id')).toEqual(['open', 'open text', 'linked prefix only']);
    expect(app.registry.userKeys.getItem('lastSyncedDate')).toBe(new Date(app.clock.now()).toString());
  });

  it("hides another organisation's or template's quick expenses from the captured-receipts list", async () => {
    const app = await startApp();
    app.config.setOrgId('101');
    app.config.setTempId('1101');
    app.store('QuickExpenseEntryNew').add([
      { id: 'this pair', deleted: false, pairOrgId: '101', pairTempId: '1101' },
      { id: 'no pair yet', deleted: false },
      { id: 'other template', deleted: false, pairOrgId: '101', pairTempId: '1102' },
      { id: 'other organisation', deleted: false, pairOrgId: '202', pairTempId: '2201' },
    ]);
    await REPLY_HANDLERS.SYNC_ER_DONE!({ action: 'SYNC_ER_DONE', refreshHomePanel: null, csrfToken: null }, app.ctx);
    expect(app.values('QuickExpenseEntryNew', 'id')).toEqual(['this pair', 'no pair yet']);
    // The filter hides the two foreign rows but leaves them stored, so they can be listed again
    // when their own pair is in force.
    expect(app.store('QuickExpenseEntryNew').getAllRecords()).toHaveLength(4);
  });

  it('a quick-expense pass that fails ends the sync without the synced marks', async () => {
    const app = await startApp();
    app.config.setIsSyncing(true);
    // This replacement does not record itself, which is why `cleanStore` is the single call
    // expected. The rejection is caught in the handler, so the awaited promise still resolves.
    app.ctx.sync.syncQEs = async () => {
      throw new Error('list fetch failed');
    };
    await workerSyncErDone({ action: 'SYNC_ER_DONE' }, app.ctx);
    expect(app.calls).toEqual(['cleanStore']);
    expect(app.config.getIsSyncing()).toBe(false);
  });

  // The syncing flag must come down here, or the app would go on believing that a sync is running.
  // Neither the screens nor the user hear of it.
  it('a failed list fetch only ends the sync', async () => {
    const app = await startApp();
    app.config.setIsSyncing(true);
    handleErrorGetAll({ action: 'HANDLE_ERROR_GET_ALL', message: 'errorFetchingExpRep' }, app.ctx);
    expect(app.config.getIsSyncing()).toBe(false);
    expect([app.calls, app.alerts]).toEqual([[], []]);
  });

  it('a quick expense deleted on the service clears the captured-receipts filter', async () => {
    const app = await startApp();
    const store = app.store('QuickExpenseEntryNew');
    store.add([{ deleted: true }, { deleted: false }]);
    // The filter leaves one of the two rows visible, so a count of 2 after the reply proves that
    // it was lifted.
    store.filter('deleted', false, { exact: true });
    REPLY_HANDLERS.DELETE_REMOTE_QE!({ action: 'DELETE_REMOTE_QE', response: '' }, app.ctx);
    expect(store.getCount()).toBe(2);
    expect(app.lines).toEqual(['INFO | Delete Remote QE | Deleted QE']);
  });
});
