export { EditKbArticleScreen as default } from '@/features/service-desk/routes';
