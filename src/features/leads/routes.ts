/*
 * Exports the lead screens as lazy ones, each picked by name from one deferred import of
 * `./leadsScreens`.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./leadsScreens'), 'leads');

export const CreateLeadScreen = screen('CreateLeadScreen');
export const EditLeadScreen = screen('EditLeadScreen');
export const LeadDetailScreen = screen('LeadDetailScreen');
export const LeadsScreen = screen('LeadsScreen');
