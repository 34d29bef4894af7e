export { DonationsScreen as default } from '@/features/finance/routes';
