export { TimeApprovalsScreen as default } from '@/features/calendar/routes';
