// Quick-expense reconciliation (`syncQE`), its downloads and deletes, and the per-save create and update.
import type { HttpResponse } from '../platform/http';
import type { WorkerMessage } from '../platform/workerTransport';
import { FromWorker, type PerSaveQeMessage, type RecordData, type SyncQeMessage, ToWorker } from './protocol';
import { entriesById, isMarkedDeleted, lastMobileMatch, serverIdOf } from './records';
import { compareInstants, parseLocalTime } from './serviceTime';
import { deleteRecord, downloadRecord, fetchList, type RecordRun, recordRun } from './syncRequests';
import type { WorkerContext } from './workerContext';

export async function handleQuickExpenseMessage(ctx: WorkerContext, message: WorkerMessage): Promise<boolean> {
  switch (message.action) {
    case ToWorker.SYNC_QE:
      await fetchQuickExpenseList(ctx, message as SyncQeMessage);
      return true;
    case ToWorker.ADD_QE_TO_REMOTE:
      await saveOne(ctx, message as PerSaveQeMessage, 'POST');
      return true;
    case ToWorker.UPDATE_REMOTE_QE:
      await saveOne(ctx, message as PerSaveQeMessage, 'PUT');
      return true;
    default:
      return false;
  }
}

function fetchQuickExpenseList(ctx: WorkerContext, message: SyncQeMessage): Promise<void> {
  return fetchList(ctx, message, {
    kind: 'qe',
    listName: 'quick-expense',
    errorKey: 'errorFetchingReceipts',
    reconcile: (list) => syncQE(ctx, message, list),
  });
}

function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** A receipt on the device that the service has no attachment for. */
export function lacksUploadedReceipt(qe: RecordData): boolean {
  const hasReceipt = isNonEmptyText(qe['imageFileName']) || isNonEmptyText(qe['expImageVal']);
  const keys = qe['inputFileKey'];
  return hasReceipt && Array.isArray(keys) && keys.length === 0;
}

/** The values a new quick expense goes to the save pipeline with. */
function prepareNew(qe: RecordData): RecordData {
  const out = { ...qe };
  const image = qe['expImageVal'];
  if (qe['receiptType'] === 'file' && image !== null && image !== undefined && image !== 'undefined') {
    out['thumbnail'] = 'pdf';
  }
  const rate = qe['exgRate'];
  const converted = rate !== null && rate !== undefined && qe['exgCurrency'] !== qe['exgActualCurrency'];
  out['reimbursementAmt'] = converted ? qe['expAmtVal'] : '';
  return out;
}

/** The pass over the local quick expenses against the service's list. */
export function syncQE(ctx: WorkerContext, message: SyncQeMessage, list: readonly RecordData[]): void {
  const { state } = ctx;
  const run = recordRun('qe', message.qe_url, 'qId', message);
  state.qeMap = entriesById(list, 'qe_id');
  const deletedArray: RecordData[] = [];

  const sendThroughPipeline = (qe: RecordData) =>
    ctx.post({ action: FromWorker.UPLOAD_SAVE_QE_TO_REMOTE, localQe: qe });
  const settleByTime = (qe: RecordData, key: string, entry: RecordData, internalId: unknown) => {
    const order = compareInstants(parseLocalTime(entry['update_date']), parseLocalTime(qe['updateDate']));
    if (order < 0) sendThroughPipeline(qe);
    else if (order > 0) downloadQuickExpense(ctx, run, key, entry, internalId, qe['updateDate']);
    else if (lacksUploadedReceipt(qe)) {
      ctx.post({
        action: FromWorker.UPDATED_REMOTE_QE,
        localQe: qe,
        updatedTime: qe['updateDate'],
        oldRemoteTime: entry['update_date'],
        csrfToken: state.csrfToken,
      });
    } else if (internalId !== null) {
      // Matched by `mobile_id` only: the download is how the device learns the server id.
      downloadQuickExpense(ctx, run, key, entry, internalId, qe['updateDate']);
    }
  };

  for (const stored of message.quickExpenseArr ?? []) {
    const localId = stored['id'];
    const serverId = serverIdOf(stored['qeId']);
    if (isMarkedDeleted(stored)) {
      // A deleted quick expense never goes to the service; one the service holds (by id or by `mobile_id`) is
      // deleted there, and leaves the device once the service confirms.
      const target = serverId ?? lastMobileMatch(state.qeMap, localId);
      if (target === null) {
        deletedArray.push(stored);
      } else {
        state.qeMap.delete(target);
        deleteQuickExpense(ctx, run, target, stored);
      }
      continue;
    }
    if (serverId === null) {
      const key = lastMobileMatch(state.qeMap, localId);
      if (key === null) {
        sendThroughPipeline(prepareNew(stored));
        continue;
      }
      const entry = state.qeMap.get(key)!;
      state.qeMap.delete(key);
      settleByTime({ ...stored, qeId: key }, key, entry, localId);
      continue;
    }
    const entry = state.qeMap.get(serverId);
    if (entry) {
      state.qeMap.delete(serverId);
      settleByTime(stored, serverId, entry, null);
    } else {
      deletedArray.push(stored);
    }
  }

  if (deletedArray.length > 0) {
    ctx.post({ action: FromWorker.DELETE_QE_FROM_LOCAL_STORAGE, deletedArray, csrfToken: state.csrfToken });
  }
  for (const [key, entry] of [...state.qeMap]) downloadQuickExpense(ctx, run, key, entry, null, null);
}

