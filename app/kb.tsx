export { KnowledgeBaseScreen as default } from '@/features/service-desk/kb';
