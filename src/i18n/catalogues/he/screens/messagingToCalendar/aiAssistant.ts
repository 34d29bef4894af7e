/*
 * Words the AI conversation list in Hebrew, along with the dialogs that rename or delete a
 * conversation.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/aiAssistant';

/**
 * The rename and delete texts each cover prompt, success and failure. aiCallFromDatestrTimestr
 * needs both {{date}} and {{time}}.
 */
const aiAssistant: Widen<typeof en> = {
  noConversationHistory: 'אין עדיין היסטוריית שיחות. הקישו למעלה כדי להתחיל לשוחח.',
  aiCallFromDatestrTimestr: 'שיחת AI מתאריך {{date}} {{time}}',
  startNewAiConversation: 'התחלת שיחת AI חדשה',
  title: 'עוזר AI חכם',
  deleteTitle: 'מחיקת שיחה',
  deleteConfirm: 'למחוק את "{{title}}"?',
  deleteSuccess: 'השיחה נמחקה',
  deleteError: 'שגיאה במחיקת השיחה',
  renameTitle: 'שינוי שם השיחה',
  renamePlaceholder: 'שם השיחה',
  renameRequired: 'חובה להזין שם לשיחה',
  renameSuccess: 'שם השיחה עודכן',
  renameError: 'שגיאה בשינוי שם השיחה',
};

/**
 * The same wording stands in the aiAssistant branch of screens/ai.ts.
 */
export default aiAssistant;
