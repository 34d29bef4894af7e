export { SettingsDeviceScreen as default } from '@/features/settings/routes';