function downloadQuickExpense(
  ctx: WorkerContext,
  run: RecordRun,
  serverId: string,
  entry: RecordData,
  internalId: unknown,
  localQETime: unknown,
): void {
  downloadRecord(ctx, run, serverId, {
    storeAction: FromWorker.ADD_QE_TO_LOCAL_STORAGE,
    storeFields: { remoteQe: entry, internalId, localQETime: localQETime ?? null },
    failure: { action: FromWorker.HANDLE_ERROR_ON_SAVE_QE, localQe: entry },
  });
}

function deleteQuickExpense(ctx: WorkerContext, run: RecordRun, serverId: string, local: RecordData): void {
  const gone = (response: HttpResponse) => {
    const { state } = ctx;
    if (response.status === 200) {
      ctx.post({ action: FromWorker.DELETE_REMOTE_QE, response: response.text, csrfToken: state.csrfToken });
    }
    ctx.post({
      action: FromWorker.DELETE_QE_FROM_LOCAL_STORAGE,
      deletedArray: [{ ...local, qeId: serverId }],
      csrfToken: state.csrfToken,
    });
  };
  deleteRecord(ctx, run, serverId, gone, { action: FromWorker.HANDLE_ERROR_ON_SAVE_QE, localQeId: serverId });
}

/** The per-save instance's one create (POST) or update (PUT); the document comes decoded from its sender. */
async function saveOne(ctx: WorkerContext, message: PerSaveQeMessage, method: 'POST' | 'PUT'): Promise<void> {
  const { state } = ctx;
  const response = await ctx.send({
    method,
    url: message.url,
    headers: message.headers,
    body: message.qe,
    timeout: message.timeout,
  });
  if (response.status === 200) {
    ctx.takeToken(response);
    if (method === 'POST') {
      ctx.post({
        action: FromWorker.ADD_QE_TO_REMOTE,
        qeId: response.text,
        consume_flag: response.getHeader('consume_flag'),
        deleted: response.getHeader('deleted'),
        csrfToken: state.csrfToken,
      });
    } else {
      ctx.post({ action: FromWorker.UPDATE_REMOTE_QE, response: response.text, csrfToken: state.csrfToken });
    }
    return;
  }
  // Every other outcome answers, 204 included: the owner ends this instance only once it hears back.
  const failure: WorkerMessage = { action: FromWorker.HANDLE_ERROR_ON_SAVE_QE };
  if (method === 'POST' && response.status !== 0) failure['status'] = response.status;
  // A create that timed out may still be stored by the service: the owner waits before sending it again.
  if (method === 'POST' && response.timedOut) failure['timedOut'] = true;
  ctx.post(failure);
}
