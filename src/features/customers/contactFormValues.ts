/** The contact forms' values, their checks and the create and update bodies. */
import { EMAIL_PATTERN } from './customerFormValues';
import { isRecord, readId } from './replies';
import type { Contact } from './types';

export type ContactFormValues = {
  firstName: string;
  lastName: string;
  jobTitle: string;
  email: string;
  phone: string;
  isPrimary: boolean;
  isDecisionMaker: boolean;
  notes: string;
};

export type ContactCreateValues = ContactFormValues & { accountId: string };

export type ContactTextField = 'firstName' | 'lastName' | 'jobTitle' | 'email' | 'phone' | 'notes';

const OPTIONAL_TEXT_FIELDS = ['lastName', 'jobTitle', 'email', 'phone', 'notes'] as const;

export const EMPTY_CONTACT_FORM: ContactFormValues = Object.freeze({
  firstName: '',
  lastName: '',
  jobTitle: '',
  email: '',
  phone: '',
  isPrimary: false,
  isDecisionMaker: false,
  notes: '',
});

export function contactCreateStartValues(accountId: string | null | undefined): ContactCreateValues {
  return { ...EMPTY_CONTACT_FORM, accountId: accountId ?? '' };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The edit form's values from the loaded record, absent fields empty or false. */
export function contactFormValuesFromContact(contact: Contact): ContactFormValues {
  return {
    firstName: textOf(contact.firstName),
    lastName: textOf(contact.lastName),
    jobTitle: textOf(contact.jobTitle),
    email: textOf(contact.email),
    phone: textOf(contact.phone),
    isPrimary: contact.isPrimary === true,
    isDecisionMaker: contact.isDecisionMaker === true,
    notes: textOf(contact.notes),
  };
}

export type ContactFieldErrors = Partial<Record<'accountId' | 'firstName' | 'email', string>>;

/** The create form's checks, all at once: catalogue keys by field (empty when all pass). */
export function validateContactCreate(values: ContactCreateValues): ContactFieldErrors {
  const errors: ContactFieldErrors = {};
  if (values.accountId === '') errors.accountId = 'common.pleaseSelectCustomer';
  if (values.firstName.trim() === '') errors.firstName = 'screens.createContact.errorFirstNameRequired';
  // The address as typed: blanks around it fail the check on create.
  if (values.email !== '' && !EMAIL_PATTERN.test(values.email)) errors.email = 'screens.createContact.errorEmailInvalid';
  return errors;
}

/** The edit form's first failing check, as a catalogue key; the address is trimmed first. */
export function validateContactEdit(values: ContactFormValues): string | null {
  if (values.firstName.trim() === '') return 'screens.createContact.errorFirstNameRequired';
  const email = values.email.trim();
  if (email !== '' && !EMAIL_PATTERN.test(email)) return 'screens.createContact.errorEmailInvalid';
  return null;
}

export type ContactCreateRequest = {
  accountId: string;
  firstName: string;
  lastName?: string;
  jobTitle?: string;
  email?: string;
  phone?: string;
  notes?: string;
  isPrimary: boolean;
  isDecisionMaker: boolean;
};

export type ContactUpdateRequest = Omit<ContactCreateRequest, 'accountId'>;

/** Trimmed texts, empty optional ones left out; the two switches always sent. */
export function buildContactCreateRequest(values: ContactCreateValues): ContactCreateRequest {
  const body: ContactCreateRequest = {
    accountId: values.accountId,
    firstName: values.firstName.trim(),
    isPrimary: values.isPrimary,
    isDecisionMaker: values.isDecisionMaker,
  };
  for (const field of OPTIONAL_TEXT_FIELDS) {
    const text = values[field].trim();
    if (text !== '') body[field] = text;
  }
  return body;
}

/**
 * The save body. A text the user emptied is sent as the empty text, so that the server clears it
 * instead of keeping the old value; a field that was empty already stays out of the body.
 */
export function buildContactUpdateRequest(values: ContactFormValues, loaded: ContactFormValues): ContactUpdateRequest {
  const body: ContactUpdateRequest = {
    firstName: values.firstName.trim(),
    isPrimary: values.isPrimary,
    isDecisionMaker: values.isDecisionMaker,
  };
  for (const field of OPTIONAL_TEXT_FIELDS) {
    const text = values[field].trim();
    if (text !== '' || loaded[field].trim() !== '') body[field] = text;
  }
  return body;
}

/** The new contact's id from a create reply: `id`, else `data.id`, else `contact.id`. */
export function readCreatedContactId(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const fromData = isRecord(body.data) ? readId(body.data.id) : null;
  const fromContact = isRecord(body.contact) ? readId(body.contact.id) : null;
  return readId(body.id) ?? fromData ?? fromContact;
}

/** "First Last": the non-empty names joined by one blank. */
export function contactDisplayName(contact: Pick<Contact, 'firstName' | 'lastName'>): string {
  return [contact.firstName, contact.lastName].filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
}

/** The customer's address of a contact: line and city, trimmed, the non-empty ones joined. */
export function contactAddress(contact: Pick<Contact, 'accountAddressLine' | 'accountCity'>): string {
  return [contact.accountAddressLine, contact.accountCity]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}
