// The catch-up of a signed-in session whose connection comes back: the live loads it missed while it had none
// (the approvals list, the card charges) run once, and the report and quick-expense sync sends what was saved
// meanwhile. The platform's network service says when the connection goes and returns; a run of quick flaps
// starts one catch-up, and none starts while a sync is still running.

import type { Clock, TimerId } from '../../core/clock';
import type { ConnectionType, NetworkState } from '../../platform/network';
import type { WorkerMessage } from '../../platform/workerTransport';
import { FromWorker } from '../../worker/protocol';
import { isOfflineType } from '../connection';
import type { AppServices } from '../services';
import type { ReplyHandler } from './workerDispatch';

/** The live loads whose answer the catch-up keeps track of; the sync runs at every catch-up. */
export type LiveLoad = 'approvals' | 'cards';

/** A return counts once the connection has held this long, so a run of flaps starts one catch-up. */
export const CATCH_UP_SETTLE_MS = 1500;
/** A sync still marked running after this long is taken as stuck, as the saved-expenses page's guard does. */
export const SYNC_WAIT_LIMIT_MS = 60000;

export interface CatchUpDeps extends Pick<AppServices, 'writeLog'> {
  network: NetworkState;
  clock: Clock;
  /** A user's own session is running: not the guest, not the sign-in screen. */
  signedIn(): boolean;
  approvalsShown(): boolean;
  cardsShown(): boolean;
  /** A report or quick-expense sync is still under way. */
  syncRunning(): boolean;
  loadApprovals(): void;
  loadCards(): void;
  /** The report (then quick-expense) sync, as the session start starts it; false when it could not start. */
  startSync(): boolean;
}

export class CatchUp {
  private readonly answered = new Set<LiveLoad>();
  /** The connection went away (or a load failed for want of it) since the last catch-up. */
  private lost = false;
  private timer: TimerId | undefined;
  /** When the catch-up began to wait for a running sync. */
  private waitingSince: number | undefined;

  constructor(private readonly deps: CatchUpDeps) {
    deps.network.onChange((type) => this.onConnectionChange(type));
  }

  /** A session starts: none of its live loads has answered yet, and a start without a connection has lost it. */
  sessionStarted(online: boolean): void {
    // A catch-up the last session was waiting to run was that session's.
    this.cancel();
    this.answered.clear();
    this.lost = !online;
  }

  loaded(load: LiveLoad): void {
    this.answered.add(load);
  }

  /** A live load (or the sync) failed: the next return of the connection runs the catch-up. */
  failed(load?: LiveLoad): void {
    if (load) this.answered.delete(load);
    this.lost = true;
  }

  /** Whether a catch-up waits for the connection to hold. */
  isPending(): boolean {
    return this.timer !== undefined;
  }

  private onConnectionChange(type: ConnectionType): void {
    if (isOfflineType(type)) {
      this.lost = true;
      this.cancel();
      return;
    }
    if (!this.lost) return;
    this.cancel();
    this.timer = this.deps.clock.setTimeout(() => this.run(), CATCH_UP_SETTLE_MS);
  }

  private cancel(): void {
    this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.waitingSince = undefined;
  }

  private run(): void {
    const { deps } = this;
    this.timer = undefined;
    if (!deps.signedIn() || isOfflineType(deps.network.connectionType())) {
      this.waitingSince = undefined;
      return;
    }
    // A sync that started before the loss is ending (it fails without a connection): the catch-up follows it.
    const now = deps.clock.now();
    this.waitingSince ??= now;
    if (deps.syncRunning() && now - this.waitingSince < SYNC_WAIT_LIMIT_MS) {
      this.timer = deps.clock.setTimeout(() => this.run(), CATCH_UP_SETTLE_MS);
      return;
    }
    this.waitingSince = undefined;
    this.lost = false;
    deps.writeLog('INFO', 'Sync', 'Connection back: catching up');
    if (deps.approvalsShown() && !this.answered.has('approvals')) deps.loadApprovals();
    if (deps.cardsShown() && !this.answered.has('cards')) deps.loadCards();
    if (!deps.startSync()) this.lost = true;
  }
}

/**
 * Tells the catch-up which live loads the worker answered or failed, around the reply handlers that apply them.
 * A failed sync pass also counts, so the next return of the connection sends what it could not.
 */
export function observeLiveLoads(
  handlers: Record<string, ReplyHandler>,
  catchUp: Pick<CatchUp, 'loaded' | 'failed'>,
  onSyncFailed?: () => void,
): void {
  const around = (action: string, observe: (message: WorkerMessage) => void) => {
    const handle = handlers[action];
    handlers[action] = (message, sender) => {
      observe(message);
      handle?.(message, sender);
    };
  };
  around('ADD_NOTIFICATIOS_TO_LOCAL_STORAGE', () => catchUp.loaded('approvals'));
  around('ADD_CC_TO_LOCAL_STORAGE', () => catchUp.loaded('cards'));
  around(FromWorker.DISPLAY_ERROR_MESSAGE, (message) => {
    if (message['message'] === 'errorFetchingNotifs') catchUp.failed('approvals');
    else if (message['message'] === 'errorFetchingCCs') catchUp.failed('cards');
  });
  around(FromWorker.HANDLE_ERROR_GET_ALL, () => {
    catchUp.failed();
    onSyncFailed?.();
  });
}
