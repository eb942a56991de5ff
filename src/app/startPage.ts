// The start page's own work: device-ready (splash, position, push), resume, the push messages, and the two page
// functions that links inside screens call. Links carry a `data-action` and one delegated listener serves them,
// because the page's content-security rules allow no inline script.

import type { PushMessage } from '../platform/push';
import { alert, watchForUpdates } from '../toolkit';
import type { AppContext } from './appContext';
import type { Launcher } from './launch';
import type { Main } from './Main';
import type { PageFunctions } from './neighbours';

/**
 * In ms, counted from device-ready.
 */
export const SPLASH_DELAY_MS = 1000;
export const NOTIFICATION_TITLE = 'Notification';

/**
 * The only names a `data-action` may call. Any other value in a screen's markup is ignored, so a
 * new page function needs an entry here besides its place in `PageFunctions`.
 */
const PAGE_ACTIONS: ReadonlyArray<keyof PageFunctions> = ['showEditPurpose', 'showLicenseAndPatentInfo'];

/**
 * A thrown value that is no `Error` is shown as its text: `new Error('x')` and a bare 'x' both
 * give "Error description: x".
 */
function pageError(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return 'There was an error on this page.\n\nError description: ' + message + '\n\n';
}

export class StartPage {
  constructor(
    private readonly app: AppContext,
    private readonly main: Main,
    private readonly launcher: Launcher,
  ) {}

  /** The load handler: registers for device-ready and resume, and serves the page functions. */
  install(doc: Document = document): void {
    const events = this.app.platform.events;
    events.onDeviceReady(() => this.onDeviceReady());
    events.onResume(() => this.onResume());
    const { control } = this.app.platform;
    watchForUpdates(
      {
        runningBuild: control.runningBuild,
        servedBuild: () => control.servedBuild(),
        // Resume therefore has two listeners: `onResume` above and the update watch.
        onForeground: (listener) => events.onResume(listener),
      },
      () => void this.launcher.onUpdated().catch((error) => this.app.logCaughtError(error)),
    );
    // One listener on the document also serves links in screens that are added later.
    doc.addEventListener('click', (event) => this.onPageAction(event));
  }

  onDeviceReady(): void {
    const { platform, config } = this.app;
    platform.clock.setTimeout(() => {
      platform.splash.hide().catch(() => undefined);
    }, SPLASH_DELAY_MS);
    // Cleared before the country lookup starts, so a position from an earlier device-ready does
    // not linger. The lookup itself is not waited for.
    config.setLatLong(null);
    void this.main.fetchCurrentCountry();

    // The three listeners go on before `register()` is called, so a token, an error or a message
    // that follows at once finds its handler.
    const push = platform.push;
    push.onToken((token) => {
      // An empty token keeps the id already held.
      if (token) config.setPushRegId(token);
    });
    push.onError((error) => this.app.systemAlert('error in error handler ' + error));
    push.onMessage((message) => {
      // Catches only what is thrown synchronously. Rejected promises pass it by, which is why the
      // sound and badge calls carry their own `catch`.
      try {
        this.onPushMessage(message.message, message.foreground, message.coldstart);
        if (platform.device.platform === 'ios') this.onIosExtras(message);
      } catch (error) {
        this.app.systemAlert(pageError(error));
      }
    });
    push.register().catch((error) => this.app.systemAlert(pageError(error)));

    platform.email
      .isAvailable()
      .then((available) =>
        this.app.writeLog('INFO', 'Email', available ? 'Email Service is available' : 'Email Service is not available'),
      )
      .catch(() => this.app.systemAlert('Email composer not available'));
  }

  /** A push message: Android tells foreground, cold start and background apart; iOS shows every alert. */
  onPushMessage(text: string, foreground: boolean, coldstart: boolean): void {
    // iOS ignores both flags. An empty text neither lands nor opens a box, so a message with only
    // a sound or a badge goes on to `onIosExtras` without disturbing the screen.
    if (this.app.platform.device.platform === 'ios') {
      if (text) {
        this.main.goToHomeView();
        void alert(NOTIFICATION_TITLE, text);
      }
      return;
    }
    // Foreground is tested first, so a message with both flags set gets the box and a plain
    // landing, not 'coldstart'.
    if (foreground) {
      this.main.goToHomeView();
      void alert(NOTIFICATION_TITLE, text);
    } else if (coldstart) {
      this.main.goToHomeView('coldstart');
    } else {
      this.main.goToHomeView();
    }
  }

  /** An iOS notification's sound and badge apply only when it did not arrive with the app in front. */
  private onIosExtras(message: PushMessage): void {
    const { push } = this.app.platform;
    if (message.foreground) return;
    if (message.sound) {
      // Not awaited: a sound that fails is only noted on the console, and the badge below is set
      // regardless.
      push.playSound(message.sound).catch((error) => console.info('Notification sound not played:', error));
    }
    // 0 is a real badge value, so only undefined skips the call.
    if (message.badge !== undefined) push.setBadge(message.badge).catch(() => undefined);
  }

  /**
   * Android reloads the quick-expense store; iOS looks for a handed-over file and launches with
   * it. On any other platform this handler does nothing.
   */
  onResume(): void {
    const { platform, stores } = this.app;
    if (platform.device.platform === 'android') {
      stores
        .getStore('QuickExpenseEntryNew')
        .load()
        .catch((error) => this.app.logCaughtError(error));
    } else if (platform.device.platform === 'ios') {
      // Runs after the current resume handling has returned. No file and the text 'null' both
      // count as nothing waiting, so no launch follows.
      platform.clock.setTimeout(() => {
        platform.fileHandover
          .takeHandedFile()
          .then((file) => (file && file !== 'null' ? this.launcher.launchApp(file) : undefined))
          .catch((error) => this.app.logCaughtError(error));
      }, 0);
    }
  }

  private onPageAction(event: Event): void {
    const target = event.target as Element | null;
    // `closest` is called optionally because an event target need not be an element. For a click
    // on nested content it finds the link around it.
    const link = target?.closest?.('[data-action]');
    const action = link?.getAttribute('data-action') as keyof PageFunctions | null | undefined;
    // Leaves before `preventDefault`, so ordinary links and buttons keep their own behaviour.
    if (!action || !PAGE_ACTIONS.includes(action)) return;
    event.preventDefault();
    this.app.neighbours.pages[action]();
  }
}
