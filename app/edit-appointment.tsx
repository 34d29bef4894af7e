export { EditAppointmentScreen as default } from '@/features/calendar/routes';
