import formsToSettings from './formsToSettings';
import messagingToCalendar from './messagingToCalendar';
import offlineToStock from './offlineToStock';
import salesToCampaigns from './salesToCampaigns';

// Screen sections in catalogue order: subsystems 3 to 11, 12 to 14, 15 to 19, 20 to 22.
const screens = { ...offlineToStock, ...salesToCampaigns, ...messagingToCalendar, ...formsToSettings } as const;

export default screens;
