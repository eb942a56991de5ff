// `updateCCcounts` of `Config`: the number of card charges per card name, which the card-charge list's group
// headers show. Counted over the charges in no saved report, in the list's descending group order.
import type { Config } from '../core/config/Config';
import { valueText } from '../data/lookup';
import type { Store } from '../data/store';

export function updateCCcounts(config: Pick<Config, 'setCcGroupNos'>, creditOffline: Store): void {
  creditOffline.setGroupDir('DESC');
  const counts: Record<string, number> = {};
  for (const group of creditOffline.getGroups()) {
    const name = valueText(group.children[0]?.get('cardName'));
    if (name !== '') counts[name] = group.children.length;
  }
  config.setCcGroupNos(counts);
}
