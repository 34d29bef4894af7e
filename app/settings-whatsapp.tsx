export { SettingsWhatsappScreen as default } from '@/features/settings/routes';
