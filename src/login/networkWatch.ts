// The sign-in screen's no-network dialog, and the poll that says when the network is back. The poll outlives
// the screen, so the alert comes in guest mode too; closing the alert stops it, and so does a user's sign-in: the
// news belonged to the time without a user, and is not shown over the session that followed.
import type { AppServices } from '../app/services';
import type { Clock, TimerId } from '../core/clock';
import type { TextTable } from '../core/locale/englishTable';
import { MessageBox, Msg, trusted } from '../toolkit';

export const NETWORK_POLL_MS = 10000;

/** The no-network dialog; `onContinue` runs for Continue, Cancel leaves the user where they are. */
export function showOfflineDialog(texts: TextTable, onContinue: () => void): Promise<unknown> {
  return Msg.show({
    title: texts.successAlertTitle,
    // The text table's own markup: its entity shows as an apostrophe.
    message: trusted(texts.noNetworkMsg),
    buttons: [
      { text: texts.cancelBtnTitle, itemId: 'cancel' },
      { text: texts.alertBtnContinue, itemId: 'continue' },
    ],
    fn: (id) => id === 'continue' && onContinue(),
  });
}

export interface NetworkWatchDeps extends Pick<AppServices, 'texts'> {
  clock: Clock;
  isOffline(): boolean;
  /** A user's own session is running. */
  userSignedIn(): boolean;
  /** Runs when the user closes the network-back alert. */
  onNetworkBack(): void;
}

export class NetworkWatch {
  private timer: TimerId | undefined;
  // One box for every tick, so the alerts do not pile up.
  private readonly box = new MessageBox();

  constructor(private readonly deps: NetworkWatchDeps) {}

  isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the poll; a poll already running goes on as it is. */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = this.deps.clock.setInterval(() => this.tick(), NETWORK_POLL_MS);
  }

  stop(): void {
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.deps.userSignedIn()) {
      this.stop();
      return;
    }
    if (this.deps.isOffline()) return;
    const t = this.deps.texts();
    void this.box.show({
      title: t.successAlertTitle,
      message: trusted(t.networkBackMsg),
      buttons: [{ text: t.okTxt, itemId: 'ok' }],
      fn: () => {
        this.stop();
        this.deps.onNetworkBack();
      },
    });
  }
}
