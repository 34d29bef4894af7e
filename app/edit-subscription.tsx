export { EditSubscriptionScreen as default } from '@/features/finance/records';
