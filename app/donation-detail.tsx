export { DonationDetailScreen as default } from '@/features/finance/routes';
