export { CreateShipmentScreen as default } from '@/features/purchasing/shipments';
