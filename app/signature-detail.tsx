export { SignatureDetailScreen as default } from '@/features/signatures/routes';
