export { CreateCalendarEventScreen as default } from '@/features/calendar/routes';
