export { SettingsAccountScreen as default } from '@/features/settings/routes';
