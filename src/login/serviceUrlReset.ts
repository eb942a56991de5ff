// The "404" question shared by the sign-in and report failures: reset the service address to the built-in one.

import { productionLocation, SERVICE_URL_KEY, storeLocation } from '../app/serviceLocation';
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { KeyValueStorage } from '../platform/kvStorage';
import { type MessageBoxOptions, Msg, trusted } from '../toolkit';

export interface ServiceUrlResetDeps extends Pick<AppServices, 'texts' | 'getStore'> {
  config: Config;
  kv: Pick<KeyValueStorage, 'setItem'>;
}

export { SERVICE_URL_KEY };

/** Stores the built-in location: the same `ServiceURL` record and device key as "Connect to Production". */
export function storeBuiltInLocation({ config, kv, getStore }: Omit<ServiceUrlResetDeps, 'texts'>): void {
  storeLocation({ kv, getStore }, productionLocation(config));
}

/** Puts the built-in location in force for the running session. */
export function applyBuiltInLocation(config: Config): void {
  config.setServiceURL(config.getServiceMKURL());
  config.setServerURL(config.getServiceMKURL());
  config.setContextPath(config.getContextMKPath());
  config.setResourceURL(config.getResourceMKURL());
  config.setLoginURL(config.getLoginMKURL());
}

/**
 * Asks whether to reset the address. "Yes" stores the built-in location at once; the running session takes it
 * only when the confirmation's OK is tapped (a back key that closes it leaves it for the next launch).
 */
export function offerServiceUrlReset(deps: ServiceUrlResetDeps, icon?: MessageBoxOptions['icon']): Promise<unknown> {
  const t = deps.texts();
  return Msg.show({
    title: '404',
    message: trusted(t.urlNotFoundError),
    icon,
    buttons: [
      { text: t.alertBtnNo, itemId: 'no' },
      { text: t.alertBtnYes, itemId: 'yes' },
    ],
    fn: (id) => {
      if (id !== 'yes') return;
      storeBuiltInLocation(deps);
      void Msg.show({
        title: t.successAlertTitle,
        message: trusted(t.serviceURLReset),
        buttons: [{ text: t.okTxt, itemId: 'ok' }],
        fn: (ok) => ok === 'ok' && applyBuiltInLocation(deps.config),
      });
    },
  });
}
