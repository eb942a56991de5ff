// The barrier at the end of a sign-in or of an organisation or template switch: its callers count their finished
// loads, and the last call moves on to the home screen or back to the settings screen.
import { type Animation, createByType, isRegistered, type Screen } from '../toolkit';
import type { LoginDeps } from './deps';
import { SignedInPlaceholder } from './SignedInPlaceholder';

export const SETTINGS_SCREEN_TYPE = 'expenseHomepageSettingsPanel';
/** On Android the home screen slides in a moment after the barrier, once the sign-in mask has painted. */
export const ANDROID_HOME_DELAY = 25;

export type BarrierDeps = Pick<LoginDeps, 'config' | 'viewport' | 'main' | 'getStore'> & {
  platform: Pick<LoginDeps['platform'], 'device' | 'clock'>;
};

function slideTo(deps: BarrierDeps, screen: Screen): void {
  deps.viewport.add(screen);
  deps.viewport.setActiveItem(screen, deps.config.getToChild() as Animation);
}

/** The sign-in screen that is still on show, if any. */
export function shownSignInScreen(deps: Pick<BarrierDeps, 'viewport'>): Screen | undefined {
  return deps.viewport.query<Screen>('login').find((s) => !s.isDestroyed() && s.isVisible());
}

export function hideMask(deps: BarrierDeps, _mask: unknown, done: number, total: number, fromSettings?: string): void {
  deps.config.setIsSyncing(fromSettings !== 'true');
  if (done !== total) return;
  if (total === 2 || fromSettings === 'true') {
    if (isRegistered(SETTINGS_SCREEN_TYPE)) slideTo(deps, createByType<Screen>(SETTINGS_SCREEN_TYPE));
    return;
  }
  if (!shownSignInScreen(deps)) return;
  deps.getStore('MetaDataOffline').sync();
  const open = () => slideTo(deps, deps.main.createHomeScreen?.() ?? new SignedInPlaceholder());
  if (deps.platform.device.platform === 'android') deps.platform.clock.setTimeout(open, ANDROID_HOME_DELAY);
  else open();
}
