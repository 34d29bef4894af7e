export { default, unstable_settings } from '@/features/start/RootLayout';
