// The `Config` helpers of the custom-field forms and of the first-run guide, attached at start-up.
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DevicePlatform } from '../platform/device';
import { getViewport, type Viewport } from '../toolkit';
import { CustomFieldBuilder, customFieldHelpers } from './customFields';
import { guideScreenHelpers } from './guideScreen';
import type { ValueScreens } from './ValueSetField';

export interface WidgetHelperDeps extends Pick<AppServices, 'texts' | 'getStore'> {
  platform: DevicePlatform;
  /** Where value-set fields open their value screens (the header-field screens, above this layer). */
  valueScreens: ValueScreens;
}

export function attachWidgetHelpers(config: Config, deps: WidgetHelperDeps): void {
  const viewport = () => getViewport() as Viewport | undefined;
  const builder = new CustomFieldBuilder({
    config,
    screens: deps.valueScreens,
    getStore: deps.getStore,
  });
  config.attach({
    ...customFieldHelpers(builder),
    ...guideScreenHelpers({
      texts: deps.texts,
      platform: deps.platform,
      viewport,
      cardChargesLoading: () => deps.getStore('Credit').isLoading(),
    }),
  });
}
