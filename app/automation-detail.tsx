export { AutomationDetailScreen as default } from '@/features/automation/routes';
