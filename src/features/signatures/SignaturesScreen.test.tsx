/*
 * Runs the signature list screen inside a test router against a fake server and checks what a user
 * would see. Each test first sets the server's reply with `serve`, then calls `open`, since the
 * screen fetches as soon as it is shown. The cases cover normal rows, empty and partly or wholly
 * unreadable replies, failed refreshes with their recovery, and the two ways out of the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../../test/screenHarness';

import { SignaturesScreen } from './SignaturesScreen';

warmUpRouter();

const PATH = '/api/mobile/signatures';
/**
 * The second item has no account name and a status without a catalogue text, so the two rows cover
 * both the plain path and the fallbacks.
 */
const ITEMS = [
  { id: 's1', title: 'Deal', accountName: 'Acme', status: 'sent', signedCount: 1, signerCount: 2 },
  { id: 's2', title: 'Lease', accountName: '', status: 'hovering', signedCount: 0, signerCount: 2 },
];
/**
 * A later call for the same path takes the place of the earlier reply, which the retry test relies
 * on.
 */
const serve = (status: number, body: unknown) => fakes.server.route('GET', PATH, () => fakes.server.json(status, body));

/**
 * Starts at "/" and pushes the list as navigation would. Placeholders stand at the two routes the
 * list can open, so a test can check the path without loading those screens.
 */
async function open() {
  const view = await renderRoutes({ signatures: SignaturesScreen, ...placeholders('signature-detail', 'create-signature') }, '/');
  act(() => router.push('/signatures'));
  await settle();
  return view;
}
/**
 * Calls the list's own `onRefresh` handler, as a pull gesture has no counterpart in the test
 * renderer.
 */
const refresh = async () => {
  await act(async () => {
    screen.getByTestId('signatures-list').props.refreshControl.props.onRefresh();
  });
  await settle();
};

describe('SignaturesScreen', () => {
  it('shows the counters and rows and opens a row', async () => {
    // The counters differ because `getByText` fails on more than one match; the 0 also proves that
    // a zero counter is drawn rather than hidden.
    serve(200, { ok: true, data: { items: ITEMS, stats: { awaiting: 3, completedThisMonth: 0, draft: 1 } } });
    const view = await open();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Acme · 1/2 signed')).toBeTruthy();
    // An empty account name leaves out the " · " as well, and the unknown status below appears as
    // its raw value.
    expect(screen.getByText('0/2 signed')).toBeTruthy();
    expect(screen.getByText('Sent')).toBeTruthy();
    expect(screen.getByText('hovering')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signature-row-s1'));
    await settle();
    expect(view.getPathname()).toBe('/signature-detail');
    expect(view.getSearchParams()).toEqual({ id: 's1' });
  });

  // All three replies are read as no rows and no stats, so the empty state appears instead of an
  // error.
  it.each([
    ['an empty list', { items: [] }],
    ['a missing list', {}],
    ['no data', undefined],
  ])('shows the empty state for %s, without counters when stats are missing', async (_name, data) => {
    serve(200, { ok: true, data });
    await open();
    expect(screen.getByText('No documents to sign')).toBeTruthy();
    expect(screen.queryByText('Awaiting')).toBeNull();
  });

  // One bad member costs just itself. Missing counts are read as 0, so a bad member that slipped
  // through as a row would show up as "0/0 signed".
  it.each([
    ['members that are no objects', { items: [ITEMS[0], 'junk', 7] }],
    ['a request without an id', { items: [ITEMS[0], { title: 'Ghost', signedCount: 0, signerCount: 0 }] }],
  ])('a reply with %s lists the rest, without blank "0/0 signed" rows', async (_name, data) => {
    serve(200, { ok: true, data });
    await open();
    expect(screen.getByText('Deal')).toBeTruthy();
    expect(screen.queryByText('0/0 signed')).toBeNull();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });

  // Here the container has the wrong type, not a member, so the reader returns null for the whole
  // reply and nothing of it is shown.
  it.each([
    ['items as an object', { items: { s1: ITEMS[0] } }],
    ['stats as a text', { items: ITEMS, stats: '3' }],
  ])('regression: a reply with %s shows the error state with retry, not blank "0/0 signed" rows', async (_name, data) => {
    serve(200, { ok: true, data });
    await open();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('0/0 signed')).toBeNull();
    expect(screen.queryByTestId(/^signature-row-request-/)).toBeNull();
    // The good reply must be in place before Retry is pressed, because the press starts the fetch.
    serve(200, { ok: true, data: { items: ITEMS } });
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await settle();
    expect(screen.getByText('Deal')).toBeTruthy();
  });

  it('replaces rows by the error state when a refresh fails and brings them back after', async () => {
    serve(200, { ok: true, data: { items: ITEMS, stats: { awaiting: 1, completedThisMonth: 2, draft: 0 } } });
    await open();
    fakes.server.setReachable(false);
    await refresh();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // The rows were loaded before the failure, yet they must give way to the error; the counters
    // follow the same rule.
    expect(screen.queryByText('Deal')).toBeNull();
    expect(screen.queryByText('Awaiting')).toBeNull();
    fakes.server.setReachable(true);
    await refresh();
    expect(screen.getByText('Deal')).toBeTruthy();
    expect(screen.getByText('Awaiting')).toBeTruthy();
  });

  it('the retry after a failed refresh runs as a refresh: no placeholders, and still not the earlier rows or counters', async () => {
    serve(200, { ok: true, data: { items: ITEMS, stats: { awaiting: 1, completedThisMonth: 2, draft: 0 } } });
    await open();
    fakes.server.setReachable(false);
    await refresh();
    fakes.server.setReachable(true);
    // This reply never settles, which holds the retry in flight so that the checks below see the
    // state between the press and an answer.
    fakes.server.route('GET', PATH, () => new Promise<Response>(() => undefined));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0);
    expect(screen.queryByText('Deal')).toBeNull();
    expect(screen.queryByText('Awaiting')).toBeNull();
  });

  it('opens the editor from the add button', async () => {
    // With no rows the add button must still be there, as it belongs to the screen and not to the
    // list's content.
    serve(200, { ok: true, data: { items: [] } });
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'New request' }));
    await settle();
    expect(view.getPathname()).toBe('/create-signature');
  });
});
