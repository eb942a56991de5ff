// Watches touches on the page once started and keeps the session's timed-out flag cleared while the user is active.
// Nothing starts it: sessions end only when the service refuses them.
import type { Clock, TimerId } from '../core/clock';
import type { Config } from '../core/config/Config';

export interface ActivityMonitorDeps {
  clock: Clock;
  config: Pick<Config, 'setSessionTimeOut'>;
  /** The page body, whose touches count as activity. */
  body: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Minutes of inactivity after which the monitor gives up; read once, when the monitor is made. */
  sessionTimeoutDuration: unknown;
  /** Debug lines, for the web view's console only. */
  debug?: (line: string) => void;
}

export const CHECK_INTERVAL_MS = 120000;
const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend'] as const;
const DEFAULT_TIMEOUT_MINUTES = 15;

export class ActivityMonitor {
  readonly maxInactive: number;
  private lastActive: number | null = null;
  private timer: TimerId | undefined;
  private readonly touched = () => {
    this.lastActive = this.deps.clock.now();
  };

  constructor(private readonly deps: ActivityMonitorDeps) {
    const minutes = Number(deps.sessionTimeoutDuration);
    this.maxInactive = (Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_TIMEOUT_MINUTES) * 60000;
  }

  isRunning(): boolean {
    return this.timer !== undefined;
  }

  getLastActive(): number | null {
    return this.lastActive;
  }

  start(): void {
    if (this.isRunning()) this.stop();
    this.deps.config.setSessionTimeOut(false);
    for (const type of TOUCH_EVENTS) this.deps.body.addEventListener(type, this.touched, { passive: true });
    this.lastActive = this.deps.clock.now();
    this.timer = this.deps.clock.setInterval(() => this.check(), CHECK_INTERVAL_MS);
  }

  stop(): void {
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.lastActive = null;
    for (const type of TOUCH_EVENTS) this.deps.body.removeEventListener(type, this.touched);
  }

  private check(): void {
    const inactive = this.deps.clock.now() - (this.lastActive ?? this.deps.clock.now());
    this.deps.debug?.(`ActivityMonitor: inactive for ${inactive} ms`);
    if (inactive >= this.maxInactive) {
      this.stop();
      this.isInactive();
    } else {
      this.isActive();
    }
  }

  /** The user is still there. */
  protected isActive(): void {
    this.deps.config.setSessionTimeOut(false);
  }

  /** The user has been away for too long; the session's end is learnt from the service instead. */
  protected isInactive(): void {}
}
