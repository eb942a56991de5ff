// The home screens as a chunk of their own: the sign-in screen does not show them, so they load behind the first
// screen. Until they are in, the badge redraws have no screen to redraw; the roads that open a home screen wait
// for `load` first (the remembered launch, guest mode, the end of a sign-in).
import type { AppContext } from '../app/appContext';
import { onFirstUse } from '../app/chunkLoads';
import type { Main } from '../app/Main';
import type { HomeScreens } from '../app/neighbours';
import { HOME_ELEMENTS, whenElementsReady } from '../toolkit';
import type { ReportScreenLoader } from './reportScreen';

export interface HomeLoader {
  home: HomeScreens;
  /** Loads and starts the home screens once; resolves when they are in. A failed load is tried again. */
  load(): Promise<void>;
}

export function homeLoader(
  app: AppContext,
  main: Main,
  report: Pick<ReportScreenLoader, 'createReportSummary' | 'createCashEditor' | 'createQuickExpenses'>,
): HomeLoader {
  const part = onFirstUse(undefined, () =>
    Promise.all([import('./homeWiring'), whenElementsReady(HOME_ELEMENTS)]).then(([module]) =>
      module.launchHome(app, main, report),
    ),
  );
  const loaded = (): HomeScreens => {
    const home = part.current();
    if (!home) throw new Error('The home screens are still loading');
    return home;
  };
  const home = () => part.current();
  return {
    load: () => part.load().then(() => {}),
    home: {
      createHomePageTabs: (options) => loaded().createHomePageTabs(options),
      createExpenseHome: (options) => loaded().createExpenseHome(options),
      createSavedExpenses: () => loaded().createSavedExpenses(),
      updateCCBadge: () => home()?.updateCCBadge(),
      onTabPanelInit: () => home()?.onTabPanelInit(),
      resetItemizationStore: () => home()?.resetItemizationStore(),
      createEmptyReport: (purpose, tripId) => loaded().createEmptyReport(purpose, tripId),
    },
  };
}
