export { FeedbackScreen as default } from '@/features/service-desk/routes';
