// The Captured Receipts list, started with the line forms' chunk: its rows over the reference stores, the opening
// of a quick expense in the line form, the receipt download and viewers, the delete with the service's answer,
// and the pull.
import type { AppContext } from '../app/appContext';
import { deviceHeaders } from '../app/deviceHeaders';
import type { Main } from '../app/Main';
import { applyQuickExpenseListing } from '../app/sync/quickExpenseListing';
import type { ConfigHelpers } from '../core/config/Config';
import { flagOn } from '../core/flags';
import { en } from '../core/locale/en';
import type { DataRecord } from '../data/record';
import { receiptFileName } from '../newexpensereports/lineReceipt';
import { textOf } from '../newexpensereports/lineValues';
import { QuickExpenses } from '../quickexpenses/QuickExpenses';
import { deleteQuickExpenses } from '../quickexpenses/quickExpenseDelete';
import { decoded, editorRows } from '../quickexpenses/quickExpenseRows';
import { reviewRefs, reviewRow } from '../quickexpenses/reviewQuickExpenses';
import { alert, type Screen } from '../toolkit';

/** The row's mark stays English, whatever language is chosen later. */
const ROW_TEXTS = { validationAdditionInfoAlt: en.validationAdditionInfoAlt };

export interface QuickExpensesWiring {
  createCashEditor(options: Record<string, unknown>): Screen;
  displayImagePopup(path: string): Promise<void>;
  backToSavedExpenses(): void;
}

export function launchQuickExpenses(app: AppContext, main: Main, w: QuickExpensesWiring): () => Screen {
  const { config, settings, stores, viewport, platform } = app;
  const getStore = (id: string) => stores.getStore(id);
  const texts = () => config.getLocale();
  const mask = (text: string | false) => viewport.setMasked(text === false ? false : { message: text });
  const signedIn = () => config.getLoggedInUserName() !== '' && !main.isGuestSession();
  const refs = reviewRefs(getStore);
  const helpers = config as Partial<ConfigHelpers>;
  const phone = platform.device.platform === 'ios' || platform.device.platform === 'android';

  const showReceipt = async (record: DataRecord) => {
    const pdf = textOf(record.get('receiptType')) === 'file';
    const local = textOf(record.get('expImageVal'));
    const keys = record.get('inputFileKey');
    const onService = (local === '' || (pdf && local === 'undefined')) && Array.isArray(keys) && keys.length > 0;
    // A receipt only the service has is fetched first; offline or as the guest the viewer gets what is here.
    if (onService && config.isConnectionOnline() && signedIn() && app.neighbours.sync) {
      mask(texts().downloadingMsg);
      const ok = await app.neighbours.sync.receipts.downloadImage(record, record).catch((error: unknown) => {
        app.logCaughtError(error);
        return false;
      });
      mask(false);
      if (!ok) {
        void alert(texts().errorAlertTitle, texts().unableToDownload);
        return;
      }
    }
    const address = textOf(record.get('expImageVal'));
    if (!pdf) {
      await w.displayImagePopup(address);
      return;
    }
    // A name that could reach outside the app folder names no file: nothing is shown.
    const name = receiptFileName(address);
    if (name === null || !(await platform.files.exists(name))) return;
    await platform.browser.showDocument({
      name,
      mimeType: 'application/pdf',
      bytes: () => platform.files.readBytes(name),
    });
  };

  const openInEditor = async (record: DataRecord, index: number) => {
    app.writeLog('INFO', 'Open QE', `Index : ${index}`);
    app.writeLog('INFO', 'Open QE', `Quick expense ${record.id}`);
    const cash = getStore('Cash');
    cash.removeAll();
    if (!cash.autoSync) cash.sync();
    cash.setData(
      editorRows(record, {
        t: texts(),
        savedCurrency: config.getSavedCurrency(),
        costcenterproject: config.getCostcenterproject(),
      }),
    );
    stores.findStore('ItemizeTemp')?.removeAll();
    stores.findStore('ItemizeDetailsTemp')?.removeAll();
    const editor = w.createCashEditor({
      rowIdx: index,
      editIdx: record.id,
      acctsArr: decoded(record.get('accts')),
      type: 'quickexpenseentry',
    });
    main.show(editor, 'forward');
  };

  const sendDelete = async (qeId: string) => {
    const reply = await platform.requests.request({
      url: `${config.getServerURL()}${config.getContextPath()}/rest/expenses/qe?qId=${encodeURIComponent(qeId)}`,
      method: 'DELETE',
      headers: { ...deviceHeaders(config), 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return reply.status;
  };

  return () => {
    const quickExpenses = getStore('QuickExpenseEntryNew');
    const screen = new QuickExpenses({
      deps: {
        texts,
        store: quickExpenses,
        applyListing: () => applyQuickExpenseListing(quickExpenses, getStore('HomepageSavedExpensesNew'), config),
        rows: () => ({
          savedCurrency: config.getSavedCurrency(),
          recognition: flagOn(settings.allowOCRatQE),
          signedIn: signedIn(),
          phone,
          review: (record) => reviewRow(record, refs, ROW_TEXTS, (error) => app.logCaughtError(error)),
        }),
        deferTimeout: () => config.getDeferTimeout(),
        setTimeout: (fn, ms) => void platform.clock.setTimeout(fn, ms),
        mask,
        alert: (title, text) => void alert(title, text),
        // The pull helpers come with the session's part; a bare start has none.
        pullToRefreshAllList: (view) => helpers.pullToRefreshAllList?.(view),
        getLastUpdateDate: (carrier) => helpers.getLastUpdateDate?.(carrier),
        backToSavedExpenses: () => w.backToSavedExpenses(),
        openInEditor,
        showReceipt,
        deleteQuickExpenses: async (ticked) => {
          const { replies } = await deleteQuickExpenses(ticked, {
            store: quickExpenses,
            online: () => config.isConnectionOnline(),
            guest: () => main.isGuestSession(),
            signedIn,
            sendDelete,
            writeLog: (tag, message) => app.writeLog('INFO', tag, message),
            logCaughtError: (error) => app.logCaughtError(error),
          });
          void replies.catch((error: unknown) => app.logCaughtError(error));
        },
        writeLog: (tag, message) => app.writeLog('INFO', tag, message),
        logCaughtError: (error) => app.logCaughtError(error),
      },
    });
    screen.onInitialize();
    return screen;
  };
}
