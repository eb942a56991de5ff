// Test page for the sign-in screen (not shipped): the real screen, controller, stores and platform, talking to
// the stand-in service through the dev server's proxy; `Main` is a stand-in that opens a marked home screen.
import { logCaughtError } from '../../src/app/log/errorReporting';
import { createDeploymentSettings } from '../../src/Custom';
import { Config } from '../../src/core/config/Config';
import { setStoreRegistry } from '../../src/data/registry';
import { createStores } from '../../src/data/stores';
import { launchLoginControllers } from '../../src/login';
import { createPlatform } from '../../src/platform/createPlatform';
import { alert, Screen, Viewport } from '../../src/toolkit';
import { setupToolkit } from '../../src/toolkit/setup';

class HomeStub extends Screen {
  static override xtype = 'homestub';
}

async function start(): Promise<void> {
  setupToolkit({ animated: false, mode: 'md' });
  const platform = await createPlatform();
  const settings = { ...createDeploymentSettings(), serverURL: location.origin, serviceURL: location.origin };
  const config = new Config(settings);
  const registry = createStores({
    platform,
    config,
    settings,
    log: { printException: () => {}, printSyncedRecord: () => {} },
  });
  setStoreRegistry(registry);
  const viewport = new Viewport({ duration: 0 });
  const home = (itemId: string) => {
    const screen = new HomeStub({ itemId });
    viewport.add(screen);
    viewport.setActiveItem(screen);
  };
  const { login } = launchLoginControllers(
    { viewport },
    {
      config,
      settings,
      platform,
      viewport,
      getStore: (id) => registry.getStore(id),
      texts: () => config.getLocale(),
      alert: (title, message) => void alert(title, message),
      alertUntilClosed: async (title, message) => {
        await alert(title, message);
      },
      // No log is attached to this page's `Config`, and it has no system alert: its lines go nowhere.
      writeLog: () => {},
      logCaughtError,
      plainAlert: () => {},
      main: {
        showOffline: () => home('guestHome'),
        error401ReLogin: () => {},
        createHomeScreen: () => new HomeStub({ itemId: 'userHome' }),
      },
    },
  );
  const view = login.createLoginView();
  viewport.add(view);
  Object.assign(window, {
    signIn: {
      active: () => viewport.getActiveItem()?.getItemId() ?? viewport.getActiveItem()?.xtype,
      user: () => config.getLoggedInUserName(),
    },
  });
  document.body.setAttribute('data-ready', '');
}

void start();
