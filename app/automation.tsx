export { AutomationScreen as default } from '@/features/automation/routes';
