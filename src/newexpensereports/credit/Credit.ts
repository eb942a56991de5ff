// The card-charge screen (`newExpenseReportsCreditPanel`) in its four modes: a report's charges with ticks and
// personal marks, the home tab's unused charges, and the two link modes of the cash editor. The mode is fixed at
// creation; each mode puts its whole filter on `CreditOffline` at set-up, on paint and on activation.

import type { AppServices } from '../../app/services';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { storeSource } from '../../expensehome/storeSource';
import {
  Button,
  Container,
  defineIcons,
  iconPicture,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  Toolbar,
  trusted,
} from '../../toolkit';
import * as iconSet from '../../toolkit/iconSet';
import { actionOf, List } from '../../toolkit/list';
import { PullRefreshFn } from '../../widgets/pullRefreshFn';
import { textOf } from '../lineValues';
import { applyChargeFilter, type CreditMode, chargeById, linkedIds, updateCreditStoreOffline } from './chargeFilters';
import { isDeleted } from './chargeValues';
import { type CreditLayout, creditRow } from './creditRows';
import { CREDIT_XTYPE } from './creditType';
import './credit.css';

defineIcons({
  personalCCIcon: iconSet.person,
  nonPersonalCCIcon: iconSet.personOutline,
  ccLinkIcon: iconSet.linkOutline,
  ccAddIcon: iconSet.add,
});

export const CREDIT_LIST_ID = 'newExpensesReportsCreditList';

export interface CreditDeps
  extends Pick<
    AppServices,
    'texts' | 'getStore' | 'deferTimeout' | 'later' | 'mask' | 'alert' | 'pullToRefreshAllList'
  > {
  allowCCPersonal(): boolean;
  /** The `timeStamp` of the report being edited. */
  reportStamp(): unknown;
  ccGroupNos(): unknown;
  updateCCcounts(): void;
  /** Whether the tab's hidden card-linking button may show (never, as things stand). */
  showCCLink(): boolean;
  openLinkingSteps(): void;
  /** The roads that leave the screen; the home tab has none. */
  roads?: CreditRoads;
}

export interface CreditRoads {
  backToReport(): void;
  backToCash(cashScreenOptions: Record<string, unknown>): void;
  /** The captured-receipts picker in link mode for a swiped charge. */
  openPicker(charge: DataRecord): void;
  link(options: CreditConfigValues, charge: DataRecord): void;
  unlink(options: CreditConfigValues, txnsId: string): void;
  /** The ticked charges (in list order) become lines of the open report. */
  addToReport(charges: DataRecord[], screen: Credit): void;
}

export interface CreditConfigValues {
  linkAction?: unknown;
  qeId?: unknown;
  ccId?: unknown;
  cashScreenOptions?: unknown;
}

export interface CreditConfig extends ScreenConfig, CreditConfigValues {
  deps: CreditDeps;
  /** The home tab's form of the screen. */
  dashboard?: boolean;
}

export class Credit extends Screen<CreditConfig> {
  static override xtype = CREDIT_XTYPE;
  listPainted = false;
  /** The ticked charges (report layout) or the chosen one (link layout), by `txnsId`. */
  private readonly ticks = new Set<string>();
  /** Made with the toolbar, before the list whose refreshes show or hide it. */
  private addBtn: Button | undefined;

  constructor(config: CreditConfig) {
    super({ cls: 'creditPage', ...config });
    this.on('painted', () => this.onPainted());
    this.on('activate', () => this.onPainted());
  }

  private get deps(): CreditDeps {
    return this.config.deps;
  }

  mode(): CreditMode {
    if (this.config.dashboard) return 'dashboard';
    const action = textOf(this.config.linkAction);
    return action === 'linkFromQE' || action === 'unlinkFromQE' ? action : 'report';
  }

  layout(): CreditLayout {
    const mode = this.mode();
    return mode === 'dashboard' ? 'dashboard' : mode === 'report' ? 'report' : 'link';
  }

  private offline(): Store {
    return this.deps.getStore('CreditOffline');
  }

  /** The mode's whole filter on the stored charges, and the group counts it shows. */
  filterCharges(): void {
    applyChargeFilter(
      this.mode(),
      { getStore: this.deps.getStore, reportStamp: this.deps.reportStamp },
      this.config.ccId,
    );
    this.deps.updateCCcounts();
  }

