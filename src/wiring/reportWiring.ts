// The report summary screen with its controller, row templates and chooser, the adding and opening of lines
// with their quick views, the trip view and the submitted screen, started the first time a report is opened:
// this module and what only it uses load after start-up, outside the first screen's script.
import type { AppContext } from '../app/appContext';
import { giveBack } from '../app/lineGiveBack';
import type { Main } from '../app/Main';
import type { ReportEditorActions, ReportLineActions, ScreenOptions } from '../app/neighbours';
import { findWhole } from '../app/sync/reportStores';
import { showErrorToast, showSuccessToast } from '../app/toasts';
import { resourceAddress } from '../core/config/serviceAddress';
import { flagOn } from '../core/flags';
import type { DataRecord } from '../data/record';
import { storeSource } from '../expensehome/storeSource';
import { Trips } from '../homepage/trips/Trips';
import type { CashOptions } from '../newexpensereports/cash/cashDeps';
import { ExpSubmitted } from '../newexpensereports/expsubmitted/ExpSubmitted';
import { ExpSubmittedController } from '../newexpensereports/expsubmitted/ExpSubmittedController';
import { LineQuickViews } from '../newexpensereports/LineQuickViews';
import { NewExpenseReports, type NewExpenseReportsConfig } from '../newexpensereports/NewExpenseReports';
import { hasMileageUnit, NewExpenseReportsController } from '../newexpensereports/NewExpenseReportsController';
import { ValueSearch } from '../newexpensereports/newHeaderfields/details/ValueSearch';
import { HeaderFields, type HeaderValueSearch } from '../newexpensereports/newHeaderfields/HeaderFields';
import { setReportHeaderFields } from '../newexpensereports/newHeaderfields/headerEntries';
import {
  PurposeActivity,
  type PurposeActivitySearch,
} from '../newexpensereports/newHeaderfields/purposeactivity/PurposeActivity';
import { clearPersonalCCs } from '../newexpensereports/personalCharges';
import type { ProjectAndTask } from '../newexpensereports/projectsandtasks/projectsDeps';
import { ReportEditMode } from '../newexpensereports/ReportEditMode';
import { type LineEditorScreens, ReportLines } from '../newexpensereports/ReportLines';
import { ReportAttendees } from '../newexpensereports/submit/reportAttendees';
import { lineRowTemplate } from '../templates/AddedExpLines';
import { type HeaderEntry, hasAdditionalField, type LineRowRefs } from '../templates/lineMembers';
import { createByType, initialize, registerType, type Screen, type ScreenConfig } from '../toolkit';
import { launchAccountFields } from './accountFieldsWiring';
import { launchAttendeeEntry } from './attendeeEntryWiring';
import { type CashScreens, launchCash } from './cashWiring';
import { launchCardCharges } from './creditWiring';
import { giveBackDeps } from './giveBackWiring';
import { launchItemize } from './itemizeWiring';
import { launchMileage, type MileageScreens } from './mileageWiring';
import { launchPerDiem, type PerDiemScreens } from './perDiemWiring';
import { createLeastCashActions } from './placeholders/cashActions';
import type { LeastReportActions } from './placeholders/reportActions';
import { launchProjects } from './projectsWiring';
import { launchQuickExpenses } from './quickExpensesWiring';
import { reportSaveActions } from './reportSaving';
import { reportSubmitAction } from './reportSubmitting';
import { openActivityDialog } from './valueScreens';
import { valueScreensWiring } from './valueScreensWiring';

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

