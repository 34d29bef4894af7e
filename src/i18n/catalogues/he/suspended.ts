/*
 * Supplies the Hebrew wording shown when an organization's account is suspended: general labels
 * and support actions, then a label, headline and description for each reason.
 */
import type { Widen } from '../types';
import type en from '../en/suspended';

/**
 * The parity test counts 22 texts in the English section, 10 directly here and 12 under `reasons`
 * (4 reasons of 3 texts), so adding a reason means changing every language and both expected
 * counts.
 */
const suspended: Widen<typeof en> = {
  title: 'החשבון הושעה',
  organizationLabel: 'ארגון',
  reasonLabel: 'סיבת ההשעיה',
  noteLabel: 'פרטים נוספים',
  supportTitle: 'פנייה לתמיכה',
  contactEmail: 'תמיכה באימייל',
  contactPhone: 'התקשרות לתמיכה',
  contactPage: 'דף יצירת קשר עם התמיכה',
  signOut: 'התנתקות והחלפת חשבון',
  signingOut: 'מתנתק...',
  reasons: {
    non_payment: {
      label: 'אי תשלום',
      headline: 'החשבון הושעה בשל אי תשלום',
      description: 'הגישה לארגון זה הושעתה בשל יתרה שלא שולמה. יש לפנות לתמיכה כדי להסדיר את החיוב ולהפעיל מחדש את החשבון.',
    },
    terms_violation: {
      label: 'הפרת תנאי שימוש',
      headline: 'החשבון הושעה בשל הפרת תנאי השימוש',
      description: 'הגישה לארגון זה הושעתה בשל הפרה של תנאי השירות שלנו. לפרטים יש לפנות לתמיכה.',
    },
    security: {
      label: 'אבטחה',
      headline: 'החשבון הושעה מטעמי אבטחה',
      description: 'הגישה לארגון זה הושעתה זמנית מטעמי אבטחה. יש לפנות לתמיכה כדי לאמת את החשבון ולשחזר את הגישה.',
    },
    other: {
      label: 'השעיית חשבון',
      headline: 'החשבון שלך מושעה',
      description: 'הגישה לארגון זה הושעתה על ידי מנהלת המערכת. לקבלת עזרה יש לפנות לתמיכה.',
    },
  },
};

export default suspended;
