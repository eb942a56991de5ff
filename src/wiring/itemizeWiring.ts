// The itemization screen, which the cash editor's Itemize button and the item details screen open.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import { flagOn } from '../core/flags';
import { ITEMIZE_SCREEN, Itemize, type ItemizeConfig } from '../newexpensereports/cash/itemize/Itemize';
import { typeIcon } from '../newexpensereports/cash/typeList';
import { alert, createByType, Msg, registerType, type Screen } from '../toolkit';

export function launchItemize(app: AppContext, main: Main, w: { cashEditor(options: ScreenOptions): Screen }): void {
  const { config, settings, stores, viewport, platform } = app;
  const deps: ItemizeConfig['deps'] = {
    texts: () => config.getLocale(),
    getStore: (id) => stores.getStore(id),
    precision: () => String(config.getPrecision()),
    allowCCBalancePersonal: () => flagOn(settings.allowCCBalancePersonal),
    doNotCallPurposeActivity: () => flagOn(settings.doNotCallPurposeActivity),
    icon: (category) => typeIcon(config.getExpenseTypeImages(), category),
    openDetails: (options) => main.show(app.neighbours.lineEditor.createItemizeDetails(options), 'forward'),
    backToCash: (options) => main.show(w.cashEditor(options), 'back'),
    maskViewport: (message) => viewport.setMasked(message === false ? false : { message }),
    later: (fn) => void platform.clock.setTimeout(fn, config.getDeferTimeout()),
    alert: (title, message) => void alert(title, message),
    confirm: async (title, message) => (await Msg.confirm(title, message)) === 'yes',
    logCaughtError: (error) => app.logCaughtError(error),
  };
  registerType(
    class extends Itemize {
      constructor(options: Record<string, unknown> = {}) {
        super({ ...options, deps });
      }
    },
  );
  app.neighbours.lineEditor.createItemize = (options) => createByType<Screen>(ITEMIZE_SCREEN, options);
}
