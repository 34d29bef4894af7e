/*
 * Arabic wording for feedback, tickets, knowledge-base articles and task details. The object is
 * annotated with a type built from its English counterpart, so the English key tree sets the shape
 * here and a new key has to start there. Both imports are type-only and are erased at build, so
 * they pull no English text into this module at run time. The object holds data alone: markers in
 * double braces stay unfilled until whoever reads the text supplies the values.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/serviceDesk';

// The screen texts of the serviceDesk area, loaded with its screens.
const serviceDesk: Widen<typeof en> = {
  feedback: {
    sourcePublicLink: 'رابط عام',
    sourceCrm: 'CRM',
    ticketNumber: 'تذكرة #{{number}}',
    workOrderNumber: 'أمر عمل {{number}}',
    summary: '{{total}} تقييم · {{month}} هذا الشهر',
    empty: 'لا توجد تقييمات لعرضها',
  },
  createTicket: {
    createInquiry: 'إنشاء استفسار',
  },
  kb: {
    thereAreNoArticlesInSelectedCategory: 'لا توجد مقالات في الفئة المحددة.',
  },
  kbArticle: {
    yourFeedbackHasBeenSuccessfullyReceived: 'تم استلام ملاحظاتك بنجاح.',
    didThisArticleHelpYou: 'هل ساعدك هذا المقال؟',
    serverConnectionProblem: 'مشكلة في الاتصال بالخادم.',
    yesHelpful: 'نعم، مفيد',
    commentPlaceholder: 'أضف تعليقاً (اختياري)',
    views: 'المشاهدات',
  },
  ticketDetail: {
    resolveCompletedWork: 'حل التذكرة بعد إنجاز العمل',
    linkedWorkOrders: 'أوامر العمل المرتبطة',
    replyVisibility: {
      internal: 'ملاحظة داخلية',
      public: 'رد علني',
    },
    loadError: 'خطأ في تحميل تفاصيل التذكرة',
    agentFallback: 'موظف الدعم',
    assignFailed: 'فشل تعيين التذكرة',
    assignedTo: 'مُعيّنة إلى: {{name}}',
    unassigned: 'غير مُعيّنة',
    changeAssignee: 'تغيير المسؤول',
    assign: 'تعيين',
    assignmentTitle: 'تعيين التذكرة',
    unassign: 'إلغاء التعيين',
    noUsers: 'لا يوجد مستخدمون متاحون',
    status: {
      inProgress: 'قيد المعالجة',
      resolved: 'تم الحل',
    },
    initialServiceRequest: 'طلب الخدمة الأصلي:',
    replyPlaceholder: 'اكتب رداً على طلب الخدمة...',
  },
  createKbArticle: {
    submit: 'نشر المقال',
    labelContent: 'المحتوى',
    labelIsPublic: 'عام',
    placeholderTitle: 'دليل سريع...',
    placeholderCategory: 'اختر فئة...',
    placeholderContent: 'محتوى المقال (يدعم Markdown)...',
    selectCategory: 'اختيار فئة',
    errorTitleRequired: 'العنوان مطلوب',
    errorContentRequired: 'المحتوى مطلوب',
    errorCreate: 'خطأ في إنشاء المقال',
  },
  editKbArticle: {
    errorSave: 'خطأ في حفظ المقال',
  },
  taskDetail: {
    dueDate: 'تاريخ الاستحقاق',
    assignee: 'المسؤول',
    selectAssignee: 'تعيين المهمة إلى مسؤول',
    files: 'الصور والملفات',
    noFiles: 'لا توجد صور أو ملفات في هذه المهمة',
    uploadTitle: 'إضافة ملف إلى المهمة',
    cameraPermission: 'يجب السماح بالوصول إلى الكاميرا في إعدادات الجهاز',
    checklist: 'قائمة التحقق',
  },
};

/**
 * Marker names stay in Latin letters inside the Arabic text and match the English ones: number,
 * total, month and name. Translating a marker name would cut its link to the value passed in. With
 * number 52, feedback.ticketNumber shows the Arabic word for ticket followed by #52.
 */
export default serviceDesk;
