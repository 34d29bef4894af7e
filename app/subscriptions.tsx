export { SubscriptionsScreen as default } from '@/features/finance/records';
