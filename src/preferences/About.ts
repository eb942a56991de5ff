// The About screen: one card naming the application, the platform it runs on, its version and build, the
// copyright line and the link to the licence screen.
import type { TextTable } from '../core/locale/englishTable';
import type { DevicePlatform } from '../platform/device';
import { Button, Container, Label, markup, Screen, type ScreenConfig, Toolbar, trusted } from '../toolkit';
import './preferenceScreens.css';

export interface AboutConfig extends ScreenConfig {
  texts: TextTable;
  platform: DevicePlatform;
  version: string;
  build: string;
}

/** The platform line by the device's system; any system other than the two phones reads as a desktop. */
export function platformLine(texts: TextTable, platform: DevicePlatform | string): string {
  if (platform === 'ios') return texts.foriPhoneTxt;
  if (platform === 'android') return texts.forAndroidTxt;
  if (platform === 'blackberry') return texts.forBBTxt;
  return texts.forPCTxt;
}

export class About extends Screen<AboutConfig> {
  static override xtype = 'aboutPanel';

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.aboutBtnTitle,
        // Its item id is shared with the approvals screen history, which leaves this screen's taps alone.
        items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new Container({
        itemId: 'aboutCard',
        cls: 'aboutCard',
        items: [
          new Label({ cls: 'aboutAppName', html: t.appName }),
          new Label({ cls: 'aboutPlatform', html: platformLine(t, c.platform) }),
          new Label({
            cls: 'aboutVersion',
            html: markup`${t.verTxt} ${c.version}<br/>${t.buildTxt} ${c.build}`,
          }),
          new Label({ cls: 'aboutCopyright', html: t.copyRightTxt }),
          new Label({
            cls: 'aboutLicenceLink',
            html: trusted(
              `<a href="#" id="licenseAndPatentInfoBtn" data-action="showLicenseAndPatentInfo">${markup`${t.licenseLink}`.html}</a>`,
            ),
          }),
        ],
      }),
    ];
  }
}
