/*
 * Runs `firstStrongDirection` over a table of texts to show that the first strong letter decides,
 * whatever follows it, and that a text without one gives null.
 */
import { firstStrongDirection } from './textDirection';

describe('firstStrongDirection', () => {
  // Arabic-Indic digits (0x0661 to 0x0663) pass the early 0x41 check but lie in neither range
  // table, so the Latin N decides.
  it.each([
    ['an English line', 'Weekly sync moved to Thursday', 'ltr'],
    ['a Hebrew line', 'הפגישה הועברה', 'rtl'],
    ['an Arabic line', 'نورثويند للخدمات اللوجستية', 'rtl'],
    ['digits and punctuation before Latin', '12:30 — Invoice 5101', 'ltr'],
    ['digits before Hebrew', '4,000 ₪ שולמו', 'rtl'],
    ['Arabic-Indic digits before Latin', '١٢٣ Northwind', 'ltr'],
    ['a Hebrew word first in a mixed line', 'חשבונית Northwind', 'rtl'],
    ['a Latin word first in a mixed line', 'Northwind שילמו', 'ltr'],
    ['accented Latin', 'Émile', 'ltr'],
    ['Cyrillic', 'Привет', 'ltr'],
    ['digits only', '050-1234567', null],
    ['an empty text', '', null],
    ['symbols and an emoji', '✓ 👍 !!', null],
  ] as const)('reads %s as %p', (_name, text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });
});
