import { lazyScreens } from '@/ui';

const screen = lazyScreens(() => import('./leadsScreens'));

export const CreateLeadScreen = screen('CreateLeadScreen');
export const EditLeadScreen = screen('EditLeadScreen');
export const LeadDetailScreen = screen('LeadDetailScreen');
export const LeadsScreen = screen('LeadsScreen');
