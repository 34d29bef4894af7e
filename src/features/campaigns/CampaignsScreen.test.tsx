/*
 * Drives the campaigns screen through a routed render against a fake server and checks what is
 * drawn and which requests go out. Each test registers an answer for the list path, opens the
 * screen through `openList`, then acts on chips, refresh or Retry and reads the screen again.
 * Registering the same path again swaps the answer for the next request, which is how a test moves
 * from success to failure or back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { flush, renderRoutes, requestsTo, warmUpRouter } from '../../../test/screenHarness';
import { LEAD_SESSION } from '../leads/testing/leadSession';
import { deferred } from '../../../test/deferred';
import { Colors } from '@/ui/theme/colors';

import { CampaignsScreen } from './CampaignsScreen';

warmUpRouter();

const PATH = '/api/mobile/campaigns';
/**
 * The sent total of 1234 is drawn as "1,234", a text the tests can look for to tell whether the
 * figures are on screen.
 */
const stats = { activeCampaigns: 1, totalMessagesSent: 1234, deliveredMessages: 3, failedMessages: 4 };

/**
 * The list route must be registered before this call, because opening the screen already sends the
 * first request.
 */
async function openList() {
  await renderRoutes({ campaigns: CampaignsScreen }, '/', LEAD_SESSION);
  act(() => router.push('/campaigns'));
  await flush();
  await flush();
}

describe('CampaignsScreen', () => {
  it('draws figures and a card without dates, and asks with the status of the chosen chip', async () => {
    fakes.server.route('GET', PATH, () =>
      fakes.server.json(200, { ok: true, data: { items: [{ id: 'c1', name: 'Winter', status: 'active', type: 'sms', totalMessages: 1234 }], stats } }),
    );
    await openList();
    expect(screen.getByText('1,234 messages')).toBeTruthy();
    expect(screen.getByText('SMS')).toBeTruthy();
    // With neither date in the reply, each side becomes a dash and the two are joined by " – ".
    expect(screen.getByText('— – —')).toBeTruthy();
    fireEvent.press(screen.getByTestId('campaigns-filter-active'));
    await flush();
    fireEvent.press(screen.getByTestId('campaigns-filter-all'));
    await flush();
    // Cutting each URL at "/api/" drops the host. The order matters: "all" sends no status
    // parameter, and returning to it asks the server again.
    expect(requestsTo('GET', PATH).map((request) => request.url.slice(request.url.indexOf('/api/')))).toEqual([PATH, `${PATH}?status=active`, PATH]);
  });

  it('shows the communication error for a failed status and hides the chips', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false, error: 'boom' }));
    await openList();
    expect(screen.getByText('Error communicating with the server')).toBeTruthy();
    expect(screen.queryByTestId('campaigns-filter-all')).toBeNull();
  });

  // These replies arrive with status 200 and `ok: true`, so only their shape is wrong. They must
  // not pass for an empty list.
  it.each([
    ['items left out', { stats }],
    ['items turned into an object', { items: { c1: { id: 'c1', name: 'Winter' } }, stats }],
    ['data that is a list', [{ id: 'c1', name: 'Winter' }]],
  ])('regression: a reply with %s shows the error state with retry, not "No campaigns"', async (_case, data) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data }));
    await openList();
    expect(screen.getByText('Error loading campaigns')).toBeTruthy();
    expect(screen.queryByText('No campaigns')).toBeNull();
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { items: [{ id: 'c1', name: 'Winter', status: 'active' }], stats } }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(screen.getByText('Winter')).toBeTruthy();
    expect(screen.queryByText('Error loading campaigns')).toBeNull();
  });

  // The card counts 5 messages, so "1,234" can only come from the figures and its absence shows
  // that they are gone.
  const winter = { items: [{ id: 'c1', name: 'Winter', status: 'active', type: 'sms', totalMessages: 5 }], stats };

  // Each row gives a way to start a second load and the answer it gets. The refresh row calls the
  // list's `onRefresh` directly instead of simulating a pull.
  it.each([
    ['a chip whose load fails', () => fireEvent.press(screen.getByTestId('campaigns-filter-active')), () => fakes.server.json(500, { ok: false })],
    ['a refresh refused with a 403', () => act(async () => screen.getByTestId('campaigns-list').props.refreshControl.props.onRefresh()), () => fakes.server.json(403, { ok: false })],
  ])('regression: after %s, no figures, chips or cards of the earlier load, only the error with its retry', async (_case, change, answer) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: winter }));
    await openList();
    expect(screen.getByText('Winter')).toBeTruthy();
    // The failing answer is set only after the first load has succeeded, so there are earlier
    // figures and cards that could wrongly stay.
    fakes.server.route('GET', PATH, answer);
    await change();
    await flush();
    await flush();
    expect(screen.getByText('Error communicating with the server')).toBeTruthy();
    expect(screen.queryByText('Winter')).toBeNull();
    expect(screen.queryByText('1,234')).toBeNull();
    expect(screen.queryByTestId('campaigns-filter-all')).toBeNull();
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: winter }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(screen.getByText('Winter')).toBeTruthy();
    expect(screen.getByTestId('campaigns-filter-all')).toBeTruthy();
  });

  it('a chip change shows the placeholders alone until its answer, and the chosen chip has its orange look', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: winter }));
    await openList();
    // Holding the reply open keeps the screen in its loading state until the test resolves it, so
    // the placeholders can be checked.
    const answer = deferred<Response>();
    fakes.server.route('GET', PATH, () => answer.promise);
    fireEvent.press(screen.getByTestId('campaigns-filter-active'));
    await flush();
    expect(screen.getAllByTestId('skeleton-card').length).toBeGreaterThan(0);
    expect(screen.queryByText('Winter')).toBeNull();
    expect(screen.queryByTestId('campaigns-filter-all')).toBeNull();
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true, data: winter })));
    await flush();
    const chosen = StyleSheet.flatten(screen.getByTestId('campaigns-filter-active').props.style);
    const other = StyleSheet.flatten(screen.getByTestId('campaigns-filter-all').props.style);
    expect(chosen.borderColor).toBe(Colors.light.palette.orange);
    // The border takes the full orange while the fill is only a faint tint of it, so the two must
    // differ.
    expect(chosen.backgroundColor).not.toBe(Colors.light.palette.orange);
    expect(chosen.minHeight).toBeGreaterThanOrEqual(44);
    expect(other.minHeight).toBeGreaterThanOrEqual(44);
    // The search is limited to the chip, so the same word elsewhere on the screen cannot match.
    expect(StyleSheet.flatten(within(screen.getByTestId('campaigns-filter-active')).getByText('Active').props.style).color).toBe(Colors.light.warning);
  });
});
