/*
 * Holds the Hebrew wording for the WhatsApp conversation list and for internal team messages,
 * including the steps that pick people and start a conversation.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/messaging';

// The screen texts of the messaging area, loaded with its screens.
const messaging: Widen<typeof en> = {
  whatsapp: {
    loadError: 'לא ניתן לטעון כרגע את שיחות הוואטסאפ.\nודאו שמודול הוואטסאפ פעיל ושהשרת מעודכן לגרסה האחרונה.',
    empty: 'אין שיחות וואטסאפ',
  },
  internalMessages: {
    loadError: 'לא ניתן לטעון כרגע את ההודעות הפנימיות.',
    empty: 'אין שיחות פנימיות להצגה',
    newConversation: 'שיחה חדשה',
    totalConversations: '{{count}} שיחות',
    searchPeoplePlaceholder: 'חיפוש חבר צוות לפי שם או אימייל...',
    pickPeople: 'בחרו חבר צוות אחד או יותר',
    groupTitlePlaceholder: 'שם הקבוצה',
    createConversation: 'התחלת שיחה',
    creating: 'מתחיל שיחה...',
    selectedCount: '{{count}} נבחרו',
    noUsers: 'לא נמצאו חברי צוות',
    searchLoadError: 'טעינת חברי הצוות נכשלה',
    startFailed: 'פתיחת השיחה נכשלה',
  },
};

/**
 * The \n in the WhatsApp loadError is a real line break that parts the failure from the advice.
 * selectedCount and totalConversations both take {{count}}.
 */
export default messaging;
