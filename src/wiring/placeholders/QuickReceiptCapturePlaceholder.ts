// A stand-in for quick receipt capture until the real screen arrives: the title, the receipt file's name from row
// 4 of store `Cash` (a handed-over file, or the copy of a picture just taken), and a back button that returns by
// the home-screen rule.
import type { TextTable } from '../../core/locale/en';
import type { Store } from '../../data/store';
import { Button, Container, Screen, Toolbar } from '../../toolkit';

export class QuickReceiptCapturePlaceholder extends Screen {
  static override xtype = 'quickreceiptcapture';

  constructor(
    private readonly locale: TextTable,
    private readonly cash: Store,
    private readonly goHome: () => void,
    config: Record<string, unknown>,
  ) {
    super({ ...config });
  }

  protected override buildItems() {
    const row = this.cash.getAt(4);
    // A picture carries its image data in `value` and its file in `imageFileName`.
    const receipt = String(row?.get('imageFileName') || row?.get('value') || '');
    return [
      new Toolbar({
        docked: 'top',
        title: this.locale.quickReceiptCaptureTitle,
        items: [
          new Button({
            itemId: 'quickReceiptBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.goHome() },
          }),
        ],
      }),
      new Container({ cls: 'tk-placeholder-text', html: this.locale.notAvailableYetTxt }),
      new Container({
        itemId: 'receiptFile',
        cls: 'tk-placeholder-text',
        html: receipt.slice(receipt.lastIndexOf('/') + 1),
      }),
    ];
  }
}
