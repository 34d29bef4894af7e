/*
 * Pins down the arithmetic and text handling of document lines with tables of input and expected
 * output. The cases follow a line's life: its own total, the document totals with a general
 * discount, the text drafts behind typed numbers, and the forms in which lines are loaded and
 * sent. The functions are pure, so the cases share no state and can run in any order.
 */
import {
  blankLineItem,
  calcLineItemsTotals,
  calcLineTotal,
  commitDecimalDraft,
  completeLineItem,
  formatDecimalDraft,
  parseDecimalDraft,
  readGeneralDiscount,
  toWireLines,
  type LineItem,
} from './lineItems';

/**
 * The default name matters for the wire tests, since a line without one is dropped there; the
 * totals count it either way.
 */
const line = (quantity: number, unitPrice: number, discountPercent = 0, vatRate = 18, name = 'x'): LineItem => ({
  ...blankLineItem(),
  name,
  quantity,
  unitPrice,
  discountPercent,
  vatRate,
});

describe('calcLineTotal', () => {
  // 0.125 × 100 is exactly 12.5 and rounds to 13, giving 0.13; 1.005 × 100 falls just under 100.5
  // and rounds to 100, giving 1.
  it.each([
    ['2 × 100 with 10 % off', 2, 100, 10, 180],
    ['a half cent rounds up', 1, 0.125, 0, 0.13],
    ['1.005 stays below the half in double precision', 1, 1.005, 0, 1],
    ['nothing at quantity 0', 0, 50, 0, 0],
  ])('%s', (_case, quantity, price, discount, expected) => {
    expect(calcLineTotal(quantity, price, discount)).toBe(expected);
  });
});

describe('calcLineItemsTotals', () => {
  // The lines come to 180 at 18 % VAT and 50 at 0 %, 230 in all. A fixed 30 leaves 200, so VAT is
  // 180 × 200/230 × 0.18 = 28.17.
  const mixed = [line(2, 100, 10, 18), line(1, 50, 0, 0)];
  // In the unrounded case, 0.875 + 0.1575 = 1.0325 gives 1.03; adding the rounded 0.88 and 0.16
  // would give 1.04.
  it.each<[string, LineItem[], string, number, [number, number, number]]>([
    ['no lines', [], 'percent', 10, [0, 0, 0]],
    ['lines that total 0', [line(0, 10), line(3, 0)], 'fixed', 5, [0, 0, 0]],
    ['a fixed discount spread over mixed VAT rates', mixed, 'fixed', 30, [200, 28.17, 228.17]],
    ['a percent discount at one rate', [line(2, 100, 10), line(1, 50)], 'percent', 10, [207, 37.26, 244.26]],
    ['the total from the unrounded sums', [line(1, 1)], 'percent', 12.5, [0.88, 0.16, 1.03]],
    ['a fixed discount above the sum', mixed, 'fixed', 1000, [0, 0, 0]],
    ['a percent discount above 100', mixed, 'percent', 150, [0, 0, 0]],
    ['a line without a name counts', [line(2, 50, 0, 18, '')], 'percent', 0, [100, 18, 118]],
  ])('%s', (_case, items, type, value, [subtotal, vatAmount, total]) => {
    expect(calcLineItemsTotals(items, type, value)).toEqual({ subtotal, vatAmount, total });
  });

  it('defaults to no discount', () => {
    expect(calcLineItemsTotals([line(1, 10)])).toEqual({ subtotal: 10, vatAmount: 1.8, total: 11.8 });
  });
});

describe('decimal drafts', () => {
  it.each<[string, string, { max?: number }, number | null]>([
    ['blanks', '   ', {}, null],
    ['letters', 'abc', {}, null],
    ['a negative number', '-3', {}, null],
    ['a decimal', '12.5', {}, 12.5],
    ['a decimal comma', '1,5', {}, 1.5],
    ['three decimals', '1.234', {}, 1.23],
    ['the maximum itself', '100', { max: 100 }, 100],
    ['above the maximum', '101', { max: 100 }, null],
    ['a trailing point', '1.', {}, 1],
  ])('parses %s', (_case, text, options, expected) => {
    expect(parseDecimalDraft(text, options)).toBe(expected);
  });

  it.each([
    ['abc', 4],
    ['', 4],
    ['7', 7],
  ])('commits "%s" over 4 as %s', (text, expected) => {
    expect(commitDecimalDraft(text, 4)).toBe(expected);
  });

  // String(1e-7) is "1e-7", so the last case takes the toFixed branch and has its trailing zeros
  // stripped.
  it.each([
    [3, '3'],
    [0.5, '0.5'],
    [2.5, '2.5'],
    [1e-7, '0.0000001'],
  ])('formats %s as "%s"', (value, text) => {
    expect(formatDecimalDraft(value)).toBe(text);
  });
});

describe('stored lines', () => {
  it('completes absent fields and reads numeric text as numbers', () => {
    // A null price takes the blank line's 0, but the text '0' is a real VAT rate and must not fall
    // back to 18.
    expect(completeLineItem({ id: 'l1', name: 'Filter', quantity: '2.000', unitPrice: null, vatRate: '0' })).toEqual({
      id: 'l1',
      name: 'Filter',
      description: '',
      quantity: 2,
      unitPrice: 0,
      discountPercent: 0,
      vatRate: 0,
    });
  });

  it('sends only named lines, trimmed, numbered without gaps and without ids', () => {
    // The middle name is only spaces, so that line is dropped and B gets sortOrder 1, not 2.
    const items = [
      { ...line(1, 10, 0, 18, ' A '), id: 'l1', description: '  ' },
      line(2, 50, 0, 18, '  '),
      { ...line(3, 5, 0, 18, 'B'), description: ' SKU-1 ' },
    ];
    expect(toWireLines(items)).toEqual([
      { name: 'A', description: null, quantity: 1, unitPrice: 10, discountPercent: 0, vatRate: 18, sortOrder: 0 },
      { name: 'B', description: 'SKU-1', quantity: 3, unitPrice: 5, discountPercent: 0, vatRate: 18, sortOrder: 1 },
    ]);
    expect(toWireLines(items, false)[0]).not.toHaveProperty('sortOrder');
  });
});

describe('readGeneralDiscount', () => {
  // The comma ends the match, so '1,5' holds 1 here although parseDecimalDraft reads it as 1.5.
  it.each([
    ['', 0],
    ['12abc', 12],
    ['-5', 0],
    ['1.', 1],
    ['1,5', 1],
    ['2e1', 20],
    ['  7.25', 7.25],
  ])('"%s" holds %s', (text, expected) => {
    expect(readGeneralDiscount(text)).toBe(expected);
  });
});
