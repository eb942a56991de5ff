// Puts the first-run guide on the display, and what its going away leaves behind: the viewport's load mask goes,
// unless the card charges are still loading, which the guide kept from masking the screen while it was open.
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DevicePlatform } from '../platform/device';
import { initialize, type MaskConfig } from '../toolkit';
import { GuideScreenCarousel } from './GuideScreenCarousel';

export interface GuideViewport {
  getItems(): readonly unknown[];
  setMasked(mask: MaskConfig | boolean): void;
}

export interface GuideScreenDeps extends Pick<AppServices, 'texts'> {
  platform: DevicePlatform;
  viewport: () => GuideViewport | undefined;
  /** Whether the card-charge store `Credit` is still loading. */
  cardChargesLoading: () => boolean;
  /** Where the style rule for the status bar goes (the page's document). */
  document?: Document;
}

// The status bar of an iPhone lies over the web view: dark toolbars move down below it.
const IOS_TOOLBAR_RULE = '.tk-ui-dark { margin-top: 15px; }';
const IOS_STYLE_ID = 'guide-ios-toolbars';

/** Whether the guide is on the display (the card-charge loading shows no mask of its own meanwhile). */
export function isGuideScreenCarouselShown(viewport: GuideViewport | undefined): boolean {
  return !!viewport
    ?.getItems()
    .some((item) => item instanceof GuideScreenCarousel && !item.isDestroyed() && !item.isHidden());
}

export function showGuideScreenCarousel(deps: GuideScreenDeps): GuideScreenCarousel {
  const doc = deps.document ?? (typeof document === 'undefined' ? undefined : document);
  if (deps.platform === 'ios' && doc && !doc.getElementById(IOS_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = IOS_STYLE_ID;
    style.textContent = IOS_TOOLBAR_RULE;
    doc.head.appendChild(style);
  }
  const guide = initialize(new GuideScreenCarousel({ locale: deps.texts() }));
  guide.on('hide', () => {
    const viewport = deps.viewport();
    viewport?.setMasked(false);
    if (deps.cardChargesLoading()) viewport?.setMasked({ message: deps.texts().loadingCCsTxt });
  });
  guide.show();
  return guide;
}

/** The `Config` helper. */
export function guideScreenHelpers(deps: GuideScreenDeps): Pick<Config, 'showGuideScreenCarousel'> {
  return { showGuideScreenCarousel: () => void showGuideScreenCarousel(deps) };
}
