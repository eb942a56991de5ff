// The app as a whole in the web view: the start page's own address serves the version file, the page reloads
// or goes elsewhere in place, and on a phone the app plugin closes the app.
import { App } from '@capacitor/app';
import { type AppControl, buildOfVersionFile, VERSION_FILE } from '../appControl';
import { hasNativeSide } from './nativeSide';

export interface AppControlOptions {
  native?: boolean;
  runningBuild?: string;
  location?: Pick<Location, 'reload' | 'assign' | 'href'>;
  readText?: (url: string) => Promise<string>;
  exitApp?: () => Promise<void>;
}

async function readFresh(url: string): Promise<string> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.text();
}

export function createAppControl(options: AppControlOptions = {}): AppControl {
  const native = options.native ?? hasNativeSide('App');
  const location = options.location ?? window.location;
  const readText = options.readText ?? readFresh;
  const exitApp = options.exitApp ?? (() => App.exitApp());
  return {
    runningBuild: options.runningBuild ?? String(import.meta.env.VITE_APP_BUILD ?? ''),
    async servedBuild() {
      try {
        return buildOfVersionFile(await readText(new URL(VERSION_FILE, location.href).href));
      } catch {
        return null;
      }
    },
    reload: () => location.reload(),
    goTo(url) {
      const protocol = new URL(url, location.href).protocol;
      if (protocol !== 'https:' && protocol !== 'http:') throw new Error('Refused to leave for a non-web address');
      location.assign(url);
    },
    exit() {
      if (native) exitApp().catch(() => undefined);
    },
  };
}
