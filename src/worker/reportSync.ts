// Report reconciliation (`syncER`) and the report requests of the worker: list, create, update, download, delete.
import { appendQuery } from '../core/encoding';
import { decodeWalk } from '../core/walks';
import type { HttpResponse } from '../platform/http';
import type { WorkerMessage } from '../platform/workerTransport';
import {
  type AddErMessage,
  FromWorker,
  type RecordData,
  type SyncErMessage,
  ToWorker,
  type UpdateErMessage,
} from './protocol';
import {
  entriesById,
  isMarkedDeleted,
  lastMobileMatch,
  serverIdOf,
  textOf as text,
  unansweredCreateUntil,
} from './records';
import { createDocumentHeader, LINES_UNSENT, READ_AGAIN } from './reportDocument';
import { compareInstants, parseLocalTime, parseServiceTime } from './serviceTime';
import { deleteRecord, downloadRecord, fetchList, type RecordRun, recordRun } from './syncRequests';
import { requestTimeout, type WorkerContext } from './workerContext';

/** Handles the report actions; false when the message is not one of them. */
export async function handleReportMessage(ctx: WorkerContext, message: WorkerMessage): Promise<boolean> {
  switch (message.action) {
    case ToWorker.SYNC_ER:
      await fetchReportList(ctx, message as SyncErMessage);
      return true;
    case ToWorker.ADD_ER_TO_REMOTE_FROM_WEB_WORKER:
      await createReport(ctx, message as AddErMessage);
      return true;
    case ToWorker.UPDATE_ER_TO_REMOTE_FROM_WEB_WORKER:
      await updateReport(ctx, message as UpdateErMessage);
      return true;
    default:
      return false;
  }
}

function fetchReportList(ctx: WorkerContext, message: SyncErMessage): Promise<void> {
  return fetchList(ctx, message, {
    kind: 'er',
    listName: 'report',
    errorKey: 'errorFetchingExpRep',
    reconcile: (list) => syncER(ctx, message, list),
  });
}

/**
 * Compares the local copy with the service's list entry and starts what the newer side calls for. The service's
 * time goes with an update only for a report matched by `mobile_id`. Equal times settle nothing, unless the device
 * holds lines the service's copy lacks (sent again) or its last read of the service's copy failed (read again).
 */
function settleByTime(
  ctx: WorkerContext,
  run: RecordRun,
  header: RecordData,
  key: string,
  entry: RecordData,
  byMobileId: boolean,
): void {
  let order = compareInstants(parseServiceTime(entry['update_time']), parseLocalTime(header['updateDate']));
  if (order === 0 && header[READ_AGAIN] === true) order = 1;
  else if (order === 0 && header[LINES_UNSENT] === true) order = -1;
  if (order < 0) {
    const update: WorkerMessage = { action: FromWorker.UPDATE_REMOTE_ER, localEr: header };
    if (byMobileId) update['remoteERTime'] = entry['update_time'];
    update['csrfToken'] = ctx.state.csrfToken;
    ctx.post(update);
  } else if (order > 0) {
    downloadReport(ctx, run, key, header, entry['report_number']);
  }
}

