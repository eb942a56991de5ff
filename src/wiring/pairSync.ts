// The sync that both switches run under the current pair before they apply, so the device's changes reach the
// service early. It watches the worker's messages for the chain's end: the quick-expense pass over (success) or a
// failed list fetch; a record the service refused makes the outcome a failure too.
import type { AppServices } from '../app/services';
import { recordsOfPair } from '../app/sync/recordPair';
import type { Config } from '../core/config/Config';
import { valueText } from '../data/lookup';
import type { PairSyncOutcome } from '../expensehome/settings/referenceSwitch';
import type { WorkerMessage, WorkerPort } from '../platform/workerTransport';
import { FromWorker } from '../worker/protocol';

export interface PairSyncDeps extends Pick<AppServices, 'getStore' | 'now' | 'later'> {
  config: Config;
  worker(): WorkerPort | undefined;
  /** The main-thread report sync (its chain runs the quick-expense pass). */
  syncERs(): void;
  /** The longest wait for a sync already running, and for this one. */
  timeoutMs: number;
}

const POLL_MS = 50;

const FAILURES = new Set<string>([
  FromWorker.HANDLE_ERROR_GET_ALL,
  FromWorker.HANDLE_ERROR_ON_SAVE_ER,
  FromWorker.HANDLE_ERROR_ON_SAVE_QE,
]);

function waitUntilIdle(deps: PairSyncDeps): Promise<void> {
  const start = deps.now();
  return new Promise((resolve) => {
    const look = () => {
      if (deps.config.getIsSyncing() !== true || deps.now() - start > deps.timeoutMs) resolve();
      else deps.later(look, POLL_MS);
    };
    look();
  });
}

/** Whether every record of the pair in force has reached the service. */
function allOnService(deps: PairSyncDeps): boolean {
  const { config, getStore } = deps;
  const reports = recordsOfPair(getStore('HomepageSavedExpensesNewPrimary'), config);
  const quickExpenses = recordsOfPair(getStore('QuickExpenseEntryNew'), config);
  const has = (value: unknown) => !['', 'null', 'undefined'].includes(valueText(value));
  return reports.every((r) => has(r.get('erId'))) && quickExpenses.every((q) => has(q.get('qeId')));
}

/** Runs the sync of the current pair; undefined when the device holds no record of it. */
export function syncCurrentPair(deps: PairSyncDeps): Promise<PairSyncOutcome> | undefined {
  const { config, getStore } = deps;
  const held =
    recordsOfPair(getStore('HomepageSavedExpensesNewPrimary'), config).length +
    recordsOfPair(getStore('QuickExpenseEntryNew'), config).length;
  if (held === 0) return undefined;
  return waitUntilIdle(deps).then(
    () =>
      new Promise<PairSyncOutcome>((resolve) => {
        const worker = deps.worker();
        if (!worker) {
          resolve({ allSent: false });
          return;
        }
        let failed = false;
        let settled = false;
        const finish = (ok: boolean) => {
          if (settled) return;
          settled = true;
          off();
          resolve({ allSent: ok && !failed && allOnService(deps) });
        };
        const off = worker.onMessage((message: WorkerMessage) => {
          const action = String(message.action ?? '');
          if (FAILURES.has(action)) failed = true;
          if (action === FromWorker.HANDLE_ERROR_GET_ALL) finish(false);
          else if (action === FromWorker.SYNC_QE_DONE) {
            // The pass's own listener stores its last replies first.
            deps.later(() => finish(true), 0);
          }
        });
        deps.later(() => finish(false), deps.timeoutMs);
        deps.syncERs();
      }),
  );
}
