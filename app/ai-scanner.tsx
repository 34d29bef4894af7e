export { AiScannerScreen as default } from '@/features/ai/routes';
