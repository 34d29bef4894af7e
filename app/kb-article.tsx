export { KbArticleScreen as default } from '@/features/service-desk/routes';
