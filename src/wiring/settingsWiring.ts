// The settings screens, wired over the sign-in controller, the main-thread sync and `Main`. Their package loads
// behind the first screen (or at the first tap on the settings button, under the load mask), so the first
// screen's script stays small.
import type { AppContext } from '../app/appContext';
import { onFirstUse } from '../app/chunkLoads';
import type { Main } from '../app/Main';
import type { SettingsScreens } from '../app/neighbours';
import type { MainThreadSync } from '../app/sync/mainThreadSync';
import type { SyncWorkerOwner } from '../app/sync/workerDispatch';
import { resourceAddress } from '../core/config/serviceAddress';
import type { SqlTableProxy } from '../data/proxies/sqlTable';
import type { SettingsPackage, SwitchDeps } from '../expensehome/settings';
import type { SettingsDeps } from '../expensehome/settings/SettingsController';
import type { LoginController } from '../login';
import { createByType, type Screen } from '../toolkit';

type SettingsParts = typeof import('./settingsParts');

/** The debug options' screen type, registered once their package has loaded. */
const DEBUG_OPTIONS_TYPE = 'expenseHomepageSettingsDebugOptionsPanel';

export interface SettingsWiringDeps {
  login: Pick<LoginController, 'handleProxyException'>;
  sync: Pick<MainThreadSync, 'syncERs'>;
  owner: Pick<SyncWorkerOwner, 'getWorker'>;
  /** Settles once the screens loaded after start-up (the debug options among them) are in. */
  laterScreens(): Promise<unknown>;
}

export function wireSettings(app: AppContext, main: Main, wired: SettingsWiringDeps): SettingsScreens {
  const { config, viewport, services } = app;
  const { getStore } = services;
  let pkg: SettingsPackage | undefined;

  async function loadPurposeCodes(parts: SettingsParts): Promise<void> {
    const { parseRows, replaceStoredRows } = parts;
    const reply = await services.requests.request({
      url: resourceAddress(config, config.getExpensePurposeCodes()),
      method: 'GET',
      headers: { ...services.headers(), 'Content-Type': 'application/json' },
    });
    if (reply.status < 200 || reply.status >= 300) return;
    await replaceStoredRows(getStore('Purpose'), parseRows(reply.responseText));
  }

  // The settings screens come with the debug options their list opens, so the row opens the real screen.
  const part = onFirstUse(app.parts, () =>
    Promise.all([import('../expensehome/settings'), import('./settingsParts'), wired.laterScreens()]).then(
      ([m, parts]) => {
        const { formHeaders, syncCurrentPair } = parts;
        pkg = m.launchSettings(
          { viewport },
          createSettingsDeps(app, {
            // Its part is asked for at the tap, under the load mask, and told when it cannot be fetched.
            openCurrencyPicker: () => app.neighbours.currencyPicker?.openReimbursementCurrencyPopup(),
            createDebugOptions: () => createByType<Screen>(DEBUG_OPTIONS_TYPE),
          }),
          createSwitchDeps(app, {
            formHeaders: () => formHeaders(config),
            handleProxyException: (url, reply) => wired.login.handleProxyException(url, reply),
            loadPurposeCodes: () => void loadPurposeCodes(parts).catch((error) => app.logCaughtError(error)),
            syncERs: (flag) => wired.sync.syncERs(flag),
            syncCurrentPair: (timeoutMs) =>
              syncCurrentPair({
                ...app.services,
                config,
                worker: () => wired.owner.getWorker() ?? undefined,
                syncERs: () => wired.sync.syncERs(),
                timeoutMs,
              }),
          }),
        );
        return pkg;
      },
    ),
  );

  return {
    open: () =>
      part
        .use()
        .then((p) => main.show(p.createSettings(), 'forward'))
        .catch((error: unknown) => app.logCaughtError(error)),
    refreshHomepageSettingsList: () => pkg?.refreshHomepageSettingsList(),
    preload: () => void part.load().catch((error: unknown) => app.logCaughtError(error)),
  };
}

type SettingsApp = Pick<AppContext, 'config' | 'settings' | 'stores' | 'platform' | 'services'>;

/** The settings screens' dependencies besides their links to other screens; a test overrides what its case changes. */
export function createSettingsDeps(
  app: SettingsApp,
  links: Pick<SettingsDeps, 'openCurrencyPicker' | 'createDebugOptions'>,
  overrides: Partial<SettingsDeps> = {},
): Omit<SettingsDeps, 'createScreen' | 'switcher'> {
  const { config, settings, services } = app;
  return { ...services, config, settings, ...links, ...overrides };
}

/** What a switch of organisation or template takes from the sign-in, the sync and the session's requests. */
export type SwitchLinks = Pick<
  SwitchDeps,
  'formHeaders' | 'handleProxyException' | 'loadPurposeCodes' | 'syncERs' | 'syncCurrentPair'
>;

/** The organisation and template switch over the app's stores; a test overrides only what its case changes. */
export function createSwitchDeps(
  app: SettingsApp,
  links: SwitchLinks,
  overrides: Partial<SwitchDeps> = {},
): SwitchDeps {
  const { config, settings, stores, platform, services } = app;
  return {
    ...services,
    config,
    settings,
    userKeys: stores.userKeys,
    flush: () => platform.kv.flush(),
    replacePolicies: (orgId, rows) =>
      services.getStore('Policies').getProxy<SqlTableProxy>().replaceWhere('orgId', orgId, rows),
    ...links,
    ...overrides,
  };
}
