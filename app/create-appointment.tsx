export { CreateAppointmentScreen as default } from '@/features/calendar/routes';
