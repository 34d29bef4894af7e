export { CreateKbArticleScreen as default } from '@/features/service-desk/routes';
