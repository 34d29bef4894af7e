/*
 * Checks the quotes list against a fake server: what the cards and figures show, which addresses
 * are requested as the user types and filters, and what appears when a reply is late, empty,
 * malformed or failed. The helpers build a quote, serve a list and open the screen. Several tests
 * register a second reply halfway through, so the order of serving, opening and changing a filter
 * is part of what they test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';

import { QuotesScreen } from './QuotesScreen';
import { renderRoutes, warmUpRouter } from '../../../test/screenHarness';
import { SALES_SESSION } from './testing/salesSession';
import { flush, requestsTo } from './testing/salesFixtures';

warmUpRouter();

const QUOTES = '/api/mobile/quotes';
/**
 * Fields in extra win over the defaults, so a test names only what it is about.
 */
const quote = (id: string, extra: Record<string, unknown> = {}) => ({ id, number: `N-${id}`, title: `T-${id}`, status: 'draft', accountName: 'Dana', total: 100, ...extra });

/**
 * A later call takes the place of the earlier reply, which the retry tests use to turn a failure
 * into a success. Passing null as stats gives a list without figures; leaving it out gives the
 * default ones.
 */
function serve(items: unknown[], stats: unknown = { total: 5, draft: 2, sent: 1, accepted: 1 }) {
  fakes.server.route('GET', QUOTES, () => fakes.server.json(200, { ok: true, data: { items, stats } }));
}

async function openList() {
  const view = await renderRoutes({ quotes: QuotesScreen }, '/', SALES_SESSION);
  act(() => router.push('/quotes'));
  await flush();
  await flush();
  return view;
}

/**
 * Cuts off the host, so the tests compare only path and query, in the order of the requests.
 */
const addresses = () => requestsTo('GET', QUOTES).map((request) => request.url.slice(request.url.indexOf('/api/')));

