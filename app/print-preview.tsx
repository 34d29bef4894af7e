export { PrintPreviewScreen as default } from '@/features/documents/routes';
