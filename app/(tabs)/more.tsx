export { default } from '@/features/shell/MoreScreen';