/** The pass over the local headers against the service's list. */
export function syncER(ctx: WorkerContext, message: SyncErMessage, list: readonly RecordData[]): void {
  const { state } = ctx;
  const run = recordRun('er', message.expenses_url, 'expenseReportId', message);
  state.erMap = entriesById(list, 'expense_report_id');

  for (const stored of message.expenseReportArray ?? []) {
    let header: RecordData = stored;
    const localId = header['id'];
    const serverId = serverIdOf(header['erId']);
    const deleted = isMarkedDeleted(header);
    const sent = localId === undefined || localId === null ? undefined : state.sentCreates.get(String(localId));
    // This pass has looked for the report, so a create of it may go out again if the service lacks it; unless
    // the last one is still out, or timed out so recently that the service may still be storing it. A create
    // sent before the app was last closed is known only by the header's own mark.
    const createMayLand =
      sent !== undefined
        ? sent.inFlight || (sent.serverId === null && ctx.clock.now() < sent.mayLandUntil)
        : unansweredCreateUntil(header, ctx.clock.now()) !== null;
    if (sent && !createMayLand) state.sentCreates.delete(String(localId));

    if (serverId === null) {
      const key = lastMobileMatch(state.erMap, localId);
      if (key === null) {
        if (deleted) {
          // Deleted before the service ever had it: nothing to create, nothing to delete there.
          postLocalRemoval(ctx, null, localId);
        } else if (createMayLand) {
          // The next list shows it, or the time passes and it goes out again.
        } else {
          ctx.post({
            action: FromWorker.ADD_ER_TO_REMOTE,
            internalId: localId,
            expReport: createDocumentHeader(header),
            localEr: header,
            csrfToken: state.csrfToken,
          });
        }
        continue;
      }
      const entry = state.erMap.get(key)!;
      state.erMap.delete(key);
      state.sentCreates.delete(String(localId));
      header = { ...header, erId: key };
      // The device records the server id whatever the times say, so it is never created a second time.
      ctx.post({
        action: FromWorker.LINK_ER_TO_REMOTE,
        internalId: localId,
        erId: key,
        reportNumber: entry['report_number'],
        csrfToken: state.csrfToken,
      });
      if (deleted) deleteReport(ctx, run, key, localId);
      else settleByTime(ctx, run, header, key, entry, true);
      continue;
    }

    if (deleted) {
      state.erMap.delete(serverId);
      deleteReport(ctx, run, serverId, localId);
      continue;
    }
    const entry = state.erMap.get(serverId);
    if (entry) {
      state.erMap.delete(serverId);
      settleByTime(ctx, run, header, serverId, entry, false);
    } else {
      postLocalRemoval(ctx, serverId, localId);
    }
  }

  for (const [key, entry] of [...state.erMap]) downloadReport(ctx, run, key, null, entry['report_number']);
}

function postLocalRemoval(ctx: WorkerContext, serverId: string | null, localId: unknown): void {
  ctx.post({
    action: FromWorker.DELETE_ER_FROM_LOCAL_STORAGE,
    localErId: serverId,
    internalId: localId,
    csrfToken: ctx.state.csrfToken,
  });
}

function downloadReport(
  ctx: WorkerContext,
  run: RecordRun,
  serverId: string,
  localEr: RecordData | null,
  reportNumber: unknown,
): void {
  downloadRecord(ctx, run, serverId, {
    storeAction: FromWorker.ADD_ER_TO_LOCAL_STORAGE,
    storeFields: { localEr, erId: serverId, reportNumber },
    // `read`: the device marks the report to be read again by the next sync.
    failure: { action: FromWorker.HANDLE_ERROR_ON_SAVE_ER, erID: serverId, read: true },
  });
}

function deleteReport(ctx: WorkerContext, run: RecordRun, serverId: string, localId: unknown): void {
  deleteRecord(ctx, run, serverId, () => postLocalRemoval(ctx, serverId, localId), {
    action: FromWorker.HANDLE_ERROR_ON_SAVE_ER,
    erID: serverId,
    internalId: localId,
  });
}

/** How many lines a document the service took holds: what the service's copy holds from then on. */
function lineCount(document: RecordData | undefined): number {
  const elines = document?.['elines'];
  return Array.isArray(elines) ? elines.length : 0;
}

/** The request body: the document decoded once, here, right before it leaves. */
function body(document: unknown): string {
  return JSON.stringify(decodeWalk(document ?? {}));
}

/** `mayLandUntil`: for a create without an answer, until when the service may still make the report (else 0). */
function saveFailure(
  ctx: WorkerContext,
  erId: unknown,
  localEr: unknown,
  response: HttpResponse | null,
  mayLandUntil?: number,
): void {
  const failure: WorkerMessage = { action: FromWorker.HANDLE_ERROR_ON_SAVE_ER, erID: erId, localEr };
  if (mayLandUntil !== undefined) failure['mayLandUntil'] = mayLandUntil;
  if (response) failure['status'] = response.status;
  if (response && response.status !== 0) failure['csrfToken'] = ctx.state.csrfToken;
  ctx.post(failure);
}

