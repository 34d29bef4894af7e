/*
 * Pins down the donation model's functions with plain values, without drawing a screen or asking a
 * server. The form tests start from the initial values, override a few fields and pass the result
 * to the check, so a case differs from an empty form only where it says so. The overview tests
 * share one small reply that is read while the tests are being set up, and none of them changes
 * it. Malformed and absent replies are read separately.
 */
import { checkDonation, filterDonors, initialDonationValues, readDonationsOverview } from './model';

describe('donation form', () => {
  it('starts empty with a credit card, and reads an unknown method as one', () => {
    expect(initialDonationValues()).toEqual({ donorId: '', amount: '', paymentMethod: 'credit_card', reference: '', notes: '' });
    // A standing order has a label on the detail side, but the form offers no chip for it.
    expect(initialDonationValues({ paymentMethod: 'standing_order' }).paymentMethod).toBe('credit_card');
  });

  it.each<[string, object, string]>([
    ['no donor comes before the amount', { amount: 'abc' }, 'components.donationForm.donorRequired'],
    ['empty amount', { donorId: 'c1', amount: '' }, 'common.enterValidAmount'],
    ['zero', { donorId: 'c1', amount: '0' }, 'common.enterValidAmount'],
    ['negative', { donorId: 'c1', amount: '-1' }, 'common.enterValidAmount'],
    ['letters after the number', { donorId: 'c1', amount: '12abc' }, 'common.enterValidAmount'],
  ])('%s is refused', (_name, values, key) => {
    // The first case has neither a donor nor a valid amount, so the key it expects proves which
    // check runs first.
    const checked = checkDonation({ ...initialDonationValues(), ...values });
    // An accepted form turns into null here and so fails the comparison with the key.
    expect(checked.ok ? null : checked.errorKey).toBe(key);
  });

  it('sends " 12,50 " as 12.5 and blank texts as null', () => {
    expect(checkDonation({ ...initialDonationValues(), donorId: 'c1', amount: ' 12,50 ', reference: '   ' })).toEqual({
      ok: true,
      body: { donorId: 'c1', amount: '12.5', paymentMethod: 'credit_card', reference: null, notes: null },
    });
  });
});

describe('donations overview', () => {
  // Has no `kpis` on purpose, and a progress above 100 to show that the reader does not limit it.
  const read = readDonationsOverview({
    campaigns: [{ id: 'c', name: 'Winter', progress: 130, currentValue: 13000, targetValue: 10000 }],
    donors: [
      { id: 'd1', name: 'Miriam Katz', hasStandingOrder: true, totalAmount: 1500, lastAmount: 250 },
      { id: 'd2', name: 'Roni', hasStandingOrder: false, totalAmount: 1500.5, lastAmount: 1500.5 },
    ],
  });
  // The fallback only satisfies the type of a nullable result; after a failed read the campaign
  // and search expectations below would fail.
  const { donors, kpis, campaigns } = read ?? { donors: [], kpis: null, campaigns: [] };

  it.each([
    ['donors of another type', { donors: { d1: { id: 'd1' } } }],
    ['campaigns of another type', { campaigns: 'Winter', donors: [] }],
    ['data that is a list', [{ id: 'd1' }]],
  ])('regression: reads %s as a failed read, not as no donors', (_name, data) => {
    expect(readDonationsOverview(data)).toBeNull();
  });

  it('reads absent lists as empty, and leaves out a member that is no record', () => {
    expect(readDonationsOverview(undefined)).toEqual({ kpis: null, campaigns: [], donors: [] });
    expect(readDonationsOverview({ donors: ['x', { id: 'd1', name: 'Dana' }] })?.donors.map((donor) => donor.id)).toEqual(['d1']);
  });

  it('reads a reply without KPIs as no tiles', () => {
    expect(kpis).toBeNull();
    expect(campaigns[0].progress).toBe(130);
  });

  it.each<[string, string[]]>([
    ['  MIRIAM ', ['d1']],
    ['1500', ['d1', 'd2']],
    ['1,500', []],
    ['h.o.k', ['d1']],
  ])('search %p finds %p', (search, ids) => {
    // "1500" is also part of "1500.5" and finds both donors. "1,500" finds none, because the raw
    // amounts hold no grouping comma.
    expect(filterDonors(donors, search, 'H.O.K').map((donor) => donor.id)).toEqual(ids);
  });
});
