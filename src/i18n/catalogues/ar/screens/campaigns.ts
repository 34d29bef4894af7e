/*
 * Supplies the Arabic texts for listing, creating, editing and viewing messaging campaigns,
 * grouped by screen under four top-level keys. Typing the object with Widen<typeof en> ties its
 * shape to the English section, and the type-only import is erased, so the English texts are not
 * loaded from here. Names in double braces are slots for values and must keep their spelling when
 * the wording changes. The percent signs are part of deliverySummary, so it needs whole
 * percentages: 95 and 5 read as 95% delivered and 5% failed, while 0.95 would read as 0.95%.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/campaigns';

// The screen texts of the campaigns area, loaded with its screens.
const campaigns: Widen<typeof en> = {
  campaigns: {
    messagesCount: '{{count}} رسالة',
    noCampaignsYet: 'لم يتم إنشاء حملات مراسلة بعد. الإدارة الكاملة متاحة في إصدار سطح المكتب.',
    messagesSent: 'الرسائل المرسلة',
    noCampaigns: 'لا توجد حملات',
    inArchive: 'في الأرشيف',
    integrated: 'متعدد القنوات',
    wereDelivered: 'تم تسليمها',
    failed: 'فشلت',
  },
  createCampaign: {
    submit: 'إنشاء حملة',
    labelType: 'نوع الحملة',
    placeholderName: 'حملة العيد',
    placeholderDescription: 'وصف هدف الحملة...',
    placeholderTargetValue: '10000',
    selectType: 'اختر نوع الحملة',
    errorNameRequired: 'اسم الحملة مطلوب',
    errorCreate: 'خطأ في إنشاء الحملة',
    types: {
      email: 'البريد الإلكتروني',
      sms: 'SMS',
      whatsapp: 'WhatsApp',
      multi: 'متعدد القنوات',
      fundraising: 'جمع التبرعات',
    },
  },
  editCampaign: {
    errorSave: 'خطأ في حفظ الحملة',
    selectType: 'اختر النوع',
    selectStatus: 'اختر الحالة',
  },
  campaignDetail: {
    activateAction: 'تفعيل الحملة',
    completeAction: 'تعيين كمكتملة',
    archiveAction: 'أرشفة',
    activateConfirm: 'هل تريد تفعيل الحملة «{{name}}»؟',
    completeConfirm: 'هل تريد تعيين هذه الحملة كمكتملة؟',
    archiveConfirm: 'هل تريد نقل هذه الحملة إلى الأرشيف؟',
    statusUpdateSuccess: 'تم تحديث حالة الحملة',
    statusUpdateError: 'فشل تحديث الحملة',
    statusPlanning: 'قيد التخطيط',
    statusArchived: 'مؤرشفة',
    typeMulti: 'متعدد القنوات',
    deliverySummary: '{{deliveryRate}}% تم تسليمها · {{failureRate}}% فشلت',
    deliveryPerformance: 'أداء التسليم',
    metricDelivered: 'تم التسليم',
    channelSummary: 'البريد الإلكتروني {{email}} · SMS {{sms}} · WhatsApp {{whatsapp}}',
    createdBy: 'أنشأها',
  },
};

export default campaigns;