  protected override buildItems() {
    const d = this.deps;
    const t = d.texts();
    const mode = this.mode();
    const dashboard = mode === 'dashboard';
    d.getStore('QuickExpenseEntryNew').clearFilter();
    d.getStore('ApprovalsListStore').clearFilter();
    updateCreditStoreOffline(d.getStore);
    this.filterCharges();
    const credit = d.getStore('Credit');
    const noCharges = !credit.isLoading() && credit.getCount() === 0;
    const layout = this.layout();
    const groups = d.ccGroupNos();
    const grouped = !!groups && typeof groups === 'object' && Object.keys(groups).length > 0;
    const pull = new PullRefreshFn({ pullText: t.pullToRefreshText });
    const emptyText = noCharges || layout !== 'report' ? t.noEligibleCreditLineMsg : t.noCCAvailableTxt;
    const hintIcon = iconPicture('personalCCIcon') ?? '';
    this.addBtn = new Button({
      itemId: 'creditAddBtn',
      iconCls: 'ccAddIcon',
      hidden: mode !== 'report' || noCharges,
      listeners: { tap: () => this.onAddBtnTap() },
    });
    return [
      new Toolbar({
        docked: 'top',
        itemId: 'creditToolbar',
        cls: dashboard ? 'unusedCC' : 'header_bar',
        title: dashboard ? t.unusedCCTitle : t.creditCardBtnTitle,
        items: [
          new Button({
            itemId: 'creditBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            hidden: dashboard,
            listeners: { tap: () => this.onCancelBtnTap() },
          }),
          new Spacer(),
          this.addBtn,
          new Button({
            itemId: 'creditLinkBtn',
            text: t.linkCCBtnTitle,
            hidden: mode !== 'linkFromQE',
            listeners: { tap: () => this.onLinkToQEBtnTap() },
          }),
          new Button({
            itemId: 'creditUnlinkBtn',
            text: t.unLinkCCBtnTitle,
            hidden: mode !== 'unlinkFromQE',
            listeners: { tap: () => this.onUnlinkFromQEBtnTap() },
          }),
        ],
      }),
      new Container({
        itemId: 'creditHint',
        cls: 'creditHint',
        hidden: dashboard,
        html: markup`${t.tapTheTxt} <ion-icon class="creditHintIcon" src="${hintIcon}" aria-hidden="true"></ion-icon> ${t.toMarkAsPerTxt}`,
      }),
      new List<DataRecord>({
        itemId: CREDIT_LIST_ID,
        cls: `creditList creditList-${layout}`,
        store: storeSource(this.offline()),
        grouped,
        groupTpl: (group) => trusted(group.name),
        itemTpl: (charge, index) => creditRow(charge, index, this.rowState()),
        emptyText,
        pullRefresh: pull,
        listeners: {
          itemtap: (_l: unknown, _i: number, target: Element | undefined, charge: DataRecord) =>
            this.onItemTap(charge, target),
          itemswipe: (_l: unknown, _i: number, charge: DataRecord) => this.onItemSwipe(charge),
          refresh: (list: List<DataRecord>) => this.onListRefresh(list),
          pullrefresh: () => this.onPullRefreshList(),
        },
      }),
      new Button({
        itemId: 'linkCreditCardHomeScreen',
        text: t.linkACCTxt,
        hidden: true,
        listeners: { tap: () => this.onLinkCCBtnTap() },
      }),
    ];
  }

  private rowState() {
    const d = this.deps;
    const layout = this.layout();
    const quickExpenses = d.getStore('QuickExpenseEntryNew').getAllRecords();
    const linked = new Set(
      [...linkedIds(d.getStore('QuickExpenseEntryNew'))].filter((id) =>
        quickExpenses.some((qe) => !isDeleted(qe) && valueText(qe.get('expLineId')).trim() === id),
      ),
    );
    const personal = new Set(
      d
        .getStore('CreditPersonal')
        .getAllRecords()
        .map((r) => valueText(r.get('txnsId'))),
    );
    return {
      layout,
      ticked: (id: string) => this.ticks.has(id),
      linked: (id: string) => linked.has(id),
      // A charge without a card type is a card that is not a personal one.
      markable: (charge: { get(field: string): unknown }) =>
        d.allowCCPersonal() && textOf(charge.get('cardType')).toUpperCase() !== 'PERSONAL',
      personal: (id: string) => personal.has(id),
    };
  }

  getCreditList(): List<DataRecord> | undefined {
    return this.getComponent<List<DataRecord>>(CREDIT_LIST_ID);
  }

  getCreditView(): Credit {
    return this;
  }

  /** Each paint (the home tab's activation too) binds the list again, under the mode's whole filter. */
  onPainted(): void {
    this.deps.later(() => {
      if (this.isDestroyed()) return;
      this.deps.getStore('ApprovalsListStore').clearFilter();
      if (this.mode() === 'dashboard') updateCreditStoreOffline(this.deps.getStore);
      this.filterCharges();
      this.getCreditList()?.setStore(storeSource(this.offline()));
      this.getComponent('linkCreditCardHomeScreen')?.setHidden(true);
    }, 25);
  }

