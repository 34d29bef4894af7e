export { CampaignDetailScreen as default } from '@/features/campaigns/routes';
