// The itemization screen, which the cash editor's Itemize button and the item details screen open.
import type { AppContext } from '../app/appContext';
import type { ScreenOptions } from '../app/neighbours';
import { flagOn } from '../core/flags';
import { ITEMIZE_SCREEN, Itemize, type ItemizeConfig } from '../newexpensereports/cash/itemize/Itemize';
import { typeIcon } from '../newexpensereports/cash/typeList';
import { createByType, Msg, registerType, type Screen } from '../toolkit';

/**
 * Registers a screen type with the app's functions bound under `deps`, then publishes its factory
 * as `createItemize`. The cash editor arrives as a function, so a new one is made only when the
 * user goes back to it.
 */
export function launchItemize(app: AppContext, w: { cashEditor(options: ScreenOptions): Screen }): void {
  const { config, settings, services } = app;
  const deps: ItemizeConfig['deps'] = {
    ...services,
    // The setting is read at each call, so a value that changes after launch still counts.
    allowCCBalancePersonal: () => flagOn(settings.allowCCBalancePersonal),
    doNotCallPurposeActivity: () => flagOn(settings.doNotCallPurposeActivity),
    icon: (category) => typeIcon(config.getExpenseTypeImages(), category),
    openDetails: (options) => services.show(app.neighbours.lineEditor.createItemizeDetails(options), 'forward'),
    backToCash: (options) => services.show(w.cashEditor(options), 'back'),
    // Only the answer 'yes' gives true; any other answer counts as a refusal.
    confirm: async (title, message) => (await Msg.confirm(title, message)) === 'yes',
  };
  registerType(
    class extends Itemize {
      constructor(options: Record<string, unknown> = {}) {
        // `deps` follows the spread, so a `deps` key in the options cannot replace it.
        super({ ...options, deps });
      }
    },
  );
  app.neighbours.lineEditor.createItemize = (options) => createByType<Screen>(ITEMIZE_SCREEN, options);
}
