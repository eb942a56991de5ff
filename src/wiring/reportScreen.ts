// Opens the report summary screen, loading its module on first use so the first screen's script stays small.
import type { AppContext } from '../app/appContext';
import { onFirstUse } from '../app/chunkLoads';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import type { Screen } from '../toolkit';
import { createLeastReportActions } from './placeholders/reportActions';

export interface ReportScreenLoader {
  /** A new report summary screen, not yet active. */
  createReportSummary(options?: ScreenOptions): Promise<Screen>;
  /** The page function of the purpose link: the open report screen's purpose toggle. */
  showEditPurpose(): void;
  /** The confirmation screen after a submission, not yet active. */
  createSubmitted(): Promise<Screen>;
  /** The Captured Receipts list, not yet active. */
  createQuickExpenses(): Promise<Screen>;
  /** A new quick receipt capture form over the rows of `Cash`, not yet active. */
  createQuickReceiptCapture(options: ScreenOptions, copy?: Promise<unknown>): Promise<Screen>;
  /** A new cash line form over the rows of `Cash`, not yet active. */
  createCashEditor(options?: ScreenOptions): Promise<Screen>;
  /** Refills an open expense type screen; nothing before the editors have loaded. */
  refreshExpenseTypes(): void;
  /** The currency popup in its Settings mode, once the cash line form's chunk is in. */
  openReimbursementCurrencyPopup(): void;
}

export function reportScreenLoader(app: AppContext, main: Main): ReportScreenLoader {
  const part = onFirstUse(app.parts, () =>
    import('./reportWiring').then((module) =>
      module.launchReport(
        app,
        main,
        createLeastReportActions({
          ...app.services,
          leaveReport: () => {
            app.config.setEditSeqNum(null);
            main.goHome(undefined, 'back');
          },
        }),
      ),
    ),
  );
  const load = () => part.use();
  const loaded = () => part.current();
  return {
    createReportSummary: async (options) => (await load()).createReportSummary(options),
    showEditPurpose: () => loaded()?.showEditPurpose(),
    createSubmitted: async () => (await load()).createSubmitted(),
    createCashEditor: async (options = {}) => (await load()).cash.createCashForm(options),
    createQuickExpenses: async () => (await load()).createQuickExpenses(),
    createQuickReceiptCapture: async (options, copy) => (await load()).cash.createQuickReceiptCapture(options, copy),
    openReimbursementCurrencyPopup: () =>
      void load()
        .then((loaded) => loaded.cash.showCurrencyPopup(true))
        .catch((error: unknown) => app.logCaughtError(error)),
    // The cash editor's type picker, then the mileage editor's, then the per-diem editor's type list.
    refreshExpenseTypes: () => {
      const report = loaded();
      report?.cash.refreshExpenseTypes();
      report?.mileage.controller.refreshExpenseTypes();
      report?.perDiem.controller.refreshExpenseTypes();
    },
  };
}
