// The delete of ticked quick expenses from the captured-receipts list. A quick expense the service holds is marked
// deleted, so it leaves the list at once; online and signed in, the service is asked and the record goes when the
// service confirms (or no longer holds it); otherwise the mark stays and the next sync deletes it there. Nothing
// is removed before the service has it gone, so a failed delete never brings a quick expense back.
import type { AppServices } from '../app/services';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { isAbsent, textOf } from '../newexpensereports/lineValues';

const TAG = 'Delete QE';

export interface QuickExpenseDeleteDeps
  extends Pick<AppServices, 'isOnline' | 'isGuestSession' | 'writeLog' | 'logCaughtError'> {
  store: Store;
  /** Somebody other than the guest is signed in. */
  signedIn(): boolean;
  /** The service's delete of one quick expense; resolves to the reply's status (0 without a reply). */
  sendDelete(qeId: string): Promise<number>;
}

export type DeleteRoad = 'sent' | 'marked' | 'removed';

const isTrue = (value: unknown) => value === true || value === 'true';

/** The service id without edge blanks; "" before the first upload. */
function serviceId(record: DataRecord): string {
  const id = textOf(record.get('qeId')).trim();
  return isAbsent(id) ? '' : id;
}

/** Deletes the ticked quick expenses; resolves once the device holds the outcome, the service's replies later. */
export async function deleteQuickExpenses(
  ticked: readonly DataRecord[],
  deps: QuickExpenseDeleteDeps,
): Promise<{ roads: DeleteRoad[]; replies: Promise<void> }> {
  const { store } = deps;
  const roads: DeleteRoad[] = [];
  const replies: Promise<void>[] = [];
  for (const record of ticked) {
    const qeId = serviceId(record);
    deps.writeLog('INFO', TAG, `Checked delete record ${qeId}`);
    if (qeId === '' && !isTrue(record.get('unconfirmedAdd'))) {
      store.remove(record);
      roads.push('removed');
      continue;
    }
    // The service holds it, or may: an add whose outcome is unknown is found by the sync through its device id.
    record.set('deleted', true);
    if (qeId !== '' && deps.isOnline() && deps.signedIn() && !deps.isGuestSession()) {
      roads.push('sent');
      replies.push(confirm(record, qeId, deps));
    } else {
      roads.push('marked');
    }
  }
  if (!store.autoSync) store.sync();
  await store.whenWritten();
  return { roads, replies: Promise.all(replies).then(() => undefined) };
}

async function confirm(record: DataRecord, qeId: string, deps: QuickExpenseDeleteDeps): Promise<void> {
  let status = 0;
  try {
    status = await deps.sendDelete(qeId);
  } catch (error) {
    deps.logCaughtError(error);
  }
  deps.writeLog('INFO', TAG, status === 200 || status === 404 ? 'Deleted success' : 'Deleted failure');
  // Gone there (or never there): gone here. Else the mark stays for the sync.
  if ((status === 200 || status === 404) && deps.store.getById(record.id)) deps.store.remove(record);
}
