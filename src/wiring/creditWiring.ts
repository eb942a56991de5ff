// The card-charge screen and the captured-receipts picker with what they reach: the home tab's form of the card
// screen (at start-up), and the report's and cash editor's forms with the link requests and the roads that add
// lines (loaded with the report screen).
import '../core/locale/laterTexts';
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ConfigHelpers } from '../core/config/Config';
import { serviceAddress } from '../core/config/serviceAddress';
import { flagOn } from '../core/flags';
import type { DataRecord } from '../data/record';
import { CardLinks, type LinkReply } from '../newexpensereports/credit/CardLinks';
import { Credit, type CreditConfigValues, type CreditDeps, type CreditRoads } from '../newexpensereports/credit/Credit';
import { QuickExpenseEntry, type QuickExpenseEntryConfig } from '../newexpensereports/credit/QuickExpenseEntry';
import { receiptFileName } from '../newexpensereports/lineReceipt';
import { textOf } from '../newexpensereports/lineValues';
import { createByType, type Screen, type ScreenConfig } from '../toolkit';
import { cardLinkingPart } from './cardLinkingPart';

/**
 * Callers that pass no roads, such as the home tab's form, leave `roads` undefined. The flags and
 * configuration values are functions, so a change in settings counts at the next call without
 * building new deps.
 */
export function creditDeps(app: AppContext, main: Main, roads?: CreditRoads): CreditDeps {
  const { config, settings } = app;
  // The cast to a partial type makes the helper optional, so `updateCCcounts` does nothing on a
  // configuration that lacks it.
  const helpers = config as Partial<ConfigHelpers>;
  return {
    ...app.services,
    allowCCPersonal: () => flagOn(settings.allowCCPersonal),
    reportStamp: () => config.getExpenseReportTimeStamp(),
    ccGroupNos: () => config.getCcGroupNos(),
    updateCCcounts: () => helpers.updateCCcounts?.(),
    showCCLink: () => flagOn(settings.showCCLink),
    // The linking part has to finish loading before `linkingSteps` is created by type, hence the
    // creation inside `then`. A failed load is logged and the present screen stays.
    openLinkingSteps: () =>
      void cardLinkingPart(app)
        .use()
        .then(() => main.show(createByType<Screen>('linkingSteps', { fromHomePage: 'true' })))
        .catch((error: unknown) => app.logCaughtError(error)),
    roads,
  };
}

/** The home tab's form of the card-charge screen. */
export function createDashboardCredit(app: AppContext, main: Main, options: ScreenConfig = {}): Credit {
  // `dashboard` and `deps` follow the spread, so the caller's options cannot override them.
  return new Credit({ ...options, dashboard: true, deps: creditDeps(app, main) });
}

export interface CardChargeRoads {
  backToReport(options?: ScreenConfig): void;
  cashForm(options: Record<string, unknown>): Screen;
  saveReport(purpose: string): Promise<'saved' | 'failed' | 'noPurpose'> | undefined;
  displayImagePopup(path: string): Promise<void>;
}

export interface CardChargeScreens {
  /** Report mode, or a link mode with the cash editor's settings. */
  credit(options?: CreditConfigValues & ScreenConfig): Credit;
  quickExpenseEntry(options?: ScreenConfig): QuickExpenseEntry;
  links: CardLinks;
}

/**
 * `links`, `roads`, `credit` and `quickExpenseEntry` refer to one another. This works because the
 * two functions are hoisted and the objects use each other only inside callbacks, which must not
 * run before `roads` is assigned.
 */
