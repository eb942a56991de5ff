// Files handed to the app by the operating system arrive as the launch address or as an "open" event later.
import { App, type AppPlugin } from '@capacitor/app';
import { type FileHandover, noFileHandover } from '../fileHandover';
import { hasNativeSide } from './nativeSide';

/** Only file addresses are handed-over files; other launch addresses (links into the app) are not. */
export function isHandedFileAddress(url: string | undefined | null): url is string {
  return typeof url === 'string' && /^(file|content):/i.test(url);
}

export function createFileHandover(native: boolean = hasNativeSide('App'), plugin: AppPlugin = App): FileHandover {
  if (!native) return noFileHandover;
  let pending: string | null = null;
  let launchChecked = false;
  void plugin.addListener('appUrlOpen', (event) => {
    if (isHandedFileAddress(event.url)) pending = event.url;
  });
  return {
    async takeHandedFile() {
      if (!launchChecked) {
        launchChecked = true;
        const launch = await plugin.getLaunchUrl().catch(() => undefined);
        if (pending === null && isHandedFileAddress(launch?.url)) pending = launch.url;
      }
      const file = pending;
      pending = null;
      return file;
    },
  };
}
