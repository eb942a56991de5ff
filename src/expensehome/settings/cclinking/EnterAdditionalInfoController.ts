// The account screen's controller: the chosen account added under the typed name, its transactions synced, and
// the card charges downloaded again by the sync worker while the user is back home.
import { serverTimeout } from '../../../app/sync/workerTimeout';
import { resourceAddress, serviceAddress } from '../../../core/config/serviceAddress';
import { appendQuery } from '../../../core/encoding';
import { extAppsOf, workerRequestHeaders } from '../../../login/session/requestHeaders';
import type { WorkerMessage } from '../../../platform/workerTransport';
import { type Component, loadMask, Msg, type Screen, trusted, unmask, value } from '../../../toolkit';
import { CardLinkingController } from './CardLinkingController';
import { intuitTimeout, isStatusOfSession, send } from './cardLinkingDeps';
import type { EnterAdditionalInfo } from './EnterAdditionalInfo';
import { failureMsg } from './linkReplies';

const JSON_CONTENT = { 'Content-Type': 'application/json' };

export class EnterAdditionalInfoController extends CardLinkingController {
  override control = {
    'additionalInfo #enterInfoCancelBtn': { tap: 'onCancelBtnTap' },
    'additionalInfo #accountsFromIntuitList': { itemtap: 'onAccountsListItemTap' },
    'additionalInfo #addInfoBtn': { tap: 'onAddInfoBtnTap' },
  };

  onCancelBtnTap(): void {
    this.deps.show(this.deps.createSettings(), 'back');
  }

  onAccountsListItemTap(list: Component, index: number): void {
    (list.getRoot() as EnterAdditionalInfo).toggle(index);
  }

  private goHome(): void {
    this.deps.show(this.deps.createHomeScreen(), 'forward');
  }

  async onAddInfoBtnTap(button: Component): Promise<void> {
    const screen = button.getRoot() as EnterAdditionalInfo;
    const t = this.deps.texts();
    const name = screen.getCardName();
    if (name === '') {
      void Msg.alertBox(t.successAlertTitle, trusted(t.enterNameForCard));
      return;
    }
    const account = screen.getChosen();
    if (!account) {
      void Msg.show({
        title: t.successAlertTitle,
        message: trusted(t.selectAcctToLinkMsg),
        icon: 'info',
        buttons: [{ text: t.okTxt, itemId: 'ok' }],
      });
      return;
    }
    const { config } = this.deps;
    loadMask(screen, t.addingAcctMsg);
    // Query values only, encoded once: a name with "&", "#", "=" or blanks reaches the service as typed.
    const url = appendQuery(serviceAddress(config, config.getAddAdditionalInfoURL()), {
      cardType: 'PERSONAL',
      cardNickName: name,
      accountId: account.accountId,
    });
    const { ok, reply } = await send(this.deps, {
      url,
      method: 'POST',
      headers: { ...JSON_CONTENT },
      timeout: intuitTimeout(this.deps.settings),
    });
    if (ok) {
      await this.syncAccountTransactions(screen);
      return;
    }
    unmask(screen);
    if (isStatusOfSession(reply.status)) {
      this.deps.error401ReLogin();
      return;
    }
    const msg = failureMsg(reply.responseText);
    await Msg.alertBox(t.errorAlertTitle, msg ? value(msg) : trusted(t.failedToAddAcctTxt));
    this.goHome();
  }

  /** Once the account is added nothing undoes it: a failed sync leaves it linked, with no download started. */
  async syncAccountTransactions(screen: Screen): Promise<void> {
    const { config } = this.deps;
    const t = this.deps.texts();
    const { ok, reply } = await send(this.deps, {
      url: serviceAddress(config, config.getSyncAccountTxnsURL()),
      method: 'POST',
      headers: { ...JSON_CONTENT },
      timeout: intuitTimeout(this.deps.settings),
    });
    unmask(screen);
    if (!ok) {
      if (isStatusOfSession(reply.status)) {
        this.deps.error401ReLogin();
        return;
      }
      await Msg.alertBox(t.errorAlertTitle, trusted(t.failedToSyncTxnsTxt));
      this.goHome();
      return;
    }
    this.deps.getWorker()?.postMessage(this.cardChargeDownload());
    this.deps.successToast(t.ccLinkedSuccessfullyMsg);
    this.goHome();
  }

  /** The card-charge download the sync worker runs; its reply replaces the card charges. */
  cardChargeDownload(): WorkerMessage {
    const { config, settings, device } = this.deps;
    return {
      action: 'ADD_CC_TO_LOCAL_STORAGE',
      url: resourceAddress(config, config.getExpenseCreditTxns()),
      headers: workerRequestHeaders(config, settings, device),
      extApps: extAppsOf(config),
      orgId: config.getOrgId(),
      currentCurr: config.getSavedCurrency(),
      timeout: serverTimeout(settings),
    };
  }
}
