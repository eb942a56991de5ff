// Which quick expenses the captured-receipts list shows: not deleted, of the organisation and template in force,
// not linked to a card charge that a saved report's line already holds (card ids compared whole), and not already
// a line of a report itself (its service id on a line). The list and the end of every quick-expense sync put the
// same filter on the store.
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

/** A record's quick-expense service id; empty when it has none. */
export function quickExpenseIdOf(record: DataRecord): string {
  const id = valueText(record.get('qeId')).trim();
  return id === 'null' || id === 'undefined' ? '' : id;
}

/**
 * The quick expenses the lines of these stores already hold, by service id: each is claimed by its report until
 * the report is deleted (its lines given back) or submitted (the service consumes it).
 */
export function claimedQuickExpenseIds(...lineStores: Store[]): Set<string> {
  const ids = new Set<string>();
  for (const store of lineStores) {
    for (const line of store.getAllRecords()) {
      const id = quickExpenseIdOf(line);
      if (id !== '') ids.add(id);
    }
  }
  return ids;
}

/** The listing filter, over the saved lines as they are now. */
export function listedQuickExpense(savedLines: Store, config: PairSource): (record: DataRecord) => boolean {
  const onSavedLines = new Set(
    savedLines
      .getAllRecords()
      .map(chargeIdOf)
      .filter((id) => id !== ''),
  );
  const claimed = claimedQuickExpenseIds(savedLines);
  return (record) => {
    if (isTrue(record.get('deleted'))) return false;
    if (claimed.has(quickExpenseIdOf(record))) return false;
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
