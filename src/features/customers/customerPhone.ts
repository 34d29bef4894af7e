/**
 * A customer's display phone in local form: the first of `phones` when the list has one (even an
 * empty text), else `primaryPhone`; an international "972…" number longer than 10 characters
 * becomes "0…".
 */
export function getCustomerPrimaryPhone(customer: { phones?: readonly unknown[] | null; primaryPhone?: string | null }): string {
  const phones = customer.phones;
  const raw = Array.isArray(phones) && phones.length > 0 ? phones[0] : customer.primaryPhone;
  const phone = typeof raw === 'string' ? raw : '';
  return phone.startsWith('972') && phone.length > 10 ? `0${phone.slice(3)}` : phone;
}
