export { CreateDonationScreen as default } from '@/features/finance/records';
