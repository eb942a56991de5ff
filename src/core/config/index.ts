export { Config, type ConfigAccessors, type ConfigHelperName, type ConfigHelpers } from './Config';
export { type ConfigKey, type ConfigSettings, type ConfigValues, configDefaults } from './keys';
export { selectLanguage } from './language';
export {
  type CertificatePins,
  createSharedRuntimeState,
  type DeploymentSettings,
  isAllowedServiceAddress,
  isSecretSetting,
  type SharedRuntimeState,
  serviceAddressOf,
  settingForLog,
} from './settings';
