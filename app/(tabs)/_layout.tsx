export { default } from '@/features/app/TabsRoute';
