// The report's line editors (cash, mileage, per diem, card charges, captured receipts) and what they open
// (projects, itemization, attendees, account fields). They open one another, so each reaches the others through
// `late`, filled in as they are built.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ReportEditorActions } from '../app/neighbours';
import type { CashOptions } from '../newexpensereports/cash/cashDeps';
import { NewExpenseReports } from '../newexpensereports/NewExpenseReports';
import type { NewExpenseReportsController } from '../newexpensereports/NewExpenseReportsController';
import { ValueSearch } from '../newexpensereports/newHeaderfields/details/ValueSearch';
import type { ProjectAndTask } from '../newexpensereports/projectsandtasks/projectsDeps';
import type { LineEditorScreens } from '../newexpensereports/ReportLines';
import { createByType, type Screen, type ScreenConfig } from '../toolkit';
import { launchAccountFields } from './accountFieldsWiring';
import { launchAttendeeEntry } from './attendeeEntryWiring';
import { type CashScreens, launchCash } from './cashWiring';
import { type CardChargeScreens, launchCardCharges } from './creditWiring';
import type { HeaderFieldScreens } from './headerFieldsWiring';
import { launchItemize } from './itemizeWiring';
import { launchMileage, type MileageScreens } from './mileageWiring';
import { launchPerDiem, type PerDiemScreens } from './perDiemWiring';
import { createLeastCashActions } from './placeholders/cashActions';
import { launchProjects } from './projectsWiring';
import { launchQuickExpenses } from './quickExpensesWiring';
import type { ReportSaving } from './reportSaving';

/** The editors, each set once built. */
export interface LateScreens {
  cash: CashScreens;
  mileage: MileageScreens;
  perDiem: PerDiemScreens;
  cards: CardChargeScreens;
  projects: ReturnType<typeof launchProjects>;
}

/** What the report's builders share: its controller, the open report screen, its actions and the late editors. */
export interface ReportParts {
  controller: NewExpenseReportsController;
  reportScreen(): NewExpenseReports | undefined;
  actions: ReportEditorActions;
  backToReport(): void;
  late: LateScreens;
}

/**
 * Creates the summary by its type name rather than with `new`, so the caller gets the type
 * registered under that name, with the settings that type adds in its constructor. The type
 * therefore has to be registered before the first return to the report.
 */
const summary = (options?: ScreenConfig) => createByType<Screen>(NewExpenseReports.xtype, options);

/** The editors the report's line actions open. */
export function lineEditorScreens(app: AppContext, late: LateScreens, header: HeaderFieldScreens): LineEditorScreens {
  // Each entry looks up `late` when it is called, not when this object is built. The object can
  // thus be handed out while `late` is still empty, but no entry may be called before its editor
  // has been launched.
  return {
    cash: (options) => late.cash.createCashForm(options),
    mileage: (options) => late.mileage.editor(options),
    distanceMap: (options) => late.mileage.distanceMap(options),
    perDiem: (options) => late.perDiem.open(options),
    credit: () => {
      const picker = late.cards.credit();
      // The screen takes down the mask the entry leaves up.
      picker.on('activate', () => app.viewport.setMasked(false));
      return picker;
    },
    quickExpenseEntry: () => late.cards.quickExpenseEntry(),
    headerFields: () => header.headerFieldsScreen({}),
  };
}

/** The mileage and per-diem editors. */
export function launchDistanceEditors(app: AppContext, main: Main, late: LateScreens): void {
  // Mileage is launched first because the per-diem launch below reads
  // `late.mileage.accountDefaults` at once, as a plain value. Swapping the two calls would read a
  // property of undefined. The other links between them sit inside functions and resolve later.
  late.mileage = launchMileage(app, main, {
    reportSummary: (options) => summary(options),
    // `late.projects` is set by `launchEditorParts`, so this works only once that has run as well.
    openProjects: (settings, chosen) => late.projects.open(settings, chosen as ProjectAndTask | null),
    backToPerDiem: (options) => main.show(late.perDiem.editor(options), 'back'),
  });
  late.perDiem = launchPerDiem(app, main, {
    reportSummary: (options) => summary(options),
    // Per diem has no date picker of its own here: it borrows the mileage one, whose way back to
    // per diem is the `backToPerDiem` given above.
    datePicker: (options) => late.mileage.datePicker(options),
    openProjects: (settings, chosen) => late.projects.open(settings, chosen as ProjectAndTask | null),
    // Cash and per diem both load accounts through the mileage controller, so a change to its
    // `loadAccounts` reaches all three editors.
    loadAccounts: () => late.mileage.controller.loadAccounts(),
    accountDefaults: late.mileage.accountDefaults,
  });
}

