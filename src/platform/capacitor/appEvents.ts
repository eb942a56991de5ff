// Life-cycle events from the app plugin on a phone. In a desktop browser resume is the page becoming visible
// again, and the back key is a `backbutton` document event, which only a script on the page can raise.
import { App, type AppPlugin } from '@capacitor/app';
import type { AppEvents } from '../appEvents';
import { hasNativeSide } from './nativeSide';

export const BACK_BUTTON_EVENT = 'backbutton';

export function createAppEvents(
  native: boolean = hasNativeSide('App'),
  plugin: AppPlugin = App,
  doc: Document = document,
): AppEvents {
  // The bridge is ready once the platform has been created, so device-ready is the next turn after that.
  const ready = Promise.resolve();
  return {
    onDeviceReady(listener) {
      void ready.then(listener);
    },
    onResume(listener) {
      if (native) {
        const handle = plugin.addListener('resume', listener);
        return () => void handle.then((h) => h.remove());
      }
      const onVisible = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onVisible);
      return () => doc.removeEventListener('visibilitychange', onVisible);
    },
    onBackKey(listener) {
      // On a phone the app plugin tells its listeners and then raises the document event for the same press, so
      // only one of the two is heard.
      if (native) {
        const handle = plugin.addListener('backButton', () => listener());
        return () => void handle.then((h) => h.remove());
      }
      const onEvent = () => listener();
      doc.addEventListener(BACK_BUTTON_EVENT, onEvent);
      return () => doc.removeEventListener(BACK_BUTTON_EVENT, onEvent);
    },
  };
}