/** `leastActions` gain the saves and the line actions; `standIns` replace some of them (a test watching the screen's calls). */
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
  const createTripView = (record: unknown, lineForm: boolean) =>
    new Trips({
      texts: texts(),
      record,
      displayType: 'popup',
      from: lineForm ? 'SummaryScreen' : undefined,
      segments: getStore('ItinLines'),
    });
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
      createTripView: (trip) => createTripView(trip, false),
      receipts: {
        platform: () => platform.device.platform,
        exists: (name) => platform.files.exists(name),
        displayUrl: (name) => platform.files.displayUrl(name),
        openInApp: (url) => platform.browser.open(url, 'inApp'),
        plainAlert: services.plainAlert,
      },
    },
  ).init();

  // The real saves over the main thread's sync; without it (the screen tested alone) the least ones.
  const leastCopy = { ...leastActions };
  const saving = reportSaveActions(app, main, controller, leastCopy);
  Object.assign(actions, { saveSilently: saving.saveSilently, save: saving.save });
  actions.showSubmitAlert = reportSubmitAction(
    app,
    main,
    {
      attendees: new ReportAttendees({
        ...services,
        expenseType: (name) => {
          const wanted = String(name ?? '').toLowerCase();
          return getStore('ExpenseTypeOfflineStore')
            .getAllRecords()
            .find((t) => String(t.get('expenseType') ?? '').toLowerCase() === wanted);
        },
        loadRule: (ruleId) => cash.attendees.loadDataCaptureRules(ruleId),
        validateAttendees: (type, line, mode, item) => cash.checks.validateAttendees(type, line, mode, item),
        completeEmployees: (line, item) =>
          void cash.attendees.validateAttendeesByStore(getStore('DataCaptureAttendee'), 'EMPLOYEE', line, item),
        ruleMissing: (lineNumber) =>
          services.alert(texts().errorAlertTitle, texts().attendeeRuleNotLoadedMsg.replace('{0}', String(lineNumber))),
      }),
      actions,
      saving,
      purpose: () => String(reportScreen()?.getPurposeField().getValue() ?? ''),
      redrawLines: () => reportScreen()?.getLineList().refresh(),
      createSubmitted: () => new ExpSubmitted({ texts: texts() }),
    },
    leastCopy.showSubmitAlert,
  );
  const editMode = new ReportEditMode({
    ...services,
    screen: reportScreen,
    hideCCChargesBtn: () => flagOn(settings.hideCCChargesBtn),
    hideHeaderCustomFieldsBtn: () => flagOn(settings.hideHeaderCustomFieldsBtn),
    isGuest: () => main.isGuestSession() || config.getLoggedInUserName() === config.getGuestUserName(),
    editSeqNum: () => config.getEditSeqNum(),
    setEditSeqNum: (value) => config.setEditSeqNum(value),
    expenseReportTimeStamp: () => config.getExpenseReportTimeStamp(),
    controller: {
      flags: controller.flags,
      onCancelBtnTap: () => controller.onCancelBtnTap(),
      showHideSubmit: () => controller.showHideSubmit(),
      updateTotals: () => controller.updateTotals(),
    },
    giveBack: (lines) => giveBack(giveBackDeps(app), lines, 'editing'),
    saveSilently: (purpose) => saving.silentSave(purpose),
    deleteRemoteEr: async (erId) => (await app.neighbours.sync?.direct.deleteRemoteEr(erId)) ?? false,
    clearPersonalCCs: () => clearPersonalCCs(getStore, services.printSyncedRecord),
    leaveWithoutSave: () => leastCopy.onHomeBtnTap(),
    successToast: (text) => void showSuccessToast(config, text),
    errorToast: (text) => void showErrorToast(text, 8000),
  });
  const settle = (work: Promise<void>) => void work.catch((error: unknown) => app.logCaughtError(error));
  Object.assign(actions, {
    onEditBtnTap: () => editMode.onEditBtnTap(),
    onDeleteBtnTap: () => settle(editMode.onDeleteBtnTap()),
    onHomeBtnTap: () => settle(editMode.onHomeBtnTap()),
  } satisfies Partial<ReportEditorActions>);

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
    addInfoText: () => texts().validationAdditionInfoAlt,
  };
  const isValid = (line: unknown) => controller.getIsValid(line as DataRecord);
  const backToReport = () => main.show(createByType<Screen>(NewExpenseReports.xtype), 'back');
  const editors: LineEditorScreens = {
    cash: (options) => cash.createCashForm(options),
    mileage: (options) => mileage.editor(options),
    distanceMap: (options) => mileage.distanceMap(options),
    perDiem: (options) => perDiem.open(options),
    credit: () => {
      const picker = cards.credit();
      // The screen takes down the mask the entry leaves up.
      picker.on('activate', () => viewport.setMasked(false));
      return picker;
    },
    quickExpenseEntry: () => cards.quickExpenseEntry(),
    headerFields: () => headerFieldsScreen({}),
  };
  // The header fields and their pickers, each re-created by the other on return.
  const pickers = valueScreensWiring(app, main);
  const backToHeaderFields = (changedField: string, editIdx: unknown) =>
    main.show(headerFieldsScreen({ changedField, editIdx }), 'back');
  const headerFieldsScreen = (options: { changedField?: string; editIdx?: unknown }) =>
    new HeaderFields({
      ...options,
      deps: {
        ...services,
        entries: config,
        descriptors: () => getStore('HeaderFieldsOffline').getAllRecords(),
        rows: () => getStore('HeaderFieldsValueSetOffline').getAllRecords(),
        headersLoading: () => getStore('HeaderFields').isLoading(),
        headersEmpty: () =>
          getStore('HeaderFields').getCount() === 0 && getStore('HeaderFieldsOffline').getCount() === 0,
        isGuest: () => config.getLoggedInUserName() === config.getGuestUserName(),
        clearValueList: () => pickers.clearValueList(),
        openValueSearch: (search) => main.show(initialize(valueSearchScreen(search)), 'back'),
        doNotCallPurposeActivity: () => flagOn(settings.doNotCallPurposeActivity),
        openPurposeActivity: (search) => main.show(initialize(purposeActivityScreen(search)), 'back'),
        openActivityDialog: (dialog) => openActivityDialog(viewport, dialog, pickers.activityDialogDeps()),
        validateHeaders: () => actions.validateHeaders(true),
        backToReport,
      },
    });
  const valueSearchScreen = (search: HeaderValueSearch) =>
    new ValueSearch({ ...search, deps: pickers.valueSearchDeps(backToHeaderFields) });
  const kept = (storeId: string) => (rows: readonly Record<string, unknown>[]) =>
    getStore(storeId).setData(rows.map((r) => ({ ...r })));
  const purposeActivityScreen = (search: PurposeActivitySearch) =>
    new PurposeActivity({
      ...search,
      deps: {
        ...services,
        entries: config,
        descriptors: () => getStore('HeaderFieldsOffline').getAllRecords(),
        stores: {
          eraseFilterOnDevice: () => void getStore('PurposeActivityFilter').erase().catch(services.logCaughtError),
          setFilter: kept('PurposeActivityFilter'),
          setPurposes: kept('Purpose'),
          setActivityDetails: kept('ActivityDetails'),
          setDownloaded: kept('PurposeActivity'),
        },
        purposeCodesUrl: () => resourceAddress(config, config.getExpensePurposeCodes()),
        activityCodesUrl: () => resourceAddress(config, config.getExpenseActivityCodes()),
        backToHeaderFields: (editIdx) => backToHeaderFields('', editIdx),
      },
    });
  const mileage = launchMileage(app, main, {
    reportSummary: (options) => createByType<Screen>(NewExpenseReports.xtype, options),
    openProjects: (settings, chosen) => projects.open(settings, chosen as ProjectAndTask | null),
    backToPerDiem: (options) => main.show(perDiem.editor(options), 'back'),
  });
  const perDiem = launchPerDiem(app, main, {
    reportSummary: (options) => createByType<Screen>(NewExpenseReports.xtype, options),
    datePicker: (options) => mileage.datePicker(options),
    openProjects: (settings, chosen) => projects.open(settings, chosen as ProjectAndTask | null),
    loadAccounts: () => mileage.controller.loadAccounts(),
    accountDefaults: mileage.accountDefaults,
  });
  const views = new LineQuickViews({
    ...services,
    config,
    screen: reportScreen,
    files: platform.files,
    download: (line, key) => app.neighbours.receipts.downloadLineReceipt(line, key),
    showDocument: (file) => platform.browser.showDocument(file),
    displayImagePopup: (path) => controller.displayImagePopup(path),
    createLineTripView: (segments) => createTripView(segments, true),
    hasAdditionalField: () => hasAdditionalField(refs),
  });
  const lines = new ReportLines({
    ...services,
    config,
    settings,
    screen: reportScreen,
    editors,
    resetItemizationStore: () => app.neighbours.home.resetItemizationStore(),
    hasMileageUnit,
    views,
  });
  actions.setReportHeaderFields = () => setReportHeaderFields(config, getStore('HeaderFieldsOffline').getAllRecords());
  Object.assign(
    actions,
    {
      cash: () => lines.cash(),
      mileage: (action) => lines.mileage(action),
      perdiem: () => lines.perdiem(),
      credit: (purpose) => lines.credit(purpose),
      onAddBtnTap: () => lines.onAddBtnTap(),
      headerDetails: () => lines.headerDetails(),
      validateHeaders: (onHeaderScreen) => lines.validateHeaders(onHeaderScreen),
      onAddedListTap: (tap) => lines.onAddedListTap(tap),
    } satisfies ReportLineActions,
    standIns,
  );

  new ExpSubmittedController(
    { viewport },
    { ...services, setEditSeqNum: (value) => config.setEditSeqNum(value) },
  ).init();
  const viewTpl = lineRowTemplate(refs, isValid, 'view');
  const editTpl = lineRowTemplate(refs, isValid, 'edit');

  function reportConfig(options: ScreenConfig): NewExpenseReportsConfig {
    const header = getStore('NewExpenseReports').getAt(0);
    const tripId = String(header?.get('itin_id') ?? '');
    const hasTrip = !['', 'undefined', 'null'].includes(tripId);
    const perDiem = flagOn(settings.showPerDiemBtn);
    const unit = hasMileageUnit(config.getMileageDefaultUOM());
    return {
      ...options,
      texts: texts(),
      clock: platform.clock,
      hasTrip,
      hideHeaderFieldsBtn: flagOn(settings.hideHeaderCustomFieldsBtn),
      showTripCost: flagOn(settings.showItinLabel) && hasTrip,
      guestBar: config.getLoggedInUserName() === config.getGuestUserName(),
      mileageButton:
        perDiem && unit
          ? 'mileagePerdiemBtn'
          : perDiem
            ? 'newExpenseReportsPanelPerDiemBtn'
            : unit
              ? 'newExpenseReportsPanelMileageBtn'
              : null,
      showCardChargesBtn: !flagOn(settings.hideCCChargesBtn) || flagOn(settings.showCCLink),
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
        // Every road back to the report ends here: a mask the road left up (a picker's, an editor's) goes, so the
        // report is never shown frozen under it.
        this.on('activate', () => viewport.setMasked(false));
      }
    },
  );

  const cash = launchCash(app, main, {
    displayImagePopup: (path) => controller.displayImagePopup(path),
    backToReport: (options) => main.show(createByType<Screen>(NewExpenseReports.xtype, options), 'back'),
    loadAccounts: () => mileage.controller.loadAccounts(),
    openProjects: (options, chosen) =>
      projects.open(
        {
          projectsType: 'Cash',
          rowIdx: options.rowIdx,
          editIdx: options.editIdx,
          type: options.type,
          acctsArr: options.acctsArr,
          title: options['title'],
          acctrArrFlag: options['acctrArrFlag'],
          fileAttachment: options.fileAttachment,
        },
        chosen as ProjectAndTask | null,
      ),
    actions: (createCashForm) => ({
      ...createLeastCashActions({
        ...services,
        backToReport,
        goHome: () => main.goHome(undefined, 'back'),
        createCashForm,
      }),
      openCardCharges: (options) => main.show(cards.credit(options), 'forward'),
    }),
  });
  const cards = launchCardCharges(app, main, {
    backToReport: (options) => main.show(createByType<Screen>(NewExpenseReports.xtype, options), 'back'),
    cashForm: (options) => cash.createCashForm(options as CashOptions),
    saveReport: (purpose) => saving.silentSave(purpose),
    displayImagePopup: (path) => controller.displayImagePopup(path),
  });
  const createQuickExpenses = launchQuickExpenses(app, main, {
    createCashEditor: (options) => cash.createCashForm(options),
    displayImagePopup: (path) => controller.displayImagePopup(path),
    backToSavedExpenses: () =>
      void app.neighbours.home
        .createSavedExpenses()
        .then((screen) => main.show(screen, 'back'))
        .catch((error: unknown) => app.logCaughtError(error)),
  });
  app.neighbours.lineEditor = { ...app.neighbours.lineEditor, createQuickExpenses };
  const projects = launchProjects(app, main, (editor, options) =>
    editor === 'Mileage'
      ? mileage.editor(options)
      : editor === 'Per Diem'
        ? editors.perDiem(options)
        : cash.createCashForm(options),
  );
  launchItemize(app, { cashEditor: (options) => cash.createCashForm(options) });
  launchAttendeeEntry(app, {
    valueSearch: (options) => new ValueSearch({ ...options, deps: pickers.valueSearchDeps(backToHeaderFields) }),
  });
  launchAccountFields(app, main, {
    pickers,
    openers: {
      CASH: (options) => cash.createCashForm(options),
      ITEMIZATION: (options) => app.neighbours.lineEditor.createItemizeDetails(options),
      MILEAGE: (options) => mileage.editor(options),
      // The account fields hand back the line's keys with the accounts chosen there; the editor reads them again.
      PERDIEM: (options) => perDiem.editor(options),
    },
  });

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
