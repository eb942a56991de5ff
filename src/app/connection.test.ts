/*
 * Checks the online test and the link opener against fake platform services, so neither a device
 * nor a real browser is needed. The first group feeds a reported connection type into a
 * ConnectionState and looks at both the answer and the type it keeps. The second calls the opener
 * directly, then through the helpers object built for Config.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBrowser } from '../platform/fakes/browser';
import { FakeNetworkState } from '../platform/fakes/network';
import type { ConnectionType } from '../platform/network';
import { ConnectionState, connectionHelpers, openLinkInBrowserWindow } from './connection';

describe('network test', () => {
  // The kept value differs from the reported one in a single row, where "desktop" becomes
  // "Desktop"; "unknown" is kept as it stands, yet counts as offline.
  it.each([
    ['wifi', 'wifi', true, 'wifi'],
    ['cellular', 'cellular', true, 'cellular'],
    ['an online desktop browser', 'desktop', true, 'Desktop'],
    ['no network', 'none', false, 'none'],
    ['an unknown link', 'unknown', false, 'unknown'],
  ] as const)('%s', (_, reported: ConnectionType, online, kept) => {
    const state = new ConnectionState(new FakeNetworkState(reported));
    expect(state.isConnectionOnline()).toBe(online);
    expect(state.connectionType).toBe(kept);
  });

  it('follows a change of the connection', () => {
    const network = new FakeNetworkState('wifi');
    const state = new ConnectionState(network);
    expect(state.isConnectionOnline()).toBe(true);
    // The state is not told of the change: it reads the network again at each call, so the same
    // instance turns from true to false.
    network.set('none');
    expect(state.isConnectionOnline()).toBe(false);
  });
});

describe('openLinkInBrowserWindow', () => {
  it('opens the address in the system browser and answers false', () => {
    const browser = new FakeBrowser();
    expect(openLinkInBrowserWindow({ browser }, 'https://help.example.com/page')).toBe(false);
    expect(browser.opened).toEqual([{ url: 'https://help.example.com/page', target: 'system' }]);
  });

  it('refuses an address that would run script', () => {
    const browser = new FakeBrowser();
    const onError = vi.fn();
    expect(openLinkInBrowserWindow({ browser, onError }, 'javascript:alert(1)')).toBe(false);
    // The address check comes before the browser is called, and the refusal is reported
    // synchronously, so nothing has to be awaited here.
    expect(browser.opened).toEqual([]);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('reports a browser that fails to open', async () => {
    const onError = vi.fn();
    const browser = {
      open: () => Promise.reject(new Error('no browser')),
      onClosed: () => () => {},
      clearSession: async () => {},
      showDocument: async () => {},
    };
    openLinkInBrowserWindow({ browser, onError }, 'https://help.example.com');
    // The opener returns false before the rejection is handled; its catch handler runs as a
    // microtask, and without yielding here onError would not have been called yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith('Link could not be opened', expect.any(Error));
  });

  it('comes as Config helpers', () => {
    const browser = new FakeBrowser();
    const helpers = connectionHelpers(new ConnectionState(new FakeNetworkState('none')), { browser });
    expect(helpers.isConnectionOnline()).toBe(false);
    expect(helpers.openLinkInBrowserWindow('https://a.example')).toBe(false);
    expect(browser.opened).toHaveLength(1);
  });
});
