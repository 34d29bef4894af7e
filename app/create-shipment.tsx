export { CreateShipmentScreen as default } from '@/features/purchasing/routes';
