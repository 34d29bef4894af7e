export { EditCampaignScreen as default } from '@/features/campaigns/routes';
