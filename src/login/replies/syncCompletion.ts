// The end of a sync (report pass, clean-up, quick-expense pass, synced marks), the alert of a failed reference
// download, and the quiet end of a failed list fetch.

import { applyQuickExpenseListing } from '../../app/sync/quickExpenseListing';
import { textFor } from '../../core/locale';
import { valueText } from '../../data/lookup';
import type { ReplyMessage } from './referenceReplies';
import { markLastSynced, type ReplyContext } from './replyContext';

/** The metacode whose version governs the expense types (and the currencies). */
export const EXPENSE_TYPES_METACODE = 'EXT';

/**
 * A reference download failed: the user is told which one. A failed expense-type download keeps the last good
 * types on the device and forgets their version, so the next sign-in downloads them again.
 */
export function workerDisplayErrorMessage(message: ReplyMessage, ctx: ReplyContext): void {
  const key = valueText(message.message);
  if (key === 'errorFetchingExpTypes') forgetExpenseTypesVersion(ctx);
  // A 401 is the session's end, which the session-expired box tells; this table's own box would only race it.
  if (Number(message.status) === 401) return;
  const locale = ctx.texts();
  // A key no table holds would give an empty box: the general failure text stands in for it.
  ctx.alert(locale.errorAlertTitle, textFor(locale, key) || locale.submitFailureMsg);
}

function forgetExpenseTypesVersion(ctx: ReplyContext): void {
  const versions = ctx.getStore('MetaDataOffline');
  const rows = versions.getAllRecords().filter((row) => row.get('metacode') === EXPENSE_TYPES_METACODE);
  if (rows.length > 0) {
    versions.remove(rows);
    if (!versions.autoSync) versions.sync();
  }
  ctx.forgetRememberedVersion(EXPENSE_TYPES_METACODE);
}

/** A list fetch of the sync failed (or the worker did): the sync is over, and nothing is shown. */
export function handleErrorGetAll(_message: ReplyMessage, ctx: ReplyContext): void {
  ctx.config.setIsSyncing(false);
}

/** The service removed a quick expense the device had deleted. */
export function workerDeleteRemoteQe(_message: ReplyMessage, ctx: ReplyContext): void {
  ctx.log.writeLog('INFO', 'Delete Remote QE', 'Deleted QE');
  ctx.getStore('QuickExpenseEntryNew').clearFilter();
}

/**
 * The report pass is over: clean up, redraw the saved-expenses page when the sync came from its refresh, run the
 * quick-expense pass and, once it is over, show the sync as complete. A failed pass ends the sync unmarked.
 */
export async function workerSyncErDone(message: ReplyMessage, ctx: ReplyContext): Promise<void> {
  ctx.sync.cleanStore();
  const fromRefresh = message.refreshHomePanel === true;
  if (fromRefresh) ctx.sync.refreshScreen();
  try {
    await (fromRefresh ? ctx.sync.syncQEs(true) : ctx.sync.syncQEs());
  } catch {
    ctx.config.setIsSyncing(false);
    return;
  }
  completeQuickExpenseSync(ctx);
}

const isFalse = (value: unknown) => value === false || value === 'false';

/**
 * The end of the quick-expense pass: no quick expense is syncing any more, the saved-expenses page shows the
 * synced marks with the number of quick expenses not deleted, and the captured-receipts list hides the deleted
 * ones and those already a line of a saved report.
 */
export function completeQuickExpenseSync(ctx: ReplyContext): void {
  const quickExpenses = ctx.getStore('QuickExpenseEntryNew');
  let kept = 0;
  for (const record of quickExpenses.getAllRecords()) {
    if (record.get('isSyncing') !== false) record.set('isSyncing', false);
    if (isFalse(record.get('deleted'))) kept++;
  }
  if (!quickExpenses.autoSync) quickExpenses.sync();
  ctx.sync.showSyncedMarks(kept);
  ctx.config.setIsSyncing(false);
  applyQuickExpenseListing(quickExpenses, ctx.getStore('HomepageSavedExpensesNew'), ctx.config);
  markLastSynced(ctx);
}
