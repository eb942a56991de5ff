// Device identity from the device plugin. In the browser the plugin's id lives in the page's own
// storage, so the app keeps its own installation id in key-value storage instead.
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceIdentity, DevicePlatform } from '../device';
import type { KeyValueStorage } from '../kvStorage';

export const DEVICE_UUID_KEY = 'deviceUuid';

export function devicePlatformOf(capacitorPlatform: string): DevicePlatform {
  return capacitorPlatform === 'android' || capacitorPlatform === 'ios' ? capacitorPlatform : 'desktop';
}

export interface DeviceIdentityOptions {
  plugin?: DevicePlugin;
  capacitorPlatform?: string;
  newId?: () => string;
}

export async function createDeviceIdentity(
  kv?: KeyValueStorage,
  options: DeviceIdentityOptions = {},
): Promise<DeviceIdentity> {
  const plugin = options.plugin ?? Device;
  const platform = devicePlatformOf(options.capacitorPlatform ?? Capacitor.getPlatform());
  const info = await plugin.getInfo();
  let uuid: string;
  if (platform === 'desktop' && kv) {
    uuid = kv.getItem(DEVICE_UUID_KEY) ?? (options.newId ?? (() => crypto.randomUUID()))();
    if (kv.getItem(DEVICE_UUID_KEY) !== uuid) kv.setItem(DEVICE_UUID_KEY, uuid);
  } else {
    uuid = (await plugin.getId()).identifier;
  }
  return { uuid, platform, osName: info.operatingSystem, osVersion: info.osVersion, model: info.model };
}
