/*
 * Supplies the Hebrew wording for service feedback, tickets, knowledge-base articles and task
 * details. The English record is imported as a type alone, so the compiler rejects a missing or
 * extra key while no English text is pulled in at run time. Names in double braces are filled in
 * later and must stay spelled as in English, in the same order: the parity test reads `total`,
 * then `month` from `feedback.summary` and compares that list with the English one. Key order
 * counts too, because the flattened keys are compared position by position, so a new key belongs
 * at the same spot as in English.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/serviceDesk';

// The screen texts of the serviceDesk area, loaded with its screens.
const serviceDesk: Widen<typeof en> = {
  feedback: {
    sourcePublicLink: 'קישור ציבורי',
    sourceCrm: 'CRM',
    ticketNumber: 'פנייה #{{number}}',
    workOrderNumber: 'הזמנת עבודה {{number}}',
    summary: '{{total}} משובים · {{month}} החודש',
    empty: 'אין משובים להצגה',
  },
  createTicket: {
    createInquiry: 'יצירת פנייה',
  },
  kb: {
    thereAreNoArticlesInSelectedCategory: 'אין מאמרים בקטגוריה שנבחרה.',
  },
  kbArticle: {
    yourFeedbackHasBeenSuccessfullyReceived: 'המשוב שלך התקבל בהצלחה.',
    didThisArticleHelpYou: 'האם המאמר עזר לך?',
    serverConnectionProblem: 'בעיה בחיבור לשרת.',
    yesHelpful: 'כן, עזר',
    commentPlaceholder: 'הוסיפו הערה (לא חובה)',
    views: 'צפיות',
  },
  ticketDetail: {
    resolveCompletedWork: 'סגירת הפנייה כטופלה לאחר סיום העבודה',
    linkedWorkOrders: 'הזמנות עבודה מקושרות',
    replyVisibility: {
      internal: 'הערה פנימית',
      public: 'תשובה ללקוח',
    },
    loadError: 'שגיאה בטעינת פרטי הפנייה',
    agentFallback: 'נציג',
    assignFailed: 'שיוך הפנייה נכשל',
    assignedTo: 'משויך ל: {{name}}',
    unassigned: 'לא משויך',
    changeAssignee: 'שינוי גורם מטפל',
    assign: 'שיוך',
    assignmentTitle: 'שיוך הפנייה',
    unassign: 'ביטול שיוך',
    noUsers: 'אין משתמשים זמינים',
    status: {
      inProgress: 'בטיפול',
      resolved: 'טופלה',
    },
    initialServiceRequest: 'פניית השירות המקורית:',
    replyPlaceholder: 'כתבו תשובה לפניית השירות...',
  },
  createKbArticle: {
    submit: 'פרסום המאמר',
    labelContent: 'תוכן',
    labelIsPublic: 'ציבורי',
    placeholderTitle: 'מדריך מהיר...',
    placeholderCategory: 'בחרו קטגוריה...',
    placeholderContent: 'תוכן המאמר (תומך ב-Markdown)...',
    selectCategory: 'בחירת קטגוריה',
    errorTitleRequired: 'חובה להזין כותרת',
    errorContentRequired: 'חובה להזין תוכן',
    errorCreate: 'שגיאה ביצירת המאמר',
  },
  editKbArticle: {
    errorSave: 'שגיאה בשמירת המאמר',
  },
  taskDetail: {
    dueDate: 'תאריך יעד',
    assignee: 'גורם מטפל',
    selectAssignee: 'שיוך המשימה לגורם מטפל',
    files: 'תמונות וקבצים',
    noFiles: 'אין תמונות או קבצים במשימה זו',
    uploadTitle: 'הוספת קובץ למשימה',
    cameraPermission: 'יש לאפשר גישה למצלמה בהגדרות המכשיר',
    checklist: 'רשימת בדיקה',
  },
};

export default serviceDesk;
