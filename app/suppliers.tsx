export { SuppliersScreen as default } from '@/features/purchasing/routes';
