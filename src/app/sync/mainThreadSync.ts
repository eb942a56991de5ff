// The main thread's sync assembled over one set of services: the report and quick-expense passes, the receipt
// transfers, the direct report calls and the receipt-moving operations the editors call.
import type { CashOps, QuickExpenseUtilityOps, ReportEditorOps } from '../neighbourOps';
import { DirectReportCalls } from './directReportCalls';
import { EditorReceiptUpload } from './editorReceiptUpload';
import { QuickExpenseSave } from './quickExpenseSave';
import { QuickExpenseSync } from './quickExpenseSync';
import { ReceiptTransfer } from './receiptTransfer';
import { ReportSync } from './reportSync';
import type { SavedExpensesSlot, SyncServices } from './syncServices';
import type { ReplyHandler } from './workerDispatch';

export interface MainThreadSync {
  /** Report handlers by action, for `SyncWorkerOwner`'s `handlers` (with `SYNC_ER_DONE` and the rest beside). */
  handlers: Record<string, ReplyHandler>;
  syncERs(refreshHomePanel?: boolean): void;
  /** End-of-report-pass clean-up, for the completion chain. */
  cleanStore(): void;
  /** The quick-expense pass; settles on its end, rejects when its list fetch failed. */
  syncQEs(refreshHomePanel?: boolean): Promise<void>;
  reports: ReportSync;
  quickExpenses: QuickExpenseSync;
  receipts: ReceiptTransfer;
  direct: DirectReportCalls;
  /** The report editor's receipt upload. */
  editorUpload: Pick<ReportEditorOps, 'uploadImagesForElines'>;
  /** `QuickExpenseUtility`'s upload, save and end step. */
  quickExpenseUtility: QuickExpenseUtilityOps;
  /** The cash editor's receipt upload for a quick expense the service holds. */
  cash: CashOps;
  /** Ends the quick-expense saves still out at a session end; their answers are dropped. */
  endSaves(): void;
  /** What the report save (loaded with the report screen) builds on. */
  services: SyncServices;
  upload: EditorReceiptUpload;
  /** The open report's save as the submission's failure dialogs call it; filled in by the report screen. */
  editorSave: { save?(error: boolean, errorMessage: string, origin?: string): void };
  /** The saved-expenses page while it exists. */
  savedPage: SavedExpensesSlot;
}

export function createMainThreadSync(s: SyncServices, savedPage: SavedExpensesSlot = {}): MainThreadSync {
  const receipts = new ReceiptTransfer(s);
  const editorUpload = new EditorReceiptUpload(s, receipts);
  const save = new QuickExpenseSave(s, receipts);
  const quickExpenses = new QuickExpenseSync(s, receipts, save);
  const reports = new ReportSync(s, receipts, editorUpload);
  const direct = new DirectReportCalls(s, receipts, () => quickExpenses.syncQEs().catch(() => undefined));
  return {
    handlers: reports.handlers(),
    syncERs: (flag) => reports.syncERs(flag),
    cleanStore: () => quickExpenses.cleanStore(),
    // The report pass is over only once its receipt uploads have answered or timed out.
    syncQEs: (flag) => reports.uploadsSettled().then(() => quickExpenses.syncQEs(flag)),
    reports,
    quickExpenses,
    receipts,
    direct,
    editorUpload,
    quickExpenseUtility: save,
    cash: save.cash,
    endSaves: () => save.endSaves(),
    services: s,
    upload: editorUpload,
    editorSave: {},
    savedPage,
  };
}
