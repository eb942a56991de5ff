// The report summary screen, started the first time a report is opened: its controller, then the builders of its
// saves and submit (reportSubmitWiring), header fields and value screens (headerFieldsWiring), line editors
// (lineEditorsWiring) and line views with the summary's type (lineViewsWiring). This module and what only it uses
// load after start-up, outside the first screen's script.
import '../core/locale/laterTexts';
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ReportEditorActions, ScreenOptions } from '../app/neighbours';
import { findWhole } from '../app/sync/reportStores';
import { ExpSubmitted } from '../newexpensereports/expsubmitted/ExpSubmitted';
import { NewExpenseReports } from '../newexpensereports/NewExpenseReports';
import { NewExpenseReportsController } from '../newexpensereports/NewExpenseReportsController';
import { createByType, type Screen } from '../toolkit';
import type { CashScreens } from './cashWiring';
import { launchHeaderFields } from './headerFieldsWiring';
import {
  type LateScreens,
  launchCashEditors,
  launchDistanceEditors,
  launchEditorParts,
  lineEditorScreens,
  type ReportParts,
} from './lineEditorsWiring';
import { createTripView, wireLineViews } from './lineViewsWiring';
import type { MileageScreens } from './mileageWiring';
import type { PerDiemScreens } from './perDiemWiring';
import type { LeastReportActions } from './placeholders/reportActions';
import { wireSaveAndSubmit } from './reportSubmitWiring';

export interface ReportScreen {
  createReportSummary(options?: ScreenOptions): Screen;
  /** Every line of the open report given back to its source, the line store emptied. */
  deleteExtraRecords(): Promise<void>;
  showEditPurpose(): void;
  /** A receipt file shown full size (line rows, captured expenses, card charges). */
  displayImagePopup(path: string): Promise<void>;
  /** The confirmation after a submission, not yet active. */
  createSubmitted(): Screen;
  /** The cash line form and its sub-screens. */
  cash: CashScreens;
  /** The mileage line editor and its date picker. */
  mileage: MileageScreens;
  /** The per-diem line editor, its location search and details. */
  perDiem: PerDiemScreens;
  /** The Captured Receipts list, not yet active. */
  createQuickExpenses(): Screen;
}

/**
 * `leastActions` gain the saves and the line actions; `standIns` replace some of them (a test watching the screen's
 * calls). The builders run in this order: each later one reaches the earlier ones' screens through `parts`.
 */
export function launchReport(
  app: AppContext,
  main: Main,
  leastActions: LeastReportActions,
  standIns: Partial<ReportEditorActions> = {},
): ReportScreen {
  const { config, settings, viewport, platform, services } = app;
  const { getStore, texts } = services;
  // The handed-in actions gain the line actions once the controller they show through exists.
  const actions = leastActions as ReportEditorActions;
  const reportScreen = () => {
    const active = services.activeScreen();
    return active instanceof NewExpenseReports ? active : undefined;
  };
  // A build without maps has no route maps; the chooser then offers no map option.
  platform.maps.load().catch(() => {});

  const controller = new NewExpenseReportsController(
    { viewport },
    {
      ...services,
      config,
      settings,
      mapsLoaded: () => platform.maps.isAvailable(),
      tripRecord: (data) => getStore('Trips').recordType.create(data),
      findWhole,
      actions,
      createTripView: (trip) => createTripView(app, trip, false),
      receipts: {
        platform: () => platform.device.platform,
        exists: (name) => platform.files.exists(name),
        displayUrl: (name) => platform.files.displayUrl(name),
        openInApp: (url) => platform.browser.open(url, 'inApp'),
        plainAlert: services.plainAlert,
      },
    },
  ).init();
  const backToReport = () => main.show(createByType<Screen>(NewExpenseReports.xtype), 'back');
  const parts: ReportParts = { controller, reportScreen, actions, backToReport, late: {} as LateScreens };

  const { saving, editMode } = wireSaveAndSubmit(app, main, parts, leastActions);
  const header = launchHeaderFields(app, main, actions, backToReport);
  const editors = lineEditorScreens(app, parts.late, header);
  launchDistanceEditors(app, main, parts.late);
  wireLineViews(app, parts, editors, standIns);
  const createQuickExpenses = launchCashEditors(app, main, parts, saving);
  launchEditorParts(app, main, parts.late, editors, header);

  const { cash, mileage, perDiem } = parts.late;
  return {
    cash,
    mileage,
    perDiem,
    createReportSummary: (options = {}) => createByType<Screen>(NewExpenseReports.xtype, options),
    showEditPurpose: () => controller.showEditPurpose(),
    displayImagePopup: (path) => controller.displayImagePopup(path),
    createSubmitted: () => new ExpSubmitted({ texts: texts() }),
    createQuickExpenses,
    deleteExtraRecords: () => editMode.deleteExtraRecords(),
  };
}
