export { SettingsSyncScreen as default } from '@/features/settings/routes';
