export { CampaignsScreen } from './CampaignsScreen';
export type { Campaign, CampaignType, CampaignStatus, CampaignStats, CampaignMetrics } from './types';
