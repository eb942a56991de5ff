// The organisation and template each saved report header and quick expense belongs to. The service lists
// records per pair, so a sync sends only the records of the pair in force; the other pairs' records stay on the
// device untouched until their pair is in force again. A record stored before it carried a pair joins the pair
// in force when it is next added, saved or synced.
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';

export const PAIR_ORG_FIELD = 'pairOrgId';
export const PAIR_TEMPLATE_FIELD = 'pairTempId';

/** The stores whose records carry a pair. */
export const PAIRED_STORES = ['HomepageSavedExpensesNewPrimary', 'QuickExpenseEntryNew'] as const;

export interface PairSource {
  getOrgId(): unknown;
  getTempId(): unknown;
}

/** Gives a record without a pair the pair in force; true when it changed the record. */
export function stampPair(record: DataRecord, config: PairSource): boolean {
  if (valueText(record.get(PAIR_ORG_FIELD)) !== '') return false;
  record.set({ [PAIR_ORG_FIELD]: valueText(config.getOrgId()), [PAIR_TEMPLATE_FIELD]: valueText(config.getTempId()) });
  return true;
}

/** Whether the record belongs to the pair in force; one without a pair does, as it joins it when next saved. */
export function belongsToPairInForce(record: DataRecord, config: PairSource): boolean {
  const org = valueText(record.get(PAIR_ORG_FIELD));
  if (org === '') return true;
  return (
    org === valueText(config.getOrgId()) && valueText(record.get(PAIR_TEMPLATE_FIELD)) === valueText(config.getTempId())
  );
}

/** Whether the record belongs to the pair in force (a record without a pair is given it first). */
export function ofPairInForce(record: DataRecord, config: PairSource): boolean {
  stampPair(record, config);
  return belongsToPairInForce(record, config);
}

/** The store's records of the pair in force, filters ignored. */
export function recordsOfPair(store: Store, config: PairSource): DataRecord[] {
  return store.getAllRecords().filter((record) => ofPairInForce(record, config));
}

/** Every record added to a paired store without a pair (a save, a download) takes the pair in force. */
export function attachPairStamps(getStore: (id: string) => Store, config: PairSource): void {
  for (const id of PAIRED_STORES) {
    getStore(id).on('add', (_store, records) => {
      for (const record of records) stampPair(record, config);
    });
  }
}
