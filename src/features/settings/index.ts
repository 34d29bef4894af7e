export { SettingsHubScreen } from './SettingsHubScreen';
export { SettingsSyncScreen } from './SettingsSyncScreen';
export { SettingsDisplayScreen } from './SettingsDisplayScreen';
export { TechnicianModeBanner, TechnicianModeSetting, type TechnicianModeControl } from './TechnicianModeSetting';
export { SettingsAccountScreen } from './SettingsAccountScreen';
export { BiometricSetting } from './BiometricSetting';
export { SettingsDeviceScreen } from './SettingsDeviceScreen';
export { SettingsWhatsappScreen } from './SettingsWhatsappScreen';
