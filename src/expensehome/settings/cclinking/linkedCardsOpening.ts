// Opening the linked-cards screen: the settings row's step in a build that enables it, and the settings
// controller's two handlers of the linked-cards screen (its back button and the hidden "Link A Credit Card").
import { serviceAddress } from '../../../core/config/serviceAddress';
import { type Button, type Component, loadMask, Msg, trusted, unmask } from '../../../toolkit';
import { CardLinkingController } from './CardLinkingController';
import { type CardLinkingDeps, send } from './cardLinkingDeps';
import type { LinkedCreditCards } from './LinkedCreditCards';
import { isObject, parseJson } from './linkReplies';

/** The guest and an absent connection are refused; then the linked accounts replace the store's rows. */
export async function openLinkedCreditCards(deps: CardLinkingDeps, from: Component | undefined): Promise<void> {
  const t = deps.texts();
  if (deps.isGuestSession()) {
    await Msg.alertBox(t.successAlertTitle, trusted(t.noLinkCCInOffline));
    return;
  }
  if (!deps.config.isConnectionOnline()) {
    await Msg.alertBox(t.errorAlertTitle, trusted(t.noNetworkMsgForRetrieval));
    return;
  }
  const { config } = deps;
  if (from) loadMask(from, t.loadingLinkedAcctsMsg);
  const { ok, reply } = await send(deps, { url: serviceAddress(config, config.getAddedAccountsURL()) });
  if (from) unmask(from);
  const accounts = deps.getStore('CCAccounts');
  const records = ok ? parseJson(reply.responseText) : undefined;
  if (Array.isArray(records) && records.every(isObject)) {
    accounts.removeAll();
    accounts.add(records);
  } else if (!ok && deps.reportFailedStatus(reply.status)) {
    // 401 and 403 end the session; no connection is told as such and the session stays.
    return;
  }
  deps.show(deps.create('linkedCCList'), 'forward');
}

/** The settings controller's handlers on the linked-cards screen. */
export class LinkedCardsSettingsHandlers extends CardLinkingController {
  override control = {
    'linkedCCList #ccAccountsListBack': { tap: 'ccAccountsListBack' },
    'linkedCCList #linkCreditCard': { tap: 'linkCCBtnTap' },
  };

  /** In edit mode back only leaves edit mode; otherwise it returns to the settings screen. */
  ccAccountsListBack(button: Component): void {
    const screen = button.getRoot() as LinkedCreditCards;
    const del = screen.down<Button>('#linkedAccountsDeleteBtn');
    if (del?.isVisible()) {
      screen.setBoxes(false);
      screen.down<Button>('#linkedAccountsEditBtn')?.show();
      del.hide();
      return;
    }
    this.deps.show(this.deps.createSettings(), 'back');
  }

  linkCCBtnTap(): void {
    this.deps.show(this.deps.create('linkingSteps'), 'forward');
  }
}
