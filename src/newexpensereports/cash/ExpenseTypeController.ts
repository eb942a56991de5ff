// The controller of the expense type screen: the offered types, the reload of an empty list (once per opening),
// the pick that rewrites the type row of `Cash`, and the way back to the line form.

import { flagOn } from '../../core/flags';
import { cashRow, replaceCashRow } from '../../data/cashRows';
import { isChargeId } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import {
  type ArraySource,
  Controller,
  type ControllerContext,
  type ControlMap,
  createByType,
  type Screen,
} from '../../toolkit';
import { textOf } from '../lineValues';
import type { CashController } from './CashController';
import { CASH_SCREEN, type CashDeps, type CashOptions, handOn, purposeGroup, TYPE_SCREEN } from './cashDeps';
import type { ExpenseType } from './ExpenseType';
import { offeredTypes } from './typeList';

const at = (itemId: string) => `${TYPE_SCREEN} #${itemId}`;

export class ExpenseTypeController extends Controller {
  override control: ControlMap = {
    [TYPE_SCREEN]: { initialize: 'onInitialize' },
    [at('newExpenseReportsCashExpenseTypePanelCancelBtn')]: { tap: 'onCancelButtonTap' },
    [at('newExpensesReportsCashExpenseTypeList')]: { itemtap: 'onListItemTap1' },
  };

  /** The openings that have asked for the list again. */
  private asked = new WeakSet<object>();

  constructor(
    context: ControllerContext,
    private readonly deps: CashDeps,
    private readonly cash: Pick<CashController, 'lineAccounts' | 'expTypeChanged'>,
  ) {
    super(context);
  }

  private get texts() {
    return this.deps.texts();
  }

  private screen(): ExpenseType | undefined {
    return this.ref<ExpenseType>(TYPE_SCREEN);
  }

  onInitialize(screen: ExpenseType): void {
    this.refreshExpenseTypes(screen);
  }

  /** Refills the list from the device copy of the types; nothing when no type screen is open. */
  refreshExpenseTypes(screen: ExpenseType | undefined = this.screen()): void {
    if (!screen) return;
    const deps = this.deps;
    const offline = deps.getStore('ExpenseTypeOfflineStore');
    const offered = offeredTypes(
      offline
        .getAllRecords()
        .map((r) => ({ record: r, expenseType: r.get('expenseType'), categoryCode: r.get('categoryCode') })),
      deps.config.getCategoryCode().perdiem,
      flagOn(deps.settings.showPerDiemBtn),
    ).map((entry) => entry.record);
    (screen.config.types as ArraySource<DataRecord>).setData(offered);
    const list = screen.typeList();
    if (deps.expenseTypesLoading()) {
      deps.mask(this.texts.expTypesLoadingMsg);
      return;
    }
    if (offered.length === 0 && !this.asked.has(screen)) {
      this.asked.add(screen);
      const bothEmpty = deps.getStore('ExpenseType').getCount() === 0 && offline.getCount() === 0;
      if (bothEmpty && deps.isOnline() && !deps.isGuestSession()) {
        list.setEmptyText(this.texts.noExpTypesMsg);
        deps.mask(this.texts.expTypesLoadingMsg);
      }
      // The reply's handler runs this again once the types are stored; a failure only takes the mask away.
      deps.loadExpenseTypes(screen).then(
        () => {
          if (!deps.expenseTypesLoading()) deps.mask(false);
        },
        () => deps.mask(false),
      );
      return;
    }
    list.setEmptyText(offered.length === 0 ? this.texts.noExpTypesMsg : '');
    deps.mask(false);
  }

  onListItemTap1(_list: unknown, _index: number, _target: unknown, record: DataRecord): void {
    this.deps.mask(this.texts.loadingMsg);
    this.deps.later(() => {
      try {
        this.onListItemTap(record);
      } finally {
        this.deps.mask(false);
      }
    }, this.deps.config.getDeferTimeout());
  }

  /** The pick: a new type row from the type, keeping the card link, the merchant and a card line's details. */
  onListItemTap(type: DataRecord): void {
    const cash = this.deps.getStore('Cash');
    const old = cashRow(cash, 'type');
    const name = textOf(type.get('expenseType'));
    const cardLine = isChargeId(old?.get('expLineId'));
    replaceCashRow(cash, 'type', {
      type: this.texts.expTypeTitle,
      value: name,
      engValue: name,
      group: purposeGroup(cash),
      reqRecAmt: type.get('reqRecAmt'),
      recReqFlag: type.get('recReqFlag'),
      justReqFlag: type.get('justReqFlag'),
      expLineId: old?.get('expLineId'),
      expMerchantVal: old?.get('expMerchantVal'),
      details: cardLine ? old?.get('details') : null,
      itemizeDetails: null,
      attendees: null,
      ProjectsAndTasks: null,
    });
    this.deps.writeLog('INFO', 'Edit Cash', `Selected expense ${name}`);
    this.deps.findStore('ItemizeTemp')?.removeAll();
    this.deps.findStore('ItemizeDetailsTemp')?.removeAll();
    this.cash.lineAccounts = null;
    this.cash.expTypeChanged = true;
    this.back();
  }

  onCancelButtonTap(): void {
    this.deps.mask(this.texts.loadingMsg);
    this.deps.later(() => {
      this.back();
      this.deps.mask(false);
    }, this.deps.config.getDeferTimeout());
  }

  private back(): void {
    const options = (this.screen()?.config ?? {}) as CashOptions;
    this.deps.show(createByType<Screen>(CASH_SCREEN, handOn(options)), 'back');
  }
}
