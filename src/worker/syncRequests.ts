// The requests both reconciliations make: the list fetch that starts a run, and the download or delete of one record.
import { appendQuery } from '../core/encoding';
import { escapeRecordTextForWorker } from '../core/walks';
import type { HttpResponse } from '../platform/http';
import type { WorkerMessage } from '../platform/workerTransport';
import { FromWorker, type RecordData, type RequestFields } from './protocol';
import { parseEntryList, textOf as text } from './records';
import { COUNTER, type CounterKind, type WorkerContext, type WorkerRequest } from './workerContext';

/** The fields of a `SYNC_ER` or `SYNC_QE` that its list fetch reads. */
interface ListMessage extends RequestFields {
  url: string;
  orgId?: unknown;
  templateId?: unknown;
  refreshHomePanel?: boolean | null;
}

/** What sets one kind's list fetch apart from the other's. */
export interface ListFetch {
  kind: CounterKind;
  /** Names the list in the fault raised when the reply is not one. */
  listName: string;
  /** The `message` of the `HANDLE_ERROR_GET_ALL` a failed fetch posts. */
  errorKey: string;
  reconcile(list: RecordData[]): void;
}

/**
 * Fetches the service's list, holding the queue, and reconciles it. Unless the fetch failed, the run ends with a
 * completion poll; a reply that is no list is raised, with the counter lowered all the same.
 */
export async function fetchList(ctx: WorkerContext, message: ListMessage, fetch: ListFetch): Promise<void> {
  const counter = COUNTER[fetch.kind];
  let reconciled = false;
  ctx.state.counts[counter] += 1;
  try {
    const response = await ctx.send({
      method: 'GET',
      url: appendQuery(message.url, { orgId: text(message.orgId), templateId: text(message.templateId) }),
      headers: message.headers,
      timeout: message.timeout,
    });
    if (response.status === 200) {
      ctx.takeToken(response);
      fetch.reconcile(parseEntryList(response.text, fetch.listName));
      reconciled = true;
    } else if (response.status === 204) {
      // No list: nothing to reconcile, and nothing may be taken as missing on the service. The run still ends.
      reconciled = true;
    } else {
      // The status goes along: a 401 means the service session has ended, which the main thread must tell.
      ctx.post({ action: FromWorker.HANDLE_ERROR_GET_ALL, message: fetch.errorKey, status: response.status });
    }
  } finally {
    ctx.state.counts[counter] -= 1;
  }
  if (reconciled) ctx.startCompletionPoll(fetch.kind, message.refreshHomePanel);
}

/** What one run's record requests take from its sync message. */
export interface RecordRun {
  kind: CounterKind;
  recordsUrl: string;
  /** The query parameter that names one record at `recordsUrl`. */
  idParam: string;
  headers: Record<string, unknown> | undefined;
  timeout: unknown;
}

export function recordRun(kind: CounterKind, recordsUrl: string, idParam: string, message: RequestFields): RecordRun {
  return { kind, recordsUrl, idParam, headers: message.headers, timeout: message.timeout };
}

function recordRequest(run: RecordRun, method: 'GET' | 'DELETE', serverId: string): WorkerRequest {
  return {
    method,
    url: appendQuery(run.recordsUrl, { [run.idParam]: serverId }),
    headers: run.headers,
    timeout: run.timeout,
  };
}

/** How the owner hears of one download: the record with these fields, or the failure. */
export interface DownloadReplies {
  storeAction: string;
  storeFields: RecordData;
  failure: WorkerMessage;
}

/**
 * Downloads one record without holding the queue. A record handed to the owner keeps the counter up until the owner
 * acknowledges storing it; any other reply lowers it at once.
 */
export function downloadRecord(ctx: WorkerContext, run: RecordRun, serverId: string, replies: DownloadReplies): void {
  const { state } = ctx;
  const counter = COUNTER[run.kind];
  state.counts[counter] += 1;
  ctx.sendAsync(recordRequest(run, 'GET', serverId), (response) => {
    let handedOver = false;
    try {
      if (response.status === 200) {
        ctx.takeToken(response);
        ctx.post({
          action: replies.storeAction,
          response: escapeRecordTextForWorker(response.text),
          ...replies.storeFields,
          csrfToken: state.csrfToken,
        });
        state.awaitingAck[run.kind] += 1;
        handedOver = true;
      } else {
        ctx.post({ ...replies.failure, status: response.status });
      }
    } finally {
      if (!handedOver) state.counts[counter] -= 1;
    }
  });
}

/**
 * Deletes one record on the service without holding the queue. `gone` runs once the service no longer has it (200,
 * or 404); any other reply posts `failure` and leaves the local copy, so the next run tries again.
 */
export function deleteRecord(
  ctx: WorkerContext,
  run: RecordRun,
  serverId: string,
  gone: (response: HttpResponse) => void,
  failure: WorkerMessage,
): void {
  const counter = COUNTER[run.kind];
  ctx.state.counts[counter] += 1;
  ctx.sendAsync(recordRequest(run, 'DELETE', serverId), (response) => {
    try {
      if (response.status === 200) ctx.takeToken(response);
      if (response.status === 200 || response.status === 404) gone(response);
      else ctx.post({ ...failure, status: response.status });
    } finally {
      ctx.state.counts[counter] -= 1;
    }
  });
}
