export { TicketDetailScreen as default } from '@/features/service-desk/routes';
