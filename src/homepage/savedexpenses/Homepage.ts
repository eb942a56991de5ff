// The Saved Expenses page (`homepagePanel`): the reports saved on the device, the trips no saved report uses
// yet and the row of captured receipts, pulled to start a full sync. Created anew on each visit, so everything it
// shows is read from the shared stores and `Config`; the sync redraws it through `SavedExpensesPage`.

import type { AppServices } from '../../app/services';
import type { PairSource } from '../../app/sync/recordPair';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { storeSource } from '../../expensehome/storeSource';
import {
  Button,
  Container,
  defineIcons,
  iconPicture,
  type Markup,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  Toolbar,
} from '../../toolkit';
import * as iconSet from '../../toolkit/iconSet';
import { List } from '../../toolkit/list';
import { PullRefreshFn } from '../../widgets/pullRefreshFn';
import {
  applyPageFilters,
  applyReportFilter,
  capturedCount,
  changeWaits,
  editReportRow,
  isShown,
  reportRow,
  tripRow,
} from './savedRows';
import './savedExpenses.css';

defineIcons({
  savedReportsIcon: iconSet.documentTextOutline,
  savedTripIcon: iconSet.airplaneOutline,
  savedForwardIcon: iconSet.chevronForward,
  savedQuickIcon: iconSet.receiptOutline,
  savedSyncIcon: iconSet.refreshOutline,
  savedDoneIcon: iconSet.checkmarkDoneOutline,
  savedWaitIcon: iconSet.cloudUploadOutline,
});

export const ROW_HEIGHT = 64;
export const SYNC_WINDOW_MS = 60000;

/** A section's mark; "waiting" while a report holds a change the service has not confirmed. */
export type SectionMark = 'none' | 'syncing' | 'synced' | 'waiting';

export interface HomepageDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'now'
    | 'deferTimeout'
    | 'later'
    | 'mask'
    | 'alert'
    | 'goHome'
    | 'writeLog'
    | 'logCaughtError'
    | 'getLastUpdateDate'
    | 'pullToRefreshAllList'
  > {
  /** The saved reports' headers. */
  reportHeaders: Store;
  lines: Store;
  quickExpenses: Store;
  trips: Store;
  /** The organisation and template in force: the page shows only their reports and captured receipts. */
  pair: PairSource;
  /** A phone cuts purposes shorter. */
  phone: boolean;
  config: {
    getIsSyncing(): unknown;
    setIsSyncing(value: boolean): void;
    getLoginTimestamp(): unknown;
    setExpenseReportTimeStamp(value: null): void;
  };
  /** The confirmations the last sync or save drew, for a page made after them. */
  lastMarks?(): { reports: SectionMark; captured: SectionMark } | undefined;
  /** When the session last started a sync of its own; the sync window opens again with it. */
  syncStartedAt?(): number | undefined;
  openTrip(record: DataRecord): void;
  /** The captured-receipts list, made active. */
  openCapturedReceipts(): void;
  /** Opening a saved report for editing (after the sync guard); settles when the report screen shows or not. */
  openReport(record: DataRecord): Promise<void>;
  /** Deletes the ticked reports on the device; the service deletes may still be under way when it settles. */
  deleteReports(ticked: DataRecord[]): Promise<unknown>;
  /** The card charges fetched again after a Delete, while reports were shown. */
  refreshCardCharges(): void;
}

export interface HomepageConfig extends ScreenConfig {
  deps: HomepageDeps;
}

const MARK_PICTURES = {
  syncing: ['savedSyncIcon', 'savedSpin'],
  synced: ['savedDoneIcon', 'savedDone'],
  waiting: ['savedWaitIcon', 'savedWaiting'],
} as const;

function mark(state: SectionMark): Markup {
  if (state === 'none') return markup``;
  const [icon, cls] = MARK_PICTURES[state];
  return markup`<ion-icon class="savedMark ${cls}" data-mark="${state}" src="${iconPicture(icon)}" aria-hidden="true"></ion-icon>`;
}

function sectionHeader(iconCls: string, title: string, state: SectionMark, count?: number): Markup {
  const picture = iconPicture(iconCls);
  return markup`<div class="savedSection"><ion-icon class="savedSectionIcon" src="${picture}" aria-hidden="true"></ion-icon><span class="savedSectionTitle">${title}</span>${mark(state)}${count === undefined ? '' : markup`<span class="savedCount">${count}</span>`}</div>`;
}

/** A section row that answers taps (the captured-receipts row). */
class TapRow extends Container {
  static override xtype = 'savedtaprow';

