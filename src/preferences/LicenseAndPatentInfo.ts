// The licence screen: the attribution notices of the outside software the client contains, in fixed English
// whatever the language (only the title follows the text table): the native bridge and its licence with a link to
// the licence's public page, then the licence text of every bundled package.
import type { TextTable } from '../core/locale/englishTable';
import { en } from '../core/locale/englishTable';
import { Button, Container, join, Label, markup, Screen, type ScreenConfig, Toolbar } from '../toolkit';
import type { LicenceNotice } from './preferencesDeps';
import './preferenceScreens.css';

/** The native bridge the client runs on, its licence and that licence's public page. */
export const NATIVE_BRIDGE = {
  name: en.nativeBridgeTxt,
  licence: 'MIT License',
  versionLine: 'The MIT License, as published by the Open Source Initiative',
  page: 'https://opensource.org/license/mit',
} as const;

export interface LicenseConfig extends ScreenConfig {
  texts: TextTable;
  notices: readonly LicenceNotice[];
}

export class LicenseAndPatentInfo extends Screen<LicenseConfig> {
  static override xtype = 'licenseAndPatentInfoPanel';

  protected override buildItems() {
    const c = this.config;
    return [
      new Toolbar({
        docked: 'top',
        title: c.texts.aboutBtnTitle,
        items: [new Button({ itemId: 'licenseBackBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new Container({
        itemId: 'licenceText',
        cls: 'licenceText',
        scrollable: 'vertical',
        items: [
          new Label({ cls: 'licenceHeading', html: 'License Information' }),
          new Label({
            cls: 'licenceIntro',
            html:
              'The notices below are the attribution notices for outside software that parts of this app may ' +
              'contain, each with the licence under which it is used.',
          }),
          new Label({
            cls: 'licenceBridge',
            html: `${NATIVE_BRIDGE.name}: ${NATIVE_BRIDGE.licence}. ${NATIVE_BRIDGE.versionLine}.`,
          }),
          new Label({ itemId: 'apacheLicenseLabel', cls: 'licenceLink', html: NATIVE_BRIDGE.page }),
          new Container({
            itemId: 'licenceNotices',
            cls: 'licenceNotices',
            html: join(
              c.notices.map(
                (notice) =>
                  markup`<section class="licenceNotice"><h3>${`${notice.name} ${notice.version} (${notice.licence})`}</h3><pre>${notice.text}</pre></section>`,
              ),
              '',
            ),
          }),
        ],
      }),
    ];
  }
}
