import type { Widen } from '../../types';
import type en from '../../en/screens/documents';

// The screen texts of the documents area, loaded with its screens.
const documents: Widen<typeof en> = {
  printPreview: {
    quoteDisplay: 'תצוגת הצעת מחיר',
    invoiceView: 'תצוגת חשבונית',
  },
  documentView: {
    viewingDocument: 'צפייה במסמך',
  },
};

export default documents;
