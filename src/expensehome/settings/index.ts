// The settings screens, loaded after start-up: registers the three screen types and starts their controller.
import '../../core/locale/laterTexts';
import type { Store } from '../../data/store';
import { type ControllerContext, createByType, registerType, type Screen, type ScreenConfig } from '../../toolkit';
import { ReferenceSwitch, type SwitchDeps } from './referenceSwitch';
import { SettingsController, type SettingsDeps } from './SettingsController';
import { ExpOrg, ExpTemplate, SETTINGS_TYPE, Settings } from './SettingsViews';

export { ReferenceSwitch, type SwitchDeps } from './referenceSwitch';
export { SettingsController } from './SettingsController';
export { ExpOrg, ExpTemplate, ORG_TYPE, SETTINGS_TYPE, Settings, TEMPLATE_TYPE } from './SettingsViews';

export interface SettingsPackage {
  createSettings(): Screen;
  refreshHomepageSettingsList(): void;
  controller: SettingsController;
  switcher: ReferenceSwitch;
}

/**
 * Registration comes before the controller is built, so the three types are already known when it,
 * or the returned package, asks createByType for a screen. The switch is made first because the
 * controller takes it as a dependency.
 */
export function launchSettings(
  context: ControllerContext,
  deps: Omit<SettingsDeps, 'createScreen' | 'switcher'>,
  switchDeps: SwitchDeps,
): SettingsPackage {
  // Both helpers stay functions so that texts and stores are looked up each time a screen is
  // constructed, not once at launch.
  const texts = () => deps.texts();
  const store = (id: string): Store => deps.getStore(id);
  registerType(
    class extends Settings {
      constructor(options: ScreenConfig = {}) {
        // The fixed values follow the spread, so texts or rows passed in the options are
        // overridden by the ones looked up here.
        super({ ...options, texts: texts(), rows: store('SettingsStoreOffline') });
      }
    },
  );
  registerType(
    class extends ExpOrg {
      constructor(options: ScreenConfig = {}) {
        // Unlike the settings list, the choice screens take two stores: the choices to pick from
        // and the settings rows.
        super({ ...options, texts: texts(), choices: store('ExpOrgUnique'), rows: store('SettingsStoreOffline') });
      }
    },
  );
  registerType(
    class extends ExpTemplate {
      constructor(options: ScreenConfig = {}) {
        super({
          ...options,
          texts: texts(),
          choices: store('ExpTemplateUnique'),
          rows: store('SettingsStoreOffline'),
        });
      }
    },
  );
  const switcher = new ReferenceSwitch(switchDeps);
  const controller = new SettingsController(context, {
    ...deps,
    switcher,
    // The controller receives a factory by type name, so it gets the registered subclasses with
    // their stores already filled in.
    createScreen: (type) => createByType<Screen>(type),
  }).init();
  return {
    createSettings: () => createByType<Screen>(SETTINGS_TYPE),
    refreshHomepageSettingsList: () => controller.refreshHomepageSettingsList(),
    controller,
    switcher,
  };
}
