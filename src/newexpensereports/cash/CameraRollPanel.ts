// The full-screen panel an iPhone shows after a picture is picked from its library: "Use Another" at the left of
// its toolbar, "Select" at the right, and the picture under them with "Tap to zoom" over it. Hiding destroys it.
import type { TextTable } from '../../core/locale/englishTable';
import { Button, Container, FULL_SCREEN, Img, Label, type PopupConfig, Spacer, Toolbar } from '../../toolkit';
import { Popup } from '../../toolkit/popup';
import './cameraRollPanel.css';

export interface CameraRollPanelConfig extends PopupConfig {
  texts: TextTable;
  /** The picture as base64 data, without a "data:" prefix. */
  picture: string;
}

export class CameraRollPanel extends Popup<CameraRollPanelConfig> {
  static override xtype = 'camerarollpanel';

  constructor(config: CameraRollPanelConfig) {
    super({ ...FULL_SCREEN, centered: false, layout: 'vbox', cls: 'cameraRollPanel', ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    const picture = `data:image/jpeg;base64,${this.config.picture}`;
    return [
      new Toolbar({
        docked: 'top',
        items: [
          new Button({ itemId: 'useAnotherBtn', text: t.useAnotherTitle, ui: 'plain' }),
          new Spacer(),
          new Button({ itemId: 'selectBtn', text: t.selectTitle, ui: 'plain' }),
        ],
      }),
      new Container({
        cls: 'cameraRollPicture',
        flex: 1,
        items: [
          new Img({ itemId: 'cameraRollImage', src: picture, alt: t.tapToZoomTxt }),
          new Label({ cls: 'cameraRollZoomHint', html: t.tapToZoomTxt }),
        ],
      }),
    ];
  }
}
