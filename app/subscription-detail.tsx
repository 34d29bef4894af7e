export { SubscriptionDetailScreen as default } from '@/features/finance/routes';
