// The captured-receipts picker (`quickExpenseEntryPanel`): in add mode the ticked quick expenses become lines of
// the open report; in link mode (a swiped card charge) one quick expense is linked to the charge, or the one
// already linked is unlinked. The list is worked out once at creation; rows carry their record, not a position.
import type { AppServices } from '../../app/services';
import { claimedQuickExpenseIds, quickExpenseIdOf } from '../../app/sync/quickExpenseListing';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import { ArraySource, Button, Container, defineIcons, Screen, type ScreenConfig, Spacer, Toolbar } from '../../toolkit';
import * as iconSet from '../../toolkit/iconSet';
import { actionOf, List } from '../../toolkit/list';
import { textOf } from '../lineValues';
import { linkedIds } from './chargeFilters';
import { copiedList } from './chargeLines';
import { expenseDay, hasServerId, isDeleted, linkId } from './chargeValues';
import { quickEntryRow } from './quickEntryRows';
import './quickEntry.css';

defineIcons({
  qeNoReceiptIcon: iconSet.imageOutline,
  qePdfIcon: iconSet.documentTextOutline,
  qeMoreIcon: iconSet.chevronDown,
  qeLessIcon: iconSet.chevronForward,
  qeAddIcon: iconSet.add,
});

export const QUICK_ENTRY_LIST_ID = 'quickExpenseEntryList';

export interface QuickExpenseEntryDeps
  extends Pick<
    AppServices,
    'texts' | 'getStore' | 'savedCurrency' | 'mask' | 'alert' | 'deferTimeout' | 'later' | 'logCaughtError'
  > {
  allowOCRatQE(): boolean;
  /** A signed-in user (not the guest) who is online. */
  onlineUser(): boolean;
  openReceipt(quickExpense: DataRecord): void;
  /** The ticked quick expenses (last row first) become lines; settles when the road has ended. */
  addToReport(ticked: DataRecord[]): Promise<void>;
  link(quickExpense: DataRecord, charge: DataRecord): Promise<void>;
  unlink(quickExpense: DataRecord, txnsId: string): Promise<void>;
  /** Back in link mode: the card charges screen again. */
  backToCredit(): void;
  backToReport(): void;
}

export interface QuickExpenseEntryConfig extends ScreenConfig {
  deps: QuickExpenseEntryDeps;
  linkCC?: unknown;
  creditLineId?: unknown;
  creditCardRec?: DataRecord;
}

/** Newest expense date first; without a date, last. */
function byDateDesc(a: DataRecord, b: DataRecord): number {
  const ta = expenseDay(a.get('expDateVal'))?.getTime() ?? Number.NEGATIVE_INFINITY;
  const tb = expenseDay(b.get('expDateVal'))?.getTime() ?? Number.NEGATIVE_INFINITY;
  return ta === tb ? 0 : ta < tb ? 1 : -1;
}

export class QuickExpenseEntry extends Screen<QuickExpenseEntryConfig> {
  static override xtype = 'quickExpenseEntryPanel';
  /** The quick expenses listed, in the order shown. */
  rows: DataRecord[] = [];
  private readonly ticks = new Set<string>();
  private readonly expanded = new Set<string>();
  /** The charge has a linked quick expense: only it is listed, with UnLink. */
  private linkedToCharge = false;

  constructor(config: QuickExpenseEntryConfig) {
    super({ cls: 'quickEntryPage', ...config });
  }

  private get deps(): QuickExpenseEntryDeps {
    return this.config.deps;
  }

  isLinkMode(): boolean {
    return textOf(this.config.linkCC) === 'linkCC';
  }

  /** The quick expenses of the mode (see the class comment); the store's own filter is cleared. */
  private listed(): DataRecord[] {
    const d = this.deps;
    const store = d.getStore('QuickExpenseEntryNew');
    store.clearFilter();
    const all = store.getAllRecords();
    // A quick expense that is a line of a report already (saved, or the one being edited) is never offered again.
    const lines = [d.getStore('HomepageSavedExpensesNew'), d.getStore('NewExpenseReportsAdded')];
    const claimed = claimedQuickExpenseIds(...lines);
    const usable = (qe: DataRecord) => !isDeleted(qe) && hasServerId(qe) && !claimed.has(quickExpenseIdOf(qe));
    if (this.isLinkMode()) {
      const chargeId = valueText(this.config.creditLineId);
      const linked = all.filter((qe) => usable(qe) && chargeId !== '' && linkId(qe.get('expLineId')) === chargeId);
      this.linkedToCharge = linked.length > 0;
      if (this.linkedToCharge) return linked;
      return all.filter((qe) => usable(qe) && linkId(qe.get('expLineId')) === '');
    }
    if (!d.onlineUser()) return all.filter((qe) => usable(qe) && linkId(qe.get('expLineId')) === '');
    // A charge already on a saved line, or on a line of the report being edited, is not offered twice.
    const used = linkedIds(lines[0]!);
    for (const id of linkedIds(lines[1]!)) used.add(id);
    return all.filter((qe) => usable(qe) && !used.has(linkId(qe.get('expLineId'))));
  }

