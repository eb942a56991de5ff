// Starts the home screens and what hangs off them at launch: the expense home and tab panel with their
// controller and badges, the help screen, the approvals screen history and date popup, and the approvals
// package's dormant sign-in store.

import '../core/locale/homeTexts';
import type { AppContext } from '../app/appContext';
import { onFirstUse } from '../app/chunkLoads';
import type { Main } from '../app/Main';
import type { HomeScreens, ScreenOptions } from '../app/neighbours';
import { Application } from '../approvals/Application';
import { ApprovalsListController } from '../approvals/ApprovalsListController';
import { APPROVALS_LOGIN_STORE, ApprovalsLoginForm } from '../approvals/ApprovalsLogin';
import { FILTER_TYPE_STORE } from '../approvals/approvalsRules';
import { DatePopup, type DatePopupConfig } from '../approvals/DatePopup';
import { DatePopupController } from '../approvals/DatePopupController';
import { HomeView } from '../approvals/HomeView';
import { flagOn } from '../core/flags';
import { ExpenseHome, type ExpenseHomeConfig } from '../expensehome/ExpenseHome';
import { ExpenseHomeController } from '../expensehome/ExpenseHomeController';
import type { HomeNeighbourScreens } from '../expensehome/homeDeps';
import { switches } from '../expensehome/homeDeps';
import { Help, type HelpConfig } from '../help/Help';
import { HelpController } from '../help/HelpController';
import { HomePageTabs, type HomePageTabsConfig } from '../homepage/HomePageTabs';
import { countFreeCharges, HomeBadges, updateCreditStoreOffline } from '../homepage/homeBadges';
import { SETTINGS_SCREEN_TYPE } from '../login/loadBarrier';
import { signUpPageAddress } from '../login/signUpPage';
import { createByType, initialize, registerType, Screen, type ScreenConfig } from '../toolkit';
import { LateTab } from '../toolkit/components/tabPanel';
import { approvalDetailsOf } from './approvalsWiring';
import { launchConversation } from './conversationWiring';
import { SettingsPlaceholder } from './placeholders/homeNeighbours';
import type { ReportScreenLoader } from './reportScreen';

/** The mailbox that turns forwarded booking e-mails into trips. */
export const TRIP_MAILBOX = 'trips@orvalis.example';

/**
 * Sets the home screens up in a fixed order: stores, then screen types, then controllers. The
 * functions it returns create screens by type, so they depend on the registrations made here, and
 * they share the one controller, badge and approvals list instance.
 */