  protected override onAttach(el: HTMLElement): void {
    el.addEventListener('click', () => this.fire('tap', this));
  }
}

export class Homepage extends Screen<HomepageConfig> {
  static override xtype = 'homepagePanel';
  /** The saved list shows check boxes. */
  editTemplate = false;
  /** The ids of the reports ticked in edit mode: the rows show them, and only the rows in sight are drawn. */
  private readonly ticks = new Set<string>();
  /** The captured-receipts count taken when the page was made. */
  private firstCount = 0;

  constructor(config: HomepageConfig) {
    super({ cls: 'savedExpensesPage', ...config });
  }

  private get deps(): HomepageDeps {
    return this.config.deps;
  }

  protected override buildItems() {
    const d = this.deps;
    const t = d.texts();
    applyPageFilters(
      { headers: d.reportHeaders, lines: d.lines, quickExpenses: d.quickExpenses, trips: d.trips },
      d.pair,
    );
    this.firstCount = this.capturedCount();
    const syncing = this.inWindow() && d.config.getIsSyncing() === true;
    const reportsSyncing =
      syncing || d.reportHeaders.getRange().some((h) => h.get('isSyncing') === true || h.get('isSyncing') === 'true');
    // Only a confirmation is remembered: whether a sync runs is read afresh.
    const confirmed = (row: 'reports' | 'captured'): SectionMark =>
      d.lastMarks?.()?.[row] === 'synced' ? 'synced' : 'none';
    const reportsMark = reportsSyncing ? 'syncing' : this.waitingOr(confirmed('reports'));
    const pull = new PullRefreshFn({ pullText: t.pullToRefreshText, lastUpdated: 'Never' });
    this.config.pullRefresh = pull;
    pull.attachTo(this);
    const button = (itemId: string, options: Record<string, unknown>) => new Button({ itemId, ...options });
    return [
      new Toolbar({
        docked: 'top',
        title: t.reviewExpensesTitle,
        items: [
          button('createExpenseReportsCancelBtn', {
            iconCls: 'backBtn',
            ui: 'back',
            hidden: true,
            listeners: { tap: () => this.onCancelBtnTap() },
          }),
          button('homeBtn', {
            text: t.homeBtnTitle,
            iconCls: 'backBtn',
            ui: 'back',
            cls: 'homeBackBtn',
            listeners: { tap: () => d.goHome() },
          }),
          button('homepageGuideBtn', { hidden: true }),
          new Spacer(),
          button('createExpenseReportsBtn', { hidden: true }),
          button('homepageEditBtn', {
            text: t.editBtnTitle,
            hidden: true,
            listeners: { tap: () => this.onEditBtnTap() },
          }),
          button('createExpenseReportsDeleteBtn', {
            text: t.deleteBtnTitle,
            ui: 'destructive',
            hidden: true,
            listeners: { tap: () => this.onDeleteBtnTap1() },
          }),
          button('editExpenseReportsClearBtn', { hidden: true }),
        ],
      }),
      new Container({
        itemId: 'homePagePanel',
        html: sectionHeader('savedReportsIcon', t.expensesTitle, reportsMark),
      }),
      new List<DataRecord>({
        itemId: 'homepageSavedList',
        cls: 'savedList',
        store: storeSource(d.reportHeaders),
        itemTpl: (record, index) => reportRow(record, index, d.phone),
        itemHeight: ROW_HEIGHT,
        listeners: {
          itemtap: (_list: unknown, _index: number, target: Element | undefined, record: DataRecord) =>
            this.onSavedTap(target, record),
        },
      }),
      new Container({ itemId: 'noSavedExpenses', cls: 'savedEmpty', html: t.noSavedExpAlert, hidden: true }),
      new Container({
        itemId: 'tripsHeaderLabel',
        html: sectionHeader('savedTripIcon', t.tripsTxt, 'none'),
        hidden: d.trips.getCount() === 0,
      }),
      new List<DataRecord>({
        itemId: 'tripsList',
        cls: 'savedList',
        store: storeSource(d.trips),
        itemTpl: (record, index) => tripRow(record, index, t),
        itemHeight: ROW_HEIGHT,
        listeners: {
          itemtap: (_list: unknown, _index: number, _target: unknown, record: DataRecord) => d.openTrip(record),
        },
      }),
      new TapRow({
        itemId: 'viewQuickExpenses',
        cls: 'savedQuickRow',
        html: sectionHeader(
          'savedQuickIcon',
          t.quickExpensesTitle,
          syncing ? 'syncing' : confirmed('captured'),
          this.firstCount,
        ),
        listeners: { tap: () => this.onCapturedTap() },
      }),
      button('syncExpensesButton', { text: 'Sync Expenses', hidden: true }),
    ];
  }

