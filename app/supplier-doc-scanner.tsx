export { SupplierDocScannerScreen as default } from '@/features/purchasing/routes';
