// Popups: floating modal panels over the active screen, centred and sized in percent of the display, or shown
// under a list row with `showBy`; a tap on the mask hides them and hiding destroys them.
import { Floating, type FloatingConfig } from './floating';

export type PopupConfig = FloatingConfig;

export class Popup<C extends PopupConfig = PopupConfig> extends Floating<C> {
  static override xtype = 'popup';

  constructor(config: C = {} as C) {
    super({ centered: true, ...config });
  }
}
