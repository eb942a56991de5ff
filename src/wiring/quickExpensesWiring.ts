// The Captured Receipts list, started with the line forms' chunk: its rows over the reference stores, the opening
// of a quick expense in the line form, the receipt download and viewers, the delete with the service's answer,
// and the pull.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { applyQuickExpenseListing } from '../app/sync/quickExpenseListing';
import { serviceAddress } from '../core/config/serviceAddress';
import { flagOn } from '../core/flags';
import { decoded, editorRows } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import { receiptFileName } from '../newexpensereports/lineReceipt';
import { textOf } from '../newexpensereports/lineValues';
import { QuickExpenses } from '../quickexpenses/QuickExpenses';
import { deleteQuickExpenses } from '../quickexpenses/quickExpenseDelete';
import { reviewRefs, reviewRow } from '../quickexpenses/reviewQuickExpenses';
import type { Screen } from '../toolkit';

/**
 * What the list needs from its surroundings: the cash line form for opening a row, the image
 * viewer, and the way back.
 */
export interface QuickExpensesWiring {
  createCashEditor(options: Record<string, unknown>): Screen;
  displayImagePopup(path: string): Promise<void>;
  backToSavedExpenses(): void;
}

/**
 * Prepares the handlers once and returns a factory; each call of that factory builds a new screen
 * over the same quick-expense store, sharing `refs` and `phone`.
 */
export function launchQuickExpenses(app: AppContext, main: Main, w: QuickExpensesWiring): () => Screen {
  const { config, settings, stores, platform, services } = app;
  const { getStore, texts, mask, logCaughtError } = services;
  // A function rather than a value, because the user can sign in or out between two uses. A guest
  // session counts as not signed in even when a user name is set.
  const signedIn = () => config.getLoggedInUserName() !== '' && !main.isGuestSession();
  const refs = reviewRefs(getStore);
  const phone = platform.device.platform === 'ios' || platform.device.platform === 'android';

  const showReceipt = async (record: DataRecord) => {
    const pdf = textOf(record.get('receiptType')) === 'file';
    const local = textOf(record.get('expImageVal'));
    const keys = record.get('inputFileKey');
    // True when there is no local image but at least one service key. A PDF may also carry the
    // text 'undefined' as its local value: with one key that counts as on the service, while an
    // image with the same text does not.
    const onService = (local === '' || (pdf && local === 'undefined')) && Array.isArray(keys) && keys.length > 0;
    // A receipt only the service has is fetched first; offline or as the guest the viewer gets what is here.
    if (onService && services.isOnline() && signedIn() && app.neighbours.sync) {
      mask(texts().downloadingMsg);
      // A rejected download is logged and turned into false, so the mask below is lifted on
      // failure too and the user gets the alert.
      const ok = await app.neighbours.sync.receipts.downloadImage(record, record).catch((error: unknown) => {
        logCaughtError(error);
        return false;
      });
      mask(false);
      if (!ok) {
        services.alert(texts().errorAlertTitle, texts().unableToDownload);
        return;
      }
    }
    // Read again instead of reusing `local`, because the download worked on this same record in
    // between.
    const address = textOf(record.get('expImageVal'));
    if (!pdf) {
      await w.displayImagePopup(address);
      return;
    }
    // A name that could reach outside the app folder names no file: nothing is shown.
    const name = receiptFileName(address);
    // A file that is not on the device also ends here, without a message.
    if (name === null || !(await platform.files.exists(name))) return;
    await platform.browser.showDocument({
      name,
      mimeType: 'application/pdf',
      // Passed as a function, so the file is not read before the viewer asks for its bytes.
      bytes: () => platform.files.readBytes(name),
    });
  };

  // Fills `Cash` from the record before the form is created, since the form works over those rows.
  // Creating it first would show it the previous line.
  const openInEditor = async (record: DataRecord, index: number) => {
    services.writeLog('INFO', 'Open QE', `Index : ${index}`);
    services.writeLog('INFO', 'Open QE', `Quick expense ${record.id}`);
    const cash = getStore('Cash');
    cash.removeAll();
    // With `autoSync` off the removal has to be synced by hand, before the new rows are set.
    if (!cash.autoSync) cash.sync();
    cash.setData(
      editorRows(record, {
        t: texts(),
        savedCurrency: config.getSavedCurrency(),
        costcenterproject: config.getCostcenterproject(),
      }),
    );
    // Itemization left from an earlier line must not show up under this one.
    stores.findStore('ItemizeTemp')?.removeAll();
    stores.findStore('ItemizeDetailsTemp')?.removeAll();
    const editor = w.createCashEditor({
      rowIdx: index,
      editIdx: record.id,
      acctsArr: decoded(record.get('accts')),
      type: 'quickexpenseentry',
    });
    services.show(editor, 'forward');
  };

  // Returns the bare status and leaves judging it to `deleteQuickExpenses`; a failed request
  // rejects.
  const sendDelete = async (qeId: string) => {
    const reply = await services.requests.request({
      url: serviceAddress(config, `/rest/expenses/qe?qId=${encodeURIComponent(qeId)}`),
      method: 'DELETE',
      headers: { ...services.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return reply.status;
  };

  return () => {
    const quickExpenses = getStore('QuickExpenseEntryNew');
    const screen = new QuickExpenses({
      deps: {
        ...services,
        store: quickExpenses,
        applyListing: () => applyQuickExpenseListing(quickExpenses, getStore('HomepageSavedExpensesNew'), config),
        // Evaluated per call, so currency, recognition flag and sign-in are current, while `phone`
        // and `refs` stay as they were at launch.
        rows: () => ({
          savedCurrency: config.getSavedCurrency(),
          recognition: flagOn(settings.allowOCRatQE),
          signedIn: signedIn(),
          phone,
          review: (record) => reviewRow(record, refs, texts(), logCaughtError),
        }),
        backToSavedExpenses: () => w.backToSavedExpenses(),
        openInEditor,
        showReceipt,
        // Waits for `deleteQuickExpenses` itself but not for `replies`, so the list does not hang
        // on the service's answers; a rejection there is logged.
        deleteQuickExpenses: async (ticked) => {
          const { replies } = await deleteQuickExpenses(ticked, {
            ...services,
            store: quickExpenses,
            signedIn,
            sendDelete,
          });
          void replies.catch(logCaughtError);
        },
      },
    });
    // Initialized here, so callers receive a screen that is ready to show.
    screen.onInitialize();
    return screen;
  };
}
