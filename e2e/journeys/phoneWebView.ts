// What a phone's web view gives the page before any of the app's script runs: the native bridge, reporting its
// platform as Android's bridge object or iOS's message handler, with the headers of the plugins whose native side
// answers. Here only the app plugin is native (its life-cycle and back-key events, its exit); every other plugin
// runs on its web implementation, as the bridge falls back for a plugin it does not list. The app takes its
// platform from this bridge exactly as in a phone build; nothing of the app is switched by a test hook.
import type { BrowserContext, Page } from 'playwright-core';

export type PhonePlatform = 'android' | 'ios';

/** The native side's handle on the page, as the harness (the phone's hardware) reaches it. */
const NATIVE_SIDE = '__phoneNativeSide';

interface NativeSide {
  back(): number;
  exited: boolean;
}

/** Runs in the page before the app: the bridge as the web view injects it. */
function injectBridge({ platform, handle }: { platform: PhonePlatform; handle: string }): void {
  const win = window as unknown as Record<string, unknown>;
  type Callback = (data: unknown) => void;
  const listeners = new Map<string, Map<string, Callback>>();
  let nextId = 1;
  const side: NativeSide = {
    exited: false,
    // Android's app plugin, when the page listens for the key: the listeners told, then the document event.
    back() {
      const taken = [...(listeners.get('backButton')?.values() ?? [])];
      for (const listener of taken) listener({ canGoBack: false });
      if (taken.length) document.dispatchEvent(new Event('backbutton'));
      return taken.length;
    },
  };
  const app: Record<string, (options: Record<string, unknown>) => unknown> = {
    removeListener: ({ eventName, callbackId }) => listeners.get(String(eventName))?.delete(String(callbackId)),
    removeAllListeners: () => listeners.clear(),
    exitApp: () => {
      side.exited = true;
    },
    getLaunchUrl: () => ({}),
    getState: () => ({ isActive: true }),
    minimizeApp: () => undefined,
  };
  const promised = Object.keys(app).map((name) => ({ name, rtype: 'promise' }));
  win[handle] = side;
  if (platform === 'android') win['androidBridge'] = { postMessage: () => undefined };
  else win['webkit'] = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  // The web implementations stand in for the plugins the bridge does not list.
  win['CapacitorCustomPlatform'] = { name: platform, plugins: {} };
  win['Capacitor'] = {
    PluginHeaders: [{ name: 'App', methods: [{ name: 'addListener', rtype: 'callback' }, ...promised] }],
    nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: Callback) {
      if (plugin !== 'App' || method !== 'addListener') throw new Error(`${plugin}.${method} has no native side`);
      const id = String(nextId++);
      const own = listeners.get(options.eventName) ?? new Map<string, Callback>();
      own.set(id, callback);
      listeners.set(options.eventName, own);
      return id;
    },
    async nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
      const call = plugin === 'App' ? app[method] : undefined;
      if (!call) throw new Error(`${plugin}.${method} has no native side`);
      return call(options ?? {});
    },
  };
}

/** Each page of the context opens inside that phone's web view. */
export async function asPhone(context: BrowserContext, platform: PhonePlatform): Promise<void> {
  await context.addInitScript(injectBridge, { platform, handle: NATIVE_SIDE });
}

/**
 * The hardware back key as the platform delivers it; returns how many of the page's listeners took it (none on
 * iOS, which has no such key).
 */
export function pressHardwareBack(page: Page): Promise<number> {
  return page.evaluate((name) => (window as unknown as Record<string, NativeSide>)[name]!.back(), NATIVE_SIDE);
}

/** Whether the app asked the phone to close it. */
export function appExited(page: Page): Promise<boolean> {
  return page.evaluate((name) => (window as unknown as Record<string, NativeSide>)[name]!.exited, NATIVE_SIDE);
}
