// The home tab panel: the shared home toolbar over a tab panel of the expense home, the approvals screen and, when
// card charges are in use, the card-charge screen. Tabs show icons only; the approvals and card tabs start
// disabled until their counts are known.
import type { TextTable } from '../core/locale/englishTable';
import { homeToolbar } from '../expensehome/homeToolbar';
import {
  type Component,
  type Container,
  type ContainerConfig,
  defineIcons,
  Screen,
  type ScreenConfig,
} from '../toolkit';
import { TabPanel } from '../toolkit/components/tabPanel';
import * as iconSet from '../toolkit/iconSet';

defineIcons({
  homeIcon: iconSet.homeOutline,
  approvalsIcon: iconSet.checkmarkDoneOutline,
  ccIcon: iconSet.cardOutline,
});

export const TAB_PANEL_ID = 'homePageTabPanel';
/** Tab positions. */
export const HOME_TAB = 0;
export const APPROVALS_TAB = 1;
export const CARD_TAB = 2;

export interface HomePageTabsConfig extends ScreenConfig {
  texts: TextTable;
  home: Component;
  approvals: Component;
  /** Present only when card charges are in use. */
  cards?: Component;
  /** A number 0 shows no badge; the text "0" does. */
  approvalsBadge: number | string;
  cardBadge: number;
  /** The guest has no approvals tab. */
  hideApprovals: boolean;
}

function asTab(item: Component, tab: ContainerConfig): Component {
  Object.assign(item.config, tab);
  return item;
}

export class HomePageTabs extends Screen<HomePageTabsConfig> {
  static override xtype = 'homepagetabs';

  constructor(config: HomePageTabsConfig) {
    super({ layout: 'fit', scrollable: false, ...config });
  }

  protected override buildItems() {
    const c = this.config;
    const tabs = [
      asTab(c.home, { iconCls: 'homeIcon' }),
      asTab(c.approvals, {
        iconCls: 'approvalsIcon',
        badgeText: c.approvalsBadge,
        tabDisabled: true,
        tabHidden: c.hideApprovals,
      }),
    ];
    if (c.cards) tabs.push(asTab(c.cards, { iconCls: 'ccIcon', badgeText: c.cardBadge, tabDisabled: true }));
    return [
      homeToolbar(c.texts),
      new TabPanel({
        itemId: TAB_PANEL_ID,
        // The approvals tab counts even when hidden.
        cls: tabs.length === 3 ? 'oneThirdWidthTab' : 'equalWidthTab',
        items: tabs,
      }),
    ];
  }

  getTabPanel(): TabPanel {
    return this.down<TabPanel>(`#${TAB_PANEL_ID}`)!;
  }

  /** The tab item at a position (the screen shown in it). */
  getTab(index: number): Container | undefined {
    return this.getTabPanel().getAt(index) as Container | undefined;
  }
}
