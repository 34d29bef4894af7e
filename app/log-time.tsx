export { LogTimeScreen as default } from '@/features/calendar/routes';
