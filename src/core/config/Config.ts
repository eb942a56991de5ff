// The application-wide configuration object: session, settings, server paths, device-header values and shared
// editing state, each key reached only through its generated getter and setter.
import { addCommas, getDisplayDate, getFormattedDate, getUTCDate, setAdditionalRateFields } from '../format';
import { en } from '../locale/englishTable';
import { type ConfigKey, type ConfigSettings, type ConfigValues, configDefaults } from './keys';

type Getters = { [K in ConfigKey as `get${Capitalize<K>}`]: () => ConfigValues[K] };
type Setters = { [K in ConfigKey as `set${Capitalize<K>}`]: (value: ConfigValues[K]) => void };

/** `getX` and `setX` for every key. */
export type ConfigAccessors = Getters & Setters;

/**
 * Helpers that the screens call on `Config` but that need the platform, stores or screens. They are written in the
 * layers above and attached at start-up. A module that supplies one declares it here by augmentation:
 * `declare module '.../core/config/Config' { interface ConfigHelpers { writeLog(...): void } }`.
 */
export interface ConfigHelpers {
  /** True when a connection is available; stores the type found in the app's connection state. */
  isConnectionOnline(): boolean;
  /** Opens an address outside the app; always false, so a link calling it does not also navigate. */
  openLinkInBrowserWindow(address: string): false;
  /** Shows the first-run guide carousel. */
  showGuideScreenCarousel(): void;
  /** Recounts the card charges per card name into `ccGroupNos`. */
  updateCCcounts(): void;
}

export type ConfigHelperName = keyof ConfigHelpers;

function capitalize(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

class ConfigStore {
  // Values are stored as given: lists and objects are shared with the caller, and some are filled in place.
  private readonly values: ConfigValues;

  constructor(settings: ConfigSettings) {
    this.values = configDefaults(settings);
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(this.values) as ConfigKey[]) {
      const name = capitalize(key);
      self['get' + name] = () => this.values[key];
      self['set' + name] = (value: ConfigValues[typeof key]) => {
        (this.values as unknown as Record<string, unknown>)[key] = value;
      };
    }
    this.values.locale = en;
  }

  /** Attaches helpers written in the layers above; a later attach of the same name replaces the earlier one. */
  attach(helpers: Partial<ConfigHelpers>): void {
    Object.assign(this, helpers);
  }

  /** Whether a helper has been attached (start-up order is tested with it). */
  hasHelper(name: ConfigHelperName): boolean {
    return typeof (this as unknown as Record<string, unknown>)[name] === 'function';
  }

  getUTCDate(value: Date | number | string): string {
    return getUTCDate(value);
  }

  getFormattedDate(text: string): string {
    return getFormattedDate(text);
  }

  getDisplayDate(text: string): string {
    return getDisplayDate(text);
  }

  addCommas(value: number | string): string {
    return addCommas(value);
  }

  setAdditionalRateFields<P extends Record<string, unknown>>(
    params: P,
    details: readonly { fieldName?: unknown; value?: unknown }[],
  ): P {
    return setAdditionalRateFields(params, details);
  }
}

/** The configuration object: its own helpers, the generated accessors and the attached helpers. */
export type Config = ConfigStore & ConfigAccessors & ConfigHelpers;

/** `new Config(settings)`: every key takes its default, and the English text table is active. */
export const Config = ConfigStore as unknown as new (settings: ConfigSettings) => Config;
