export { SubscriptionsScreen as default } from '@/features/finance/routes';