export function launchHome(
  app: AppContext,
  main: Main,
  report: Pick<ReportScreenLoader, 'createReportSummary' | 'createCashEditor' | 'createQuickExpenses'>,
): HomeScreens {
  const { config, settings, stores, viewport, platform, services } = app;
  const context = { viewport };
  const { texts, getStore } = services;
  // Created when absent, so a store that already exists keeps its records.
  if (!stores.findStore(APPROVALS_LOGIN_STORE.storeId)) stores.createStore(APPROVALS_LOGIN_STORE);
  if (!stores.findStore(FILTER_TYPE_STORE.storeId)) stores.createStore(FILTER_TYPE_STORE);

  // The tile size lives in the configuration and not in the screen, so a newly created expense
  // home finds the size the last one set.
  const tileSize = {
    width: () => config.getHomeScreenBtnWidth(),
    height: () => config.getHomeScreenBtnHeight(),
    set: (width: number, height: number) => {
      config.setHomeScreenBtnWidth(width);
      config.setHomeScreenBtnHeight(height);
    },
  };

  // Made by type so that the popup comes from the class registered below, which adds the texts,
  // clock and settings.
  function openDatePopup(): void {
    createByType<DatePopup>('datepopup').show();
  }

  // The saved-expenses page and the submitted-reports search load at their first tap.
  const savedExpensesPart = onFirstUse(app.parts, () => import('./savedExpensesWiring'));
  // `controller` is declared further down, so it is reached through a function that runs later.
  // Reading it here directly, or calling this function before the controller exists, would throw.
  const conversation = launchConversation(app, main, report, (purpose, tripId) =>
    controller.createEmptyReport(purpose, tripId),
  );
  const screens: HomeNeighbourScreens = {
    openSettings: () => {
      // The settings package loads after start-up; until it is wired, its least screen stands in by type.
      if (app.neighbours.settings) void app.neighbours.settings.open();
      else main.show(createByType<Screen>(SETTINGS_SCREEN_TYPE), 'forward');
    },
    // The promise goes back to the caller, so a failed load of the page is the caller's to handle,
    // unlike in `openSubmittedSearch`, which logs its own.
    createSavedExpenses: () =>
      savedExpensesPart.use().then((module) => module.createSavedExpensesPage(app, main, report)),
    openSubmittedSearch: () =>
      void savedExpensesPart
        .use()
        .then((module) => module.requestSubmittedReports(app, main))
        .catch((error: unknown) => app.logCaughtError(error)),
    createReportSummary: () => report.createReportSummary(),
    createConversation: (options) => conversation.createConversation(options),
    startConversation: () => conversation.startConversation(),
    createQuickReceiptCapture: (options) => app.neighbours.quickCapture.createQuickReceiptCapture(options),
    createCashEditor: (options) => report.createCashEditor(options),
    createApprovalsHome: (options) =>
      new HomeView({
        ...options,
        texts: texts(),
        clock: platform.clock,
        // A function, so the setting is read when the approvals screen asks and not when it is
        // created.
        showTypeFilter: () => flagOn(settings.showApprovalFilter),
        filterTypes: getStore(FILTER_TYPE_STORE.storeId),
      }),
    // The card tab's screen loads once the home screen's first frame is drawn.
    createCardCharges: (options) =>
      new LateTab(() =>
        import('./creditWiring').then(
          (module) => initialize(module.createDashboardCredit(app, main, options)),
          (error: unknown) => {
            // Logged and then thrown again, so that the late tab also learns that its screen did
            // not load.
            app.logCaughtError(error);
            throw error;
          },
        ),
      ),
  };

  // Screens made by type (the history's back step, the sign-in screen's help) are built with what they need.
  function expenseHomeConfig(options: ScreenOptions = {}): ExpenseHomeConfig {
    // A new expense home shows every card charge until the tab panel narrows them again.
    getStore('CreditOffline').clearFilter();
    // The toolbar shows when the expense home stands alone and is dropped when the tab panel is
    // the home. These values come after `options` and replace entries of the same name.
    return { ...options, texts: texts(), clock: platform.clock, tileSize, showToolbar: !main.homeIsTabPanel() };
  }

  // Builds the three tab screens and their badges. The order matters: filters are cleared before
  // anything is counted, since a filter left on a store could make its badge too small.
  function tabsConfig(options: ScreenOptions = {}): HomePageTabsConfig {
    const approvals = getStore('ApprovalsListStore');
    approvals.clearFilter();
    const home = initialize(new ExpenseHome(expenseHomeConfig(options)));
    // Cleared once more after the expense home has been built, ahead of the card badge's count.
    getStore('CreditOffline').clearFilter();
    const count = approvals.getCount();
    const sw = switches(settings);
    // The offline charges are brought up to date before the next line counts them, or the badge
    // would show the earlier state.
    updateCreditStoreOffline(getStore);
    const cardBadge = countFreeCharges({ getStore });
    // With approvals switched on, a count of 0 becomes the text '0', which is truthy where the
    // number is not; a count of 3 stays the number 3. Without the card tab, `cards` is undefined
    // and no card screen is made.
    return {
      ...options,
      texts: texts(),
      home,
      approvals: initialize(screens.createApprovalsHome(options)),
      cards: sw.cardTab ? initialize(screens.createCardCharges(options)) : undefined,
      approvalsBadge: sw.showApprovals && count === 0 ? '0' : count,
      cardBadge,
      hideApprovals: main.isGuestSession(),
    };
  }

  // The type registry passes nothing but options, so this subclass fills in the rest. The
  // configuration is worked out at each creation, which also clears the card charge filter each
  // time.
  registerType(
    class extends ExpenseHome {
      constructor(options: ScreenConfig = {}) {
        super(expenseHomeConfig(options));
      }
    },
  );
  // Creating the tabs by type runs `tabsConfig`, so the tab screens are built anew and the badges
  // counted again.
  registerType(
    class extends HomePageTabs {
      constructor(options: ScreenConfig = {}) {
        super(tabsConfig(options));
      }
    },
  );
  registerType(
    class extends Help {
      /**
       * An unset e-mail address or phone number becomes '' and not the text 'undefined'.
       */
      constructor(options: ScreenConfig = {}) {
        super({
          ...options,
          texts: texts(),
          contacts: {
            email: String(settings.reportAProblemEmailAccount ?? ''),
            phone: String(settings.reportAProblemPhNumber ?? ''),
            tripMailbox: TRIP_MAILBOX,
          },
        } as HelpConfig);
      }
    },
  );
  // By type too: a settings reload returns to the settings screen through the type registry.
  registerType(
    class extends SettingsPlaceholder {
      constructor(options: ScreenConfig = {}) {
        super({
          ...options,
          title: texts().settingsTitle,
          backItemId: 'settingsBackBtn',
          onBack: () => services.goHome(),
          note: texts().notAvailableYetTxt,
        });
      }
    },
  );
  registerType(
    class extends DatePopup {
      /**
       * The spread comes first, so a caller's options cannot replace the texts, clock or settings.
       */
      constructor(options: Partial<DatePopupConfig> = {}) {
        super({ ...options, texts: texts(), clock: platform.clock, settings });
      }
    },
  );

  // `init` hands back the controller, which is kept because the conversation, the returned
  // functions and the automatic report all call it.
  const controller = new ExpenseHomeController(
    context,
    {
      ...app.services,
      config,
      settings,
      platform,
      screens,
      // Looked up at the tap, so the sign-out neighbour may be wired after the home screens.
      signOut: () => app.neighbours.signOut.onLogoutButtonTap(),
    },
    () => createByType<Screen>('helpPanel'),
  ).init();
  const badges = new HomeBadges(context, app.services).init();
  new HelpController(context, {
    ...services,
    // The sign-up address is built from the service URL stored on the device at the time of the
    // tap; any other link gets the help address.
    address: (link) =>
      link === 'signUp'
        ? signUpPageAddress(settings, platform.kv.getItem('serviceURL'))
        : config.getExpReportHelpInfoURL(),
    openLinkInBrowserWindow: (address) => config.openLinkInBrowserWindow(address),
    createLoginView: () => app.neighbours.signIn.createLoginView(),
  }).init();
  new Application(context, {
    ...app.services,
    approvals: () => getStore('ApprovalsListStore'),
    createScreen: (type, options) => createByType<Screen>(type, options),
  }).init();
  // The tab panel's start enters through this controller, which is handed the badge redraw as
  // `updateBadge`. `badges` is therefore created before it.
  const approvalsList = new ApprovalsListController(context, {
    ...app.services,
    approvals: () => getStore('ApprovalsListStore'),
    updateBadge: () => badges.onTabPanelInit(),
    openDatePopup,
    // The sign-in form is wrapped in a plain screen made anew for each opening, with the texts of
    // that moment.
    openApprovalsLogin: () => main.show(new Screen({ items: [new ApprovalsLoginForm({ texts: texts() })] }), 'forward'),
    openApproval: (record) => approvalDetailsOf(app, main).open(record),
  }).init();
  new DatePopupController(context, {
    ...app.services,
    approvals: () => getStore('ApprovalsListStore'),
  }).init();

  // The two `create` functions for the home go through the type registry, so they build the same
  // classes as a step back in the history does.
  return {
    createHomePageTabs: (options) => createByType<Screen>('homepagetabs', options),
    createExpenseHome: (options) => createByType<Screen>('expenseHomepagePanel', options),
    createSavedExpenses: () => screens.createSavedExpenses(),
    updateCCBadge: () => badges.updateCCBadge(),
    // Goes to the approvals list and not to `badges`, whose method of the same name the list
    // receives as `updateBadge`.
    onTabPanelInit: () => approvalsList.onTabPanelInit(),
    resetItemizationStore: () => controller.resetItemizationStore(),
    createEmptyReport: (purpose, tripId) => controller.createEmptyReport(purpose, tripId),
    // Loaded on use, outside the home screens' script: nothing in the app starts it.
    autoCreateReport: () =>
      import('./autoReportWiring').then((module) =>
        module
          .autoReportCreation(app, main, {
            // The automatic report is given the running controller and badges, so it resets and
            // redraws what the home screens use instead of working on instances of its own.
            resetItemizationStore: () => controller.resetItemizationStore(),
            updateCCBadge: () => badges.updateCCBadge(),
            createSavedExpenses: () => screens.createSavedExpenses(),
          })
          .autoCreateReport(),
      ),
  };
}
