/*
 * Checks the text of single result values and the card built from a row, with the real catalogue
 * behind `t`.
 */
import { setLookupLanguage } from '@/i18n/lookup';
import { t } from '@/i18n';

import { formatResultValue, resultCardModel } from './resultCards';

// The expected "Yes", "No" and "Items" are English catalogue texts, so the language must be set
// before the cases run.
beforeAll(() => setLookupLanguage('en'));
afterAll(() => setLookupLanguage('he'));

describe('formatResultValue', () => {
  it.each([
    [null, '-'],
    [undefined, '-'],
    [true, 'Yes'],
    [false, 'No'],
    [[], '[]'],
    [[1, 2], '[2 Items]'],
    [{ a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['2026-01-02T00:00:00Z', '2026-01-02T00:00:00Z'],
    ['', ''],
  ])('%p shows as %p', (value, text) => {
    expect(formatResultValue(t, value)).toBe(text);
  });
});

describe('resultCardModel', () => {
  it('shows the short id and the fields in key order without id and tenantId', () => {
    // The id has 11 characters and the label keeps the first 8, "cust-000". Four fields remain,
    // under the limit of six, so `more` is 0.
    const card = resultCardModel(t, { name: 'Acme', id: 'cust-000123', tenantId: 't1', status: 'active', balance: 12, open: true }, 1);
    expect(card).toEqual({
      position: 1,
      idLabel: 'cust-000...',
      lines: [
        ['name', 'Acme'],
        ['status', 'active'],
        ['balance', '12'],
        ['open', 'Yes'],
      ],
      more: 0,
    });
  });

  it('shows six fields and counts the rest', () => {
    // Nine fields besides the id: six are shown and 9 - 6 = 3 are counted; the id itself adds
    // nothing to the count.
    const row = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map((key) => [key, key]));
    const card = resultCardModel(t, { id: 7, ...row }, 3);
    expect(card.lines.map(([key]) => key)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(card.more).toBe(3);
    expect(card.idLabel).toBe('7...');
  });

  it.each([[undefined], [''], [0], [null]])('a row with id %p has no id in its head', (id) => {
    expect(resultCardModel(t, { id, x: 1 }, 1).idLabel).toBeNull();
  });
});
