export { CallActionScreen as default } from '@/features/calls/routes';
