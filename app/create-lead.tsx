export { CreateLeadScreen as default } from '@/features/leads/routes';
