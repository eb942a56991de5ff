// The capture overlay of the home screen: camera, photo library or a typed expense. A tap beside it hides it, and
// hiding destroys it.
import type { TextTable } from '../core/locale/englishTable';
import { Button, defineIcons, markup, type PopupConfig } from '../toolkit';
import { Popup } from '../toolkit/popup';
import camera from './pictures/camera.svg?raw';
import gallery from './pictures/gallery.svg?raw';
import typedExpense from './pictures/typedExpense.svg?raw';

defineIcons({ cameraIcon: camera, galleryIcon: gallery, recordExpIcon: typedExpense });

/** What each overlay button starts, by `displayExpenseHomeDetails` kind. */
export type CaptureKind = 'quickscanreport' | 'quickimagecapture' | 'QuickExpense';

export interface QuickReceiptCaptureMaskConfig extends PopupConfig {
  texts: TextTable;
}

export class QuickReceiptCaptureMask extends Popup<QuickReceiptCaptureMaskConfig> {
  static override xtype = 'quickReceiptCaptureMask';

  constructor(config: QuickReceiptCaptureMaskConfig) {
    super({ width: '85%', layout: 'vbox', cls: 'quickReceiptCaptureMask', ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    const sub = markup`<span class="captureMaskSub"><span class="dezoZozu">${t.dezoZozuTxt}</span>${t.dezoZozuHelpTxtLine2}</span>`;
    const button = (itemId: string, kind: CaptureKind, iconCls: string, text: ReturnType<typeof markup>) => {
      const b = new Button({ itemId, iconCls, text, cls: 'captureMaskBtn', ui: 'action' });
      Object.assign(b.config, { kind });
      return b;
    };
    return [
      button('captureReceiptBtn', 'quickscanreport', 'cameraIcon', markup`${t.captureRecptTxt}${sub}`),
      button('importImageBtn', 'quickimagecapture', 'galleryIcon', markup`${t.captureImageTxt}${sub}`),
      button('captureExpenseBtn', 'QuickExpense', 'recordExpIcon', markup`${t.captureExpTxt}`),
    ];
  }
}

/** The kind an overlay button starts. */
export function captureKindOf(button: Button): CaptureKind | undefined {
  return button.getConfigValue('kind') as CaptureKind | undefined;
}
