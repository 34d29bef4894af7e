// The screen texts of the leads area, loaded with its screens.
const leads = {
  createLead: {
    createNear: 'Create lead',
  },
  editLead: {
    notFound: 'Lead not found',
  },
  leadDetail: {
    sourceOfLeadSource: 'The source of the lead (Source):',
    caretakerRepresentativeOwner: 'Caretaker representative (Owner):',
    deadlineForClosing: 'Deadline for closing:',
    createdInSystemAt: 'Created in the system at:',
    selectStageInPipeline: 'Select a stage in the pipeline',
    selectOwner: 'Assign lead owner',
    leadProgress: 'Lead progress',
    stageInPipeline: 'Stage in the pipeline:',
    convertTitle: 'Convert to customer',
    alreadyLinkedConfirm: 'This lead is already linked to a customer. Open the customer card?',
    convertConfirm: 'Create a new customer from the lead "{{title}}"?',
    openCustomerCard: 'Open customer card',
    convertToCustomer: 'Convert to customer',
    customerCreated: 'Customer created',
    convertFailed: 'Cannot convert',
  },
  leads: {
    leadsAndSales: 'Leads and sales',
    inNegotiations: 'In negotiation',
    winning: 'Won',
    offer: 'Quote sent',
    loss: 'Lost',
  },
} as const;

/**
 * Lookups go by key, so wording can change freely, while renaming a key such as createNear or
 * winning also affects its readers and the other languages. Conversion has two questions:
 * alreadyLinkedConfirm offers to open the existing customer card, and convertConfirm asks before
 * creating a customer, quoting the lead's title inside the sentence's own quotation marks.
 */
export default leads;
