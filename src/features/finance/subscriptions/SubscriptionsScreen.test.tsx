/*
 * Drives the subscriptions list through real routes against a fake server. Each test registers the
 * answer for the list's path before the screen opens, because the first load starts on mounting,
 * and registers again before typing when the search should be answered differently. After each
 * action the test settles, so that requests and renders are done before it looks at the rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../../test/deferred';

import { fakes } from '../../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { SubscriptionsScreen } from './SubscriptionsScreen';

// Runs while the module loads, ahead of every test.
warmUpRouter();

/**
 * Has no query part, yet searches are answered through it too, although they add "?q=".
 */
const PATH = '/api/mobile/subscriptions';
/**
 * Leaves out the billing interval and the period dates; the reader turns them into empty strings,
 * so these cards show "-" for the date.
 */
const row = (id: string, accountName: string, planName: string, status = 'active') => ({ id, accountName, planName, planPrice: 100, status, paymentMethod: 'manual', startDate: '2025-01-01' });
/**
 * The search texts used below, "pro" and "green", both match s1 and not s2.
 */
const ROWS = [row('s1', 'Green Leaf', 'Service Pro'), row('s2', 'Blue Sky', 'Basic', 'paused')];

/**
 * The detail and create routes are placeholders, so a test can tell where a press led without
 * rendering those screens.
 */
async function open() {
  await renderRoutes({ subscriptions: SubscriptionsScreen, ...placeholders('subscription-detail', 'create-subscription') }, '/subscriptions', { modules: ['crm', 'subscriptions'] });
  await settle();
}

describe('subscriptions screen', () => {
  it('lists the rows, narrows them by customer or plan and opens one', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { items: ROWS } }));
    await open();
    expect(screen.getByTestId('subscription-row-s2')).toBeTruthy();
    // The search gets both rows back, so s2 can only vanish through the filter on the phone.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { items: ROWS } }));
    fireEvent.changeText(screen.getByLabelText('Search subscriptions...'), 'pro');
    await settle();
    expect(screen.queryByTestId('subscription-row-s2')).toBeNull();
    fireEvent.press(screen.getByTestId('subscription-row-s1'));
    await settle();
    expect(shownPlaceholder()).toBe('subscription-detail');
  });

  it('an empty list offers to create one', async () => {
    // A readable reply with no rows, which has to lead to the empty state and not to the error
    // panel.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { items: [] } }));
    await open();
    expect(screen.getByText('No subscriptions have been created yet.')).toBeTruthy();
  });

  it('a failed load shows the error panel without rows', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false }));
    await open();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryAllByTestId(/^subscription-row-/)).toHaveLength(0);
  });

  it('regression: while a search loads the last rows stay narrowed by it, and when it fails none of them stay', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { items: ROWS } }));
    await open();
    // Keeps the search request open, so the state between typing and the answer can be looked at.
    const answer = deferred<Response>();
    fakes.server.route('GET', PATH, () => answer.promise);
    fireEvent.changeText(screen.getByLabelText('Search subscriptions...'), 'green');
    await settle();
    expect(screen.getByTestId('subscription-row-s1')).toBeTruthy();
    // Still no answer at this point: the rows come from the first load, narrowed by "green".
    expect(screen.queryByTestId('subscription-row-s2')).toBeNull();
    await act(async () => answer.resolve(fakes.server.json(500, { ok: false })));
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryAllByTestId(/^subscription-row-/)).toHaveLength(0);
    // A failed search must not pass for an empty result, so the empty state's title has to be
    // absent too.
    expect(screen.queryByText('No subscriptions')).toBeNull();
    // The typed text survives the failure, ready for another try.
    expect(screen.getByLabelText('Search subscriptions...').props.value).toBe('green');
  });

  it('a pull to refresh that fails shows no rows', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { items: ROWS } }));
    await open();
    // The request fails without any answer here, which gives a different message from the 500
    // replies above.
    fakes.server.setReachable(false);
    // Calls the list's refresh handler directly, within act so that its state updates are applied
    // before the checks.
    await act(async () => screen.getByTestId('subscriptions-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.queryAllByTestId(/^subscription-row-/)).toHaveLength(0);
  });
});
