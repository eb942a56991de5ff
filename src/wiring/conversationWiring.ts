// The report-creation conversation over the app's stores, requests and the main-thread sync: its controller is
// started once with the home screens, and each new conversation screen is made by type.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import { Conversation } from '../expensehome/conversation/Conversation';
import { ConversationController } from '../expensehome/conversation/ConversationController';
import { ReportCreation } from '../expensehome/conversation/reportCreation';
import { createByType, registerType, type Screen, type ScreenConfig } from '../toolkit';
import type { ReportScreenLoader } from './reportScreen';

export interface ConversationScreens {
  createConversation(options?: ScreenOptions): Screen;
  startConversation(): void;
}

/**
 * Wires in dependency order: the creation object first, then the controller that drives it, then
 * the screen type. The hooks for the sync are not set here but by `attach`, which runs each time a
 * conversation screen is made.
 */
export function launchConversation(
  app: AppContext,
  main: Main,
  report: Pick<ReportScreenLoader, 'createReportSummary'>,
  createEmptyReport: (purpose: string, tripId?: string) => void,
): ConversationScreens {
  const { config, settings, viewport, platform, services } = app;
  const { texts, getStore, logCaughtError } = services;

  const creation = new ReportCreation({
    ...services,
    // These values are passed as functions, so settings and session are read when a request needs
    // them and not frozen at launch. An unset address or key becomes an empty string instead of
    // the text "undefined".
    address: () => String(settings.createExpenseReportAPI ?? ''),
    apiKey: () => String(settings.apiKey ?? ''),
    session: () => ({
      tempId: config.getTempId(),
      orgId: config.getOrgId(),
      currency: config.getSavedCurrency(),
      userName: config.getLoggedInUserName(),
      externalApps: config.getExternalApps(),
      editSeqNum: config.getEditSeqNum(),
    }),
    isPhone: () => platform.device.platform === 'android' || platform.device.platform === 'ios',
    // Without a sync the optional call gives undefined, which `??` turns into false, so the caller
    // gets a plain "not downloaded" and no exception.
    downloadImage: async (line) => (await app.neighbours.sync?.receipts.downloadImage(line, line)) ?? false,
    addErToRemote: async (document) => app.neighbours.sync?.direct.addErToRemote(document, 'fromAutoCreate'),
    reloadExpenseTypes: async () => {
      await getStore('ExpenseTypeOfflineStore').load();
    },
    createEmptyReport,
    // Nothing waits for this promise. The screen is shown only once the summary has been built,
    // and a failure in building or showing it ends in the log.
    openReportSummary: (options, direction) =>
      void report
        .createReportSummary(options)
        .then((screen) => main.show(screen, direction))
        .catch(logCaughtError),
    syncERs: () => app.neighbours.sync?.syncERs(),
  });

  const controller = new ConversationController({ viewport }, { ...services, creation, createEmptyReport }).init();

  registerType(
    class extends Conversation {
      constructor(options: ScreenConfig = {}) {
        super({
          ...options,
          texts: texts(),
          // `setHours` changes a date in place, so it works on a fresh `Date`. A clock at 15:42
          // gives 00:00 of the same local day, which lets dates be compared without their time of
          // day.
          today: () => {
            const day = new Date(platform.clock.now());
            day.setHours(0, 0, 0, 0);
            return day;
          },
        });
      }
    },
  );

  /** The sync's direct calls reach the conversation's outcomes through its neighbour operations. */
  const attach = () => {
    // The sync may not exist yet. The function then leaves without an error, and the next
    // conversation screen tries again; a repeated run merely replaces the two handlers with equal
    // ones.
    const neighbours = app.neighbours.sync?.services.neighbours;
    if (!neighbours) return;
    neighbours.conversation = {
      goToNewExpenseReportView: (document) => void creation.goToNewExpenseReportView(document).catch(logCaughtError),
      storedButNotFetched: () => void creation.storedButNotFetched().catch(logCaughtError),
    };
  };

  return {
    createConversation: (options) => {
      attach();
      return createByType<Screen>('conversationPanel', options);
    },
    startConversation: () => void controller.onSendButtonTap().catch(logCaughtError),
  };
}