async function createReport(ctx: WorkerContext, message: AddErMessage): Promise<void> {
  const { state } = ctx;
  const localEr = message.localEr ?? null;
  const localId = serverIdOf(localEr?.['id'] ?? message.expReport?.['id']);
  if (localId !== null && state.sentCreates.has(localId)) {
    // A create of this report went out and no list has been looked at since: a second one could duplicate it.
    const sent = state.sentCreates.get(localId)!;
    const known = sent.serverId;
    if (known) {
      ctx.post({
        action: FromWorker.ADDED_ER_TO_REMOTE,
        localEr,
        erID: known,
        submitted: null,
        deleted: null,
        csrfToken: state.csrfToken,
      });
    } else {
      // One still out answers for itself; the device's mark stays as it is until then.
      saveFailure(ctx, undefined, localEr, null, sent.inFlight ? undefined : sent.mayLandUntil);
    }
    return;
  }
  const earlier = unansweredCreateUntil(localEr, ctx.clock.now());
  if (earlier !== null) {
    // Sent before the app was closed and not seen in a list since: the next list finds it or lets it go again.
    saveFailure(ctx, undefined, localEr, null, earlier);
    return;
  }

  state.counts.expTotal += 1;
  const timeout = requestTimeout(message.timeout);
  if (localId !== null) state.sentCreates.set(localId, { serverId: null, inFlight: true, mayLandUntil: 0 });
  try {
    const response = await ctx.send({
      method: 'POST',
      url: appendQuery(message.expenses_url, { orgId: text(message.orgId), templateId: text(message.templateId) }),
      headers: message.headers,
      body: body(message.expReport),
      timeout: message.timeout,
    });
    if (response.status === 200) {
      ctx.takeToken(response);
      if (localId !== null)
        state.sentCreates.set(localId, { serverId: response.text, inFlight: false, mayLandUntil: 0 });
      ctx.post({
        action: FromWorker.ADDED_ER_TO_REMOTE,
        localEr,
        erID: response.text,
        submitted: response.getHeader('submitted'),
        deleted: response.getHeader('deleted'),
        sentLines: lineCount(message.expReport),
        csrfToken: state.csrfToken,
      });
    } else {
      // No reply (dropped, timed out): the service may have made the report all the same. One that timed out
      // may still be storing it, for as long again as the request was given; the next list shows a dropped one.
      const until = response.status === 0 && response.timedOut ? ctx.clock.now() + timeout : 0;
      if (localId !== null) {
        if (response.status === 0) {
          state.sentCreates.set(localId, { serverId: null, inFlight: false, mayLandUntil: until });
        } else {
          state.sentCreates.delete(localId);
        }
      }
      saveFailure(ctx, undefined, localEr, response, until);
    }
  } finally {
    state.counts.expTotal -= 1;
  }
}

async function updateReport(ctx: WorkerContext, message: UpdateErMessage): Promise<void> {
  const { state } = ctx;
  state.counts.expTotal += 1;
  try {
    const response = await ctx.send({
      method: 'PUT',
      url: appendQuery(message.expenses_url, { expenseReportId: text(message.localErId) }),
      headers: message.headers,
      body: body(message.expenseReport),
      timeout: message.timeout,
    });
    if (response.status === 200) {
      ctx.takeToken(response);
      ctx.post({
        action: FromWorker.UPDATED_ER_TO_REMOTE,
        localErId: message.localErId,
        response: response.text,
        sentLines: lineCount(message.expenseReport),
        csrfToken: state.csrfToken,
      });
    } else {
      saveFailure(ctx, message.localErId, undefined, response);
    }
  } finally {
    state.counts.expTotal -= 1;
  }
}
