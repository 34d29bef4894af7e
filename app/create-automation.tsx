export { CreateAutomationScreen as default } from '@/features/automation/routes';
