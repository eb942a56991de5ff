// What the preference screens need of the rest of the app, handed in by the composition root.
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import type { DevicePlatform } from '../platform/device';
import type { KeyValueStorage } from '../platform/kvStorage';
import type { Screen } from '../toolkit';

export interface LicenceNotice {
  name: string;
  version: string;
  licence: string;
  text: string;
}

export interface PreferencesDeps
  extends Pick<
    AppServices,
    'texts' | 'alert' | 'alertUntilClosed' | 'getStore' | 'show' | 'writeLog' | 'logCaughtError' | 'plainAlert'
  > {
  config: Config;
  /** The process-wide deployment settings (the service-wrapper addresses are rewritten here). */
  settings: DeploymentSettings;
  kv: KeyValueStorage;
  /** False when the device has no key-value storage for this run. */
  storageAvailable: boolean;
  platform: DevicePlatform;
  /** A new sign-in screen (any one still alive is disposed of). */
  createLoginView(): Screen;
  /** The live screen of a registered type, if any. */
  liveScreen(type: string): Screen | undefined;
  /** Makes the table of a language name active; settles once it is. */
  selectLanguage(name: string | null): Promise<void> | void;
  openLinkInBrowserWindow(address: string): unknown;
  /** The licence notices of the bundled software. */
  licenceNotices(): Promise<readonly LicenceNotice[]>;
}
