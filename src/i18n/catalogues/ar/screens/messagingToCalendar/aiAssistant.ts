/*
 * Supplies the Arabic texts for the list of AI conversations: starting, renaming and deleting one.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/aiAssistant';

/**
 * The date and time slots receive values that are already formatted, since the text adds only a
 * space between them. deleteConfirm brings its own quotation marks around the title.
 */
const aiAssistant: Widen<typeof en> = {
  noConversationHistory: 'لا يوجد سجل محادثات بعد. اضغط في الأعلى لبدء الدردشة.',
  aiCallFromDatestrTimestr: 'محادثة ذكاء اصطناعي بتاريخ {{date}} {{time}}',
  startNewAiConversation: 'بدء محادثة جديدة مع الذكاء الاصطناعي',
  title: 'مساعد ذكاء اصطناعي ذكي',
  deleteTitle: 'حذف المحادثة',
  deleteConfirm: 'حذف "{{title}}"؟',
  deleteSuccess: 'تم حذف المحادثة',
  deleteError: 'خطأ في حذف المحادثة',
  renameTitle: 'إعادة تسمية المحادثة',
  renamePlaceholder: 'اسم المحادثة',
  renameRequired: 'اسم المحادثة مطلوب',
  renameSuccess: 'تم تحديث اسم المحادثة',
  renameError: 'خطأ في إعادة تسمية المحادثة',
};

export default aiAssistant;
