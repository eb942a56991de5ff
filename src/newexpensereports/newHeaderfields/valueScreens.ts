// Opens the value screens of value-set fields on the app's viewport; the composition root hands this to the
// custom-field forms below.
import { type Animation, initialize, type Screen, toParent } from '../../toolkit';
import type { ValueScreens } from '../../widgets/ValueSetField';
import type { ActivityDialogConfig, DetailsConfig } from '../../widgets/valueScreenConfigs';
import { ActivityDialog } from './ActivityDialog';
import { Details } from './details/Details';

export interface ScreenHost {
  getItems(): readonly unknown[];
  setActiveItem(screen: Screen, animation?: Animation): void;
}

export function viewportValueScreens(viewport: () => ScreenHost | undefined): ValueScreens {
  return {
    openActivityDialog(config: ActivityDialogConfig) {
      // A live dialog already among the viewport's items is reused with the new configuration, so
      // a second request does not stack another one; a destroyed dialog is skipped, and without a
      // viewport a new one is made.
      const open = viewport()
        ?.getItems()
        .find((item): item is ActivityDialog => item instanceof ActivityDialog && !item.isDestroyed());
      if (open) {
        open.setConfig(config);
        open.show();
        return;
      }
      initialize(new ActivityDialog(config)).show();
    },
    openDetails(config: DetailsConfig) {
      // Without a viewport the optional call stops before its arguments are evaluated, so no
      // `Details` is built.
      viewport()?.setActiveItem(initialize(new Details(config)), toParent);
    },
  };
}
