export { CampaignsScreen } from './CampaignsScreen';
export type { Campaign, CampaignType, CampaignStatus, CampaignStats, CampaignMetrics } from './types';
export { CampaignDetailScreen } from './CampaignDetailScreen';
export { CreateCampaignScreen, EditCampaignScreen } from './CampaignFormScreens';