  /**
   * Add is offered in report mode while the downloaded list holds a charge; the first paint of the rows takes
   * down the mask the opening put up.
   */
  private onListRefresh(list: List<DataRecord>): void {
    const credit = this.deps.getStore('Credit');
    if (this.mode() === 'report') this.addBtn?.setHidden(!credit.isLoading() && credit.getCount() === 0);
    if (this.listPainted || !list.getElement()) return;
    this.listPainted = true;
    this.deps.mask(false);
  }

  /** Ticks of the rows shown, in the order shown: the records themselves, never positions in the store. */
  tickedCharges(): DataRecord[] {
    const shown = this.getCreditList()?.getShown() ?? [];
    return shown.filter((charge) => this.ticks.has(valueText(charge.get('txnsId'))));
  }

  onItemTap(charge: DataRecord, target: Element | undefined): void {
    const layout = this.layout();
    if (layout === 'dashboard') return;
    const id = valueText(charge.get('txnsId'));
    if (layout === 'link') {
      this.ticks.clear();
      this.ticks.add(id);
      this.getCreditList()?.refresh();
      return;
    }
    if (actionOf(target) === 'personal') {
      this.togglePersonal(charge);
      return;
    }
    if (this.ticks.has(id)) this.ticks.delete(id);
    else this.ticks.add(id);
    this.getCreditList()?.refresh();
  }

  /**
   * A personal mark belongs to the open report. Unmarking also clears that report's stamp on the stored charge,
   * so other reports offer it at once.
   */
  private togglePersonal(charge: DataRecord): void {
    const d = this.deps;
    const id = valueText(charge.get('txnsId'));
    if (!chargeById(d.getStore, id)) return;
    const personal = d.getStore('CreditPersonal');
    const marks = personal.getAllRecords().filter((r) => valueText(r.get('txnsId')) === id);
    if (marks.length === 0) {
      personal.add({ ...charge.getData(), id: undefined, expenseReportTimeStamp: d.reportStamp() });
    } else {
      personal.remove(marks);
      const stored = chargeById(d.getStore, id);
      const stamp = valueText(stored?.get('expenseReportTimeStamp'));
      if (stored && stamp !== '' && Number(stamp) === Number(d.reportStamp())) {
        stored.set('expenseReportTimeStamp', '');
        this.offline().sync();
      }
    }
    this.getCreditList()?.refresh();
  }

  onItemSwipe(charge: DataRecord): void {
    if (this.mode() === 'dashboard') return;
    this.deps.roads?.openPicker(charge);
  }

  onAddBtnTap(): void {
    this.deps.roads?.addToReport(this.tickedCharges(), this);
  }

  private chosen(): DataRecord | undefined {
    return this.tickedCharges().at(-1);
  }

  private linkOptions(): CreditConfigValues {
    const c = this.config;
    return { linkAction: c.linkAction, qeId: c.qeId, ccId: c.ccId, cashScreenOptions: c.cashScreenOptions };
  }

  onLinkToQEBtnTap(): void {
    const t = this.deps.texts();
    const charge = this.chosen();
    if (!charge) {
      this.deps.alert(t.successAlertTitle, t.pleaseSelectCCToLinkTxt);
      return;
    }
    this.deps.roads?.link(this.linkOptions(), charge);
  }

  onUnlinkFromQEBtnTap(): void {
    const t = this.deps.texts();
    const charge = this.chosen();
    if (!charge) {
      this.deps.alert(t.successAlertTitle, t.pleaseSelectCCToUnlinkTxt);
      return;
    }
    this.deps.roads?.unlink(this.linkOptions(), valueText(charge.get('txnsId')));
  }

  onCancelBtnTap(): void {
    const d = this.deps;
    d.mask(d.texts().loadingMsg);
    d.later(() => {
      d.updateCCcounts();
      const roads = d.roads;
      if (this.mode() === 'linkFromQE' || this.mode() === 'unlinkFromQE') {
        roads?.backToCash((this.config.cashScreenOptions ?? {}) as Record<string, unknown>);
      } else roads?.backToReport();
      d.mask(false);
    }, d.deferTimeout());
  }

  onPullRefreshList(): void {
    this.deps.mask(this.deps.texts().loadingMsg);
    const view = { itemType: Credit.xtype, unmask: () => this.deps.mask(false) };
    void this.deps.pullToRefreshAllList(view, this.getCreditList());
  }

  /** The hidden card-linking button of the home tab. */
  onLinkCCBtnTap(): void {
    this.deps.openLinkingSteps();
  }
}
