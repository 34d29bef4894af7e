/*
 * Supplies the Arabic texts for the AI chat: its input hint, progress line and welcome message.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/aiChat';

/**
 * The three example questions start with their own bullet, so a list that draws bullets as well
 * would show two.
 */
const aiChat: Widen<typeof en> = {
  aiAssistantAnalyzesDataAndTypes: 'مساعد الذكاء الاصطناعي يحلل البيانات ويكتب...',
  askQuestionAboutYourCrmData: 'اطرح سؤالاً عن بيانات CRM الخاصة بك...',
  title: 'دردشة CRM الذكية',
  welcomeTitle: 'مرحباً! أنا مساعد الذكاء الاصطناعي في PLIMO CRM',
  exampleIntro: 'يمكنك أن تسألني مثلاً:',
  exampleHotLeads: '• ما هم العملاء المحتملون الأكثر اهتماماً هذا الأسبوع؟',
  exampleOpenDebt: '• أي العملاء لديهم دين مفتوح؟',
  exampleWhatsappReminder: '• أرسل تذكير دفع عبر واتساب للعملاء المدينين',
};

export default aiChat;
