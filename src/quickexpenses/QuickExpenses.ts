// The Captured Receipts screen: the quick expenses that wait to become report lines, newest first, with their
// receipt, reading state, amounts, merchant and itemizations. A row opens the receipt, its itemizations or the
// quick expense in the line form; Edit gives check boxes and Delete; a pull syncs. Ticks belong to their quick
// expense, so a re-sort or a sync's new filter never moves one to another row.
import type { AppServices } from '../app/services';
import { parseDate } from '../core/dates';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { storeSource } from '../expensehome/storeSource';
import { textOf } from '../newexpensereports/lineValues';
import {
  deleteModeQuickExpenseRow,
  type ReviewRowContext,
  reviewQuickExpenseRow,
} from '../templates/ReviewQuickExpenses';
import { Button, Label, Screen, type ScreenConfig, Spacer, Toolbar } from '../toolkit';
import { actionOf, List } from '../toolkit/list';
import { PullRefreshFn } from '../widgets/pullRefreshFn';
import './quickExpenses.css';

export const QUICK_EXPENSES_SCREEN = 'quickExpensePanel';

export interface QuickExpensesDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'deferTimeout'
    | 'later'
    | 'mask'
    | 'alert'
    | 'writeLog'
    | 'logCaughtError'
    | 'pullToRefreshAllList'
    | 'getLastUpdateDate'
  > {
  store: Store;
  /** The listing filter put on the store (the one every quick-expense sync ends with). */
  applyListing(): void;
  /** What the rows show besides the record (the itemization panels and ticks are this screen's). */
  rows(): Omit<ReviewRowContext, 'expanded' | 'ticked'>;
  /** The Saved Expenses screen, sliding back. */
  backToSavedExpenses(): void;
  /** Fills the line form's rows from the quick expense and opens the form in its quick-expense mode. */
  openInEditor(record: DataRecord, index: number): Promise<void>;
  /** The receipt: downloaded first when only the service has it, then shown. */
  showReceipt(record: DataRecord): Promise<void>;
  /** Deletes the ticked quick expenses; settles once the device holds the outcome. */
  deleteQuickExpenses(ticked: DataRecord[]): Promise<unknown>;
}

export interface QuickExpensesConfig extends ScreenConfig {
  deps: QuickExpensesDeps;
}

const isTrue = (value: unknown) => value === true || value === 'true';

/** The list's order: newest `expDateVal` ("d-m-Y") first; undated or unreadable last; equal dates keep theirs. */
export function sortQuickExpenses(store: Store): void {
  const time = (record: DataRecord) => {
    const head = textOf(record.get('expDateVal')).split(' ')[0] ?? '';
    const date = head === '' ? null : parseDate(head, 'd-m-Y');
    return date ? date.getTime() : null;
  };
  store.sort([
    {
      sorterFn: (a, b) => {
        const ta = time(a);
        const tb = time(b);
        if (ta === tb) return 0;
        if (ta === null) return 1;
        if (tb === null) return -1;
        return tb - ta;
      },
    },
  ]);
}

export class QuickExpenses extends Screen<QuickExpensesConfig> {
  static override xtype = QUICK_EXPENSES_SCREEN;
  quickExpEditMode = false;
  private readonly ticks = new Set<string>();
  private readonly expandedIds = new Set<string>();

  private get deps(): QuickExpensesDeps {
    return this.config.deps;
  }

  protected override buildItems() {
    const t = this.deps.texts();
    const pull = new PullRefreshFn({ pullText: t.pullToRefreshText, lastUpdated: 'Never' });
    return [
      new Toolbar({
        docked: 'top',
        title: t.quickExpensesTitle,
        items: [
          new Button({
            itemId: 'quickExpensesBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'quickExpensesEditBtn',
            text: t.editBtnTitle,
            hidden: true,
            listeners: { tap: () => this.onEditQuickExpBtnTap() },
          }),
          new Button({
            itemId: 'quickExpensesDeleteBtn',
            text: t.deleteBtnTitle,
            ui: 'destructive',
            hidden: true,
            listeners: { tap: () => this.onDeleteQuickExpBtnTap1() },
          }),
        ],
      }),
      new Label({ itemId: 'viewQuickExpMsg', cls: 'qeMessage', html: t.viewQuickExpMsg }),
      new List<DataRecord>({
        itemId: 'quickExpensesList',
        cls: 'qeList',
        scrollable: true,
        store: storeSource(this.deps.store),
        emptyText: t.noSavedQuickExpAlert,
        pullRefresh: pull,
        itemTpl: (record, index) => this.row(record, index),
        listeners: {
          itemtap: (_list: unknown, index: number, target: Element | undefined, record: DataRecord) =>
            this.onListItemTap1(index, target, record),
          pullrefresh: () => this.onPullRefreshList(),
        },
      }),
    ];
  }

