export { LeadsScreen as default } from '@/features/leads/routes';