  /** Set-up once built: the empty message or the Edit button, no report being edited, the pull's stamp. */
  onInitialize(): void {
    const d = this.deps;
    if (d.reportHeaders.getCount() === 0) {
      this.getComponent('noSavedExpenses')?.show();
      this.getComponent('homepageSavedList')?.hide();
    } else {
      this.getComponent('homepageEditBtn')?.show();
    }
    d.config.setExpenseReportTimeStamp(null);
    d.getLastUpdateDate(this);
    this.on('pullrefresh', () => this.onPullRefreshList());
  }

  /** The sync window: the first minute after the sign-in, or after a sync the session started later. */
  private inWindow(): boolean {
    const opened = Math.max(Number(this.deps.config.getLoginTimestamp() ?? 0), this.deps.syncStartedAt?.() ?? 0);
    return this.deps.now() - opened <= SYNC_WINDOW_MS;
  }

  // ---- what the sync redraws ----

  /** The reports' mark; while a shown report waits for the service, the waiting mark stands for a check or none. */
  showReportsHeader(state: SectionMark): void {
    this.getComponent<Container>('homePagePanel')?.setHtml(
      sectionHeader(
        'savedReportsIcon',
        this.deps.texts().expensesTitle,
        state === 'syncing' ? state : this.waitingOr(state),
      ),
    );
  }

  private waitingOr(state: SectionMark): SectionMark {
    return this.deps.reportHeaders.getRange().some(changeWaits) ? 'waiting' : state;
  }

  showCapturedReceipts(state: SectionMark, count: number): void {
    this.getComponent<Container>('viewQuickExpenses')?.setHtml(
      sectionHeader('savedQuickIcon', this.deps.texts().quickExpensesTitle, state, count),
    );
  }

  private capturedCount(): number {
    const d = this.deps;
    return capturedCount(d.quickExpenses, d.lines, d.pair);
  }

  showSavedList(rows: number): void {
    const list = this.getComponent<List<DataRecord>>('homepageSavedList');
    if (!list) return;
    // The sync clears the header filter while it works; the page lists only its own reports again.
    applyReportFilter(this.deps.reportHeaders, this.deps.pair);
    if (rows > 0) {
      list.show();
      this.getComponent('noSavedExpenses')?.hide();
    }
    list.refresh();
  }

  /** After a sync: the captured-receipts row without marks, the empty message or Edit, the list redrawn. */
  refreshScreen(): void {
    const d = this.deps;
    applyReportFilter(d.reportHeaders, d.pair);
    this.showCapturedReceipts('none', this.capturedCount());
    const empty = d.reportHeaders.getCount() === 0;
    this.getComponent('noSavedExpenses')?.setHidden(!empty);
    this.getComponent('homepageEditBtn')?.setHidden(empty || this.editTemplate);
    this.getComponent<List<DataRecord>>('homepageSavedList')?.refresh();
    d.getLastUpdateDate(this);
  }

  /** The sync button's marks, only while the sync window is open. */
  showSyncing(): void {
    if (!this.inWindow()) return;
    this.showReportsHeader('syncing');
    this.showCapturedReceipts('syncing', this.capturedCount());
  }

  /** Trips stored: the list redrawn, its header following it. */
  refreshTrips(): void {
    this.getComponent('tripsHeaderLabel')?.setHidden(this.deps.trips.getCount() === 0);
    this.getComponent<List<DataRecord>>('tripsList')?.refresh();
  }

  // ---- taps ----

  /** The sync guard: false (after telling) while a sync holds the reports. */
  private guard(forCaptured: boolean, record?: DataRecord): boolean {
    const d = this.deps;
    if (!this.inWindow()) {
      d.config.setIsSyncing(false);
      this.showReportsHeader('none');
      this.showCapturedReceipts('none', forCaptured ? this.firstCount : this.capturedCount());
    }
    const own = record?.get('isSyncing');
    if (d.config.getIsSyncing() === true || own === true || own === 'true') {
      const t = d.texts();
      d.alert(t.successAlertTitle, t.syncinprogressMsg);
      return false;
    }
    return true;
  }

  private onCapturedTap(): void {
    if (!this.guard(true)) return;
    const d = this.deps;
    d.mask(d.texts().loadingMsg);
    d.later(() => {
      try {
        d.openCapturedReceipts();
      } catch (error) {
        d.logCaughtError(error);
      } finally {
        d.mask(false);
      }
    }, d.deferTimeout());
  }

