// The preference screens before sign-in, loaded after start-up: Preferences, Language, the service address, About
// and the licence screen, registered by type, with their controllers.
import '../core/locale/laterTexts';
import { type ControllerContext, createByType, registerType, type Screen, type ScreenConfig } from '../toolkit';
import { About } from './About';
import { AboutController } from './AboutController';
import { Language } from './Language';
import { LicenseAndPatentInfo } from './LicenseAndPatentInfo';
import { Preferences } from './Preferences';
import { PreferencesController } from './PreferencesController';
import type { LicenceNotice, PreferencesDeps } from './preferencesDeps';
import { ServiceURL } from './ServiceURL';
import { ServiceURLController } from './ServiceURLController';

export type { LicenceNotice, PreferencesDeps } from './preferencesDeps';

export interface PreferencesPackage {
  /** The About controller's page function behind the About card's link. */
  showLicenseAndPatentInfo(): Promise<void>;
  /**
   * Gives a new, unshown Preferences screen. It is the same factory the controllers use, so the
   * language and address are read afresh at the moment of the call.
   */
  createPreferences(): Screen;
  controllers: { preferences: PreferencesController; serviceURL: ServiceURLController; about: AboutController };
}

/**
 * Builds the three controllers first, then registers the five screen types. The order works
 * because the factories look a type up by name when called, not when defined. Each type must
 * therefore be registered by the time its factory runs.
 */
export function launchPreferences(context: ControllerContext, deps: PreferencesDeps): PreferencesPackage {
  // Kept as a function so that a screen takes the text table active when it is built. After a
  // language change, the next screen created is in the new language.
  const texts = () => deps.texts();
  const create = (type: string) => createByType<Screen>(type);
  const screens = {
    createPreferences: () => create('preferencesPanel'),
    createLanguage: () => create('languagePanel'),
    createServiceURL: () => create('serviceurlPanel'),
    createAbout: () => create('aboutPanel'),
    // The one asynchronous factory: it waits for the notices before it builds the screen, so the
    // screen starts with its full content. If loading the notices fails, the promise rejects and
    // no screen is created.
    createLicense: async () => {
      const notices = await deps.licenceNotices();
      return createByType<Screen>('licenseAndPatentInfoPanel', { notices });
    },
  };
  // The Preferences class registered below calls this controller from its constructor, so the
  // controller has to exist before the first such screen is made.
  const preferences = new PreferencesController(context, deps, screens).init();
  const serviceURL = new ServiceURLController(context, deps, screens.createPreferences).init();
  const about = new AboutController(context, deps, screens).init();

  // The registered subclasses draw their data from this closure, which lets `createByType` build
  // them from a type name alone.
  registerType(
    class extends Preferences {
      constructor(options: ScreenConfig = {}) {
        // Its rows are rebuilt, in the table the stored language selects, before it is built.
        preferences.prepareScreen();
        // `options` is spread first, so the texts and store given here win over the same keys from
        // a caller. The `preferences` key holds the store, not the controller of that name.
        super({ ...options, texts: texts(), preferences: deps.getStore('Preferences') });
      }
    },
  );
  registerType(
    class extends Language {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts(), languages: deps.getStore('Language') });
      }
    },
  );
  registerType(
    class extends ServiceURL {
      constructor(options: ScreenConfig = {}) {
        // The address and paths are read at construction, so a screen opened after a save starts
        // from the address then in force.
        const config = deps.config;
        super({
          ...options,
          texts: texts(),
          serviceURL: config.getServiceURL(),
          contextPath: config.getContextPath(),
          resourceURL: config.getResourceMKURL(),
        });
      }
    },
  );
  registerType(
    class extends About {
      constructor(options: ScreenConfig = {}) {
        // A missing version or build number becomes an empty string, not the text "undefined" or
        // "null".
        super({
          ...options,
          texts: texts(),
          platform: deps.platform,
          version: String(deps.config.getX_MK_APP_VERSION() ?? ''),
          build: String(deps.settings.BUILD_NUMBER ?? ''),
        });
      }
    },
  );
  registerType(
    class extends LicenseAndPatentInfo {
      constructor(options: ScreenConfig & { notices?: readonly LicenceNotice[] } = {}) {
        // Created without notices, the screen gets an empty list instead of undefined.
        super({ ...options, texts: texts(), notices: options.notices ?? [] });
      }
    },
  );

  return {
    // Wrapped in an arrow function so that the method keeps its controller as `this` when a caller
    // passes the function around.
    showLicenseAndPatentInfo: () => about.showLicenseAndPatentInfo(),
    createPreferences: screens.createPreferences,
    controllers: { preferences, serviceURL, about },
  };
}
