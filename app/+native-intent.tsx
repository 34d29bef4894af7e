export { redirectSystemPath } from '@/lib/links/systemPath';
