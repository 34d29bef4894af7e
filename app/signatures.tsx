export { SignaturesScreen as default } from '@/features/signatures/routes';
