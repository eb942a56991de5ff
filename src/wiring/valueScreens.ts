// Opens the value screens of value-set fields on the app's viewport; the composition root hands this to the
// custom-field forms below.

import {
  ActivityDialog,
  type ActivityDialogDeps,
  type ActivityDialogSettings,
} from '../newexpensereports/newHeaderfields/ActivityDialog';
import { ValueSearch, type ValueSearchDeps } from '../newexpensereports/newHeaderfields/details/ValueSearch';
import { type Animation, initialize, type Screen, toParent } from '../toolkit';
import type { ValueScreens } from '../widgets/ValueSetField';
import type { ActivityDialogConfig, DetailsConfig } from '../widgets/valueScreenConfigs';

export interface ScreenHost {
  getItems(): readonly unknown[];
  setActiveItem(screen: Screen, animation?: Animation): void;
}

/** What the value screens need from the app; without it (a form tested alone) they open but ask nothing. */
export interface ValueScreenDeps {
  dialog(): ActivityDialogDeps;
  search(): ValueSearchDeps;
}

/** One dialog at a time: one already open gives way to the new opening. */
export function openActivityDialog(
  host: Pick<ScreenHost, 'getItems'> | undefined,
  settings: ActivityDialogSettings,
  deps: ActivityDialogDeps | undefined,
): ActivityDialog {
  const open = host
    ?.getItems()
    .filter((item): item is ActivityDialog => item instanceof ActivityDialog && !item.isDestroyed());
  for (const dialog of open ?? []) dialog.destroy();
  const dialog = initialize(new ActivityDialog({ ...settings, ...(deps ? { deps } : {}) }));
  dialog.show();
  return dialog;
}

export function viewportValueScreens(viewport: () => ScreenHost | undefined, deps?: ValueScreenDeps): ValueScreens {
  return {
    openActivityDialog(config: ActivityDialogConfig) {
      openActivityDialog(viewport(), config, deps?.dialog());
    },
    openDetails(config: DetailsConfig) {
      const search = deps?.search();
      const screen = new ValueSearch({ ...(config as unknown as Record<string, unknown>), deps: search! });
      viewport()?.setActiveItem(initialize(screen), toParent);
    },
  };
}
