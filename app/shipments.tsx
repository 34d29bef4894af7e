export { ShipmentsScreen as default } from '@/features/purchasing/routes';