export function launchCardCharges(app: AppContext, main: Main, w: CardChargeRoads): CardChargeScreens {
  const { config, settings, platform, services } = app;
  const { getStore, texts } = services;
  // Reduces a reply to its status. A request that timed out or was aborted counts as 0 whatever
  // status it carries, while a completed one keeps its own, such as 200 or 500. Headers are built
  // anew for each request.
  const send = async (options: Parameters<typeof services.requests.request>[0]): Promise<LinkReply> => {
    const reply = await services.requests.request({ ...options, headers: services.headers() });
    return { status: reply.timedout || reply.aborted ? 0 : reply.status };
  };
  const links = new CardLinks({
    ...services,
    purpose: () => textOf(getStore('NewExpenseReports').getAt(0)?.get('value')),
    linkRequests: {
      link: (txnsId, qeId) =>
        send({
          url: serviceAddress(config, '/rest/expenses/cclinkqe'),
          method: 'POST',
          params: { txnsId, qeid: qeId, orgId: config.getOrgId(), userId: config.getLoggedInUserName() },
        }),
      unlink: (txnsId) =>
        send({ url: serviceAddress(config, '/rest/expenses/ccunlinkqe'), method: 'DELETE', params: { txnsId } }),
    },
    // `saveReport` may return undefined instead of a promise; awaiting that gives undefined, which
    // is then treated as a failed save.
    saveReport: async (purpose) => (await w.saveReport(purpose)) ?? 'failed',
    openCash: (options) => main.show(w.cashForm(options), 'back'),
    openCredit: () => main.show(credit(), 'back'),
    openReport: (options) => w.backToReport(options),
  });

  const roads: CreditRoads = {
    backToReport: () => w.backToReport(),
    backToCash: (options) => main.show(w.cashForm(options), 'back'),
    // The picker receives both the charge's id and the whole record, so it need not look the
    // charge up again.
    openPicker: (charge) =>
      main.show(
        quickExpenseEntry({ linkCC: 'linkCC', creditLineId: charge.get('txnsId'), creditCardRec: charge }),
        'back',
      ),
    link: (options, charge) => void links.onLinkCCBtnTap(options, charge),
    unlink: (options, txnsId) => void links.onUnlinkCCBtnTap(options, txnsId),
    // Adding runs behind the mask, and only the outcome 'added' leaves the card screen, through
    // its own cancel handler. With another outcome the screen stays open. A rejected promise skips
    // that step, so the catch lifts the mask itself before logging.
    addToReport: (charges, screen) => {
      services.mask(texts().addingLinesToReportMsg);
      // A fixed short delay, so the mask paints first.
      services.later(() => {
        links
          .addChargesToReport(charges)
          .then((outcome) => {
            if (outcome === 'added') screen.onCancelBtnTap();
          })
          .catch((error: unknown) => {
            services.mask(false);
            services.logCaughtError(error);
          });
      }, 10);
    },
  };

  function credit(options: CreditConfigValues & ScreenConfig = {}): Credit {
    const { linkCC: _linkCC, creditLineId: _creditLineId, ...kept } = options;
    return new Credit({ ...kept, deps: creditDeps(app, main, roads) });
  }

  // A receipt of type 'file' opens as a PDF in the document viewer; another type goes to the image
  // popup, with the stored value as its path.
  async function openReceipt(qe: DataRecord): Promise<void> {
    const image = textOf(qe.get('expImageVal'));
    if (textOf(qe.get('receiptType')) === 'file') {
      const name = receiptFileName(image);
      // The null test comes first, so `exists` is never asked about a missing name. In both cases
      // the tap ends silently.
      if (name === null || !(await platform.files.exists(name))) return;
      await platform.browser.showDocument({
        name,
        mimeType: 'application/pdf',
        // The bytes are read only when the viewer asks for them, after the file is known to exist.
        bytes: () => platform.files.readBytes(name),
      });
      return;
    }
    await w.displayImagePopup(image);
  }

  function quickExpenseEntry(options: ScreenConfig = {}): QuickExpenseEntry {
    const config2: QuickExpenseEntryConfig = {
      ...options,
      deps: {
        ...services,
        allowOCRatQE: () => flagOn(settings.allowOCRatQE),
        // Both conditions must hold: a guest with a working connection still counts as not online
        // here.
        onlineUser: () => !main.isGuestSession() && config.isConnectionOnline(),
        openReceipt: (qe) => void openReceipt(qe).catch((error: unknown) => app.logCaughtError(error)),
        addToReport: (ticked) => links.addQuickExpenses(ticked),
        // From the picker there are no cash editor options, so the first argument is undefined and
        // the quick expense goes third. The card screen's roads do the reverse: they pass options
        // and leave the quick expense out.
        link: (qe, charge) => links.onLinkCCBtnTap(undefined, charge, qe),
        unlink: (qe, txnsId) => links.onUnlinkCCBtnTap(undefined, txnsId, qe),
        backToCredit: () => main.show(credit({ linkCC: 'linkCC', creditLineId: options['creditLineId'] }), 'back'),
        backToReport: () => w.backToReport(),
      },
    };
    return new QuickExpenseEntry(config2);
  }

  return { credit, quickExpenseEntry, links };
}
