export { CreateCampaignScreen as default } from '@/features/campaigns/routes';
