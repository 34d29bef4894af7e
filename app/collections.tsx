export { CollectionsScreen as default } from '@/features/finance/routes';
