export { LeadDetailScreen as default } from '@/features/leads/routes';
