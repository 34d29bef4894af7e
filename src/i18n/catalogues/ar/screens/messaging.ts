/*
 * Supplies the Arabic texts for the WhatsApp and internal conversation lists and for starting an
 * internal conversation. The \n in the WhatsApp loadError breaks it into the failure and the
 * advice on what to check. Counts go into slots: totalConversations with 5 begins with the number
 * 5.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/messaging';

// The screen texts of the messaging area, loaded with its screens.
const messaging: Widen<typeof en> = {
  whatsapp: {
    loadError: 'تعذر تحميل محادثات واتساب الآن.\nتأكد من أن وحدة واتساب مفعّلة وأن الخادم محدّث إلى أحدث إصدار.',
    empty: 'لا توجد محادثات واتساب',
  },
  internalMessages: {
    loadError: 'تعذر تحميل الرسائل الداخلية الآن.',
    empty: 'لا توجد محادثات داخلية لعرضها',
    newConversation: 'محادثة جديدة',
    totalConversations: '{{count}} محادثة',
    searchPeoplePlaceholder: 'ابحث عن زميل بالاسم أو البريد الإلكتروني...',
    pickPeople: 'اختر زميلاً واحداً أو أكثر',
    groupTitlePlaceholder: 'اسم المجموعة',
    createConversation: 'بدء المحادثة',
    creating: 'جارٍ بدء المحادثة...',
    selectedCount: 'تم اختيار {{count}}',
    noUsers: 'لم يتم العثور على زملاء',
    searchLoadError: 'فشل تحميل الزملاء',
    startFailed: 'فشل بدء المحادثة',
  },
};

export default messaging;
