/*
 * Covers the contact forms from start values to request body and back from server records. The
 * create and edit checks are tested apart because they differ: create reports all errors by field
 * and tests the e-mail as typed, while edit returns one key and trims first. The body cases then
 * show which empty texts are sent, and the last group reads ids, names and addresses out of
 * loosely shaped records.
 */
import {
  EMPTY_CONTACT_FORM,
  buildContactCreateRequest,
  buildContactUpdateRequest,
  contactAddress,
  contactCreateStartValues,
  contactDisplayName,
  contactFormValuesFromContact,
  readCreatedContactId,
  validateContactCreate,
  validateContactEdit,
  type ContactFormValues,
} from './contactFormValues';

/**
 * Starts from a valid first name, so a case fails only through the fields it overrides.
 */
const form = (overrides: Partial<ContactFormValues> = {}): ContactFormValues => ({ ...EMPTY_CONTACT_FORM, firstName: 'Dana', ...overrides });

describe('validateContactCreate', () => {
  it('reports a missing customer and a blank first name together', () => {
    expect(validateContactCreate({ ...contactCreateStartValues(undefined), firstName: '   ' })).toEqual({
      accountId: 'common.pleaseSelectCustomer',
      firstName: 'screens.createContact.errorFirstNameRequired',
    });
  });

  it.each([
    ['dana@example.com', undefined],
    [' dana@example.com', 'screens.createContact.errorEmailInvalid'],
    ['dana@example', 'screens.createContact.errorEmailInvalid'],
    ['', undefined],
  ])('e-mail %j', (email, error) => {
    // Blanks around the address count as an error here, though the edit form accepts them; an
    // empty address skips the pattern.
    expect(validateContactCreate({ ...contactCreateStartValues('c1'), firstName: 'Dana', email }).email).toBe(error);
  });
});

describe('validateContactEdit', () => {
  it.each([
    [form({ firstName: ' ', email: 'bad' }), 'screens.createContact.errorFirstNameRequired'],
    [form({ email: ' dana@example.com ' }), null],
    [form({ email: 'dana@' }), 'screens.createContact.errorEmailInvalid'],
  ])('%#', (values, key) => {
    // In the first row both fields are wrong, yet only the first name's key comes back, since that
    // check returns first.
    expect(validateContactEdit(values)).toBe(key);
  });
});

describe('request bodies', () => {
  it('create: trimmed texts, empty ones left out, switches always present', () => {
    expect(
      buildContactCreateRequest({ ...contactCreateStartValues('c1'), firstName: ' Dana ', lastName: '  ', phone: ' 050 ', isPrimary: true }),
    ).toEqual({ accountId: 'c1', firstName: 'Dana', phone: '050', isPrimary: true, isDecisionMaker: false });
  });

  it('update: a field the user emptied is sent empty so the server clears it', () => {
    const loaded = form({ jobTitle: 'CFO', notes: 'old', isDecisionMaker: true });
    // jobTitle was "CFO" when loaded, so its empty text is sent; lastName was empty before and
    // after, so it is left out.
    const body = buildContactUpdateRequest(form({ jobTitle: '', notes: ' new ', email: ' d@x.io ' }), loaded);
    expect(body).toEqual({ firstName: 'Dana', jobTitle: '', notes: 'new', email: 'd@x.io', isPrimary: false, isDecisionMaker: false });
    // toEqual ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(body).not.toHaveProperty('lastName');
  });
});

describe('record helpers', () => {
  it('fills the edit form from a record, absent fields empty or off', () => {
    expect(contactFormValuesFromContact({ id: 'p1', firstName: 'Dana', lastName: null, isPrimary: true })).toEqual(
      form({ isPrimary: true }),
    );
  });

  it.each([
    [{ id: 'n1' }, 'n1'],
    [{ data: { id: 'n2' } }, 'n2'],
    [{ contact: { id: 'n3' } }, 'n3'],
    [{ id: '', data: { id: 4 } }, '4'],
    [{ ok: true }, null],
    ['text', null],
  ])('created id of %j is %j', (body, id) => {
    // An empty `id` does not count as found: the lookup goes on to `data.id`, where the number 4
    // comes back as text.
    expect(readCreatedContactId(body)).toBe(id);
  });

  it.each([
    [{ firstName: 'Dana', lastName: 'Levi' }, 'Dana Levi'],
    [{ firstName: 'Dana' }, 'Dana'],
    [{ firstName: '', lastName: 'Levi' }, 'Levi'],
    [{}, ''],
  ])('display name of %j', (contact, name) => {
    expect(contactDisplayName(contact)).toBe(name);
  });

  it.each([
    [{ accountAddressLine: ' Herzl 1 ', accountCity: 'Haifa' }, 'Herzl 1, Haifa'],
    [{ accountCity: ' Haifa ' }, 'Haifa'],
    [{ accountAddressLine: '  ' }, ''],
  ])('address of %j', (contact, address) => {
    // Parts are trimmed before the empty ones are dropped, so a blank line leaves no stray comma.
    expect(contactAddress(contact)).toBe(address);
  });
});
