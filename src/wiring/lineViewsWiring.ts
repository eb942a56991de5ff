// The report's lines as the user sees them: the quick views of a line, the line actions that open an editor or
// a view, the row templates and the report summary screen's type with its settings.
import type { AppContext } from '../app/appContext';
import type { ReportEditorActions, ReportLineActions } from '../app/neighbours';
import { flagOn } from '../core/flags';
import type { DataRecord } from '../data/record';
import { storeSource } from '../expensehome/storeSource';
import { Trips } from '../homepage/trips/Trips';
import { ExpSubmittedController } from '../newexpensereports/expsubmitted/ExpSubmittedController';
import { LineQuickViews } from '../newexpensereports/LineQuickViews';
import { NewExpenseReports, type NewExpenseReportsConfig } from '../newexpensereports/NewExpenseReports';
import { hasMileageUnit } from '../newexpensereports/NewExpenseReportsController';
import { setReportHeaderFields } from '../newexpensereports/newHeaderfields/headerEntries';
import { type LineEditorScreens, ReportLines } from '../newexpensereports/ReportLines';
import { lineRowTemplate, type ValidityMark } from '../templates/AddedExpLines';
import { type HeaderEntry, hasAdditionalField, type LineRowRefs } from '../templates/lineMembers';
import { registerType, type ScreenConfig } from '../toolkit';
import type { ReportParts } from './lineEditorsWiring';

/** A trip's itinerary as a popup: from the report's trip button, or from a line's quick view. */
export function createTripView(app: AppContext, record: unknown, lineForm: boolean): Trips {
  // The segments come from the 'ItinLines' store for both callers; `lineForm` changes nothing but
  // `from`. A line's quick view passes its segments as `record`.
  const { texts, getStore } = app.services;
  return new Trips({
    texts: texts(),
    record,
    displayType: 'popup',
    from: lineForm ? 'SummaryScreen' : undefined,
    segments: getStore('ItinLines'),
  });
}

/** The line actions and quick views, the submitted screen's controller and the report summary's type. */
export function wireLineViews(
  app: AppContext,
  parts: ReportParts,
  editors: LineEditorScreens,
  standIns: Partial<ReportEditorActions>,
): void {
  const { config, settings, viewport, platform, services } = app;
  const { getStore, texts } = services;
  const { controller, reportScreen, actions } = parts;
  // The row templates get functions instead of values, so a row drawn later shows the stores and
  // configuration as they are then. Replacing one with a fixed value would freeze it at launch.
  const refs: LineRowRefs = {
    savedCurrency: () => config.getSavedCurrency(),
    headerFields: () => {
      const fields = config.getHeaderFields();
      // Anything but an array, such as fields not loaded yet, counts as no header fields, so the
      // templates can loop without a check.
      return Array.isArray(fields) ? (fields as HeaderEntry[]) : [];
    },
    quickExpenses: () => getStore('QuickExpenseEntryNew').getAllRecords(),
    detailDescriptors: () => getStore('ItemizeDetailsOffline').getAllRecords(),
    accountDescriptors: () => getStore('AccountFieldsOffline').getAllRecords(),
    perDiemGroup: () => config.getGroupType().perdiem,
    addInfoText: () => texts().validationAdditionInfoAlt,
  };
  const views = new LineQuickViews({
    ...services,
    config,
    screen: reportScreen,
    files: platform.files,
    download: (line, key) => app.neighbours.receipts.downloadLineReceipt(line, key),
    showDocument: (file) => platform.browser.showDocument(file),
    displayImagePopup: (path) => controller.displayImagePopup(path),
    createLineTripView: (segments) => createTripView(app, segments, true),
    // Uses the same `refs` as the row templates, so a line's quick view and its row judge
    // additional fields from the same data.
    hasAdditionalField: () => hasAdditionalField(refs),
  });
  // `lines` takes the quick views built above, so the two must be created in this order. Both get
  // `reportScreen` as a function, since the open report changes while they live on.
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
  // Fills the shared `actions` object in place, as does the call below. The builders that already
  // hold it see the new entries, which a fresh object would not give them.
  actions.setReportHeaderFields = () => setReportHeaderFields(config, getStore('HeaderFieldsOffline').getAllRecords());
  // Later sources win: an entry in `standIns` replaces the line action of the same name, and also
  // `setReportHeaderFields` if it has that key.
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

  // The instance is not kept here; `init` is called once, at wiring time.
  new ExpSubmittedController(
    { viewport },
    { ...services, setEditSeqNum: (value) => config.setEditSeqNum(value) },
  ).init();
  // Validity is asked of the controller for each line, at the time the row template calls for it.
  registerReportSummary(app, refs, (line) => controller.getIsValid(line as DataRecord));
}

/** The report summary screen's type: its settings read afresh at each creation. */
function registerReportSummary(app: AppContext, refs: LineRowRefs, isValid: ValidityMark): void {
  const { config, settings, viewport, platform, services } = app;
  const { getStore, texts } = services;
  // Both templates are built once and shared by every summary screen created later; they stay
  // current because they read through `refs`.
  const viewTpl = lineRowTemplate(refs, isValid, 'view');
  const editTpl = lineRowTemplate(refs, isValid, 'edit');

  function reportConfig(options: ScreenConfig): NewExpenseReportsConfig {
    // The trip comes from the first row of the header store. With no row, or a null id, the text
    // is ''; an id stored as the word 'null' or 'undefined' also means no trip. An id of 42
    // becomes '42' and counts as a trip.
    const header = getStore('NewExpenseReports').getAt(0);
    const tripId = String(header?.get('itin_id') ?? '');
    const hasTrip = !['', 'undefined', 'null'].includes(tripId);
    // Per diem and the mileage unit together choose one button: both on gives 'mileagePerdiemBtn',
    // per diem alone the per-diem button, a unit alone the mileage button, and neither gives null.
    const perDiem = flagOn(settings.showPerDiemBtn);
    const unit = hasMileageUnit(config.getMileageDefaultUOM());
    // The computed values follow the spread and win over the same keys in `options`. The card
    // charges button is hidden in one case only, when `hideCCChargesBtn` is on and `showCCLink` is
    // off; with both on it still shows.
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
        // The configuration is worked out at each creation, so a summary made after the header or
        // settings changed picks up the new state. A screen already open keeps the values it was
        // made with.
        super(reportConfig(options));
        // Every road back to the report ends here: a mask the road left up (a picker's, an editor's) goes, so the
        // report is never shown frozen under it.
        this.on('activate', () => viewport.setMasked(false));
      }
    },
  );
}
