export { CallLogDetailScreen as default } from '@/features/calls/routes';
