// The sync worker's replies on the main thread: the reply context the handlers run over, and the handlers adapted
// to the worker owner, which hands each its message alone.

import type { HomepageOps } from '../app/neighbourOps';
import type { ExpenseTypeScreens, HomeScreens } from '../app/neighbours';
import type { AppServices } from '../app/services';
import type { SavedExpensesView } from '../app/sync/syncServices';
import type { ReplyHandler as OwnerHandler } from '../app/sync/workerDispatch';
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import type { StoreRegistry } from '../data/registry';
import type { ReplyHandler as ContextHandler, ReplyContext } from '../login/replies';
import { workerRequestHeaders } from '../login/session';
import type { Platform } from '../platform/platform';
import type { WorkerMessage } from '../platform/workerTransport';
import type { Viewport } from '../toolkit';
import { isGuideScreenCarouselShown } from '../widgets/guideScreen';
import { cardChargeScreenOn } from './cardChargeScreen';

export interface ReplyWiring extends Pick<AppServices, 'texts' | 'getStore' | 'writeLog' | 'alert' | 'mask'> {
  config: Config;
  settings: Pick<DeploymentSettings, 'BUILD_NUMBER'>;
  platform: Pick<Platform, 'clock' | 'device'>;
  stores: Pick<StoreRegistry, 'userKeys'>;
  viewport: Viewport;
  postToWorker(message: WorkerMessage): void;
  forgetRememberedVersion(metacode: string): void;
  /** The report sync's steps the completion chain runs. */
  sync: { cleanStore(): void; syncQEs(flag?: boolean): Promise<void> };
  savedExpenses: SavedExpensesView;
  homepage: HomepageOps;
  /** The saved-expenses page's trips list, when the page exists. */
  refreshTrips(): void;
  /** The home screens' badges, as they stand when a reply arrives. */
  home(): Pick<HomeScreens, 'updateCCBadge' | 'onTabPanelInit'>;
  /** The line editors' type screen, as it stands when a reply arrives. */
  expenseTypes(): Pick<ExpenseTypeScreens, 'refreshExpenseTypes'>;
}

export function createReplyContext(w: ReplyWiring): ReplyContext {
  const { config, viewport } = w;
  return {
    config,
    texts: w.texts,
    getStore: w.getStore,
    log: { writeLog: w.writeLog },
    clock: w.platform.clock,
    userKeys: w.stores.userKeys,
    postToWorker: w.postToWorker,
    workerHeaders: () => workerRequestHeaders(config, w.settings, w.platform.device),
    alert: w.alert,
    forgetRememberedVersion: w.forgetRememberedVersion,
    screens: {
      isGuideCarouselShown: () => isGuideScreenCarouselShown(viewport),
      maskWholeScreen: (text) => w.mask(text),
      unmaskWholeScreen: () => w.mask(false),
      updateCCBadge: () => w.home().updateCCBadge(),
      refreshApprovalsList: () => w.home().onTabPanelInit(),
      cardChargeScreen: () => cardChargeScreenOn(viewport),
      refreshExpenseTypes: () => w.expenseTypes().refreshExpenseTypes(),
      refreshTrips: () => w.refreshTrips(),
    },
    sync: {
      cleanStore: () => w.sync.cleanStore(),
      refreshScreen: () => void w.homepage.refreshScreen(),
      syncQEs: (flag) => w.sync.syncQEs(flag),
      showSyncedMarks: (count) => {
        w.savedExpenses.showReportsHeader('synced');
        w.savedExpenses.showCapturedReceipts('synced', count);
      },
    },
  };
}

/**
 * The context handlers as the worker owner calls them. A handler's failure is logged: one bad reply must not stop
 * the owner from dispatching the next. `DELETE_REMOTE_QE` is left out, as the quick-expense listener answers it.
 */
export function ownerHandlers(
  handlers: Readonly<Record<string, ContextHandler>>,
  ctx: () => ReplyContext,
  logCaughtError: (error: unknown) => void,
): Record<string, OwnerHandler> {
  const adapted: Record<string, OwnerHandler> = {};
  for (const [action, handle] of Object.entries(handlers)) {
    if (action === 'DELETE_REMOTE_QE') continue;
    adapted[action] = (message) => {
      try {
        const pending = handle(message, ctx());
        if (pending) pending.catch(logCaughtError);
      } catch (error) {
        logCaughtError(error);
      }
    };
  }
  return adapted;
}
