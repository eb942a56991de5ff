/*
 * Checks how a plugin status becomes a connection type, and that the state follows later changes.
 * The stub plugin hands out a fixed first status and lets the test push new ones through `change`.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { connectionTypeOf, createNetworkState } from './network';

function stubPlugin(initial: ConnectionStatus) {
  let listener: ConnectionStatusChangeListener | undefined;
  const plugin = {
    getStatus: async () => initial,
    addListener: async (_: string, l: ConnectionStatusChangeListener) => {
      listener = l;
      return { remove: async () => {} };
    },
    removeAllListeners: async () => {},
  } as NetworkPlugin;
  // Throws if nothing has subscribed yet, so the state has to be created before `change` is
  // called.
  return { plugin, change: (status: ConnectionStatus) => listener!(status) };
}

describe('network state', () => {
  // Columns are title, plugin status, native flag and expected type. An unknown link stays
  // `unknown` on a phone but becomes `desktop` in a connected browser.
  it.each([
    ['phone on wifi', { connected: true, connectionType: 'wifi' }, true, 'wifi'],
    ['phone with an unknown link keeps unknown', { connected: false, connectionType: 'unknown' }, true, 'unknown'],
    ['phone offline', { connected: false, connectionType: 'none' }, true, 'none'],
    ['online browser, whatever it guesses', { connected: true, connectionType: 'unknown' }, false, 'desktop'],
    ['offline browser', { connected: false, connectionType: 'none' }, false, 'none'],
  ] as const)('%s', (_, status, native, expected) => {
    expect(connectionTypeOf(status, native)).toBe(expected);
  });

  it('starts from the plugin status and follows its changes', async () => {
    const { plugin, change } = stubPlugin({ connected: true, connectionType: 'cellular' });
    const state = await createNetworkState(plugin, true);
    const seen: string[] = [];
    const off = state.onChange((t) => seen.push(t));
    expect(state.connectionType()).toBe('cellular');
    change({ connected: false, connectionType: 'none' });
    off();
    change({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none']);
    // The stub's `remove` does nothing, so the plugin listener still fires after `off`: the state
    // moves on to `wifi` while `seen` stays as it was.
    expect(state.connectionType()).toBe('wifi');
  });
});
