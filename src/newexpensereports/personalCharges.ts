// The card charges marked personal in the open report leave the list of unassigned charges, and no personal
// marks remain for the next report (`clearPersonalCCs`, run when the report is saved and left or left home).
import type { Store } from '../data/store';
import { textOf } from './lineValues';

export function clearPersonalCCs(
  getStore: (storeId: string) => Store,
  printSyncedRecord: (result: ReturnType<Store['sync']>) => void,
): void {
  const personal = getStore('CreditPersonal');
  const offline = getStore('CreditOffline');
  for (const charge of personal.getAllRecords()) {
    const id = textOf(charge.get('txnsId'));
    const held = offline.getAllRecords().find((r) => textOf(r.get('txnsId')) === id);
    if (held) offline.remove(held);
  }
  printSyncedRecord(offline.sync());
  personal.removeAll();
}
