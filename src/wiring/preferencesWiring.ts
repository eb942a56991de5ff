// The preference screens before sign-in, wired over the application context and its shared services. Their
// package (and the licence notices, later still) loads after start-up, so the first screen's script stays small; a
// tap on the sign-in screen's Preferences button meanwhile waits for it.
import type { AppContext } from '../app/appContext';
import { onFirstUse } from '../app/chunkLoads';
import { selectStoredLanguage } from '../app/language';
import type { PreferencesPackage } from '../preferences';
import type { Screen } from '../toolkit';

export interface PreferenceScreensWiring {
  /** Loads the package once and registers its screens; settles when they are registered. */
  load(): Promise<PreferencesPackage>;
}

export function wirePreferences(app: AppContext): PreferenceScreensWiring {
  const { config, settings, platform, viewport } = app;
  // Shown at the first tap on the About screen's link, under the load mask.
  const notices = onFirstUse(app.parts, () => import('./licenceNotices'));
  const part = onFirstUse(undefined, () =>
    import('../preferences').then((m) => {
      const pkg = m.launchPreferences(
        { viewport },
        {
          ...app.services,
          config,
          settings,
          kv: platform.kv,
          storageAvailable: app.storageAvailable,
          platform: platform.device.platform,
          createLoginView: () => app.neighbours.signIn.createLoginView(),
          liveScreen: (type) =>
            viewport.getItems().find((item) => item.isXType(type) && !item.isDestroyed()) as Screen | undefined,
          selectLanguage: (name) => selectStoredLanguage(app, name),
          openLinkInBrowserWindow: (address) => config.openLinkInBrowserWindow(address),
          licenceNotices: () => notices.use().then((module) => module.default),
        },
      );
      app.neighbours.pages = {
        ...app.neighbours.pages,
        showLicenseAndPatentInfo: () => void pkg.showLicenseAndPatentInfo(),
      };
      return pkg;
    }),
  );

  return { load: () => part.load() };
}
