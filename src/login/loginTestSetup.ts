// Test set-up for the sign-in package: a viewport on a fake clock, fake platform services, the real stores, and
// a `Main` stand-in that records what the flows ask of it. Used by the package's tests only.
import { fakeServices } from '../app/fakeServices';
import { createDeploymentSettings } from '../Custom';
import type { FakeClock } from '../core/clock';
import { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import { setStoreRegistry } from '../data/registry';
import { createStores } from '../data/stores';
import type { DevicePlatform } from '../platform/device';
import { fakeDevice } from '../platform/fakes/device';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { FakeHttpClient } from '../platform/fakes/http';
import { createMemorySqlFactory } from '../platform/fakes/sqlDatabase';
import type { CertificatePinning } from '../platform/pinning';
import { alert, Msg, Screen } from '../toolkit';
import { testViewport } from '../toolkit/testing';
import type { LoginDeps } from './deps';
import { LoginController } from './LoginController';

/**
 * Set as both serverURL and serviceURL, so the default server counts as the one in use until a
 * test overrides one of them or stores another address.
 */
export const SERVICE = 'https://expenses.test.example';

/**
 * Returned by createHomeScreen, so hideMask slides this in instead of a SignedInPlaceholder; its
 * own xtype lets a test find it in the viewport.
 */
export class HomeStub extends Screen {
  static override xtype = 'homestub';
}

export interface SetupOptions {
  platform?: DevicePlatform;
  settings?: Partial<DeploymentSettings>;
  pinning?: Pick<CertificatePinning, 'check'>;
  deps?: Partial<LoginDeps>;
}

export function setupLogin(options: SetupOptions = {}) {
  // One clock drives the viewport, the HTTP fake, the platform and the stores, so advancing it
  // moves them together.
  const { viewport, clock } = testViewport(0);
  const http = new FakeHttpClient({ clock });
  const platform = createFakePlatform({
    clock: clock as FakeClock,
    http,
    device: fakeDevice({ platform: options.platform ?? 'desktop', osName: 'TestOS', osVersion: '9' }),
  });
  // A platform other than desktop starts on 'wifi'; desktop, or no platform given, starts on
  // 'desktop'.
  platform.network.set(options.platform && options.platform !== 'desktop' ? 'wifi' : 'desktop');
  const settings: DeploymentSettings = {
    ...createDeploymentSettings(),
    serverURL: SERVICE,
    serviceURL: SERVICE,
    signUpServerURL: 'https://signup.test.example',
    ...options.settings,
  };
  const config = new Config(settings);
  // The stores share the platform's key-value storage and files, so a flow and a store look at the
  // same data. The SQL database is new for each set-up.
  const registry = createStores({
    platform: { kv: platform.kv, sql: createMemorySqlFactory(), files: platform.files, clock },
    config,
    settings,
    log: { printException: () => {}, printSyncedRecord: () => {} },
  });
  // The registry is global and nothing here takes it down, so it stays in force until a test
  // clears or replaces it.
  setStoreRegistry(registry);
  const logLines: string[] = [];
  const calls: string[] = [];
  const saves: Array<[boolean, string, string | undefined]> = [];
  const deps: LoginDeps = {
    config,
    settings,
    platform,
    viewport,
    ...fakeServices({
      getStore: (id) => registry.getStore(id),
      // The flows' texts follow the language in force, and their message boxes are the real ones the cases read.
      texts: () => config.getLocale(),
      alert: (title, message) => void alert(title, message),
      alertUntilClosed: async (title, message) => {
        await alert(title, message);
      },
      writeLog: (level, tag, message) => void logLines.push(`${level} | ${tag} | ${message}`),
      logCaughtError: (error) => void logLines.push(`CAUGHT | ${String(error)}`),
    }),
    main: {
      // Called without the flag this records 'showOffline:', with false 'showOffline:false', so a
      // test can tell the two apart.
      showOffline: (flag?: boolean) => calls.push(`showOffline:${flag ?? ''}`),
      error401ReLogin: () => calls.push('error401ReLogin'),
      showLoginView: () => calls.push('showLoginView'),
      createHomeScreen: () => new HomeStub(),
    },
    pinning: options.pinning,
    saveReport: (error, message, origin) => saves.push([error, message, origin]),
    startSyncWorker: () => calls.push('startSyncWorker'),
    ...options.deps,
  };
  const controller = new LoginController({ viewport }, deps).init();
  const showLogin = (fromAppJs = false) => {
    const view = controller.createLoginView({ fromAppJs });
    viewport.add(view);
    viewport.setActiveItem(view);
    return view;
  };
  // Needs a sign-in view, so call showLogin first: without one there is no form to fill and this
  // throws.
  const type = (user: string, password: string) => {
    const form = controller.ref<import('./LoginView').LoginView>('loginView')!.getForm();
    form.setValues({ username: user, password });
  };
  return {
    viewport,
    clock,
    http,
    platform,
    settings,
    config,
    registry,
    deps,
    controller,
    calls,
    saves,
    logLines,
    showLogin,
    type,
  };
}

/** Lets pending promise steps (fake replies, store reads) run. */
export async function settle(): Promise<void> {
  // Ten turns of the microtask queue: a chain with more steps than that is still pending
  // afterwards. The fake clock does not move, so timers need an advance of their own.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Title and text (as the user reads it) of the open shared message box. */
export function shownMessage(): { title: string; text: string } | undefined {
  const el = Msg.getAlertElement() as (HTMLElement & { header?: string }) | undefined;
  // The box is shared and outlives its messages, so a hidden one must not pass for a message on
  // show.
  if (!el || Msg.isHidden()) return undefined;
  const div = document.createElement('div');
  // Reading textContent would join the lines around a break tag, so each break becomes a newline
  // first. The parser then drops the remaining tags and turns entities into their characters.
  div.innerHTML = Msg.getMessageHtml().replace(/<br\s*\/?>/g, '\n');
  return { title: el.header ?? '', text: div.textContent ?? '' };
}
