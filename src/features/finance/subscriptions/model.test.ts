/*
 * Checks the subscription model's functions on plain objects, without rendering or a server. The
 * cases follow the data's way: starting values and checks of the form, then the plan list, then
 * the search, reading and labels of subscriptions. Where a translator is needed the tests pass one
 * that returns its key, so the expected values are keys and not wording.
 */
import { filterPlans, filterSubscriptions, initialSubscriptionInput, readPlans, readSubscriptionDetail, subscriptionActions, subscriptionFormError, subscriptionMethodLabel, subscriptionsListUrl, type SubscriptionRecord } from './model';

/**
 * The cast hides the absent fields: only id and the two names are set, which is all that the
 * search filter and these checks read.
 */
const row = (id: string, accountName: string, planName: string) => ({ id, accountName, planName }) as SubscriptionRecord;

describe('subscription form', () => {
  // "paused" is kept although the form does not offer it, while "expired", equally not offered,
  // falls back to "active".
  it.each<[string | undefined, string]>([
    [undefined, 'active'],
    ['trialing', 'trialing'],
    ['paused', 'paused'],
    ['expired', 'active'],
  ])('a stored status %p starts the form at %p', (status, expected) => {
    expect(initialSubscriptionInput({ status }).status).toBe(expected);
  });

  // Each case goes through initialSubscriptionInput first, which fills gaps with empty ids and
  // null dates. That is why {} fails on the customer and why missing dates pass. "2024-02-30" has
  // the right shape but names no real day, so a check of the pattern alone would let it through.
  it.each<[string, object, string | null]>([
    ['nothing chosen names the customer first', {}, 'common.pleaseSelectCustomer'],
    ['no plan', { accountId: 'c1' }, 'components.subscriptionForm.planRequired'],
    ['a start date that is no day', { accountId: 'c1', planId: 'p1', startDate: '2024-02-30' }, 'components.subscriptionForm.startDateFormatHint'],
    ['a period end that is no day', { accountId: 'c1', planId: 'p1', currentPeriodEnd: '2024-13-01' }, 'components.subscriptionForm.periodEndFormatHint'],
    ['no dates at all', { accountId: 'c1', planId: 'p1' }, null],
  ])('%s', (_name, values, error) => {
    expect(subscriptionFormError(initialSubscriptionInput(values))).toBe(error);
  });
});

describe('plans', () => {
  it('reads only a successful reply with plans, and filters by name in any case', () => {
    // Covers three readings: a null price becomes 0, a text price is kept as it is, and an entry
    // without an id is dropped.
    const plans = readPlans({ ok: true, data: { plans: [{ id: 'p1', name: 'Service Pro', price: null }, { id: 'p2', name: 'Annual', price: 'x', billingInterval: 'yearly' }, { name: 'no id' }] } });
    expect(plans.map((plan) => [plan.id, plan.price])).toEqual([
      ['p1', 0],
      ['p2', 'x'],
    ]);
    // The plan search trims its text and ignores case, so blanks alone count as no search and keep
    // both plans.
    expect(filterPlans(plans, '  PRO ').map((plan) => plan.id)).toEqual(['p1']);
    expect(filterPlans(plans, '   ')).toHaveLength(2);
    // The plans are well formed here; the reply's ok flag alone makes them unread.
    expect(readPlans({ ok: false, data: { plans: [{ id: 'p1' }] } })).toEqual([]);
  });
});

describe('subscriptions list and detail', () => {
  const rows = [row('1', 'Green Leaf', 'Service Pro'), row('2', 'Northwind', 'Annual care')];

  // "leaf ser" matches across the joint of "Green Leaf Service Pro", so the names are searched as
  // one text. Unlike the plan search this one does not trim: a single blank keeps both rows
  // because each joined text contains one.
  it.each<[string, string[]]>([
    [' ', ['1', '2']],
    ['leaf ser', ['1']],
    ['ANNUAL', ['2']],
    ['', ['1', '2']],
  ])('search %p keeps %p', (search, ids) => {
    expect(filterSubscriptions(rows, search).map((item) => item.id)).toEqual(ids);
  });

  it('sends the search as typed, spaces too', () => {
    // The pattern is tied to the end only, so whatever comes before the path does not matter. A
    // blank counts as a search and is encoded as %20.
    expect(subscriptionsListUrl(' ')).toMatch(/\/api\/mobile\/subscriptions\?q=%20$/);
    expect(subscriptionsListUrl('')).toMatch(/\/api\/mobile\/subscriptions$/);
  });

  it('reads the record under "subscription" or at the top of data', () => {
    expect(readSubscriptionDetail({ subscription: { id: 's1', status: 'active' } })?.id).toBe('s1');
    expect(readSubscriptionDetail({ id: 's2', status: 'paused' })?.status).toBe('paused');
    // No nested subscription and no id at the top, so there is no record to read.
    expect(readSubscriptionDetail({ items: [] })).toBeNull();
  });

  // Only "paused" offers resume. "suspended" has no rule of its own and gets the same actions as a
  // running subscription, and "cancelled" is final.
  it.each<[string, string[]]>([
    ['paused', ['resume', 'cancel']],
    ['trialing', ['pause', 'cancel']],
    ['suspended', ['pause', 'cancel']],
    ['cancelled', []],
  ])('a %s subscription offers %p', (status, actions) => {
    expect(subscriptionActions(status)).toEqual(actions);
  });

  it('shows an unknown payment method as itself', () => {
    expect(subscriptionMethodLabel('paypal', (key) => key)).toBe('paypal');
    expect(subscriptionMethodLabel('direct_debit', (key) => key)).toBe('common.directDebit');
  });
});
