export { CreateTicketScreen as default } from '@/features/service-desk/routes';
