export { RootLayout as default, unstable_settings } from '@/features/app';
