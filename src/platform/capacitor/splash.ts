// The splash screen plugin (its web implementation does nothing in a desktop browser).
import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../splash';

export function createSplashScreen(): SplashScreen {
  return { hide: () => SplashPlugin.hide() };
}
