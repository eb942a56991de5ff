// The card-charge screen on the viewport, for the charge-list replies and the session's filter: found by its type
// name, so the replies and the session do not load the screen's code.
import type { Store } from '../data/store';
import { storeSource } from '../expensehome/storeSource';
import type { CardChargeScreen } from '../login/replies/replyContext';
import type { Credit } from '../newexpensereports/credit/Credit';
import { CREDIT_XTYPE } from '../newexpensereports/credit/creditType';
import type { Viewport } from '../toolkit';

/** The active one first, then the home tab's, then any. */
export function cardChargeScreenOn(viewport: Viewport): CardChargeScreen | undefined {
  const active = viewport.getActiveItem();
  const live = viewport.query<Credit>(CREDIT_XTYPE).filter((screen) => !screen.isDestroyed());
  const screen = live.find((s) => s === active) ?? live.find((s) => s.up('homepagetabs') !== undefined) ?? live[0];
  if (!screen) return undefined;
  return {
    detachList: () => screen.getCreditList()?.setStore(undefined),
    attachList: (store: Store) => screen.getCreditList()?.setStore(storeSource(store)),
    filterCharges: () => screen.filterCharges(),
  };
}