/** The cash form, the card charges and the captured receipts, which hand lines to one another. */
export function launchCashEditors(app: AppContext, main: Main, parts: ReportParts, saving: ReportSaving) {
  const { services } = app;
  const { controller, backToReport, late } = parts;
  late.cash = launchCash(app, main, {
    displayImagePopup: (path) => controller.displayImagePopup(path),
    backToReport: (options) => main.show(summary(options), 'back'),
    loadAccounts: () => late.mileage.controller.loadAccounts(),
    // Copies the chosen keys of the cash options instead of passing them whole, so a new option
    // that the project picker needs must be added here too. `projectsType` is fixed to 'Cash'.
    openProjects: (options, chosen) =>
      late.projects.open(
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
    // The basic actions are spread first and `openCardCharges` comes after them, so the entry
    // written here wins over one of the same name in the basic set.
    actions: (createCashForm) => ({
      ...createLeastCashActions({
        ...services,
        backToReport,
        goHome: () => main.goHome(undefined, 'back'),
        createCashForm,
      }),
      openCardCharges: (options) => main.show(late.cards.credit(options), 'forward'),
    }),
  });
  late.cards = launchCardCharges(app, main, {
    backToReport: (options) => main.show(summary(options), 'back'),
    // Card charges open the cash form through `late.cash`, while cash opens the card charges
    // through `late.cards`. The functions break that circle, since neither side reads the other
    // during launch.
    cashForm: (options) => late.cash.createCashForm(options as CashOptions),
    saveReport: (purpose) => saving.silentSave(purpose),
    displayImagePopup: (path) => controller.displayImagePopup(path),
  });
  const createQuickExpenses = launchQuickExpenses(app, main, {
    createCashEditor: (options) => late.cash.createCashForm(options),
    displayImagePopup: (path) => controller.displayImagePopup(path),
    // The saved expenses screen arrives as a promise. A failed load is logged and the user stays
    // on the current screen.
    backToSavedExpenses: () =>
      void app.neighbours.home
        .createSavedExpenses()
        .then((screen) => main.show(screen, 'back'))
        .catch((error: unknown) => app.logCaughtError(error)),
  });
  // Puts a new object in place of the old one, keeping the entries set so far, such as
  // `getAccountFieldValues` from the mileage launch. Code that kept a reference to the old object
  // would miss this entry and later ones, so read `app.neighbours.lineEditor` at the time of use.
  app.neighbours.lineEditor = { ...app.neighbours.lineEditor, createQuickExpenses };
  return createQuickExpenses;
}

/** What the editors open: projects, itemization, attendee entry and account fields. */
export function launchEditorParts(
  app: AppContext,
  main: Main,
  late: LateScreens,
  editors: LineEditorScreens,
  header: HeaderFieldScreens,
): void {
  const { pickers, backToHeaderFields } = header;
  // The project picker names the editor it came from. 'Mileage' and 'Per Diem' are matched
  // exactly, and any other name, 'Cash' included, leads to the cash form: 'mileage' in lower case
  // would open cash.
  late.projects = launchProjects(app, main, (editor, options) =>
    editor === 'Mileage'
      ? late.mileage.editor(options)
      : editor === 'Per Diem'
        ? editors.perDiem(options)
        : late.cash.createCashForm(options),
  );
  launchItemize(app, { cashEditor: (options) => late.cash.createCashForm(options) });
  launchAttendeeEntry(app, {
    // Leaving this value search runs `backToHeaderFields`, although attendee entry opened it.
    valueSearch: (options) => new ValueSearch({ ...options, deps: pickers.valueSearchDeps(backToHeaderFields) }),
  });
  // The keys below are the line types under which the account fields look for the way back. Per
  // diem uses `editor` here, whereas the project picker returns through `open`.
  launchAccountFields(app, main, {
    pickers,
    openers: {
      CASH: (options) => late.cash.createCashForm(options),
      // Goes through the neighbours at call time, so the entry may be set after this launch.
      ITEMIZATION: (options) => app.neighbours.lineEditor.createItemizeDetails(options),
      MILEAGE: (options) => late.mileage.editor(options),
      // The account fields hand back the line's keys with the accounts chosen there; the editor reads them again.
      PERDIEM: (options) => late.perDiem.editor(options),
    },
  });
}
