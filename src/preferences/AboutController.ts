// The About and licence screens' controller: the licence screen from the About card's link, and the two back
// roads (About always ends on the Preferences screen, the licence screen on a new About screen).
import { Controller, type ControllerContext, type Label, type Screen } from '../toolkit';
import { NATIVE_BRIDGE } from './LicenseAndPatentInfo';
import type { PreferencesDeps } from './preferencesDeps';

export interface AboutScreens {
  createPreferences(): Screen;
  createAbout(): Screen;
  createLicense(): Promise<Screen>;
}

export class AboutController extends Controller {
  override control = {
    'aboutPanel #backBtn': { tap: 'onBackButtonTap' },
    'licenseAndPatentInfoPanel #licenseBackBtn': { tap: 'onLicenseBackButtonTap' },
    'licenseAndPatentInfoPanel #apacheLicenseLabel': { tap: 'onLicenceLinkTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: PreferencesDeps,
    private readonly screens: AboutScreens,
  ) {
    super(context);
  }

  /** The page function of the About card's link. */
  async showLicenseAndPatentInfo(): Promise<void> {
    try {
      this.deps.show(await this.screens.createLicense(), 'forward');
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** The live Preferences screen when there is one, else a new one. */
  onBackButtonTap(): void {
    this.deps.show(this.deps.liveScreen('preferencesPanel') ?? this.screens.createPreferences(), 'back');
  }

  onLicenseBackButtonTap(): void {
    this.deps.show(this.screens.createAbout(), 'back');
  }

  /** The licence's public page, outside the app (a phone's system browser, a browser's new tab). */
  onLicenceLinkTap(_label: Label): void {
    this.deps.openLinkInBrowserWindow(NATIVE_BRIDGE.page);
  }
}
