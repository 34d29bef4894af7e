export { SubscriptionDetailScreen as default } from '@/features/finance/records';
