/*
 * Supplies the Arabic texts for quotes, invoices, payments and receipts, grouped by screen.
 * submitDocument takes a document name in its slot, so the text of docTypeSalesOrder turns it into
 * إنشاء أمر بيع. The paymentDetail texts explain the receipt rules to the user: once a receipt
 * exists, the payment can no longer be edited or deleted, and a correction goes through a
 * cancelling receipt with its own number. They also say that the original is kept and marked as
 * cancelled and that the invoice balance reopens, so the wording must stay in step with what the
 * system does.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/sales';

// The screen texts of the sales area, loaded with its screens.
const sales: Widen<typeof en> = {
  quotes: {
    searchPlaceholder: 'البحث في عروض الأسعار...',
    statsSent: 'مُرسلة',
    statsAccepted: 'مقبولة',
    emptyTitle: 'لا توجد عروض أسعار',
    emptyMessage: 'لم يتم إنشاء أي عروض أسعار بعد.',
    emptyFiltered: 'لم يتم العثور على نتائج. جرّب عوامل تصفية أخرى.',
  },
  recordPayment: {
    amountLabel: 'المبلغ',
    noInvoice: 'بدون فاتورة',
    notePlaceholder: 'ملاحظة (اختياري)',
    submit: 'حفظ الدفعة',
    recordError: 'فشل تسجيل الدفعة',
    checkNumberLabel: 'رقم الشيك',
    checkDueDateLabel: 'تاريخ استحقاق الشيك',
    cardApprovalNumberLabel: 'رقم الموافقة',
    cardLast4Label: 'آخر 4 أرقام',
    installmentsLabel: 'عدد الأقساط',
  },
  createInvoice: {
    docTypeSalesOrder: 'أمر بيع',
    docTypeReturnNote: 'مذكرة إرجاع',
    submitDocument: 'إنشاء {{document}}',
  },
  payments: {
    searchPlaceholder: 'البحث حسب العميل أو الفاتورة أو المرجع...',
    totalSummary: 'إجمالي المدفوعات · {{count}} دفعة',
    empty: 'لا توجد مدفوعات لعرضها',
    emptySearch: 'لا توجد مدفوعات تطابق هذا البحث',
    invoiceNumber: 'فاتورة {{number}}',
    method: {
      directDebit: 'خصم مباشر',
      masav: 'מס״ב',
    },
  },
  editPayment: {
    loadFailed: 'تعذّر تحميل تفاصيل الدفعة',
    saveFailed: 'فشل الحفظ',
    positiveAmountRequired: 'أدخل مبلغًا موجبًا',
    documentNumber: 'المستند: {{number}}',
    paymentMethod: 'طريقة الدفع: {{method}}',
    amountLabel: 'المبلغ ₪ *',
    referencePlaceholder: 'رقم المعاملة / المرجع',
    notePlaceholder: 'ملاحظة إضافية...',
  },
  paymentDetail: {
    amountPaid: 'المبلغ المدفوع',
    openDocument: 'فتح المستند',
    openCustomer: 'فتح العميل',
    sendReceipt: 'إرسال الإيصال',
    sendReceiptTitle: 'إرسال الإيصال {{number}}',
    receiptSent: 'تم إرسال الإيصال',
    notFound: 'لم يتم العثور على الدفعة',
    receipt: 'إيصال',
    issueReceiptTitle: 'إصدار إيصال وإرساله',
    issueReceiptHint: 'لا يوجد إيصال لهذه الدفعة بعد. سيصدر اليوم ويُعلَّم بأنه صادر بأثر رجعي.',
    receiptLocked: 'صدر إيصال لهذه الدفعة، لذا لا يمكن تعديلها أو حذفها.',
    cancelReceipt: 'إلغاء الإيصال',
    cancelReceiptTitle: 'إلغاء الإيصال {{number}}',
    cancelReceiptConfirm: 'سيصدر إيصال إلغاء برقم خاص به. يُحتفظ بالإيصال الأصلي ويُعلَّم بأنه ملغى، ويُعاد فتح رصيد الفاتورة لتتمكن من تسجيل الدفعة الصحيحة.',
    cancelReceiptAction: 'إصدار إيصال إلغاء',
    receiptCancelledToast: 'تم إصدار إيصال الإلغاء {{number}}',
    receiptCancelled: 'أُلغي هذا الإيصال بإيصال الإلغاء {{number}}. سجّل الدفعة الصحيحة من جديد.',
    cancellingReceipt: 'إيصال إلغاء',
    reversalHint: 'يعكس هذا السطر دفعة الإيصال {{number}}. لا يمكن تعديله أو حذفه.',
  },
};

/**
 * receiptCancelled and reversalHint take different numbers: the first names the cancelling
 * receipt, the second the receipt whose payment is reversed. Swapping them would point the user to
 * the wrong document.
 */
export default sales;
