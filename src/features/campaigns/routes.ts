/*
 * Declares the campaign screens for the routes over one dynamic import, whose export names these
 * strings must match.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./campaignsScreens'), 'campaigns');

export const CampaignDetailScreen = screen('CampaignDetailScreen');
export const CampaignsScreen = screen('CampaignsScreen');
export const CreateCampaignScreen = screen('CreateCampaignScreen');
export const EditCampaignScreen = screen('EditCampaignScreen');
