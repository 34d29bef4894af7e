export { redirectSystemPath } from '@/lib/links/deepLinks';
