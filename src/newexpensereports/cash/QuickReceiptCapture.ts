// The quick receipt capture form: the receipt (a picture, or a handed-over file's picture and name), the help
// line while receipts are read at capture, else the amount with its currency and the date, the note, Discard
// and Save. Its top toolbar names the screen and holds no back button: Discard is the way out, and the back key is
// refused here.
import type { TextTable } from '../../core/locale/englishTable';
import {
  Button,
  Container,
  FormPanel,
  Label,
  markup,
  Screen,
  type ScreenConfig,
  TextArea,
  TextField,
  Toolbar,
} from '../../toolkit';
import './capture.css';
import type { CaptureReceipt } from './captureRules';

export const CAPTURE_SCREEN = 'quickreceiptcapture';
const NOTE_MAX = 140;

export interface QuickReceiptCaptureConfig extends ScreenConfig {
  texts: TextTable;
  /** Receipts are read at capture: no amount and date to give. */
  recognition: boolean;
  receipt: CaptureReceipt;
  /** The picture shown for a handed-over file. */
  pdfPicture: string;
  amount: string;
  currency: string;
  date: string;
  /** The note as the user typed it. */
  note: string;
}

export class QuickReceiptCapture extends Screen<QuickReceiptCaptureConfig> {
  static override xtype = CAPTURE_SCREEN;

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    const receipt = c.receipt;
    const picture =
      receipt.kind === 'photo'
        ? markup`<img class="captureImage" alt="" src="data:image/png;base64,${receipt.data}" /><span class="captureOverlay">${t.tapToZoomTxt}</span>`
        : markup`<img class="capturePdf" alt="" src="${c.pdfPicture}" /><span class="captureOverlay">${t.tapToPreviewTxt}</span>`;
    const items = [
      new Label({ itemId: 'imagePreview', cls: 'captureReceipt', html: picture }),
      new Label({
        itemId: 'pdfFileName',
        cls: 'captureFileName',
        html: receipt.kind === 'pdf' ? receipt.name : '',
        hidden: receipt.kind !== 'pdf' || receipt.name === '',
      }),
      new Label({
        itemId: 'captureHelp',
        cls: 'captureHelp',
        hidden: !c.recognition,
        html: markup`${t.dezoZozuHelpTxtLine1}<span class="captureHighlight">${t.dezoZozuTxt}</span>${t.dezoZozuHelpTxtLine2}`,
      }),
      new Container({
        itemId: 'captureAmountRow',
        cls: 'captureAmountRow',
        layout: 'hbox',
        hidden: c.recognition,
        items: [
          new TextField({
            itemId: 'quickReceiptAmt',
            cls: 'captureAmount',
            placeholder: '0',
            value: c.amount,
            inputMode: 'decimal',
            autocomplete: 'off',
          }),
          new Button({ itemId: 'quickReceiptCurrency', cls: 'captureCurrency', text: c.currency, ui: 'plain' }),
          new TextField({
            itemId: 'quickReceiptDate',
            cls: 'captureDate',
            placeholder: t.dateTitle,
            value: c.date,
            readOnly: true,
          }),
        ],
      }),
      new FormPanel({
        itemId: 'captureNoteForm',
        cls: 'captureNoteForm',
        items: [
          new TextArea({
            itemId: 'quickReceiptDesc',
            value: c.note,
            maxLength: NOTE_MAX,
            maxRows: 2,
            storedForm: true,
            placeholder: t.justificationPlaceholderTxt,
          }),
        ],
      }),
      new Container({
        itemId: 'captureButtons',
        cls: 'captureButtons',
        layout: 'hbox',
        items: [
          new Button({ itemId: 'quickReceiptCancelBtn', text: t.discardTxt, ui: 'destructive' }),
          new Button({ itemId: 'quickReceiptSaveBtn', text: t.saveBtnTitle, ui: 'action' }),
        ],
      }),
    ];
    return [
      new Toolbar({ docked: 'top', title: t.captureRecptTxt }),
      new Container({ cls: 'captureBody', scrollable: 'vertical', items }),
    ];
  }

  amountField(): TextField | undefined {
    return this.down<TextField>('#quickReceiptAmt');
  }

  noteField(): TextArea | undefined {
    return this.down<TextArea>('#quickReceiptDesc');
  }

  saveButton(): Button | undefined {
    return this.down<Button>('#quickReceiptSaveBtn');
  }
}
