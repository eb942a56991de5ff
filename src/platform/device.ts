export type DevicePlatform = 'android' | 'ios' | 'desktop';

export interface DeviceIdentity {
  /** Stable identifier of this installation. */
  uuid: string;
  platform: DevicePlatform;
  /** Operating-system name and version as the device reports them. */
  osName: string;
  osVersion: string;
  model: string;
}
