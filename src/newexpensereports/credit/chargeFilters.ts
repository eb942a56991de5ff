// Which card charges each mode of the card-charge screen offers. Every mode clears the filter of `CreditOffline`
// and puts on its whole filter, so filters never pile up; the badge counts with its own test and changes no filter.
import { valueText } from '../../data/lookup';
import type { Store } from '../../data/store';
import { linkId } from './chargeValues';

export type CreditMode = 'report' | 'dashboard' | 'linkFromQE' | 'unlinkFromQE';

export interface ChargeFilterContext {
  getStore(storeId: string): Store;
  /** The `timeStamp` of the report being edited. */
  reportStamp(): unknown;
}

type ChargeRow = { get(field: string): unknown };

/** The `expLineId`s the records of a store carry, whatever its filter. */
export function linkedIds(store: Store): Set<string> {
  const ids = new Set<string>();
  for (const record of store.getAllRecords()) {
    const id = linkId(record.get('expLineId'));
    if (id !== '') ids.add(id);
  }
  return ids;
}

const stampOf = (charge: ChargeRow) => valueText(charge.get('expenseReportTimeStamp')).trim();

/** The charges a mode lists. */
export function chargeTest(mode: CreditMode, ctx: ChargeFilterContext, ccId?: unknown): (charge: ChargeRow) => boolean {
  const id = (charge: ChargeRow) => valueText(charge.get('txnsId'));
  if (mode === 'unlinkFromQE') {
    const wanted = valueText(ccId);
    return (charge) => id(charge) === wanted;
  }
  const saved = linkedIds(ctx.getStore('HomepageSavedExpensesNew'));
  if (mode === 'dashboard') return (charge) => !saved.has(id(charge)) && stampOf(charge) === '';
  const report = valueText(ctx.reportStamp());
  const inReport = (charge: ChargeRow) => {
    const stamp = stampOf(charge);
    return stamp === '' || (report !== '' && Number(stamp) === Number(report));
  };
  if (mode === 'report') return (charge) => !saved.has(id(charge)) && inReport(charge);
  const linked = linkedIds(ctx.getStore('QuickExpenseEntryNew'));
  return (charge) => !saved.has(id(charge)) && inReport(charge) && !linked.has(id(charge));
}

/** Clears the filter of `CreditOffline` and puts on the mode's. */
export function applyChargeFilter(mode: CreditMode, ctx: ChargeFilterContext, ccId?: unknown): void {
  const offline = ctx.getStore('CreditOffline');
  const test = chargeTest(mode, ctx, ccId);
  offline.suspendEvents();
  offline.clearFilter();
  offline.resumeEvents();
  offline.filterBy(test);
}

/** The number the card tab's badge shows: the dashboard's charges, counted without touching any filter. */
export function countFreeCharges(ctx: Pick<ChargeFilterContext, 'getStore'>): number {
  const test = chargeTest('dashboard', { ...ctx, reportStamp: () => '' });
  return ctx.getStore('CreditOffline').getAllRecords().filter(test).length;
}

/** Card charges marked personal in a report carry that report's stamp into the offline list. */
export function updateCreditStoreOffline(getStore: (storeId: string) => Store): void {
  const offline = getStore('CreditOffline');
  const rows = offline.getAllRecords();
  for (const personal of getStore('CreditPersonal').getAllRecords()) {
    const id = valueText(personal.get('txnsId'));
    const charge = rows.find((row) => valueText(row.get('txnsId')) === id);
    if (charge) charge.set('expenseReportTimeStamp', personal.get('expenseReportTimeStamp'));
    else offline.insert(0, { ...personal.getData() });
  }
  offline.sync();
}

/** The stored charge with this id, whatever filter the list has on. */
export function chargeById(getStore: (storeId: string) => Store, txnsId: unknown) {
  const wanted = valueText(txnsId);
  if (wanted === '') return undefined;
  return getStore('CreditOffline')
    .getAllRecords()
    .find((charge) => valueText(charge.get('txnsId')) === wanted);
}
