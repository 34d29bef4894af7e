export { AppointmentDetailScreen as default } from '@/features/calendar/routes';
