/*
 * Gives the campaign list, the create and edit forms and the campaign detail view their Hebrew
 * wording. The texts are grouped by screen, with the channel names one level deeper under
 * createCampaign.types. The English module serves as the type of the object only, so its strings
 * are not loaded from here.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/campaigns';

// The screen texts of the campaigns area, loaded with its screens.
const campaigns: Widen<typeof en> = {
  campaigns: {
    messagesCount: '{{count}} הודעות',
    noCampaignsYet: 'עדיין לא נוצרו קמפיינים של דיוור. ניהול מלא זמין בגרסת המחשב.',
    messagesSent: 'הודעות שנשלחו',
    noCampaigns: 'אין קמפיינים',
    inArchive: 'בארכיון',
    integrated: 'משולב',
    wereDelivered: 'נמסרו',
    failed: 'נכשלו',
  },
  createCampaign: {
    submit: 'צור קמפיין',
    labelType: 'סוג קמפיין',
    placeholderName: 'קמפיין חג',
    placeholderDescription: 'תיאור מטרת הקמפיין...',
    placeholderTargetValue: '10000',
    selectType: 'בחר סוג קמפיין',
    errorNameRequired: 'שם הקמפיין הוא שדה חובה',
    errorCreate: 'שגיאה ביצירת הקמפיין',
    types: {
      email: 'דוא״ל',
      sms: 'SMS',
      whatsapp: 'WhatsApp',
      multi: 'רב-ערוצי',
      fundraising: 'גיוס כספים',
    },
  },
  editCampaign: {
    errorSave: 'שגיאה בשמירת הקמפיין',
    selectType: 'בחר סוג',
    selectStatus: 'בחר סטטוס',
  },
  campaignDetail: {
    activateAction: 'הפעל קמפיין',
    completeAction: 'סמן כהושלם',
    archiveAction: 'העבר לארכיון',
    activateConfirm: 'להפעיל את הקמפיין "{{name}}"?',
    completeConfirm: 'לסמן את הקמפיין כהושלם?',
    archiveConfirm: 'להעביר את הקמפיין לארכיון?',
    statusUpdateSuccess: 'סטטוס הקמפיין עודכן',
    statusUpdateError: 'עדכון הקמפיין נכשל',
    statusPlanning: 'בתכנון',
    statusArchived: 'בארכיון',
    typeMulti: 'רב-ערוצי',
    deliverySummary: '{{deliveryRate}}% נמסרו · {{failureRate}}% נכשלו',
    deliveryPerformance: 'ביצועי מסירה',
    metricDelivered: 'נמסרו',
    channelSummary: 'דוא״ל {{email}} · SMS {{sms}} · WhatsApp {{whatsapp}}',
    createdBy: 'נוצר על ידי',
  },
};

/**
 * deliverySummary already contains the percent signs, so the rates must arrive as bare
 * percentages: 97 and 3 read as 97% delivered and 3% failed, while 0.97 would read as 0.97%.
 * placeholderTargetValue is a string, as it is sample input text and not a default amount.
 */
export default campaigns;
