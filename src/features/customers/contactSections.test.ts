/*
 * Follows contact rows on their way to the sectioned list: a name gives a section key, keys get a
 * display order, and the search text narrows the rows before grouping. The request address and the
 * row caption are checked beside them. Mixed Hebrew, Latin and other names are used because each
 * kind takes its own branch in the key and the ordering.
 */
import { buildContactSections, contactCaption, filterContacts, getSectionKey, sortSectionKeys } from './contactSections';
import { contactsUrl } from './customerActions';
import type { Contact } from './types';

const row = (id: string, fullName: string, extra: Partial<Contact> = {}): Contact => ({ id, fullName, ...extra });

describe('getSectionKey', () => {
  it.each([
    ['  dana', 'D'],
    ['Zed', 'Z'],
    ['Élodie', '#'],
    ['3M', '#'],
    ['سامي', '#'],
    ['דנה', 'ד'],
    ['ךלום', 'ך'],
    ['', '#'],
    ['   ', '#'],
  ])('%j files under %j', (name, key) => {
    // Only unaccented Latin letters get their own section, so "É" falls under "#"; the final form
    // "ך" keeps its own key and is not folded into "כ".
    expect(getSectionKey(name)).toBe(key);
  });
});

describe('sortSectionKeys', () => {
  it('puts Hebrew letters first, then other keys by Hebrew collation, then "#"', () => {
    expect(sortSectionKeys(['ב', 'א', 'Z', '#', 'B'])).toEqual(['א', 'ב', 'B', 'Z', '#']);
  });

  it('files a final form after the 22 letters, among the Latin letters by collation', () => {
    const keys = sortSectionKeys(['#', 'ם', 'A', 'ת', 'א']);
    // "ם" is not among the 22 ordered letters, so it comes after "ת"; its place relative to "A" is
    // left open here.
    expect(keys.slice(0, 2)).toEqual(['א', 'ת']);
    expect(keys[keys.length - 1]).toBe('#');
    expect(keys).toContain('ם');
  });
});

describe('filterContacts and sections', () => {
  const rows = [
    row('1', 'Dana Levi', { jobTitle: 'CFO', accountName: 'Acme' }),
    row('2', 'דנה כהן', { accountName: 'בית' }),
    row('3', 'avi', {}),
    row('4', 'אבי', { jobTitle: 'מנהל' }),
    row('5', '', {}),
    row('6', 'Adam', {}),
  ];

  it('matches name, job title and customer name without trimming', () => {
    expect(filterContacts(rows, 'acme').map((r) => r.id)).toEqual(['1']);
    expect(filterContacts(rows, 'מנהל').map((r) => r.id)).toEqual(['4']);
    // The searched text joins three fields with blanks, so a single blank matches even row 5,
    // which has no texts.
    expect(filterContacts(rows, ' ').map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    // The customer name ends the searched text, so "acme" followed by a blank finds nothing in row
    // 1.
    expect(filterContacts(rows, 'ACME ').map((r) => r.id)).toEqual([]);
  });

  it('groups by key, sections and rows in display order', () => {
    // Collation ignores case as a first criterion, so "Adam" precedes "avi" under "A", although
    // avi comes first in the input.
    expect(buildContactSections(rows, '').map((s) => [s.key, s.data.map((r) => r.id)])).toEqual([
      ['א', ['4']],
      ['ד', ['2']],
      ['A', ['6', '3']],
      ['D', ['1']],
      ['#', ['5']],
    ]);
  });
});

describe('contactsUrl', () => {
  it.each([
    ['', /\/api\/mobile\/contacts$/],
    [' ', /\/api\/mobile\/contacts\?q=%20$/],
    ['דנה', /\/api\/mobile\/contacts\?q=%D7%93%D7%A0%D7%94$/],
  ])('%j', (search, pattern) => {
    // A lone blank is a search of its own and is sent as %20; only the empty text gives the bare
    // list.
    expect(contactsUrl(search)).toMatch(pattern);
  });
});

it.each([
  [{ jobTitle: 'CFO', accountName: 'Acme' }, 'CFO • Acme'],
  [{ jobTitle: '', accountName: 'Acme' }, 'Acme'],
  [{ jobTitle: null }, ''],
])('caption of %j is %j', (contact, caption) => {
  expect(contactCaption(contact)).toBe(caption);
});
