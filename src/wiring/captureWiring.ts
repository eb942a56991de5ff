// The quick receipt capture form, started with the cash line form's chunk: its screen type drawn from the rows of
// `Cash`, and its controller over the amount and date screens, the receipt viewers and the quick-expense save.

import type { AppContext } from '../app/appContext';
import type { QuickExpenseSaveRequestOps } from '../app/neighbourOps';
import { flagOn } from '../core/flags';
import { htmlDecode } from '../core/html';
import { cashRow } from '../data/cashRows';
import { captureCurrency, captureReceipt } from '../newexpensereports/cash/captureRules';
import type { CashOptions } from '../newexpensereports/cash/cashDeps';
import { CAPTURE_SCREEN, QuickReceiptCapture } from '../newexpensereports/cash/QuickReceiptCapture';
import { QuickReceiptCaptureController } from '../newexpensereports/cash/QuickReceiptCaptureController';
import { textOf } from '../newexpensereports/lineValues';
import { createByType, iconPicture, registerType, type Screen, type ScreenConfig } from '../toolkit';

/**
 * The steps the form borrows from other wirings. The controller reaches them through small
 * wrappers that look the member up on `w` at each call.
 */
export interface CaptureWiring {
  processSaveRequest: QuickExpenseSaveRequestOps['processSaveRequest'];
  displayImagePopup(path: string): Promise<void>;
  showDocument(fileName: string): Promise<void>;
  resetPickCaches(): void;
}

export interface CaptureScreens {
  /** A new capture form over the rows of `Cash`; a handed-over file's copy, while it runs, holds its Save. */
  createQuickReceiptCapture(options: CashOptions, copy?: Promise<unknown>): Screen;
  controller: QuickReceiptCaptureController;
}

/**
 * Registers the screen type and starts the controller; no screen is made until
 * `createQuickReceiptCapture` is called.
 */
export function launchQuickReceiptCapture(app: AppContext, w: CaptureWiring): CaptureScreens {
  const { config, settings, viewport, platform, services } = app;
  const { getStore } = services;
  // Narrows the platform to the three names used here: 'android' and 'ios' pass through, and
  // anything else, 'electron' for example, becomes 'web'.
  const device = () => {
    const kind = platform.device.platform;
    return kind === 'android' || kind === 'ios' ? kind : 'web';
  };
  registerType(
    class extends QuickReceiptCapture {
      /**
       * Runs at each creation, so the form shows the `Cash` rows as they stand at that moment.
       * Fill the rows before creating the screen; a later change to them is not picked up here.
       */
      constructor(options: ScreenConfig = {}) {
        const cash = getStore('Cash');
        // The caller's options are spread first, so the values drawn from the rows win over
        // options of the same name. `fileAttachment` still has a say, as `captureReceipt` receives
        // it beside the receipt row.
        super({
          ...options,
          texts: services.texts(),
          recognition: flagOn(settings.allowOCRatQE),
          receipt: captureReceipt(cashRow(cash, 'receipt'), options['fileAttachment']),
          pdfPicture: iconPicture('cashPdfIcon') ?? '',
          amount: htmlDecode(textOf(cashRow(cash, 'amount')?.get('value'))),
          currency: captureCurrency(cashRow(cash, 'amount')),
          date: textOf(cashRow(cash, 'date')?.get('value')),
          note: textOf(cashRow(cash, 'justification')?.get('value')),
        });
      }
    },
  );
  const controller = new QuickReceiptCaptureController(
    { viewport },
    {
      ...services,
      config,
      settings,
      platform: device,
      // Goes through the type registry, so a screen type must be registered before the controller
      // asks for it.
      createScreen: (xtype, options) => createByType<Screen>(xtype, options),
      processSaveRequest: (options, quickCapture, accounts, form) =>
        w.processSaveRequest(options, quickCapture, accounts, form),
      displayImagePopup: (path) => w.displayImagePopup(path),
      showDocument: (name) => w.showDocument(name),
      resetPickCaches: () => w.resetPickCaches(),
      // Both conditions are needed: a guest session does not count as having a user, even when the
      // config holds a name.
      hasUser: () => config.getLoggedInUserName() !== '' && !services.isGuestSession(),
      showLoginView: () => services.show(app.neighbours.signIn.createLoginView(), 'forward'),
      forgetHandedFile: () => platform.kv.removeItem('fileURL'),
      exitApp: () => platform.control.exit(),
      systemAlert: (text) => app.systemAlert(text),
    },
  ).init();
  return {
    createQuickReceiptCapture: (options, copy) => {
      // The copy is handed to the controller before the screen exists, so there is no moment at
      // which the new form could be saved without the copy being known.
      if (copy) controller.holdCopy(copy);
      return createByType<Screen>(CAPTURE_SCREEN, options);
    },
    controller,
  };
}
