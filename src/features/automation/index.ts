export { AutomationScreen } from './AutomationScreen';
export { AutomationDetailScreen } from './AutomationDetailScreen';
export { CreateAutomationScreen } from './CreateAutomationScreen';
export type { AutomationAction, AutomationCondition, AutomationRule, AutomationRunLog } from './types';
