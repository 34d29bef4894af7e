export { ShipmentDetailScreen as default } from '@/features/purchasing/routes';
