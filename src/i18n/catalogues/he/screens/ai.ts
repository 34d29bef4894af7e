/*
 * Supplies the Hebrew wording for the AI conversation list, the AI chat and the product scanner as
 * one object with a branch for each. The English module is imported as a type alone, so it shapes
 * the keys through Widen and adds nothing at run time. Placeholders such as {{title}} and {{date}}
 * are plain text here, and the code that shows a string has to fill them under the same names.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/ai';

// The screen texts of the ai area, loaded with its screens.
const ai: Widen<typeof en> = {
  aiAssistant: {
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
  },
  aiChat: {
    aiAssistantAnalyzesDataAndTypes: 'עוזר ה-AI מנתח נתונים ומקליד...',
    askQuestionAboutYourCrmData: 'שאלו שאלה על נתוני ה-CRM שלכם...',
    title: "צ'אט CRM חכם",
    welcomeTitle: 'שלום! אני עוזר ה-AI של פלימו',
    exampleIntro: 'אפשר לשאול אותי למשל:',
    exampleHotLeads: '• אילו לידים הכי חמים השבוע?',
    exampleOpenDebt: '• לאילו לקוחות יש חוב פתוח?',
    exampleWhatsappReminder: '• שלח תזכורת תשלום בוואטסאפ ללקוחות בחוב',
  },
  aiScanner: {
    cameraAccessIsRequiredForProduct: 'נדרשת גישה למצלמה לזיהוי המוצר',
    placeProductInsideFrame: 'מקמו את המוצר בתוך המסגרת',
    imageAnalyzerWithAi: 'מנתח את התמונה עם AI...',
    productIdentificationFailed: 'זיהוי המוצר נכשל',
    scanAnotherProduct: 'סריקת מוצר נוסף',
    productId: 'מזהה את המוצר...',
    inventoryMovement: 'תנועת מלאי',
    openCard: 'פתיחת כרטיס',
    accuracy: 'דיוק',
    previewAccessibility: 'תצוגה מקדימה של תמונת המוצר',
    pickFromGalleryAccessibility: 'בחירת תמונת מוצר מהגלריה',
    captureAccessibility: 'צילום המוצר לזיהוי',
    resetAccessibility: 'איפוס הסריקה',
    salePriceLabel: 'מחיר מכירה (₪)',
    costPriceLabel: 'מחיר עלות (₪)',
    skuLabel: 'מק"ט / דגם',
    skuPlaceholder: 'מק"ט או מספר דגם',
    barcodeLabel: 'ברקוד',
    barcodePlaceholder: 'מספר ברקוד',
    codesHint: 'אפשר לערוך את הערכים שזוהו. כשהברקוד ריק נוצר קוד פנימי.',
    pricesExcludeVatHint: 'מחירי המכירה והעלות אינם כוללים מע"מ',
    invalidSalePrice: 'מחיר המכירה חייב להיות מספר גדול או שווה ל-0',
    invalidCostPrice: 'מחיר העלות חייב להיות מספר גדול או שווה ל-0',
    invalidOpeningStock: 'מלאי הפתיחה חייב להיות מספר גדול או שווה ל-0',
  },
};

/**
 * The three branches repeat, as separate literals, the wording of aiAssistant.ts, aiChat.ts and
 * aiScanner.ts under messagingToCalendar, so an edit here does not reach those copies. The price
 * and stock errors say that 0 is accepted: a price of 0 fits the wording and -1 does not.
 */
export default ai;
