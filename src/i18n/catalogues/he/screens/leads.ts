/*
 * Supplies the Hebrew wording for creating, editing, listing and viewing leads, including the step
 * that turns a lead into a customer.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/leads';

// The screen texts of the leads area, loaded with its screens.
const leads: Widen<typeof en> = {
  createLead: {
    createNear: 'צור ליד',
  },
  editLead: {
    notFound: 'הליד לא נמצא',
  },
  leadDetail: {
    sourceOfLeadSource: 'מקור הליד:',
    caretakerRepresentativeOwner: 'נציג מטפל:',
    deadlineForClosing: 'מועד יעד לסגירה:',
    createdInSystemAt: 'נוצר במערכת בתאריך:',
    selectStageInPipeline: 'בחר שלב במשפך המכירות',
    selectOwner: 'שיוך נציג מטפל לליד',
    leadProgress: 'התקדמות הליד',
    stageInPipeline: 'שלב במשפך המכירות:',
    convertTitle: 'המרה ללקוח',
    alreadyLinkedConfirm: 'ליד זה כבר מקושר ללקוח. לפתוח את כרטיס הלקוח?',
    convertConfirm: 'ליצור לקוח חדש מהליד "{{title}}"?',
    openCustomerCard: 'פתח כרטיס לקוח',
    convertToCustomer: 'המר ללקוח',
    customerCreated: 'הלקוח נוצר',
    convertFailed: 'לא ניתן להמיר',
  },
  leads: {
    leadsAndSales: 'לידים ומכירות',
    inNegotiations: 'במשא ומתן',
    winning: 'זכייה',
    offer: 'הצעת מחיר נשלחה',
    loss: 'הפסד',
  },
};

/**
 * Conversion has two questions: alreadyLinkedConfirm offers to open the customer that the lead is
 * linked to, while convertConfirm asks to create a new one and names the lead through {{title}}.
 * Swapping them would ask the user to agree to the wrong action.
 */
export default leads;
