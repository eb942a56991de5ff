// The approvals tab: the list view with its search row, day and kind filters and the list of pending
// notifications, and beside it the side panel of the kind filter. The search row and the list are added a moment
// after the view is set up, so the home tab panel shows before the list is built.
import type { Clock } from '../core/clock';
import { getFormattedDate } from '../core/format';
import type { TextTable } from '../core/locale/englishTable';
import { valueText } from '../data/lookup';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { storeSource } from '../expensehome/storeSource';
import {
  Button,
  Container,
  type ContainerConfig,
  defineIcons,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  TextField,
  Toolbar,
} from '../toolkit';
import * as iconSet from '../toolkit/iconSet';
import { List } from '../toolkit/list';
import { PullRefreshFn } from '../widgets/pullRefreshFn';
import { senderName } from './approvalsRules';
import './approvals.css';
import calendar from './pictures/calendar.svg?raw';

defineIcons({ calendarIcon: calendar, filterIcon: iconSet.optionsOutline });

/** The search row and the list come this long after the view is set up. */
export const LIST_BUILD_DELAY_MS = 25;

export const ITEMS_LIST_ID = 'approvalsitemslist';

export interface ApprovalsViewConfig extends ScreenConfig {
  texts: TextTable;
  clock: Clock;
  /** Whether the kind filter button is offered (deployment setting `showApprovalFilter`), read when the list is
   *  drawn and each time the tab shows: the organisation's values may arrive after the tab was made. */
  showTypeFilter: () => boolean;
  filterTypes: Store;
}

/** One notification: sender, kind, day, subject and the trip's subject when there is one. */
export function approvalRow(texts: TextTable, record: DataRecord) {
  const itinerary = record.get('itin_subject');
  const day = getFormattedDate(valueText(record.get('beginDate')));
  return markup`<div class="approvalRow" data-action="approvalRow"><div class="approvalRowText">
      <div><b>${texts.fromTitle}</b>: ${senderName(record.get('fromUser'))}</div>
      <div><b>${texts.typeTitle}</b>: ${valueText(record.get('type'))}</div>
      <div><b>${texts.dateTitle}</b>: ${day}</div>
      <div class="approvalHighlight">${valueText(record.get('subject'))}</div>
      ${itinerary === undefined || itinerary === null ? '' : markup`<div class="approvalHighlight approvalTrip">${valueText(itinerary)}</div>`}
    </div><span class="approvalForward" aria-hidden="true"></span></div>`;
}

/** The approvals tab's content: the list view at full width and the kind filter's side panel, hidden at first. */
export class HomeView extends Screen<ApprovalsViewConfig> {
  static override xtype = 'homeview';

  constructor(config: ApprovalsViewConfig) {
    super({ layout: 'hbox', align: 'stretch', cls: 'approvalsHomeView', ...config });
  }

  protected override buildItems() {
    const { texts, clock, showTypeFilter, filterTypes } = this.config;
    const own = { texts, clock, showTypeFilter, filterTypes };
    return [new ApprovalsListView({ ...own, itemId: 'approvalsList', flex: 1 }), new FilterByTypePanel(own)];
  }
}

/** The side panel: the two kinds, a radio bullet pressed on the chosen one. */
export class FilterByTypePanel extends Container<ApprovalsViewConfig & ContainerConfig> {
  static override xtype = 'filterbytypepanel';
  private selected = -1;

  constructor(config: ApprovalsViewConfig) {
    super({ ...config, itemId: 'filterByTypeContainer', hidden: true, cls: 'approvalsSidePanel', width: 250 });
  }

  protected override buildItems() {
    const c = this.config;
    return [
      new Toolbar({ docked: 'top', title: c.texts.filterByApprovalsTitle }),
      new List<DataRecord>({
        itemId: 'filterByTypeList',
        store: storeSource(c.filterTypes),
        itemTpl: (r, i) =>
          markup`<div class="approvalsTypeRow"><span>${valueText(r.get('value'))}</span><span data-action="disclosure"
            class="approvalsRadio${i === this.selected ? ' pressed' : ''}"></span></div>`,
      }),
    ];
  }

  getTypeList(): List<DataRecord> {
    return this.down<List<DataRecord>>('#filterByTypeList')!;
  }

  getSelected(): number {
    return this.selected;
  }

  /** Presses the bullet of a row; -1 releases every row. */
  select(index: number): void {
    this.selected = index;
    this.getTypeList().refresh();
  }
}

/** The list view: a hidden title bar at first, then the search row and the list of notifications. */
export class ApprovalsListView extends Container<ApprovalsViewConfig & ContainerConfig> {
  static override xtype = 'approvalslist';
  private built = false;

  constructor(config: ApprovalsViewConfig & ContainerConfig) {
    super({ layout: 'vbox', cls: 'approvalsListView', ...config });
    config.clock.setTimeout(() => this.buildList(), LIST_BUILD_DELAY_MS);
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        hidden: true,
        title: t.approvalsListTitle,
        items: [
          new Button({ itemId: 'approvalsSettingsBtn', iconCls: 'settingsIcon', hidden: true }),
          new Spacer(),
          new Button({ itemId: 'logoutBtn', iconCls: 'logoutIcon', hidden: true }),
        ],
      }),
    ];
  }

  isBuilt(): boolean {
    return this.built;
  }

  /** Adds the search row and the list, then fires "built". */
  buildList(): void {
    if (this.built || this.isDestroyed()) return;
    this.built = true;
    const t = this.config.texts;
    const list = new List<DataRecord>({
      itemId: ITEMS_LIST_ID,
      cls: 'approvalsItemsList',
      width: '98%',
      hidden: true,
      emptyText: t.noPendingApprsTxt,
      pullRefresh: new PullRefreshFn({ pullText: t.pullToRefreshText, lastUpdated: 'Never' }),
      itemTpl: (record) => approvalRow(t, record),
    });
    this.add(
      new Toolbar({
        itemId: 'approvalsSearchRow',
        cls: 'approvalsSearchRow',
        items: [
          new TextField({ itemId: 'searchByName', placeholder: t.apprSearchPlaceHolder, flex: 1 }),
          new Spacer({ flex: 0 }),
          new Button({ itemId: 'searchByDate', iconCls: 'calendarIcon', ui: 'plain' }),
          new Button({
            itemId: 'searchByType',
            iconCls: 'filterIcon',
            ui: 'plain',
            hidden: !this.config.showTypeFilter(),
          }),
        ],
      }),
      new Container({
        itemId: 'approvalsListContainer',
        flex: 1,
        items: [
          new Toolbar({
            title: t.pendingApprovalTitle,
            items: [
              new Spacer(),
              new Button({ itemId: 'filterClearBtn', text: t.clearTitle, hidden: true, ui: 'plain' }),
            ],
          }),
          list,
        ],
      }),
    );
    this.fire('built', this);
  }

  getItemsList(): List<DataRecord> | undefined {
    return this.down<List<DataRecord>>(`#${ITEMS_LIST_ID}`);
  }

  /** Shows or hides the kind filter button as the setting now stands. */
  offerTypeFilter(): void {
    this.down<Button>('#searchByType')?.setHidden(!this.config.showTypeFilter());
  }
}
