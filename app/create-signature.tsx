export { CreateSignatureScreen as default } from '@/features/signatures/routes';
