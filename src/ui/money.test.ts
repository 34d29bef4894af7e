/*
 * Checks the reading of raw amounts, the two formatters built on it, and the pass that keeps
 * amounts in free text on one line. English results are compared with literal texts, while Hebrew
 * and Arabic results are compared with what the platform formatter gives for the expected tag. The
 * currency formatters are cached in the module under test, so they outlive a single test: a test
 * that counts constructor calls needs a combination that no earlier test has formatted. The active
 * language is shared state too, and is set back after each test.
 */
import { setActiveLocale } from '@/i18n';

import { EMPTY_AMOUNT, formatAmount, formatMoney, keepAmountsWhole, readAmount, type Amount } from './money';

// Phone and test runner may format Hebrew and Arabic differently, so those are compared with the
// platform's own formatter here; English texts are asserted exactly.
const currencyText = (tag: string, value: number, currency = 'ILS', digits = 2) =>
  new Intl.NumberFormat(tag, {
    style: 'currency',
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(value);

// Hebrew is the language that calls without a locale expect at the start of a test. Restoring the
// mocks takes the spy off Intl.NumberFormat, so that later tests construct formatters directly
// again.
afterEach(() => {
  setActiveLocale('he');
  jest.restoreAllMocks();
});

describe('readAmount', () => {
  // The pattern is tested before conversion, because Number('') is 0 and a blank field would
  // otherwise read as a real zero. "1,234" and "12abc" stop at the pattern too. "1e400" passes it,
  // becomes Infinity in Number, and is turned into null by the finite check at the end.
  it.each<[string, unknown, number | null]>([
    ['a number', 12.5, 12.5],
    ['zero', 0, 0],
    ['a decimal text', '1234.5', 1234.5],
    ['a text with blanks around it', '  -7.25 ', -7.25],
    ['a text with an exponent', '1.5e3', 1500],
    ['a text with a leading point', '.5', 0.5],
    ['a blank text, as missing', '   ', null],
    ['an empty text', '', null],
    ['letters', 'abc', null],
    ['a number followed by letters', '12abc', null],
    ['a grouped number', '1,234', null],
    ['an infinite text', '1e400', null],
    ['an infinite number', Infinity, null],
    ['not a number', Number.NaN, null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['a flag', true, null],
  ])('reads %s', (_name, amount, expected) => {
    expect(readAmount(amount)).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each<[string, Amount]>([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a blank text', '  '],
    ['a text with letters', '12 ILS'],
    ['an infinite number', -Infinity],
    ['not a number', Number.NaN],
  ])('shows "—" for %s', (_name, amount) => {
    // An unreadable amount returns before the locale or the currency is looked at, so the result
    // is the same with a given language and with the active one.
    expect(formatMoney(amount, { locale: 'en' })).toBe(EMPTY_AMOUNT);
    expect(formatMoney(amount)).toBe('—');
  });

  // 0.125 and 2.5 are exact in binary, so these rows test true halves: -0.125 goes to -0.13 and
  // -2.5 to -3, away from zero. "US" and "U5D" fail the three-letter pattern and take the shekel
  // formatter, while "usd" is put in upper case first and stays dollars.
  it.each<[string, Amount, Parameters<typeof formatMoney>[1], string]>([
    ['zero as a real amount', 0, {}, '₪0.00'],
    ['two fraction digits by default', 1234.567, {}, '₪1,234.57'],
    ['no fraction digits in summary', 1234.567, { precision: 'summary' }, '₪1,235'],
    ['two digits for any other precision', 1234.567, { precision: 'full' }, '₪1,234.57'],
    ['a half away from zero', 0.125, {}, '₪0.13'],
    ['a negative half away from zero', -0.125, {}, '-₪0.13'],
    ['a summary half away from zero', 2.5, { precision: 'summary' }, '₪3'],
    ['a negative summary half away from zero', -2.5, { precision: 'summary' }, '-₪3'],
    ['another currency', 10, { currency: 'USD' }, '$10.00'],
    ['a lower-case code as upper case', 10, { currency: 'usd' }, '$10.00'],
    ['an empty currency as the shekel', 10, { currency: '' }, '₪10.00'],
    ['a two-letter code refused as the shekel', 10, { currency: 'US' }, '₪10.00'],
    ['a code with a digit refused as the shekel', 10, { currency: 'U5D' }, '₪10.00'],
    ['a decimal text as its number', '1234.5', {}, '₪1,234.50'],
  ])('formats %s', (_name, amount, options, expected) => {
    expect(formatMoney(amount, { locale: 'en', ...options })).toBe(expected);
  });

  it('formats a text the same as its number', () => {
    expect(formatMoney('1234.5', { locale: 'en' })).toBe(formatMoney(1234.5, { locale: 'en' }));
    // The blanks around the text are trimmed before the pattern sees it, so padding does not make
    // an amount unreadable.
    expect(formatMoney(' 1234.5 ', { locale: 'he' })).toBe(formatMoney(1234.5, { locale: 'he' }));
  });

  // Languages are matched by their exact text: "fr" is not in the catalogue and "EN" differs in
  // case, so both end at the Hebrew tag.
  it.each([
    ['he', 'he-IL'],
    ['ar', 'ar'],
    ['fr', 'he-IL'],
    ['EN', 'he-IL'],
  ])('formats the language %s with the tag %s', (locale, tag) => {
    expect(formatMoney(1234.5, { locale })).toBe(currencyText(tag, 1234.5));
    expect(formatMoney(1234.567, { locale, precision: 'summary', currency: 'USD' })).toBe(
      currencyText(tag, 1234.567, 'USD', 0),
    );
  });

  it('follows the active language when no locale is given', () => {
    // No locale is passed, so the tag is worked out again on each call. The tag is part of the
    // cache key, which is why a formatter made for one language is not reused after a switch.
    expect(formatMoney(1)).toBe(currencyText('he-IL', 1));
    setActiveLocale('en');
    expect(formatMoney(1)).toBe('₪1.00');
    setActiveLocale('ar');
    expect(formatMoney(1)).toBe(currencyText('ar', 1));
  });

  // The yen appears in no other test of this file. A combination that was already cached would
  // give a count of 0 instead of 1.
  it('makes one formatter per combination, however many amounts it formats', () => {
    const spy = jest.spyOn(Intl, 'NumberFormat');
    for (let i = 0; i < 200; i += 1) formatMoney(i, { locale: 'en', currency: 'JPY' });
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('does not try a refused currency code again', () => {
    // The expected texts are made before the spy is set, so the constructor calls of the helper
    // are not counted.
    const [one, two] = [currencyText('ar', 1, 'ILS', 0), currencyText('ar', 2, 'ILS', 0)];
    const spy = jest.spyOn(Intl, 'NumberFormat');
    expect(formatMoney(1, { locale: 'ar', currency: 'QQ', precision: 'summary' })).toBe(one);
    // The first call may construct the shekel fallback or find it cached, so its count is recorded
    // rather than fixed. The second call must add nothing, because the fallback was also stored
    // under the key of the refused code.
    const calls = spy.mock.calls.length;
    expect(formatMoney(2, { locale: 'ar', currency: 'QQ', precision: 'summary' })).toBe(two);
    expect(spy).toHaveBeenCalledTimes(calls);
  });
});

describe('formatAmount', () => {
  // The options type is shared with formatMoney, but the currency is not read here: 3 with "USD"
  // gives "3.00", without a sign.
  it.each<[string, Amount, Parameters<typeof formatAmount>[1], string]>([
    ['two fraction digits with groups', 1500, {}, '1,500.00'],
    ['no fraction digits in summary', 1500, { precision: 'summary' }, '1,500'],
    ['a half away from zero', -0.125, {}, '-0.13'],
    ['a decimal text', '2500.5', {}, '2,500.50'],
    ['no currency even when one is given', 3, { currency: 'USD' }, '3.00'],
    ['"—" for a missing amount', null, {}, '—'],
    ['"—" for a blank text', ' ', {}, '—'],
  ])('gives %s', (_name, amount, options, expected) => {
    expect(formatAmount(amount, { locale: 'en', ...options })).toBe(expected);
  });

  it.each(['he', 'ar'])('uses the decimal format of %s', (locale) => {
    const expected = new Intl.NumberFormat(locale === 'he' ? 'he-IL' : 'ar', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(1234567.5);
    // 1234567.5 is long enough for two group separators, so grouping is compared as well as the
    // decimal part.
    expect(formatAmount(1234567.5, { locale })).toBe(expected);
  });
});

describe('keepAmountsWhole (regression: "4,000 ₪" broke over two lines in a notification)', () => {
  // RLI, LRI and FSI open an isolated run of text and PDI closes it. FSI leaves the direction to
  // the first strong character inside, while RLM and LRM are invisible marks that act as a letter
  // of their direction.
  const RLI = '\u2067';
  const LRI = '\u2066';
  const FSI = '\u2068';
  const PDI = '\u2069';
  const RLM = '\u200F';
  const LRM = '\u200E';
  // The last letter before an amount decides its direction: "Ltd שילמו" ends in Hebrew, so the
  // amount is isolated right to left. In the row with two amounts, the letters of "ש״ח" are
  // skipped as part of the first amount and "then" turns the second left to right. "-40 €" has no
  // letter before it, so it gets FSI and no mark.
  it.each([
    // Regression: in an English row the Hebrew word before the amount landed between figure and sign.
    ['Northwind Logistics Ltd שילמו 4,000 ₪', `Northwind Logistics Ltd שילמו ${RLI}4,000\u00A0₪${PDI}${RLM}`],
    ['Paid ₪ 1,250.50 today', `Paid ${LRI}₪\u00A01,250.50${PDI}${LRM} today`],
    ['Balance 300 ILS, due 5 days', `Balance ${LRI}300\u00A0ILS${PDI}${LRM}, due 5 days`],
    ['סה״כ 120 ש״ח', `סה״כ ${RLI}120\u00A0ש״ח${PDI}${RLM}`],
    ['שולם 120 ש״ח, then 30 ₪', `שולם ${RLI}120\u00A0ש״ח${PDI}${RLM}, then ${LRI}30\u00A0₪${PDI}${LRM}`],
    ['Paid 5\u00A0$', `Paid ${LRI}5\u00A0$${PDI}${LRM}`],
    ['-40 € first', `${FSI}-40\u00A0€${PDI} first`],
    ['Room 4 is free', 'Room 4 is free'],
    ['', ''],
  ])('%p', (text, kept) => {
    expect(keepAmountsWhole(text)).toBe(kept);
  });
});
