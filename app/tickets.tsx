export { TicketsScreen as default } from '@/features/service-desk/routes';
