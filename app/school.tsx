export { SchoolScreen as default } from '@/features/finance/routes';