  list(): List<DataRecord> | undefined {
    return this.getComponent<List<DataRecord>>('quickExpensesList');
  }

  private row(record: DataRecord, index: number) {
    const context: ReviewRowContext = {
      ...this.deps.rows(),
      expanded: (r) => this.expandedIds.has(textOf(r.get('id'))),
      ticked: (r) => this.ticks.has(textOf(r.get('id'))),
    };
    return this.quickExpEditMode
      ? deleteModeQuickExpenseRow(record, index, context)
      : reviewQuickExpenseRow(record, index, context);
  }

  /** Set-up once built: the listing, then the sorting. */
  onInitialize(): void {
    this.listing();
    this.onPainted();
  }

  /** The listing filter; the empty text or the Edit button; the rows drawn again. */
  listing(): void {
    try {
      this.deps.applyListing();
      const empty = this.deps.store.getCount() === 0;
      this.getComponent('quickExpensesEditBtn')?.setHidden(empty || this.quickExpEditMode);
      this.list()?.refresh();
    } catch (error) {
      this.deps.logCaughtError(error);
      this.deps.mask(false);
    }
  }

  /** Every itemization panel closed, the store sorted, the pull header's last update. */
  onPainted(): void {
    this.expandedIds.clear();
    sortQuickExpenses(this.deps.store);
    const list = this.list();
    if (list) this.deps.getLastUpdateDate(list);
  }

  // ---- taps ----

  onListItemTap1(index: number, target: Element | undefined, record: DataRecord): void {
    const d = this.deps;
    const t = d.texts();
    if (isTrue(record.get('isSyncing'))) {
      d.alert(t.errorAlertTitle, t.syncingInProgAlert);
      return;
    }
    if (this.quickExpEditMode) {
      const id = textOf(record.get('id'));
      if (this.ticks.has(id)) this.ticks.delete(id);
      else this.ticks.add(id);
      this.list()?.refresh();
      return;
    }
    d.mask(t.loadingMsg);
    d.later(() => {
      void this.onListItemTap(index, actionOf(target), record).finally(() => d.mask(false));
    }, d.deferTimeout());
  }

  async onListItemTap(index: number, action: string | undefined, record: DataRecord): Promise<void> {
    const id = textOf(record.get('id'));
    try {
      if (action === 'img') {
        await this.deps.showReceipt(record);
        return;
      }
      if (
        action !== undefined &&
        (action === `expandListItem${id}` || action === `itemizepanel${id}` || action === 'dataPanelMain')
      ) {
        const { itemizations } = this.deps.rows().review(record);
        if (!itemizations || itemizations.length === 0) return;
        if (this.expandedIds.has(id)) this.expandedIds.delete(id);
        else this.expandedIds.add(id);
        this.list()?.refresh();
        return;
      }
      await this.deps.openInEditor(record, index);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  // ---- delete mode ----

  onEditQuickExpBtnTap(): void {
    this.quickExpEditMode = true;
    this.ticks.clear();
    this.getComponent('quickExpensesEditBtn')?.hide();
    this.getComponent('quickExpensesDeleteBtn')?.show();
    this.list()?.refresh();
  }

  private leaveDeleteMode(): void {
    this.quickExpEditMode = false;
    this.ticks.clear();
    this.getComponent('quickExpensesDeleteBtn')?.hide();
    this.listing();
    this.onPainted();
  }

  onDoneButtonTap(): void {
    if (this.quickExpEditMode) {
      this.leaveDeleteMode();
      return;
    }
    this.deps.mask(this.deps.texts().loadingMsg);
    this.deps.backToSavedExpenses();
    this.deps.mask(false);
  }

  onDeleteQuickExpBtnTap1(): void {
    const d = this.deps;
    d.mask(d.texts().loadingMsg);
    d.writeLog('INFO', 'Delete QE', 'Clicked Delete QE');
    d.later(() => {
      void this.onDeleteQuickExpBtnTap()
        .catch((error: unknown) => d.logCaughtError(error))
        .finally(() => d.mask(false));
    }, d.deferTimeout());
  }

  async onDeleteQuickExpBtnTap(): Promise<void> {
    const d = this.deps;
    const ticked = (this.list()?.getShown() ?? []).filter((r) => this.ticks.has(textOf(r.get('id'))));
    if (ticked.length === 0) {
      const t = d.texts();
      d.alert(t.errorAlertTitle, t.expPreferenceAlert);
      return;
    }
    await d.deleteQuickExpenses(ticked);
    this.leaveDeleteMode();
  }

  // ---- pull to refresh ----

  onPullRefreshList(): void {
    const d = this.deps;
    d.mask(d.texts().loadingMsg);
    d.pullToRefreshAllList({ itemType: QUICK_EXPENSES_SCREEN, unmask: () => d.mask(false) });
  }
}
