// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { AutomationDetailScreen, AutomationScreen, CreateAutomationScreen } from './index';
