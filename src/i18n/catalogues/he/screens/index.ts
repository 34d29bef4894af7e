/*
 * Joins the four screen groups into one flat Hebrew catalogue.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens';
import formsToSettings from './formsToSettings';
import messagingToCalendar from './messagingToCalendar';
import offlineToStock from './offlineToStock';
import salesToCampaigns from './salesToCampaigns';

/**
 * Later spreads win, and the merge is shallow: a top-level key found in two groups keeps the whole
 * object of the later one, not a mix of both.
 */
const screens: Widen<typeof en> = { ...offlineToStock, ...salesToCampaigns, ...messagingToCalendar, ...formsToSettings };

export default screens;
