/*
 * Arabic wording for the notice shown when an organization's account is suspended. General labels
 * sit at the top level, and the texts that depend on the cause sit under reasons, keyed by a
 * reason code.
 */
import type { Widen } from '../types';
import type en from '../en/suspended';

/**
 * The reason codes are lookup keys, not wording, so they stay in English with their underscores.
 * Each of the four holds a label, a headline and a description, which lets a reader pick the code
 * first and then use the same three fields.
 */
const suspended: Widen<typeof en> = {
  title: 'تم تعليق الحساب',
  organizationLabel: 'المؤسسة',
  reasonLabel: 'سبب التعليق',
  noteLabel: 'تفاصيل إضافية',
  supportTitle: 'التواصل مع الدعم',
  contactEmail: 'الدعم عبر البريد الإلكتروني',
  contactPhone: 'الاتصال بالدعم',
  contactPage: 'صفحة التواصل مع الدعم',
  signOut: 'تسجيل الخروج وتبديل الحساب',
  signingOut: 'جارٍ تسجيل الخروج...',
  reasons: {
    non_payment: {
      label: 'عدم الدفع',
      headline: 'تم تعليق الحساب بسبب عدم الدفع',
      description: 'تم تعليق الوصول إلى هذه المؤسسة بسبب رصيد غير مدفوع. يرجى التواصل مع الدعم لتسوية الفواتير وإعادة تفعيل حسابك.',
    },
    terms_violation: {
      label: 'مخالفة الشروط',
      headline: 'تم تعليق الحساب بسبب مخالفة الشروط',
      description: 'تم تعليق الوصول إلى هذه المؤسسة بسبب مخالفة شروط الخدمة. يرجى التواصل مع الدعم لمعرفة التفاصيل.',
    },
    security: {
      label: 'الأمان',
      headline: 'تم تعليق الحساب لأسباب أمنية',
      description: 'تم تعليق الوصول إلى هذه المؤسسة مؤقتًا لأسباب أمنية. يرجى التواصل مع الدعم للتحقق من حسابك واستعادة الوصول.',
    },
    other: {
      label: 'تعليق الحساب',
      headline: 'حسابك معلّق',
      description: 'تم تعليق الوصول إلى هذه المؤسسة من قِبل إدارة النظام. يرجى التواصل مع الدعم للحصول على المساعدة.',
    },
  },
};

/**
 * For non_payment, reasons.non_payment.headline gives the Arabic sentence saying the account is
 * suspended for non-payment.
 */
export default suspended;
