export { EditCalendarEventScreen as default } from '@/features/calendar/routes';
