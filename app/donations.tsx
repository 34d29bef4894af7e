export { DonationsScreen as default } from '@/features/finance/records';
