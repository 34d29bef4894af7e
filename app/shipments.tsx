export { ShipmentsScreen as default } from '@/features/purchasing/shipments';
