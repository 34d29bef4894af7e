export { AppointmentsScreen as default } from '@/features/calendar/routes';