  private onSavedTap(target: Element | undefined, record: DataRecord): void {
    if (!this.guard(false, record)) return;
    if (this.editTemplate) {
      // A tap on the box toggled it already; the row drawn again shows the tick the set holds.
      if (this.ticks.has(record.id)) this.ticks.delete(record.id);
      else this.ticks.add(record.id);
      if (target instanceof HTMLInputElement) target.blur();
      this.getComponent<List<DataRecord>>('homepageSavedList')?.refresh();
      return;
    }
    if (isShown(record)) this.onHomepageSavedListItemTap1(record);
  }

  /** Opens the report once the mask has painted. */
  private onHomepageSavedListItemTap1(record: DataRecord): void {
    const d = this.deps;
    d.mask(d.texts().loadingMsg);
    d.later(() => {
      d.mask(false);
      d.openReport(record).catch((error: unknown) => d.logCaughtError(error));
    }, d.deferTimeout());
  }

  /** The ticked reports, in list order. */
  private tickedReports(): DataRecord[] {
    return this.deps.reportHeaders.getRange().filter((record) => this.ticks.has(record.id));
  }

  onDeleteBtnTap1(): void {
    const d = this.deps;
    d.mask(d.texts().loadingMsg);
    d.writeLog('INFO', 'Delete ER', 'Clicked Delete ER');
    d.later(() => {
      this.onDeleteBtnTap()
        .catch((error: unknown) => d.logCaughtError(error))
        .finally(() => d.mask(false));
    }, d.deferTimeout());
  }

  /** Deletes the ticked reports and leaves edit mode; with reports shown and none ticked it asks for one and stays. */
  async onDeleteBtnTap(): Promise<void> {
    const d = this.deps;
    const shown = d.reportHeaders.getCount() > 0;
    const ticked = shown ? this.tickedReports() : [];
    if (shown && ticked.length === 0) {
      const t = d.texts();
      d.alert(t.errorAlertTitle, t.expPreferenceAlert);
      return;
    }
    if (ticked.length > 0) await d.deleteReports(ticked);
    if (shown) d.refreshCardCharges();
    this.leaveEditMode();
    d.writeLog('INFO', 'Delete ER', 'Refresh trips');
    applyPageFilters(
      { headers: d.reportHeaders, lines: d.lines, quickExpenses: d.quickExpenses, trips: d.trips },
      d.pair,
    );
    this.refreshTrips();
    // Captured expenses given back count at once; offline or as the guest no service reply redraws the page.
    // Rows cannot be ticked while a sync holds the reports, so no sync mark is lost here.
    if (ticked.length > 0) this.showCapturedReceipts('none', this.capturedCount());
  }

  /** After a Delete: the normal rows and buttons, the empty message when no report is left. */
  private leaveEditMode(): void {
    const d = this.deps;
    this.onCancelBtnTap();
    const empty = d.reportHeaders.getCount() === 0;
    this.getComponent('noSavedExpenses')?.setHidden(!empty);
    this.getComponent('homepageSavedList')?.setHidden(empty);
    this.getComponent('homepageEditBtn')?.setHidden(empty && d.quickExpenses.getAllRecords().length === 0);
    this.getComponent<List<DataRecord>>('homepageSavedList')?.refresh();
  }

  onEditBtnTap(): void {
    this.editTemplate = true;
    this.ticks.clear();
    this.getComponent<List<DataRecord>>('homepageSavedList')?.setItemTpl((record, index) =>
      editReportRow(record, index, this.ticks.has(record.id)),
    );
    for (const id of ['createExpenseReportsCancelBtn', 'createExpenseReportsDeleteBtn']) this.getComponent(id)?.show();
    for (const id of ['homepageEditBtn', 'homeBtn', 'createExpenseReportsBtn']) this.getComponent(id)?.hide();
  }

  onCancelBtnTap(): void {
    const d = this.deps;
    this.editTemplate = false;
    this.ticks.clear();
    this.getComponent<List<DataRecord>>('homepageSavedList')?.setItemTpl((record, index) =>
      reportRow(record, index, d.phone),
    );
    for (const id of ['createExpenseReportsCancelBtn', 'createExpenseReportsDeleteBtn']) this.getComponent(id)?.hide();
    for (const id of ['homepageEditBtn', 'homeBtn']) this.getComponent(id)?.show();
  }

  onPullRefreshList(): void {
    const d = this.deps;
    d.mask(d.texts().loadingMsg);
    void d.pullToRefreshAllList({ itemType: Homepage.xtype, unmask: () => d.mask(false) });
  }
}
