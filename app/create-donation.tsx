export { CreateDonationScreen as default } from '@/features/finance/routes';
