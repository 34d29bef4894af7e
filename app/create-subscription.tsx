export { CreateSubscriptionScreen as default } from '@/features/finance/routes';
