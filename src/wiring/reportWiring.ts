// The report summary screen with its controller, row templates and chooser, started the first time a report is
// opened: this module and what only it uses load after start-up, outside the first screen's script.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ReportEditorActions, ScreenOptions } from '../app/neighbours';
import { findWhole } from '../app/sync/reportStores';
import type { DataRecord } from '../data/record';
import { storeSource } from '../expensehome/storeSource';
import { NewExpenseReports, type NewExpenseReportsConfig } from '../newexpensereports/NewExpenseReports';
import { hasMileageUnit, NewExpenseReportsController } from '../newexpensereports/NewExpenseReportsController';
import { lineRowTemplate } from '../templates/AddedExpLines';
import type { HeaderEntry, LineRowRefs } from '../templates/lineMembers';
import { createByType, registerType, type Screen, type ScreenConfig } from '../toolkit';

export interface ReportScreen {
  createReportSummary(options?: ScreenOptions): Screen;
  showEditPurpose(): void;
  /** A receipt file shown full size (line rows, captured expenses, card charges). */
  displayImagePopup(path: string): Promise<void>;
}

const isOn = (value: unknown) => value === true || value === 'true';

export function launchReport(app: AppContext, main: Main, actions: ReportEditorActions): ReportScreen {
  const { config, settings, stores, viewport, platform } = app;
  const getStore = (id: string) => stores.getStore(id);
  let mapsReady = false;
  // A deployment without a maps key has no route maps; the chooser then offers no map option.
  platform.maps.load().then(
    () => {
      mapsReady = true;
    },
    () => {},
  );

  const controller = new NewExpenseReportsController(
    { viewport },
    {
      config,
      settings,
      getStore,
      requests: platform.requests,
      now: () => platform.clock.now(),
      setTimeout: (fn, ms) => void platform.clock.setTimeout(fn, ms),
      writeLog: (level, tag, message) => app.writeLog(level, tag, message),
      logCaughtError: (error) => app.logCaughtError(error),
      isGuestSession: () => main.isGuestSession(),
      mapsLoaded: () => mapsReady,
      tripRecord: (data) => getStore('Trips').recordType.create(data),
      findWhole,
      actions,
      receipts: {
        platform: () => platform.device.platform,
        exists: (name) => platform.files.exists(name),
        displayUrl: (name) => platform.files.displayUrl(name),
        openInApp: (url) => platform.browser.open(url, 'inApp'),
        plainAlert: (text) => app.systemAlert(text),
      },
    },
  ).init();

  const refs: LineRowRefs = {
    savedCurrency: () => config.getSavedCurrency(),
    headerFields: () => {
      const fields = config.getHeaderFields();
      return Array.isArray(fields) ? (fields as HeaderEntry[]) : [];
    },
    quickExpenses: () => getStore('QuickExpenseEntryNew').getAllRecords(),
    detailDescriptors: () => getStore('ItemizeDetailsOffline').getAllRecords(),
    accountDescriptors: () => getStore('AccountFieldsOffline').getAllRecords(),
    perDiemGroup: () => config.getGroupType().perdiem,
  };
  const isValid = (line: unknown) => controller.getIsValid(line as DataRecord);
  const viewTpl = lineRowTemplate(refs, isValid, 'view');
  const editTpl = lineRowTemplate(refs, isValid, 'edit');

  function reportConfig(options: ScreenConfig): NewExpenseReportsConfig {
    const texts = config.getLocale();
    const header = getStore('NewExpenseReports').getAt(0);
    const tripId = String(header?.get('itin_id') ?? '');
    const hasTrip = !['', 'undefined', 'null'].includes(tripId);
    const perDiem = isOn(settings.showPerDiemBtn);
    const unit = hasMileageUnit(config.getMileageDefaultUOM());
    return {
      ...options,
      texts,
      clock: platform.clock,
      hasTrip,
      hideHeaderFieldsBtn: isOn(settings.hideHeaderCustomFieldsBtn),
      showTripCost: isOn(settings.showItinLabel) && hasTrip,
      guestBar: config.getLoggedInUserName() === config.getGuestUserName(),
      mileageButton:
        perDiem && unit
          ? 'mileagePerdiemBtn'
          : perDiem
            ? 'newExpenseReportsPanelPerDiemBtn'
            : unit
              ? 'newExpenseReportsPanelMileageBtn'
              : null,
      showCardChargesBtn: !isOn(settings.hideCCChargesBtn) || isOn(settings.showCCLink),
      headerStore: storeSource(getStore('NewExpenseReports')),
      lineStore: storeSource(getStore('NewExpenseReportsAdded')),
      lineTpl: (line, index) => viewTpl(line, index),
      editLineTpl: (line, index) => editTpl(line, index),
    };
  }

  registerType(
    class extends NewExpenseReports {
      constructor(options: ScreenConfig = {}) {
        super(reportConfig(options));
      }
    },
  );

  return {
    createReportSummary: (options = {}) => createByType<Screen>(NewExpenseReports.xtype, options),
    showEditPurpose: () => controller.showEditPurpose(),
    displayImagePopup: (path) => controller.displayImagePopup(path),
  };
}
