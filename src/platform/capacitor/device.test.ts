/*
 * Checks where the device id comes from: the plugin on a phone, key-value storage in a browser.
 * One stub plugin serves both cases, so its identifier turning up in the browser case would mean
 * the wrong source was used.
 */
import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../fakes/kvStorage';
import { createDeviceIdentity, DEVICE_UUID_KEY } from './device';

const plugin = {
  getId: async () => ({ identifier: 'a1b2c3d4e5f60718' }),
  getInfo: async () => ({ operatingSystem: 'android', osVersion: '15', model: 'Pixel 9' }) as DeviceInfo,
} as DevicePlugin;

describe('device identity', () => {
  it('takes the id and facts of a phone from the plugin', async () => {
    expect(await createDeviceIdentity(new MemoryKeyValueStorage(), { plugin, capacitorPlatform: 'android' })).toEqual({
      uuid: 'a1b2c3d4e5f60718',
      platform: 'android',
      osName: 'android',
      osVersion: '15',
      model: 'Pixel 9',
    });
  });

  it('gives a browser one installation id that survives a restart', async () => {
    const persisted = new Map<string, string>();
    const kv = new MemoryKeyValueStorage(persisted);
    const first = await createDeviceIdentity(kv, { plugin, capacitorPlatform: 'web', newId: () => 'id-1' });
    await kv.flush();
    // A new storage over the same map plays the part of a restart.
    const again = await createDeviceIdentity(new MemoryKeyValueStorage(persisted), {
      plugin,
      capacitorPlatform: 'web',
      // Differs from the first generator on purpose: had the stored id not been found, the result
      // would be `id-2`.
      newId: () => 'id-2',
    });
    expect(first).toMatchObject({ uuid: 'id-1', platform: 'desktop' });
    expect(again.uuid).toBe('id-1');
    expect(persisted.get(DEVICE_UUID_KEY)).toBe('id-1');
  });
});
