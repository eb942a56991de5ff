/*
 * Gives tests a complete device identity with fixed values; overrides win because they are spread
 * last.
 */
import type { DeviceIdentity } from '../device';

export function fakeDevice(overrides: Partial<DeviceIdentity> = {}): DeviceIdentity {
  return {
    uuid: '00000000-0000-4000-8000-000000000001',
    platform: 'desktop',
    osName: 'unknown',
    osVersion: '',
    model: 'Test device',
    ...overrides,
  };
}
