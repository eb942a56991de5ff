// The card-linking wizard and the linked-cards screen: their screen types with the texts and stores they show, and
// their controllers. Nothing in the app opens them yet; they are loaded after start-up and stand ready.

import '../core/locale/laterTexts';
import type { AppContext } from '../app/appContext';
import { showSuccessToast } from '../app/toasts';
import { CCLinking } from '../expensehome/settings/cclinking/CCLinking';
import { ChallengeQuestions } from '../expensehome/settings/cclinking/ChallengeQuestions';
import { ChallengeQuestionsController } from '../expensehome/settings/cclinking/ChallengeQuestionsController';
import type { CardLinkingDeps, CardLinkingScreenType } from '../expensehome/settings/cclinking/cardLinkingDeps';
import { EnterAdditionalInfo } from '../expensehome/settings/cclinking/EnterAdditionalInfo';
import { EnterAdditionalInfoController } from '../expensehome/settings/cclinking/EnterAdditionalInfoController';
import { EnterInstitutionDetails } from '../expensehome/settings/cclinking/EnterInstitutionDetails';
import { EnterInstitutionDetailsController } from '../expensehome/settings/cclinking/EnterInstitutionDetailsController';
import { LinkedCreditCards } from '../expensehome/settings/cclinking/LinkedCreditCards';
import { LinkingSteps } from '../expensehome/settings/cclinking/LinkingSteps';
import {
  LinkedCardsSettingsHandlers,
  openLinkedCreditCards,
} from '../expensehome/settings/cclinking/linkedCardsOpening';
import { SelectInstitution } from '../expensehome/settings/cclinking/SelectInstitution';
import { SETTINGS_SCREEN_TYPE } from '../login/loadBarrier';
import {
  type Component,
  type Controller,
  createByType,
  registerType,
  type Screen,
  type ScreenConfig,
} from '../toolkit';

export interface CardLinking {
  /**
   * The very object the controllers hold. The test support replaces `getWorker` and `successToast`
   * on it after launch, so returning a copy would cut those replacements off.
   */
  deps: CardLinkingDeps;
  controllers: Controller[];
  /** The settings row's opening step, for a build whose row runs it; `from` is the screen it masks. */
  openLinkedCreditCards(from?: Component): Promise<void>;
}

/**
 * Meant to run once per app, which `cardLinkingPart` ensures by keeping its result: another run
 * would register the types again and start a second set of controllers.
 */
export function launchCardLinking(app: AppContext): CardLinking {
  const { config, settings, viewport, platform, services } = app;
  const { texts, getStore } = services;

  registerType(
    class extends LinkingSteps {
      /**
       * The subclasses here exist to supply what creation by type name cannot. `texts()` is called
       * at each creation, so a new screen gets the texts current at that time.
       */
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts() });
      }
    },
  );
  registerType(
    class extends SelectInstitution {
      constructor(options: ScreenConfig = {}) {
        // The store is looked up when the screen is created, so it has to exist by then, not yet
        // at launch.
        super({ ...options, texts: texts(), institutions: getStore('Institutions') });
      }
    },
  );
  registerType(
    class extends EnterInstitutionDetails {
      constructor(options: ScreenConfig = {}) {
        // `respdata` is passed on as given, with no default, unlike the data of the two screens
        // that follow.
        super({ ...options, texts: texts(), respdata: options['respdata'] });
      }
    },
  );
  registerType(
    class extends ChallengeQuestions {
      constructor(options: ScreenConfig = {}) {
        // Missing challenge data becomes an empty object and a missing name an empty string, so
        // the screen can be created without options.
        super({
          ...options,
          texts: texts(),
          challengedata: (options['challengedata'] ?? {}) as Record<string, unknown>,
          instName: String(options['instName'] ?? ''),
        });
      }
    },
  );
  registerType(
    class extends EnterAdditionalInfo {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts(), acctsData: (options['acctsData'] ?? {}) as Record<string, unknown> });
      }
    },
  );
  registerType(
    class extends LinkedCreditCards {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts(), accounts: getStore('CCAccounts') });
      }
    },
  );

  // `services` is spread first, so an entry named below it wins over a service of the same name.
  const deps: CardLinkingDeps = {
    ...services,
    config,
    settings,
    device: platform.device,
    create: (type: CardLinkingScreenType, options?: ScreenConfig) => createByType<Screen>(type, options),
    // The neighbours are reached at call time, so a replacement made on `app.neighbours` after
    // launch takes effect.
    createHomePageTabs: () => app.neighbours.home.createHomePageTabs(),
    // Created by type name instead of an imported class, so the settings screen's type must be
    // registered before this is called.
    createSettings: () => createByType<Screen>(SETTINGS_SCREEN_TYPE),
    getWorker: () => app.neighbours.signIn.getWorker(),
    successToast: (message) => void showSuccessToast(config, message),
  };
  const context = { viewport };
  // The five controllers share one context and one `deps`. The array is complete before `map`
  // runs, so they are all constructed before the first `init`, and they are initialised in the
  // order listed.
  const controllers = [
    new CCLinking(context, deps),
    new EnterInstitutionDetailsController(context, deps),
    new ChallengeQuestionsController(context, deps),
    new EnterAdditionalInfoController(context, deps),
    new LinkedCardsSettingsHandlers(context, deps),
  ].map((controller) => controller.init());

  return {
    deps,
    controllers,
    // Without `from`, the screen active at the time of the call is used, not the one active at
    // launch.
    openLinkedCreditCards: (from) => openLinkedCreditCards(deps, from ?? viewport.getActiveItem()),
  };
}
