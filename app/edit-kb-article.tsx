export { EditKbArticleScreen as default } from '@/features/service-desk/kb';
