// The stand-in service on a loopback port with a signed-in user and an in-process worker talking to it.

import { type ExpenseData, expenseDataOf } from '../../service/routes/expenses';
import { type RunningService, startService } from '../../service/server';
import { ServiceClient } from '../../service/testing';
import type { Clock } from '../core/clock';
import type { WorkerMessage } from '../platform/workerTransport';
import { type RecordData, ToWorker } from './protocol';
import { InProcessSyncWorker, RecordingHttp, sessionHttp } from './workerHarness';

export const ANA = {
  username: 'ana.perez@harbourline.example',
  password: 'Expenses#2041',
  orgId: '101',
  templateId: '1101',
};

export interface LiveSync {
  service: RunningService;
  client: ServiceClient;
  http: RecordingHttp;
  worker: InProcessSyncWorker;
  /** Origin and context path. */
  base: string;
  data: ExpenseData;
  /** The request headers a message carries: the token of the session. */
  headers(): Record<string, string>;
  close(): Promise<void>;
}

export async function startLiveSync(options: { clock?: Clock; emptyService?: boolean } = {}): Promise<LiveSync> {
  const service = await startService({ port: 0 });
  const client = new ServiceClient(service.url);
  const signIn = await client.signIn(ANA.username, ANA.password);
  if (signIn.status !== 200) throw new Error(`Sign-in failed: ${signIn.status}`);
  const data = expenseDataOf(service.state);
  if (options.emptyService) data.clear();
  // The test client carries the session cookie, as the web view's cookie jar would.
  const http = new RecordingHttp(sessionHttp((url, init) => client.request(url.slice(service.url.length), init)));
  const worker = new InProcessSyncWorker(http, options.clock);
  return {
    service,
    client,
    http,
    worker,
    base: `${service.url}/console`,
    data,
    headers: () => ({
      OWASP_CSRFTOKEN: client.csrfToken ?? '',
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    }),
    async close() {
      worker.stop();
      await service.close();
    },
  };
}

/** A `SYNC_ER` of the local headers against the live service's report list. */
export function reportSyncMessage(live: LiveSync, expenseReportArray: RecordData[]): WorkerMessage {
  return {
    action: ToWorker.SYNC_ER,
    url: `${live.base}/rest/expenses/getAllOrvalis`,
    expenses_url: `${live.base}/rest/expenses`,
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    headers: live.headers(),
    expenseReportArray,
  };
}
