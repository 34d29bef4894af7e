export { AiChatScreen as default } from '@/features/ai/routes';
