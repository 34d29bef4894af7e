/*
 * Pins how a phone text becomes a bare number and then a tel: link, and how a phone with an
 * optional account becomes route parameters. The link cases also pass through toDialableNumber, so
 * a change to the characters it keeps can fail both tables.
 */
import { buildCallActionRouteParams, buildTelUrl, toDialableNumber } from './dialing';

describe('toDialableNumber', () => {
  it.each([
    ['an international number with spaces, parentheses and dashes', '  +972 (52) 123-4567 ', '+972521234567'],
    ['a service code', '*21#', '*21#'],
    ['a pause', '0521234567;123', '0521234567;123'],
    ['letters only', 'call me', null],
    ['blanks only', '   ', null],
    ['nothing', null, null],
  ])('%s', (_name, text, expected) => {
    expect(toDialableNumber(text)).toBe(expected);
  });
});

describe('buildTelUrl', () => {
  it.each([
    ['keeps the plus sign and digits', '+972 52-123-4567', 'tel:+972521234567'],
    ['encodes the hash of a service code so it is dialled whole', '*21#', 'tel:*21%23'],
    ['encodes a pause separator', '050;12', 'tel:050%3B12'],
    ['gives nothing without dialable characters', 'n/a', null],
  ])('%s', (_name, text, expected) => {
    expect(buildTelUrl(text)).toBe(expected);
  });
});

describe('buildCallActionRouteParams', () => {
  it('fills an absent account with empty texts', () => {
    // The phone passes through unfiltered, dash included; leaving out the context uses its {}
    // default, so both account fields become "" instead of undefined.
    expect(buildCallActionRouteParams('050-1234567')).toEqual({ phone: '050-1234567', accountId: '', accountName: '' });
    expect(buildCallActionRouteParams('050', { accountId: 'c1', accountName: 'Acme' })).toEqual({
      phone: '050',
      accountId: 'c1',
      accountName: 'Acme',
    });
  });
});
