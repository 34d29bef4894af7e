/*
 * Supplies the Hebrew wording for quotes, invoices and the recording, listing, editing and viewing
 * of payments. The texts are split by screen, so similar labels such as amountLabel appear in more
 * than one branch and can differ. The longest ones, in paymentDetail, explain to the user how
 * receipts limit what can be done with a payment.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/sales';

// The screen texts of the sales area, loaded with its screens.
const sales: Widen<typeof en> = {
  quotes: {
    searchPlaceholder: 'חיפוש הצעות מחיר...',
    statsSent: 'נשלחו',
    statsAccepted: 'אושרו',
    emptyTitle: 'אין הצעות מחיר',
    emptyMessage: 'עדיין לא נוצרו הצעות מחיר.',
    emptyFiltered: 'לא נמצאו תוצאות. נסו מסננים אחרים.',
  },
  recordPayment: {
    amountLabel: 'סכום',
    noInvoice: 'ללא חשבונית',
    notePlaceholder: 'הערה (לא חובה)',
    submit: 'שמור תשלום',
    recordError: 'רישום התשלום נכשל',
    checkNumberLabel: 'מספר צ׳ק',
    checkDueDateLabel: 'תאריך פירעון הצ׳ק',
    cardApprovalNumberLabel: 'מספר אישור',
    cardLast4Label: '4 ספרות אחרונות',
    installmentsLabel: 'מספר תשלומים',
  },
  createInvoice: {
    docTypeSalesOrder: 'הזמנת מכירה',
    docTypeReturnNote: 'תעודת החזרה',
    submitDocument: 'צור {{document}}',
  },
  payments: {
    searchPlaceholder: 'חיפוש לפי לקוח, חשבונית או אסמכתא...',
    totalSummary: 'סה״כ תשלומים · {{count}} תשלומים',
    empty: 'אין תשלומים להצגה',
    emptySearch: 'אין תשלומים התואמים לחיפוש',
    invoiceNumber: 'חשבונית {{number}}',
    method: {
      directDebit: 'חיוב ישיר',
      masav: 'מס״ב',
    },
  },
  editPayment: {
    loadFailed: 'לא ניתן לטעון את פרטי התשלום',
    saveFailed: 'השמירה נכשלה',
    positiveAmountRequired: 'יש להזין סכום חיובי',
    documentNumber: 'מסמך: {{number}}',
    paymentMethod: 'אמצעי תשלום: {{method}}',
    amountLabel: 'סכום ₪ *',
    referencePlaceholder: 'מספר עסקה / אסמכתא',
    notePlaceholder: 'הערה נוספת...',
  },
  paymentDetail: {
    amountPaid: 'סכום ששולם',
    openDocument: 'פתח את המסמך',
    openCustomer: 'פתח את הלקוח',
    sendReceipt: 'שלח קבלה',
    sendReceiptTitle: 'שליחת קבלה {{number}}',
    receiptSent: 'הקבלה נשלחה',
    notFound: 'התשלום לא נמצא',
    receipt: 'קבלה',
    issueReceiptTitle: 'הפקה ושליחה של קבלה',
    issueReceiptHint: 'לתשלום זה עדיין אין קבלה. היא תופק היום ותסומן כקבלה שהופקה בדיעבד.',
    receiptLocked: 'הופקה קבלה עבור תשלום זה, ולכן לא ניתן לערוך או למחוק אותו.',
    cancelReceipt: 'בטל את הקבלה',
    cancelReceiptTitle: 'ביטול קבלה {{number}}',
    cancelReceiptConfirm: 'תופק קבלת ביטול עם מספר משלה. הקבלה המקורית נשמרת ומסומנת כמבוטלת, ויתרת החשבונית נפתחת מחדש כדי שתוכלו לרשום את התשלום הנכון.',
    cancelReceiptAction: 'הפק קבלת ביטול',
    receiptCancelledToast: 'הופקה קבלת ביטול {{number}}',
    receiptCancelled: 'קבלה זו בוטלה בקבלת ביטול {{number}}. יש לרשום מחדש את התשלום הנכון.',
    cancellingReceipt: 'קבלת ביטול',
    reversalHint: 'שורה זו מבטלת את התשלום של קבלה {{number}}. לא ניתן לערוך או למחוק אותה.',
  },
};

/**
 * The receipt texts describe one chain of rules: a payment with a receipt cannot be edited or
 * deleted, and cancelling issues a second receipt with its own number while the original is kept
 * and marked. The invoice balance then reopens so the right payment can be recorded. If that
 * behaviour changes, receiptLocked, cancelReceiptConfirm, receiptCancelled and reversalHint must
 * change together.
 */
export default sales;
