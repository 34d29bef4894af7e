/*
 * Ties the settings screens to one deferred import, so each name given to `screen` has to match an
 * export of './settingsScreens'.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./settingsScreens'), 'settings');

export const SettingsAccountScreen = screen('SettingsAccountScreen');
export const SettingsDeviceScreen = screen('SettingsDeviceScreen');
export const SettingsDisplayScreen = screen('SettingsDisplayScreen');
export const SettingsHubScreen = screen('SettingsHubScreen');
export const SettingsSyncScreen = screen('SettingsSyncScreen');
export const SettingsWhatsappScreen = screen('SettingsWhatsappScreen');
