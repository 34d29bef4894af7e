/*
 * Holds no Hebrew texts, matching an English record without keys.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/salesToCampaigns';

const salesToCampaigns: Widen<typeof en> = {};

export default salesToCampaigns;
