export { OfflineQueueScreen as default } from '@/features/offline-queue/routes';
