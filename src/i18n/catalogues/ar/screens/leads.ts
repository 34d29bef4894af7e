/*
 * Supplies the Arabic texts for creating, editing, listing and viewing leads, including turning a
 * lead into a customer. Two questions cover that conversion: alreadyLinkedConfirm offers to open
 * the existing customer card, while convertConfirm names the lead through its title slot before a
 * new customer is made. convertTitle and convertToCustomer read the same but are separate keys, so
 * a change to one leaves the other as it was.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/leads';

// The screen texts of the leads area, loaded with its screens.
const leads: Widen<typeof en> = {
  createLead: {
    createNear: 'إنشاء عميل محتمل',
  },
  editLead: {
    notFound: 'لم يتم العثور على العميل المحتمل',
  },
  leadDetail: {
    sourceOfLeadSource: 'مصدر العميل المحتمل:',
    caretakerRepresentativeOwner: 'الممثل المسؤول:',
    deadlineForClosing: 'الموعد المتوقع للإغلاق:',
    createdInSystemAt: 'أُنشئ في النظام بتاريخ:',
    selectStageInPipeline: 'اختر مرحلة في مسار المبيعات',
    selectOwner: 'تعيين مسؤول للعميل المحتمل',
    leadProgress: 'تقدّم العميل المحتمل',
    stageInPipeline: 'المرحلة في مسار المبيعات:',
    convertTitle: 'تحويل إلى عميل',
    alreadyLinkedConfirm: 'هذا العميل المحتمل مرتبط بعميل بالفعل. هل تريد فتح بطاقة العميل؟',
    convertConfirm: 'هل تريد إنشاء عميل جديد من العميل المحتمل «{{title}}»؟',
    openCustomerCard: 'فتح بطاقة العميل',
    convertToCustomer: 'تحويل إلى عميل',
    customerCreated: 'تم إنشاء العميل',
    convertFailed: 'تعذّر التحويل',
  },
  leads: {
    leadsAndSales: 'العملاء المحتملون والمبيعات',
    inNegotiations: 'قيد التفاوض',
    winning: 'رابحة',
    offer: 'تم إرسال عرض السعر',
    loss: 'خاسرة',
  },
};

export default leads;
