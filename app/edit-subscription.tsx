export { EditSubscriptionScreen as default } from '@/features/finance/routes';
