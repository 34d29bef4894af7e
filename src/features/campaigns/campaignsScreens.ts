// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { CampaignDetailScreen, CampaignsScreen, CreateCampaignScreen, EditCampaignScreen } from './index';
