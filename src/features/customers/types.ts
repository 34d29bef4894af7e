/** A customer as list and search replies carry it; what the customer picker hands to forms. */
export type CustomerListItem = {
  id: string;
  name: string;
  type?: string | null;
  status?: string | null;
  primaryPhone?: string | null;
  primaryEmail?: string | null;
  phones?: string[];
  taxId?: string | null;
  city?: string | null;
  addressLine?: string | null;
  /** Further fields of the reply, passed on unread. */
  [field: string]: unknown;
};

/** A customer as the customer detail reply carries it. */
export type Customer = {
  id: string;
  name: string;
  type?: string | null;
  status?: string | null;
  emails?: string[] | null;
  phones?: string[] | null;
  taxId?: string | null;
  legalName?: string | null;
  city?: string | null;
  addressLine?: string | null;
  address?: string | null;
  website?: string | null;
  notes?: string | null;
  ownerName?: string | null;
  balance?: number | string | null;
};

/** A person at a customer: list rows, the contact detail reply and the customer detail reply. */
export type Contact = {
  id: string;
  firstName?: string | null;
  lastName?: string | null;
  fullName?: string | null;
  jobTitle?: string | null;
  accountId?: string | null;
  accountName?: string | null;
  accountAddressLine?: string | null;
  accountCity?: string | null;
  phone?: string | null;
  email?: string | null;
  isPrimary?: boolean | null;
  isDecisionMaker?: boolean | null;
  notes?: string | null;
};

type Row = { id: string; [field: string]: unknown };

/** The `data` of the customer detail reply; a missing list counts as empty. */
export type CustomerDetailPayload = {
  customer: Customer;
  contacts?: Contact[];
  quotes?: Row[];
  invoices?: Row[];
  tasks?: Row[];
  documents?: Row[];
  tickets?: Row[];
  leads?: Row[];
  activities?: Row[];
};
