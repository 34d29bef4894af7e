// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { SettingsAccountScreen, SettingsDeviceScreen, SettingsDisplayScreen, SettingsHubScreen, SettingsSyncScreen, SettingsWhatsappScreen } from './index';
