/*
 * Supplies the Arabic wording for three screens: the list of saved AI conversations, the chat and
 * the product scanner. It is plain data whose type follows the English module; that import is
 * type-only and vanishes when compiled, so loading these texts does not load the English ones.
 * Names in double braces, such as `{{date}}` and `{{title}}`, are placeholders and have to stay
 * unchanged in a translation, while the words around them may move. The chat's example questions
 * carry their bullet inside the string. The scanner's error texts tell the user that 0 is accepted
 * for both prices and for the opening stock.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/ai';

// The screen texts of the ai area, loaded with its screens.
const ai: Widen<typeof en> = {
  aiAssistant: {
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
  },
  aiChat: {
    aiAssistantAnalyzesDataAndTypes: 'مساعد الذكاء الاصطناعي يحلل البيانات ويكتب...',
    askQuestionAboutYourCrmData: 'اطرح سؤالاً عن بيانات CRM الخاصة بك...',
    title: 'دردشة CRM الذكية',
    welcomeTitle: 'مرحباً! أنا مساعد الذكاء الاصطناعي في PLIMO CRM',
    exampleIntro: 'يمكنك أن تسألني مثلاً:',
    exampleHotLeads: '• ما هم العملاء المحتملون الأكثر اهتماماً هذا الأسبوع؟',
    exampleOpenDebt: '• أي العملاء لديهم دين مفتوح؟',
    exampleWhatsappReminder: '• أرسل تذكير دفع عبر واتساب للعملاء المدينين',
  },
  aiScanner: {
    cameraAccessIsRequiredForProduct: 'يلزم الوصول إلى الكاميرا للتعرف على المنتج',
    placeProductInsideFrame: 'ضع المنتج داخل الإطار',
    imageAnalyzerWithAi: 'جارٍ تحليل الصورة بالذكاء الاصطناعي...',
    productIdentificationFailed: 'فشل التعرف على المنتج',
    scanAnotherProduct: 'مسح منتج آخر',
    productId: 'جارٍ التعرف على المنتج...',
    inventoryMovement: 'حركة مخزون',
    openCard: 'فتح البطاقة',
    accuracy: 'الدقة',
    previewAccessibility: 'معاينة صورة المنتج',
    pickFromGalleryAccessibility: 'اختيار صورة المنتج من المعرض',
    captureAccessibility: 'التقاط صورة للمنتج للتعرف عليه',
    resetAccessibility: 'إعادة ضبط المسح',
    salePriceLabel: 'سعر البيع (₪)',
    costPriceLabel: 'سعر التكلفة (₪)',
    skuLabel: 'رمز الصنف / الطراز',
    skuPlaceholder: 'رمز الصنف أو رقم الطراز',
    barcodeLabel: 'الباركود',
    barcodePlaceholder: 'رقم الباركود',
    codesHint: 'يمكنك تعديل القيم التي تم التعرف عليها. يُنشأ رمز داخلي عندما يكون الباركود فارغاً.',
    pricesExcludeVatHint: 'سعرا البيع والتكلفة لا يشملان ضريبة القيمة المضافة',
    invalidSalePrice: 'يجب أن يكون سعر البيع رقماً أكبر من 0 أو مساوياً له',
    invalidCostPrice: 'يجب أن يكون سعر التكلفة رقماً أكبر من 0 أو مساوياً له',
    invalidOpeningStock: 'يجب أن يكون المخزون الافتتاحي رقماً أكبر من 0 أو مساوياً له',
  },
};

/**
 * `loadCatalogue` takes the `default` of the module it gets for a part, so texts are handed over
 * as a default export.
 */
export default ai;
