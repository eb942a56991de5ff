// A stand-in for the sign-in screen and its controller until the real ones arrive: it shows the screen's title
// and its offline button (guest mode), and keeps the sync worker that each set-up starts. It signs no one in.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { SignIn } from '../app/neighbours';
import { SERVER_SWITCHABLE_SETTINGS } from '../app/storedConfig';
import type { WorkerPort } from '../platform/workerTransport';
import { Button, Container, Screen, Toolbar } from '../toolkit';

export class LoginPlaceholderView extends Screen {
  static override xtype = 'login';

  constructor(
    private readonly titles: { title: string; offline: string },
    private readonly onOffline: () => void,
  ) {
    super({ itemId: 'login' });
  }

  protected override buildItems() {
    return [
      new Toolbar({ docked: 'top', title: this.titles.title }),
      new Container({
        items: [
          new Button({ itemId: 'offlineBtn', text: this.titles.offline, listeners: { tap: () => this.onOffline() } }),
        ],
      }),
    ];
  }
}

export class LoginPlaceholder implements SignIn {
  private worker: WorkerPort | undefined;
  private view: LoginPlaceholderView | undefined;

  constructor(
    private readonly app: AppContext,
    private readonly main: Main,
  ) {}

  createLoginView(_options?: { fromAppJs?: boolean }): Screen {
    this.view?.destroy();
    const locale = this.app.config.getLocale();
    this.view = new LoginPlaceholderView({ title: locale.loginTitle, offline: locale.goOfflineTitle }, () =>
      this.onOfflineBtnTap(),
    );
    this.onInitialize();
    return this.view;
  }

  onInitialize(): void {
    try {
      this.worker = this.app.platform.createSyncWorker();
    } catch (error) {
      this.app.logCaughtError(error);
    }
  }

  getWorker(): WorkerPort | undefined {
    return this.worker;
  }

  loginSuccess(userName?: string): void {
    if (userName) this.main.beginUserSession(userName);
    this.main.checkLocalStorageUtils();
  }

  isSignInScreen(screen: Screen | undefined): boolean {
    return !!screen?.isXType('login');
  }

  /** Settings the server configuration left empty take their deployment values, then guest mode. */
  onOfflineBtnTap(): void {
    const settings = this.app.settings as unknown as Record<string, unknown>;
    const deployment = this.app.deployment as unknown as Record<string, unknown>;
    for (const name of SERVER_SWITCHABLE_SETTINGS) {
      const current = settings[name];
      if (current === '' || current === null || current === undefined) settings[name] = deployment[name];
    }
    if (settings['allowStoreUpdate'] === '' || settings['allowStoreUpdate'] === undefined) {
      settings['allowStoreUpdate'] = 'block';
    }
    void this.main.showOffline();
  }
}