describe('QuotesScreen', () => {
  it('draws cards with their labels, dates and amounts, and the server’s figures', async () => {
    // Covers a status shown under another's label (viewed reads as Sent), a status without a
    // label, which is shown as it is, an amount that arrives as a string, and a missing date.
    serve([
      quote('a', { status: 'viewed', total: '120.50' }),
      quote('b', { status: 'on_hold', validUntil: undefined }),
      quote('c', { status: 'accepted', validUntil: '2026-07-01' }),
    ]);
    await openList();
    const card = (id: string) => within(screen.getByTestId(`quote-card-${id}`));
    expect(card('a').getByText('Sent')).toBeTruthy();
    expect(card('a').getByText(/120\.50/)).toBeTruthy();
    expect(card('b').getByText('on_hold')).toBeTruthy();
    expect(card('b').getByText(/Valid until: None/)).toBeTruthy();
    expect(card('c').getByText('Accepted')).toBeTruthy();
    expect(screen.getByText('Grand total')).toBeTruthy();
    // The 5 is the server's total, not the number of cards, which is three.
    expect(screen.getByText('5')).toBeTruthy();
  });

  it('reads again on every keystroke and on each chip, and "All" drops the status', async () => {
    serve([]);
    await openList();
    const search = screen.getByPlaceholderText('Search quotes...');
    // No flush separates the keystrokes, yet the list below expects a request for each, so nothing
    // is delayed or merged.
    fireEvent.changeText(search, 'a');
    fireEvent.changeText(search, 'ab');
    fireEvent.changeText(search, 'ab ');
    await flush();
    fireEvent.press(screen.getByTestId('quotes-filter-sent'));
    await flush();
    fireEvent.changeText(search, '');
    fireEvent.press(screen.getByTestId('quotes-filter-all'));
    await flush();
    // The trailing blank is sent and encoded as a plus sign. Clearing the text while the Sent chip
    // is on gives the sixth address, and the All chip then removes the status for the seventh.
    expect(addresses()).toEqual([
      '/api/mobile/quotes',
      '/api/mobile/quotes?q=a',
      '/api/mobile/quotes?q=ab',
      '/api/mobile/quotes?q=ab+',
      '/api/mobile/quotes?q=ab+&status=sent',
      '/api/mobile/quotes?status=sent',
      '/api/mobile/quotes',
    ]);
  });

  // The answer for 'a' is held back and released after the one for 'ab' is in. If the last arrival
  // won, the list would end up showing 'for a'.
  it('ends with the answer for the full text when an earlier answer arrives late', async () => {
    let release: (() => void) | null = null;
    fakes.server.route('GET', QUOTES, (request) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      // The title repeats the search text, so the card on screen tells which answer is shown.
      const reply = fakes.server.json(200, { ok: true, data: { items: [quote(q || 'none', { title: `for ${q}` })] } });
      if (q === 'a') return new Promise<Response>((resolve) => (release = () => resolve(reply)));
      return reply;
    });
    await openList();
    fireEvent.changeText(screen.getByPlaceholderText('Search quotes...'), 'a');
    fireEvent.changeText(screen.getByPlaceholderText('Search quotes...'), 'ab');
    await flush();
    await act(async () => release?.());
    await flush();
    expect(screen.getByText('for ab')).toBeTruthy();
    expect(screen.queryByText('for a')).toBeNull();
  });

  // Two blanks count as a search: the message speaks of filters and no create button is offered.
  // With stats null the figures are missing too.
  it.each([
    ['no search', '', 'No quotes have been created yet.', true],
    ['a search of blanks', '  ', 'No results found. Try different filters.', false],
  ])('shows the empty state for %s', async (_case, text, message, action) => {
    serve([], null);
    await openList();
    if (text) fireEvent.changeText(screen.getByPlaceholderText('Search quotes...'), text);
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create a quote' }) !== null).toBe(action);
    expect(screen.queryByText('Grand total')).toBeNull();
  });

  // Both replies have status 200 but the wrong shape. Reading them as an empty list would tell
  // users with quotes that they have none.
  it.each([
    ['items turned into an object', { items: { q1: quote('q1') } }],
    ['data that is a list', [quote('q1')]],
  ])('regression: a reply with %s shows the error state with a retry, not the empty state', async (_case, data) => {
    fakes.server.route('GET', QUOTES, () => fakes.server.json(200, { ok: true, data }));
    await openList();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No quotes have been created yet.')).toBeNull();
    serve([quote('q1')]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(screen.getByTestId('quote-card-q1')).toBeTruthy();
  });

  it('shows the error state with a retry, and opens a card’s detail', async () => {
    fakes.server.route('GET', QUOTES, () => fakes.server.json(500, { ok: false }));
    const view = await openList();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    serve([quote('q1')]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    // Goes on from the recovered list, which shows that a card loaded by a retry opens its detail
    // with its own id.
    fireEvent.press(screen.getByTestId('quote-card-q1'));
    await flush();
    expect(view.getPathname()).toBe('/quote-detail');
    expect(view.getSearchParams()).toEqual({ id: 'q1' });
  });

  it.each([
    ['a chip', () => fireEvent.press(screen.getByTestId('quotes-filter-sent'))],
    ['a search', () => fireEvent.changeText(screen.getByPlaceholderText('Search quotes...'), 'zz')],
  ])('regression: %s whose read fails gives the cards way to the error state, keeping the figures and the filters', async (_case, change) => {
    serve([quote('q1'), quote('q2')]);
    await openList();
    // Registered after the first load, so only the read caused by the chip or the search fails.
    fakes.server.route('GET', QUOTES, () => fakes.server.json(500, { ok: false }));
    change();
    await flush();
    await flush();
    // The old cards must go, because they answer another query. The search field and the chips
    // must stay, or the user could not leave the filter that failed.
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByTestId('quote-card-q1')).toBeNull();
    expect(screen.queryByTestId('quote-card-q2')).toBeNull();
    expect(screen.getByText('Grand total')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search quotes...')).toBeTruthy();
    expect(screen.getByTestId('quotes-filter-all')).toBeTruthy();
  });
});
