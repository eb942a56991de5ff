// The approvals list: its order, the badge of the approvals tab, the search by name or number, the day and kind
// filters (one at a time), Clear, the side panel, and the pull that refreshes the list from the service. A tap on
// a row opens its details.
import type { AppServices } from '../app/services';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { storeSource as storeRows } from '../expensehome/storeSource';
import {
  type Button,
  type Component,
  Controller,
  type ControllerContext,
  type List,
  type TabPanel,
  type TextField,
} from '../toolkit';
import { actionOf } from '../toolkit/list';
import { matchesKind, matchesSearch, NEWEST_FIRST } from './approvalsRules';
import type { ApprovalsListView, FilterByTypePanel, HomeView } from './HomeView';

/** The approvals tab's position in the home tab panel. */
const APPROVALS_TAB = 1;

export interface ApprovalsListDeps
  extends Pick<
    AppServices,
    'texts' | 'alert' | 'mask' | 'logCaughtError' | 'pullToRefreshAllList' | 'getLastUpdateDate'
  > {
  approvals(): Store;
  /** The home tab panel's badges of the approvals tab, enabling and the viewport mask (`HomeBadges`). */
  updateBadge(): void;
  openDatePopup(): void;
  /** The dormant approvals sign-in form, shown. */
  openApprovalsLogin(): void;
  /** Fetches an approval's details and opens its details screen. */
  openApproval(record: DataRecord): void;
}

export class ApprovalsListController extends Controller {
  override refs = {
    listView: 'approvalslist',
    homeView: 'homeview',
    itemsList: 'approvalslist #approvalsitemslist',
    searchField: 'approvalslist #searchByName',
    clearButton: 'approvalslist #filterClearBtn',
    sidePanel: 'homeview #filterByTypeContainer',
    homePageTabPanel: 'homepagetabs #homePageTabPanel',
  };

  override control = {
    homeView: { initialize: 'onInitialize', activate: 'onPainted' },
    listView: { built: 'onBuilt' },
    itemsList: {
      refresh: 'onApprovalsItemsListRefresh',
      pullrefresh: 'onPullRefreshList',
      itemtap: 'onApprovalsItemsListTap',
    },
    'approvalslist #logoutBtn': { tap: 'onLogout' },
    'approvalslist #searchByType': { tap: 'toggleNav' },
    'approvalslist #searchByDate': { tap: 'onCalendarBtnTap' },
    searchField: { action: 'onFilterByName', keyup: 'onSearchTyped' },
    'homeview #filterByTypeList': { itemtap: 'onFilterByType' },
    clearButton: { tap: 'onFilterClearBtnTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: ApprovalsListDeps,
  ) {
    super(context);
  }

  private get store(): Store {
    return this.deps.approvals();
  }

  /** The list comes newest first from now on, whatever fills it. */
  onInitialize(): void {
    this.store.sort([NEWEST_FIRST]);
  }

  /** The tab's badge follows the rows the list shows, filters included; the viewport mask goes. */
  onTabPanelInit(): void {
    this.deps.updateBadge();
    this.setLastUpdateDate();
  }

  /** The pull header's last update as the device recorded it. */
  setLastUpdateDate(): void {
    const list = this.ref<List>('itemsList');
    if (list) this.deps.getLastUpdateDate(list);
  }

  onApprovalsItemsListRefresh(list: List): void {
    list.up('approvalslist')?.setMasked(false);
    this.onTabPanelInit();
  }

  /** Each time the tab comes on screen: every filter goes (the search text and Clear stay as they are). */
  onPainted(view: HomeView): void {
    view.enable();
    this.store.clearFilter();
    const panel = view.up('tabpanel') as TabPanel | undefined;
    const count = this.store.getCount();
    panel?.setBadge(APPROVALS_TAB, count > 0 ? count : '0');
    this.bindIfShown(view);
  }

  /** The list built after the tab came on screen is bound then. */
  onBuilt(listView: ApprovalsListView): void {
    const view = listView.up('homeview') as HomeView | undefined;
    if (view) this.bindIfShown(view);
  }

  private bindIfShown(view: HomeView): void {
    const panel = view.up('tabpanel') as TabPanel | undefined;
    if (panel && panel.getActiveItem() !== view) return;
    const listView = view.down<ApprovalsListView>('approvalslist');
    listView?.offerTypeFilter();
    const list = listView?.getItemsList();
    if (!list) return;
    if (!list.getStore()) list.setStore(storeRows(this.store));
    list.show();
    this.setLastUpdateDate();
  }

  /** Enter searches what the field holds; one character is too few to search by. */
  onFilterByName(field: TextField): void {
    const search = field.getValue() ?? '';
    if (search.length === 1) {
      this.sidePanel()?.select(-1);
      const t = this.deps.texts();
      this.deps.alert(t.successAlertTitle, t.activitySearchAltMsg);
      return;
    }
    this.search(search);
  }

  /** The rows follow the text as it is typed; below two characters every row shows, without a word. */
  onSearchTyped(field: TextField): void {
    const search = field.getValue() ?? '';
    this.search(search.length === 1 ? '' : search);
  }

  private search(search: string): void {
    this.sidePanel()?.select(-1);
    this.store.clearFilter();
    const clear = this.ref<Button>('clearButton');
    if (search === '') {
      clear?.hide();
      return;
    }
    this.store.filterBy((record) => matchesSearch(record, search));
    clear?.show();
  }

  onFilterByType(_list: List, index: number, target: Element | undefined, record: DataRecord | undefined): void {
    const panel = this.sidePanel();
    if (!record || !panel) return;
    panel.select(index);
    // The bullet only chooses the row.
    if (actionOf(target) === 'disclosure') return;
    this.ref<TextField>('searchField')?.setValue('');
    this.store.clearFilter();
    const kind = String(record.get('searchAction') ?? '');
    this.store.filterBy((entry) => matchesKind(entry, kind));
    this.ref<Button>('clearButton')?.show();
    this.toggleNav();
  }

  /** Opens the side panel, sliding the list aside, or closes it. */
  toggleNav(): void {
    const listView = this.ref<Component>('listView');
    const panel = this.sidePanel();
    if (!listView || !panel) return;
    if (listView.hasCls('out')) {
      panel.hide();
      listView.removeCls('out');
      listView.addCls('in');
    } else {
      panel.show();
      listView.removeCls('in');
      listView.addCls('out');
    }
  }

  onCalendarBtnTap(): void {
    this.deps.openDatePopup();
  }

  onFilterClearBtnTap(button: Button): void {
    button.hide();
    this.ref<TextField>('searchField')?.setValue('');
    this.store.clearFilter();
  }

  onPullRefreshList(list: List): void {
    const { deps } = this;
    deps.mask(deps.texts().loadingMsg);
    const unmask = () => deps.mask(false);
    deps
      .pullToRefreshAllList({ itemType: 'approvalslist', unmask }, list)
      // Whatever the reply, the mask goes once the request has ended.
      .then(unmask, (error: unknown) => {
        unmask();
        deps.logCaughtError(error);
      });
  }

  onApprovalsItemsListTap(_list: List, _index: number, _target: Element, record: DataRecord | undefined): void {
    if (record) this.deps.openApproval(record);
  }

  /** The hidden logout button would open the approvals package's own sign-in form. */
  onLogout(): void {
    this.deps.openApprovalsLogin();
  }

  private sidePanel(): FilterByTypePanel | undefined {
    return this.ref<FilterByTypePanel>('sidePanel');
  }
}
