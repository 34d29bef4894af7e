export { EditDonationScreen as default } from '@/features/finance/routes';
