export { EditTicketScreen as default } from '@/features/service-desk/routes';
