export { CallLogsScreen as default } from '@/features/calls/routes';
