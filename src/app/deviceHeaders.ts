// The five device headers every request to the service carries.
import type { Config } from '../core/config/Config';
import type { DeviceIdentity } from '../platform/device';

type DeviceConfig = Pick<
  Config,
  'getX_MK_UUID' | 'getX_MK_DEVICE_TYPE' | 'getX_MK_APP_ID' | 'getX_MK_APP_VERSION' | 'getSPRING_SECURITY_REMEMBER_ME'
>;

/** On a phone the device headers name this installation and its kind; a desktop browser keeps the defaults. */
export function applyDeviceIdentity(
  config: Pick<Config, 'setX_MK_UUID' | 'setX_MK_DEVICE_TYPE'>,
  device: Pick<DeviceIdentity, 'platform' | 'uuid'>,
): void {
  if (device.platform === 'android') {
    config.setX_MK_UUID(device.uuid);
    config.setX_MK_DEVICE_TYPE('Android');
  } else if (device.platform === 'ios') {
    config.setX_MK_UUID(device.uuid);
    config.setX_MK_DEVICE_TYPE('iPhone');
  }
}

/** `asText` turns each value into its header text; the sync's requests send an unset one as empty. */
export function deviceHeaders(
  config: DeviceConfig,
  asText: (value: unknown) => string = String,
): Record<string, string> {
  return {
    'x-mk-uuid': asText(config.getX_MK_UUID()),
    'x-mk-device-type': asText(config.getX_MK_DEVICE_TYPE()),
    'x-mk-app-id': asText(config.getX_MK_APP_ID()),
    'x-mk-app-version': asText(config.getX_MK_APP_VERSION()),
    spring_security_remember_me: asText(config.getSPRING_SECURITY_REMEMBER_ME()),
  };
}
