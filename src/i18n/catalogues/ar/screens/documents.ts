import type { Widen } from '../../types';
import type en from '../../en/screens/documents';

// The screen texts of the documents area, loaded with its screens.
const documents: Widen<typeof en> = {
  printPreview: {
    quoteDisplay: 'معاينة عرض السعر',
    invoiceView: 'معاينة الفاتورة',
  },
  documentView: {
    viewingDocument: 'عرض المستند',
  },
};

export default documents;
