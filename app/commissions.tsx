export { CommissionsScreen as default } from '@/features/finance/routes';
