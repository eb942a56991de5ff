// The counts on the home tab panel: the card charges that no report has taken yet, and the pending approvals.
// They are worked out when the panel is built and again whenever the charges or the approvals are reloaded.

import type { AppServices } from '../app/services';
import { countFreeCharges, updateCreditStoreOffline } from '../newexpensereports/credit/chargeFilters';
import { Controller, type ControllerContext, type TabPanel } from '../toolkit';
import { APPROVALS_TAB, CARD_TAB, type HomePageTabs } from './HomePageTabs';

export type BadgeDeps = Pick<AppServices, 'getStore' | 'isGuestSession' | 'mask'>;

export { countFreeCharges, updateCreditStoreOffline } from '../newexpensereports/credit/chargeFilters';

/** Listeners of the panel's creation, also run when the charges or the approvals list are reloaded. */
export class HomeBadges extends Controller {
  override control = { homepagetabs: { initialize: 'onHomeTabsInitialize' } };

  constructor(
    context: ControllerContext,
    private readonly deps: BadgeDeps,
  ) {
    super(context);
  }

  /** The panel being set up, else the live ones on the viewport. */
  private panels(created?: HomePageTabs): TabPanel[] {
    const screens = created ? [created] : this.refAll<HomePageTabs>('homepagetabs');
    return screens.filter((tabs) => !tabs.isDestroyed()).map((tabs) => tabs.getTabPanel());
  }

  /** The panel is not on the viewport yet while it is set up, so it is handed over. */
  onHomeTabsInitialize(tabs: HomePageTabs): void {
    this.updateCCBadge(tabs);
    this.onTabPanelInit(tabs);
  }

  /** The card-charge tab: enabled for a signed-in user, its badge the number of free charges (no filter changes). */
  updateCCBadge(created?: HomePageTabs): void {
    const { getStore } = this.deps;
    updateCreditStoreOffline(getStore);
    const count = countFreeCharges({ getStore });
    for (const panel of this.panels(created)) {
      if (!panel.getAt(CARD_TAB)) continue;
      if (!this.deps.isGuestSession()) panel.setTabDisabled(CARD_TAB, false);
      panel.setBadge(CARD_TAB, count);
    }
  }

  /** The approvals tab: enabled once there is an approval, its badge the count, "0" when there is none. */
  onTabPanelInit(created?: HomePageTabs): void {
    const panels = this.panels(created);
    if (panels.length === 0) return;
    const count = this.deps.getStore('ApprovalsListStore').getCount();
    for (const panel of panels) {
      if (count > 0) panel.setTabDisabled(APPROVALS_TAB, false);
      panel.setBadge(APPROVALS_TAB, count > 0 ? count : '0');
    }
    this.deps.mask(false);
  }
}