  protected override buildItems() {
    const d = this.deps;
    const t = d.texts();
    this.rows = this.listed().sort(byDateDesc);
    const link = this.isLinkMode();
    const empty = this.rows.length === 0;
    const message = empty ? (link ? t.noQuickExpForCCLinking : t.noSavedQuickExpAlert) : '';
    return [
      new Toolbar({
        docked: 'top',
        title: t.quickExpensesTitle,
        items: [
          new Button({
            itemId: 'quickExpenseEntryBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelBtnTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'quickExpenseEntryAddBtn',
            iconCls: 'qeAddIcon',
            hidden: link || empty,
            listeners: { tap: () => this.onAddBtnTap() },
          }),
          new Button({
            itemId: 'quickExpenseEntryLinkBtn',
            text: t.linkCCBtnTitle,
            hidden: !link || this.linkedToCharge || empty,
            listeners: { tap: () => this.onLinkBtnTap() },
          }),
          new Button({
            itemId: 'quickExpenseEntryUnlinkBtn',
            text: t.unLinkCCBtnTitle,
            hidden: !link || !this.linkedToCharge,
            listeners: { tap: () => this.onUnlinkBtnTap() },
          }),
        ],
      }),
      new List<DataRecord>({
        itemId: QUICK_ENTRY_LIST_ID,
        cls: 'quickEntryList',
        hidden: empty,
        store: new ArraySource(this.rows),
        itemTpl: (qe, index) =>
          quickEntryRow(qe, index, {
            link,
            ticked: this.ticks.has(qe.id),
            expanded: this.expanded.has(qe.id),
            savedCurrency: d.savedCurrency(),
            allowOCRatQE: d.allowOCRatQE(),
            texts: {},
          }),
        listeners: {
          itemtap: (_l: unknown, _i: number, target: Element | undefined, qe: DataRecord) =>
            this.onListItemTap(qe, target),
        },
      }),
      new Container({ itemId: 'quickExpenseEntryMessage', cls: 'quickEntryMessage', hidden: !empty, html: message }),
    ];
  }

  private list(): List<DataRecord> | undefined {
    return this.getComponent<List<DataRecord>>(QUICK_ENTRY_LIST_ID);
  }

  onListItemTap(qe: DataRecord, target: Element | undefined): void {
    const action = actionOf(target);
    if (action === 'receipt') {
      this.deps.openReceipt(qe);
      return;
    }
    if (action === 'details') {
      if (copiedList(qe.get('itemizeDetails')).length === 0) return;
      if (this.expanded.has(qe.id)) this.expanded.delete(qe.id);
      else this.expanded.add(qe.id);
      this.list()?.refresh();
      return;
    }
    if (this.isLinkMode()) {
      const on = this.ticks.has(qe.id);
      this.ticks.clear();
      if (!on) this.ticks.add(qe.id);
    } else if (this.ticks.has(qe.id)) this.ticks.delete(qe.id);
    else this.ticks.add(qe.id);
    this.list()?.refresh();
  }

  /** The ticked quick expenses, from the last row to the first. */
  ticked(): DataRecord[] {
    return this.rows.filter((qe) => this.ticks.has(qe.id)).reverse();
  }

  private masked(text: string, work: () => Promise<void> | void): void {
    const d = this.deps;
    d.mask(text);
    d.later(() => {
      Promise.resolve()
        .then(work)
        .catch((error: unknown) => {
          d.mask(false);
          d.logCaughtError(error);
        });
    }, d.deferTimeout());
  }

  onAddBtnTap(): void {
    const t = this.deps.texts();
    const ticked = this.ticked();
    if (ticked.length === 0) {
      this.deps.alert(t.errorAlertTitle, t.expPreferenceAlert);
      return;
    }
    this.masked(t.loadingMsg, () => this.deps.addToReport(ticked));
  }

  onLinkBtnTap(): void {
    const t = this.deps.texts();
    const charge = this.config.creditCardRec;
    const qe = this.ticked()[0];
    if (!qe) {
      this.deps.alert(t.errorAlertTitle, t.selectOptionMsg);
      return;
    }
    if (linkId(qe.get('expLineId')) !== '') {
      this.deps.alert(t.errorAlertTitle, t.isAlreadyLinkedMsg);
      return;
    }
    if (!charge) return;
    this.masked(t.linkingMsg, () => this.deps.link(qe, charge));
  }

  onUnlinkBtnTap(): void {
    const t = this.deps.texts();
    const first = this.rows[0];
    if (!first || !this.ticks.has(first.id)) {
      this.deps.alert(t.errorAlertTitle, t.selectOptionMsg);
      return;
    }
    this.masked(t.unlinkingMsg, () => this.deps.unlink(first, linkId(first.get('expLineId'))));
  }

  onCancelBtnTap(): void {
    this.masked(this.deps.texts().loadingMsg, () => {
      this.deps.mask(false);
      if (this.isLinkMode()) this.deps.backToCredit();
      else this.deps.backToReport();
    });
  }
}
