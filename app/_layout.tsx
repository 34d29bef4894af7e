export { default } from '@/features/start/RootLayout';
