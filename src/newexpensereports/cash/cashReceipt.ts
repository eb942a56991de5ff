// The receipt row of the cash line form: its actions (the attachment, a picture taken or picked, the image full
// size, the missing-receipt mark, a card charge linked or unlinked) and the row a new picture writes.

import { flagOn } from '../../core/flags';
import { type CashRowName, cashRow, replaceCashRow } from '../../data/cashRows';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { type Button, type Img, initialize } from '../../toolkit';
import { receiptFileName } from '../lineReceipt';
import { textOf } from '../lineValues';
import { CameraRollPanel } from './CameraRollPanel';
import type { Cash } from './Cash';
import { type CashDeps, type CashOptions, purposeGroup } from './cashDeps';
import { amountShown, isCardLine, isForeign } from './cashRules';

/** What the receipt row reads of the editor. */
export interface CashReceiptHost {
  options(): CashOptions;
  view(): Cash | undefined;
  /** The justification and amount rows take what the justification and amount inputs hold. */
  writeBack(): void;
}

export class CashReceipt {
  constructor(
    private readonly deps: CashDeps,
    private readonly host: CashReceiptHost,
  ) {}

  private get texts() {
    return this.deps.texts();
  }

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  private row(name: CashRowName): DataRecord | undefined {
    return cashRow(this.cash, name);
  }

  async receiptAction(action: string): Promise<void> {
    const receiptRow = this.row('receipt');
    const options = this.host.options();
    const isPdf = textOf(receiptRow?.get('receiptType')) === 'file';
    switch (action) {
      case 'openAtmt':
        if (isPdf) await this.openPdf(textOf(receiptRow?.get('value')));
        break;
      case 'takePic':
        if (!isPdf) await this.deps.capturePictureForMobile((data, file) => this.afterTakingImage(data, file));
        break;
      case 'cameraRoll':
        if (isPdf) break;
        if (this.deps.devicePlatform() === 'ios') {
          await this.deps.importPictureForMobile((data, file) => this.afterCameraRoll(data, file));
        } else {
          await this.deps.importPictureForMobile((data, file) => this.afterCameraRollNotiOS(data, file));
        }
        break;
      case 'expLineCashImage':
        await this.deps.displayImagePopup(textOf(receiptRow?.get('imageFileName')));
        break;
      case 'missingReceipt':
        this.toggleMissingReceipt();
        break;
      case 'link':
        if (!this.deps.isGuestSession()) {
          this.deps.actions.openCardCharges({
            linkAction: 'linkFromQE',
            qeId: options.editIdx,
            cashScreenOptions: options,
          });
        }
        break;
      case 'unlink':
        if (!this.deps.isGuestSession()) {
          this.deps.actions.openCardCharges({
            linkAction: 'unlinkFromQE',
            ccId: receiptRow?.get('expLineId'),
            qeId: options.editIdx,
            cashScreenOptions: options,
          });
        }
        break;
    }
    this.reapplyAmountRules();
  }

  private async openPdf(path: string): Promise<void> {
    try {
      const name = receiptFileName(path);
      if (name !== null) await this.deps.showDocument(name);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  private toggleMissingReceipt(): void {
    const receiptRow = this.row('receipt');
    if (!receiptRow) return;
    const pressed = textOf(receiptRow.get('missingReceipt')) === 'Y';
    if (!pressed) this.deps.alert(this.texts.successAlertTitle, textOf(this.deps.settings.missingReceiptMsg));
    replaceCashRow(this.cash, 'receipt', { ...receiptRow.getData(), missingReceipt: pressed ? 'N' : 'Y' });
  }

  /** A frozen card line's amount stays read-only, a foreign line's input shows its stored amount. */
  private reapplyAmountRules(): void {
    const { amount } = this.host.view()?.rowList().inputs() ?? {};
    if (!amount) return;
    if (isCardLine(this.row('type')) && flagOn(this.deps.settings.freezeCreditCardAmount)) amount.readOnly = true;
    const amountRow = this.row('amount');
    if (isForeign(amountRow, this.deps.config.getSavedCurrency()) && amount.value !== textOf(amountRow?.get('value'))) {
      amount.value = amountShown(amountRow, '');
    }
  }

  /** The new receipt row of a capture: the link of a linked quick expense stays on it. */
  private captured(data: string, file: string, inputFileKey: unknown): void {
    const old = this.row('receipt');
    const row: Record<string, unknown> = {
      type: this.texts.receiptTitle,
      group: purposeGroup(this.cash),
      value: data,
      imageFileName: file,
      missingReceipt: 'N',
      inputFileKey,
    };
    for (const key of ['expLineId', 'isCCLinkedQE']) {
      if (old?.get(key) !== undefined) row[key] = old.get(key);
    }
    replaceCashRow(this.cash, 'receipt', row);
    this.deps.mask(false);
  }

  afterTakingImage(data: string, file: string): void {
    this.captured(data, file, []);
  }

  afterCameraRollNotiOS(data: string, file: string): void {
    // The picture has been read and copied: the new picture counts as not yet uploaded.
    this.captured(data, file, []);
  }

  /**
   * On an iPhone the picked picture is shown first: "Select" puts it in the row with what the inputs held at the
   * pick, "Use Another" opens the library again, a tap on the picture shows it full size.
   */
  afterCameraRoll(data: string, file: string): void {
    const { amount, justification } = this.host.view()?.rowList().inputs() ?? {};
    const typed = { amount: amount?.value, justification: justification?.value };
    this.deps.mask(false);
    const panel = initialize(new CameraRollPanel({ texts: this.texts, picture: data }));
    panel.down<Button>('#useAnotherBtn')?.on('tap', () => {
      panel.hide();
      void this.receiptAction('cameraRoll');
    });
    panel.down<Button>('#selectBtn')?.on('tap', () => {
      const inputs = this.host.view()?.rowList().inputs() ?? {};
      if (inputs.amount && typed.amount !== undefined) inputs.amount.value = typed.amount;
      if (inputs.justification && typed.justification !== undefined) inputs.justification.value = typed.justification;
      this.host.writeBack();
      this.captured(data, file, this.row('receipt')?.get('inputFileKey') ?? []);
      panel.hide();
      this.reapplyAmountRules();
    });
    panel.down<Img>('#cameraRollImage')?.on('tap', () => {
      void this.deps.displayImagePopup(file);
    });
    panel.show();
  }
}
