// Deleting saved reports from the saved-expenses page: each report's card charges and captured expenses are given
// back first, then its lines and personal charges go. A report the service knows, or one whose hand-off to the
// sync is still under way, is only marked deleted until the service confirms the delete, so no later sync can
// bring it back with lines that were already given back.
import type { GiveBackOutcome } from '../../app/lineGiveBack';
import type { AppServices } from '../../app/services';
import { droppedReceiptKeys, keysOf } from '../../app/sync/receiptTransfer';
import { DROPPED_KEYS } from '../../core/reportDocument';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { linesOf } from './savedReportOpening';

export interface DeletionDeps
  extends Pick<AppServices, 'getStore' | 'isOnline' | 'writeLog' | 'printSyncedRecord' | 'logCaughtError'> {
  /** The guest, by the session or by the signed-in name. */
  isGuest(): boolean;
  /** The saved lines' charges and captured expenses put back. */
  giveBack(lines: DataRecord[]): Promise<GiveBackOutcome>;
  /** The service delete: true when the service no longer has the report. */
  deleteRemoteEr(erId: string): Promise<boolean>;
  /** After a confirmed delete: the captured expenses' sync and the page redrawn. */
  afterRemoteDelete(): void;
  /** Tells that some lines could not be given back and were kept. */
  giveBackFailed(): void;
}

const LOG_TAG = 'Delete ER';

const isTrue = (value: unknown) => value === true || value === 'true';
const hasServerId = (header: DataRecord) => !['', 'undefined', 'null'].includes(valueText(header.get('erId')));

async function written(deps: Pick<DeletionDeps, 'printSyncedRecord'>, store: Store): Promise<void> {
  if (store.autoSync) return store.whenWritten();
  const result = store.sync();
  deps.printSyncedRecord(result);
  return result.written;
}

export class SavedReportDeletion {
  constructor(private readonly deps: DeletionDeps) {}

  /**
   * Deletes the reports; resolves once the device holds the outcome. The service deletes go on after that, one
   * request per report, in any order.
   */
  async deleteReports(ticked: readonly DataRecord[]): Promise<{ remote: Promise<void>[] }> {
    const remote: Promise<void>[] = [];
    let failed = false;
    for (const header of ticked) {
      try {
        const outcome = await this.deleteOne(header);
        if (outcome === 'kept') failed = true;
        else if (outcome) remote.push(outcome);
      } catch (error) {
        // The next report is deleted all the same.
        this.deps.logCaughtError(error);
      }
    }
    if (failed) this.deps.giveBackFailed();
    return { remote };
  }

  /** 'kept' when lines had to stay; a promise when the service delete is under way. */
  private async deleteOne(header: DataRecord): Promise<'kept' | Promise<void> | undefined> {
    const d = this.deps;
    const erId = valueText(header.get('erId'));
    d.writeLog('INFO', LOG_TAG, 'Checked delete record ' + erId);
    const lineStore = d.getStore('HomepageSavedExpensesNew');
    const headers = d.getStore('HomepageSavedExpensesNewPrimary');
    const lines = linesOf(lineStore, header);
    const { given, kept } = await d.giveBack(lines);
    if (kept.length > 0) {
      // The report stays with the lines that could not go back, and counts them.
      try {
        lineStore.remove(given);
        await written(d, lineStore);
        header.set('noOfElines', kept.length);
        await written(d, headers);
      } catch (error) {
        d.logCaughtError(error);
      }
      return 'kept';
    }
    // The receipts of the lines that go stay noted with the report, for when the service has let it go.
    const quickExpenses = d.getStore('QuickExpenseEntryNew').getAllRecords();
    const dropped = droppedReceiptKeys(given, [], quickExpenses);
    if (dropped.length > 0) header.set(DROPPED_KEYS, [...keysOf(header.get(DROPPED_KEYS)), ...dropped]);
    lineStore.remove(given);
    await written(d, lineStore);

    const personal = d.getStore('CreditPersonal');
    personal.clearFilter();
    const stamp = Number(valueText(header.get('timeStamp')));
    const mine = personal.getAllRecords().filter((r) => Number(valueText(r.get('expenseReportTimeStamp'))) === stamp);
    if (mine.length > 0) {
      d.writeLog('INFO', LOG_TAG, 'Remove CC personal for ER ');
      personal.remove(mine);
      await written(d, personal);
    }

    if (!hasServerId(header) && !isTrue(header.get('isSyncing'))) {
      d.writeLog('INFO', LOG_TAG, 'Add to Delete from offline store');
      headers.remove(header);
      await written(d, headers);
      d.writeLog('INFO', LOG_TAG, 'Removed array of ER from offline store');
      return undefined;
    }
    // Hidden at once; removed only once the service has let it go, else the report sync deletes it there.
    header.set('deleted', true);
    await written(d, headers);
    if (!hasServerId(header) || !d.isOnline() || d.isGuest()) {
      d.writeLog('INFO', LOG_TAG, 'Offline ... Add to delete ' + erId);
      return undefined;
    }
    d.writeLog('INFO', LOG_TAG, 'Online ... Call delete ER');
    return d.deleteRemoteEr(erId).then(
      async (gone) => {
        if (gone) {
          d.writeLog('INFO', LOG_TAG, 'Deleted success');
          headers.remove(header);
        } else {
          d.writeLog('INFO', LOG_TAG, 'Deleted failure');
          header.set('deleted', true);
        }
        await written(d, headers).catch((error: unknown) => d.logCaughtError(error));
        if (gone) d.afterRemoteDelete();
      },
      (error: unknown) => d.logCaughtError(error),
    );
  }
}
