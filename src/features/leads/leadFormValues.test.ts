/*
 * Checks the lead form from typed text to request body and back: the rules, the number reader, the
 * defaults and the bodies of create and edit. Several tests chain the functions as one path, so a
 * change in one step, such as how 0 is shown, can break another step's test.
 */
import { createLeadBody, editLeadBody, initialLeadFormValues, leadFormError, leadFormInputOf, leadFormInputOfBody, readLeadValue, submittedLeadValues } from './leadFormValues';
import { readLead } from './replies';

/**
 * 'Ok' has just the two characters the title rule asks for, so a row fails only through the field
 * it sets.
 */
const values = (extra: Parameters<typeof initialLeadFormValues>[0] = {}) => initialLeadFormValues({ title: 'Ok', ...extra });

describe('lead form rules', () => {
  // Titles are measured after trimming: ' a ' counts one character and fails, ' ab ' counts two
  // and passes.
  it.each([
    [{ title: ' a ' }, 'components.leadForm.titleRequired'],
    [{ title: ' ab ' }, null],
    [{ estimatedValue: 'abc' }, 'components.leadForm.valueRequired'],
    [{ estimatedValue: '1e400' }, 'components.leadForm.valueRequired'],
    [{ estimatedValue: '1.234,5' }, null],
    [{ expectedCloseDate: '2026-02-30' }, 'components.leadForm.dateFormatHint'],
    [{ expectedCloseDate: '2026-05-01T10:00:00Z' }, 'components.leadForm.dateFormatHint'],
    [{ expectedCloseDate: '2026-05-01' }, null],
  ])('%j gives %s', (given, error) => {
    expect(leadFormError(values(given))).toBe(error);
  });

  // Commas are removed wherever they stand before the text is read, so '1.234,5' becomes '1.2345'.
  it.each([
    ['', 0],
    ['   ', 0],
    ['1,250', 1250],
    ['12.5', 12.5],
    ['1.234,5', 1.2345],
    ['-3e2', -300],
    ['12abc', null],
  ])('reads %j as %s', (text, number) => {
    expect(readLeadValue(text)).toBe(number);
  });
});

describe('lead form values and bodies', () => {
  it('puts values outside the vocabularies back to the defaults', () => {
    expect(initialLeadFormValues({ stage: 'archived', priority: 'odd', source: 'fax' })).toMatchObject({ stage: 'new', priority: 'medium', source: 'other' });
  });

  // Comparing `Object.keys` as a list pins the key order, which `toMatchObject` would not notice.
  it('sends a create with its keys in order, the value as a number and no date as null', () => {
    const body = createLeadBody(submittedLeadValues(values({ title: '  Roof  ', estimatedValue: '1,250' })), null);
    expect(Object.keys(body)).toEqual(['title', 'stage', 'source', 'priority', 'estimatedValue', 'expectedCloseDate', 'accountId']);
    expect(body).toMatchObject({ title: 'Roof', estimatedValue: 1250, expectedCloseDate: null, accountId: null });
  });

  // A stored 0 opens as an empty field and blank text reads as 0, so the round trip keeps the
  // value. `toEqual` would also fail on an added `accountId`.
  it('edits a lead of value 0 with an empty field and saves 0 again, without the customer', () => {
    const input = leadFormInputOf(readLead({ id: 'l', title: 'T', stage: 'won', estimatedValue: 0 })!);
    const body = editLeadBody(initialLeadFormValues(input));
    expect(input.estimatedValue).toBe('');
    expect(body).toEqual({ title: 'T', stage: 'won', source: 'other', priority: 'medium', estimatedValue: 0, expectedCloseDate: null });
  });

  // The value travels as the number 1250 and must come back as the text '1250' for the two forms
  // to be equal.
  it('opens an edit left of unknown outcome with the values it sent', () => {
    const sent = initialLeadFormValues({ title: 'Roof', stage: 'won', priority: 'high', source: 'referral', estimatedValue: '1250', expectedCloseDate: '2026-05-01' });
    expect(initialLeadFormValues(leadFormInputOfBody(JSON.stringify(editLeadBody(sent))) ?? {})).toEqual(sent);
  });

  // '[1]' and 'null' are valid JSON but no objects, so they give null just like text that does not
  // parse.
  it.each(['not json', '[1]', 'null'])('reads an edit body %s as nothing to open with', (body) => {
    expect(leadFormInputOfBody(body)).toBeNull();
  });
});
