export { MoreRoute as default } from '@/features/app/TabsRoute';
