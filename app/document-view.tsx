export { DocumentViewScreen as default } from '@/features/documents/routes';
