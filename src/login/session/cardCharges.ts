// `loadCCLines`: reloads the card charges into `Credit` by a server read, whose refresh copies the charges not
// yet on a saved line to `CreditOffline` (clearing its filter); the open card screen then narrows them to what its
// mode offers again, and the badge, the counts and the mask follow whatever the outcome.
import { resourceAddress } from '../../core/config/serviceAddress';
import { flagOn } from '../../core/flags';
import type { ProxyError } from '../../data/proxies/types';
import { extAppsOf, formHeaders } from './requestHeaders';
import type { SessionDeps } from './sessionDeps';

type Deps = Pick<SessionDeps, 'config' | 'settings' | 'stores' | 'shell' | 'screens' | 'logCaughtError' | 'mask'>;

export class CardCharges {
  constructor(private readonly deps: Deps) {}

  /** The mode ("pulltorefresh", "fromAutoCreate") changes nothing here. */
  async loadCCLines(_mode?: string): Promise<void> {
    const { config, settings, stores, shell, screens } = this.deps;
    if (flagOn(settings.hideCCChargesBtn)) return;
    try {
      const credit = stores.getStore('Credit');
      credit.removeAll();
      const url = resourceAddress(config, config.getExpenseCreditTxns());
      credit.setProxy({
        type: 'server',
        url,
        method: 'POST',
        params: () => ({
          extApps: JSON.stringify(extAppsOf(config)),
          orgId: String(config.getOrgId() ?? ''),
          currentCurr: String(config.getSavedCurrency() ?? ''),
        }),
        headers: formHeaders(config),
        useDefaultXhrHeader: false,
      });
      const off = credit.on('exception', (_store, error: ProxyError) => {
        if (error.reply) shell.handleProxyException({ url }, error.reply);
      });
      try {
        await credit.load();
      } finally {
        off();
        screens.filterCardCharges?.();
        screens.updateCCBadge();
        config.updateCCcounts();
        this.deps.mask(false);
      }
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }
}
