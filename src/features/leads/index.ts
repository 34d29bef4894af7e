export * from './types';
export { readLead, readLeadsByStage, type LeadOwnerOption } from './replies';
export {
  getLeadStages,
  getLeadPriorities,
  leadStageLabel,
  leadStageColor,
  leadPriorityLabel,
  leadPriorityColor,
  type LeadOption,
} from './leadOptions';
export { LeadsScreen } from './LeadsScreen';
export { LeadDetailScreen } from './LeadDetailScreen';
export { CreateLeadScreen, EditLeadScreen } from './LeadWriteScreens';
