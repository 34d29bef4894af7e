export { KnowledgeBaseScreen as default } from '@/features/service-desk/routes';
