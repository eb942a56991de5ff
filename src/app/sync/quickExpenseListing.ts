// Which quick expenses the captured-receipts list shows: not deleted, of the organisation and template in force,
// and not linked to a card charge that a saved report's line already holds (card ids compared whole). The list
// and the end of every quick-expense sync put the same filter on the store.
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { belongsToPairInForce, type PairSource } from './recordPair';

const isTrue = (value: unknown) => value === true || value === 'true';

/** A card charge id is set unless empty or one of the texts a missing value is stored as. */
export function chargeIdOf(record: DataRecord): string {
  const id = valueText(record.get('expLineId'));
  return id === 'null' || id === 'undefined' ? '' : id;
}

/** The listing filter, over the saved lines as they are now. */
export function listedQuickExpense(savedLines: Store, config: PairSource): (record: DataRecord) => boolean {
  const onSavedLines = new Set(
    savedLines
      .getAllRecords()
      .map(chargeIdOf)
      .filter((id) => id !== ''),
  );
  return (record) => {
    if (isTrue(record.get('deleted'))) return false;
    // Another organisation's or template's quick expenses wait on the device, out of the list.
    if (!belongsToPairInForce(record, config)) return false;
    const chargeId = chargeIdOf(record);
    return chargeId === '' || !onSavedLines.has(chargeId);
  };
}

/** Clears the store's filters and puts the listing filter on. */
export function applyQuickExpenseListing(quickExpenses: Store, savedLines: Store, config: PairSource): void {
  quickExpenses.clearFilter();
  quickExpenses.filterBy(listedQuickExpense(savedLines, config));
}
