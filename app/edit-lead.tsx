export { EditLeadScreen as default } from '@/features/leads/routes';
