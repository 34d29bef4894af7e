// The screen texts of the documents area, loaded with its screens.
const documents = {
  printPreview: {
    quoteDisplay: 'Quote display',
    invoiceView: 'Invoice view',
  },
  documentView: {
    viewingDocument: 'Viewing the document',
  },
} as const;

export default documents;
