export { DonationDetailScreen as default } from '@/features/finance/records';
