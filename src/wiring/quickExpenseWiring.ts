// The quick-expense save of the cash line form, started with the form's chunk: the checks over the form's
// line checks, the local save, and the hand-over of a stored quick expense to the sync's per-save transfers.

import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { QuickExpenseSaveRequestOps } from '../app/neighbourOps';
import { receiptAddress } from '../app/sync/receiptTransfer';
import { stampPair } from '../app/sync/recordPair';
import { showSuccessToast } from '../app/toasts';
import { flagOn } from '../core/flags';
import { cashRow } from '../data/cashRows';
import { wholeNameTest } from '../data/lookup';
import type { DataRecord } from '../data/record';
import type { CashController } from '../newexpensereports/cash/CashController';
import type { CashLineChecks, LineFormField } from '../newexpensereports/cash/lineChecks';
import { captureRoad, QuickExpenseChecks } from '../quickexpenses/quickExpenseChecks';
import { QuickExpenseUtility } from '../quickexpenses/quickExpenseUtility';

/**
 * What the save borrows from the line form. The save reads the open form through `cash` when a
 * save runs, not when it is wired, so one wiring serves whichever cash view is open at that
 * moment.
 */
export interface QuickExpenseWiring {
  checks: CashLineChecks;
  cash: CashController;
  lineFormFields(): LineFormField[];
  thumbnail(source: string): Promise<string | null>;
}

/** Sends a stored quick expense to the service: its receipt file first when the service lacks it. */
export async function sendQuickExpense(app: AppContext, record: DataRecord): Promise<void> {
  // Without a sync the function returns quietly, and the caller gets the same resolved promise as
  // after a send.
  const sync = app.neighbours.sync;
  if (!sync) return;
  // One of two calls is made for a record: with a pending kind `uploadImages` takes the record
  // along with its receipt, otherwise `saveQuickExpense` runs directly. Nothing is caught here, so
  // a failure reaches the caller.
  const kind = await sync.receipts.pendingKind(record);
  if (kind) await sync.quickExpenseUtility.uploadImages(kind, receiptAddress(record), record);
  else await sync.quickExpenseUtility.saveQuickExpense(record, '');
}

/**
 * Builds the checks and the save utility once and hands out just `processSaveRequest`. Settings,
 * login and connection are passed as functions, so each save sees their present values.
 */
export function quickExpenseSave(app: AppContext, main: Main, w: QuickExpenseWiring): QuickExpenseSaveRequestOps {
  const { config, settings, stores, platform, services } = app;
  const { getStore } = services;
  // Shared by the checks and the save utility, so both resolve a type name by the same rule.
  const offlineType = (name: unknown) => getStore('ExpenseTypeOfflineStore').findBy(wholeNameTest('expenseType', name));
  const checks = new QuickExpenseChecks({
    ...services,
    costcenterproject: () => config.getCostcenterproject(),
    allowOCRatQE: () => flagOn(settings.allowOCRatQE),
    offlineType,
    checks: w.checks,
  });
  const send = (record: DataRecord) => sendQuickExpense(app, record);
  const utility = new QuickExpenseUtility({
    ...services,
    checks,
    road: (quickCapture, captureForm) => {
      if (quickCapture) return captureRoad(captureForm);
      // Taken once per call of `road`; without a cash view `inputs` is undefined and both readers
      // below answer null.
      const inputs = w.cash.getCashView()?.rowList().inputs();
      return {
        road: 'editor',
        amountInput: () => inputs?.amount ?? null,
        justificationText: () => inputs?.justification ?? null,
        // Null stands for a form without the additional fields container, which keeps it apart
        // from an empty field list.
        formFields: () => (w.cash.getAdditionalFieldsContainer() ? w.lineFormFields() : null),
      };
    },
    utcDate: (ms) => config.getUTCDate(ms),
    // A missing position becomes an empty string; without the fallback the text would read "null"
    // or "undefined".
    latLong: () => String(config.getLatLong() ?? ''),
    expenseTypeByName: offlineType,
    thumbnail: (source) => w.thumbnail(source),
    stampPair: (record) => void stampPair(record, config),
    // Differs from `signedIn` below: a named user who is offline gets false here but true there. A
    // guest session gets false from both.
    maySend: () => config.isConnectionOnline() && !main.isGuestSession(),
    signedIn: () => config.getLoggedInUserName() !== '' && !main.isGuestSession(),
    isAndroid: () => platform.device.platform === 'android',
    forgetHandedOverFile: () => platform.kv.removeItem('fileURL'),
    send,
    // Empties the attendee, capture and itemization stores, skipping one that does not exist. The
    // rows of `Cash` stay; just the `type` row's `itemizeDetails` is blanked.
    clearEditing: () => {
      for (const id of [
        'DataCaptureAttendee',
        'DataCaptureOthers',
        'DataCapture',
        'ItemizeTemp',
        'ItemizeDetailsTemp',
      ]) {
        stores.findStore(id)?.removeAll();
      }
      cashRow(getStore('Cash'), 'type')?.set('itemizeDetails', '');
    },
    toast: (message) => void showSuccessToast(config, message),
    // The final branch takes any completion not named above and exits the app, so a new completion
    // value needs its own branch before it.
    leave: (completion) => {
      if (completion === 'capturedReceipts') main.show(app.neighbours.lineEditor.createQuickExpenses({}), 'forward');
      else if (completion === 'home') main.goHome(undefined, 'back');
      else if (completion === 'homeForward') main.goHome(undefined, 'forward');
      else if (completion === 'login') main.show(app.neighbours.signIn.createLoginView(), 'forward');
      else platform.control.exit();
    },
  });
  return {
    processSaveRequest: (options, quickCapture, accounts, captureForm) =>
      utility.processSaveRequest(options, quickCapture, accounts, captureForm),
  };
}
