// The mileage and per-diem chooser: a modal popup over the report screen with up to three options, stacked.
// A tap beside it hides it, and hiding destroys it; its own dim layer is the screen's mask meanwhile.
import type { TextTable } from '../core/locale/englishTable';
import { Button, type PopupConfig } from '../toolkit';
import { Popup } from '../toolkit/popup';

export interface MileagePerdiemMaskConfig extends PopupConfig {
  texts: TextTable;
  /** Online with the maps library loaded: the map option, and the taller popup. */
  withMap: boolean;
  withPerDiem: boolean;
}

export class MileagePerdiemMask extends Popup<MileagePerdiemMaskConfig> {
  static override xtype = 'mileageperdiemmask';

  constructor(config: MileagePerdiemMaskConfig) {
    super({
      modal: true,
      hideOnMaskTap: true,
      centered: true,
      width: '85%',
      height: config.withMap ? '40%' : '27%',
      layout: 'vbox',
      cls: ['image_popup', 'QuickReceiptMaskPanelInnerContent'],
      ...config,
    });
  }

  protected override buildItems() {
    const { texts: t, withMap, withPerDiem } = this.config;
    const option = (itemId: string, text: string, iconCls: string) =>
      new Button({ itemId, text, iconCls, flex: 1, ui: 'plain', cls: 'chooserOption' });
    return [
      ...(withMap ? [option('navigateToMap', t.addMapLocationTxt, 'mapsIcon')] : []),
      option('navigateToMileage', `${t.addBtnTitle} ${t.distanceTitle}`, 'mileageBtnIcon'),
      ...(withPerDiem ? [option('perdiem', `${t.addBtnTitle} ${t.perDiemTitle}`, 'perDiemBtnIcon')] : []),
    ];
  }
}
