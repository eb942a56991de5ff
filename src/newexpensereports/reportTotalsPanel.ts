// The report summary's totals panel, worked out from scratch at every paint, and the trip's cost beside it.
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import type { Label } from '../toolkit';
import { textOf } from './lineValues';
import type { NewExpenseReports } from './NewExpenseReports';
import { computeTotals, footnote, tripTotalCost } from './reportTotals';

interface TotalsDeps extends Pick<AppServices, 'texts' | 'getStore' | 'writeLog' | 'logCaughtError'> {
  config: Config;
  findWhole(store: Store, field: string, value: unknown): DataRecord | undefined;
}

/** The totals panel from scratch; each itemized card line's personal remainder goes into its `diffAmt`. */
export function paintTotals(
  deps: TotalsDeps,
  screen: NewExpenseReports | undefined,
  header: DataRecord | undefined,
  tripId: string,
): void {
  const { config } = deps;
  const t = deps.texts();
  deps.writeLog('INFO', 'Expense Report Summary', 'Update totals');
  const panel = screen?.getComponent('totalsPanel');
  const lines = deps.getStore('NewExpenseReportsAdded').getRange();
  // An empty report stops here: the panel is hidden, and neither the labels nor the trip's cost
  // are worked out.
  if (lines.length === 0) {
    panel?.hide();
    return;
  }
  panel?.show();
  const currency = config.getSavedCurrency();
  const totals = computeTotals({
    lines,
    personalCharges: deps.getStore('CreditPersonal').getAllRecords(),
    savedCurrency: currency,
    expenseReportTimeStamp: config.getExpenseReportTimeStamp(),
    precision: config.getPrecision(),
  });
  // The positions index the very array given to `computeTotals`, so `lines` must not be fetched
  // again or reordered in between. A 200 card line with items of 150 gets '50.00' here; at the
  // next paint the stored value equals the remainder, so that line is not written again.
  for (const [position, diffAmt] of totals.diffAmts) lines[position]?.set('diffAmt', diffAmt);
  // Hides the label's parent, so the caption goes along with the value. Without a screen nothing
  // is painted, yet the `diffAmt` values above are still written.
  const row = (valueId: string, value: string | null) => {
    const label = screen?.getComponent<Label>(valueId);
    label?.parent?.setHidden(value === null);
    if (value !== null) label?.setHtml(value);
  };
  row('corporateCreditCard', totals.corporateCreditCard);
  row('personalCardCharges', totals.personalCardCharges);
  row('cashExpenses', totals.cashExpenses);
  row('expenseReportTotal', totals.expenseReportTotal);
  row('reimbursedAmount', totals.reimbursedAmount);
  row('companyReimbursesCreditCard', totals.companyReimbursesCreditCard);
  row('personalCharges', totals.personalCharges);
  screen?.getComponent<Label>('personalChargesLabel')?.setHtml(t[totals.personalChargesLabel]);
  const cost = tripCost(deps, header, tripId);
  if (cost !== '') screen?.getComponent<Label>('tripCost')?.setHtml(`${cost} ${currency}`);
  screen?.getComponent<Label>('otherCurrencyTotals')?.setHtml(footnote(t, totals.foreignCash, totals.foreignCard));
}

/** The trip's cost: the header's, or the stored trip's (then kept in the header). */
function tripCost(deps: TotalsDeps, header: DataRecord | undefined, tripId: string): string {
  if (!header || tripId === '') return '';
  // A cost already in the header wins, so the stored trips are not searched again at later paints.
  const known = textOf(header.get('itin_total_cost'));
  if (known !== '') return known;
  try {
    const cost = tripTotalCost(deps.findWhole(deps.getStore('Trips'), 'itin_id', tripId));
    // Only a found cost is kept; while there is none, the next paint looks again.
    if (cost !== '') header.set('itin_total_cost', cost);
    return cost;
  } catch (error) {
    // The header text is parsed as JSON and may throw. Logging it here lets `paintTotals` go on to
    // the footnote, with the cost label left alone.
    deps.logCaughtError(error);
    return '';
  }
}
