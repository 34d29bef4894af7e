export { SettingsDisplayScreen as default } from '@/features/settings/routes';
