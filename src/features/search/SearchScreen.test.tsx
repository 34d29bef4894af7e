/*
 * Runs the search screen in a rendered app against a fake server and checks what is asked, what is
 * shown and where a picked result leads. Most tests follow one order: set the server's answer,
 * open the screen, type, then run out the pause on fake timers before looking at requests or text.
 * Requests are read back from the fake server's own log, so a count of them covers the whole test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { renderApp, type RenderedApp } from '../../../test/appHarness';
import { touchAreasTooSmall } from '../../../test/touchTargets';
import { SearchScreen } from './SearchScreen';

const SEARCH_PATH = '/api/mobile/search';

type Result = { id: string; group: string; label: string; hint: string; pathname: string; params?: Record<string, string> };

/** The server answers every search with `results`, or with what `answer` makes of the query. */
function serveSearch(answer: Result[] | ((q: string) => Response | Result[])) {
  fakes.server.route('GET', SEARCH_PATH, (request) => {
    // `searchParams.get` decodes the query, so `answer` sees plain text, unlike `rawQueries`,
    // which keeps the encoding.
    const q = new URL(request.url).searchParams.get('q') ?? '';
    const out = typeof answer === 'function' ? answer(q) : answer;
    // A ready `Response` goes out untouched, which lets a test send an error or data of a wrong
    // shape; a plain list is wrapped as a successful answer.
    return out instanceof Response ? out : fakes.server.json(200, { ok: true, data: out });
  });
}

const searches = () => fakes.server.requests().filter((request) => request.path === SEARCH_PATH);
/**
 * Cuts the query out of the raw URL instead of parsing it, so percent-encoding stays visible:
 * `...?q=ab` gives `ab`. This relies on `q` being the first and only parameter.
 */
const rawQueries = () => searches().map((request) => request.url.slice(request.url.indexOf('?q=') + 3));

/**
 * Flushes pending promises but moves no timer, so the typed text is still waiting out its pause
 * when this returns.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await act(async () => undefined);
}

/**
 * The first `act` fires the timers that are due; the second lets the request they started settle
 * and its answer render. The default of 300 ms is just enough for one pause.
 */
async function pause(ms = 300) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

/**
 * Pushes the search on top of `/`, so the tests of going back and of the stack have a screen
 * beneath it.
 */
async function openSearch(): Promise<RenderedApp> {
  const app = await renderApp({ search: SearchScreen }, '/');
  act(() => router.push('/search'));
  await act(async () => undefined);
  return app;
}

const customer = (id: string, group = 'Customers'): Result => ({
  id,
  group,
  label: `Customer ${id}`,
  hint: `Tel ${id}`,
  pathname: '/customer-detail',
  params: { id },
});

// Fake timers must be in place before the screen mounts, or its timers would run on the real clock
// and `pause` could not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchScreen', () => {
  it.each([
    ['one character', 'a'],
    ['white space only', '   '],
  ])('asks nothing for %s and shows the type-to-search hint', async (_name, text) => {
    serveSearch([]);
    await openSearch();
    await type(text);
    await pause();
    expect(searches()).toHaveLength(0);
    expect(screen.getByText('Type at least 2 characters to search')).toBeTruthy();
  });

  it('asks once, for the trimmed text, after the pause', async () => {
    serveSearch([customer('1')]);
    await openSearch();
    await type('  ab  ');
    // Checks both sides of the limit: nothing is sent at 299 ms, and one more millisecond sends
    // the request.
    await pause(299);
    expect(searches()).toHaveLength(0);
    await pause(1);
    expect(rawQueries()).toEqual(['ab']);
    expect(screen.getByText('Customer 1')).toBeTruthy();
  });

  it('makes one request for keystrokes less than 300 ms apart', async () => {
    serveSearch([]);
    await openSearch();
    await type('a');
    // Keystrokes fall at 0, 200 and 400 ms. Each restarts the wait, so the only request goes out
    // at 700 ms with the last text.
    await pause(200);
    await type('ab');
    await pause(200);
    await type('abc');
    await pause();
    expect(rawQueries()).toEqual(['abc']);
  });

  it('sends a Hebrew query percent-encoded as UTF-8', async () => {
    serveSearch([]);
    await openSearch();
    await type('דנה');
    await pause();
    // Each of the three letters takes two bytes in UTF-8, hence six escapes.
    expect(rawQueries()).toEqual(['%D7%93%D7%A0%D7%94']);
  });

  it('shows the no-results hint for an empty answer', async () => {
    serveSearch([]);
    await openSearch();
    await type('zz');
    await pause();
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('regression: an answer whose data is no list shows the error state, not the no-results hint', async () => {
    // Status and `ok` both report success here, so only the shape of `data` can lead to the error
    // state.
    serveSearch(() => fakes.server.json(200, { ok: true, data: { items: [] } }));
    await openSearch();
    await type('zz');
    await pause();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('groups A, B, A into two sections in the order of first occurrence', async () => {
    serveSearch([customer('1', 'A'), customer('2', 'B'), customer('3', 'A')]);
    await openSearch();
    await type('cu');
    await pause();
    // The pattern matches captions and labels but not hints such as `Tel 1`, and the matches come
    // in tree order, so the array is the order on screen.
    const order = screen.getAllByText(/^(A|B|Customer \d)$/).map((node) => node.props.children);
    expect(order).toEqual(['A', 'Customer 1', 'Customer 3', 'B', 'Customer 2']);
  });

  it('replaces itself with a detail route, so going back skips the search screen', async () => {
    serveSearch([customer('7')]);
    const app = await openSearch();
    await type('cu');
    await pause();
    fireEvent.press(screen.getByTestId('search-result-7'));
    await act(async () => undefined);
    expect(app.view.getPathname()).toBe('/customer-detail');
    expect(app.view.getSearchParams()).toEqual({ id: '7' });
    // The search entry is gone from the stack, replaced by the detail; a push would have left
    // three entries.
    expect(app.stack()).toEqual(['(tabs)', 'customer-detail']);
    act(() => router.back());
    expect(app.view.getPathname()).toBe('/');
  });

  it('returns to a tab for a tab route', async () => {
    serveSearch([{ id: 't', group: 'Screens', label: 'Customers', hint: '', pathname: '/customers' }]);
    const app = await openSearch();
    await type('cu');
    await pause();
    fireEvent.press(screen.getByTestId('search-result-t'));
    await act(async () => undefined);
    expect(app.view.getPathname()).toBe('/customers');
    // Still a single entry: the tab is shown inside the existing tabs, not stacked as a new
    // screen.
    expect(app.stack()).toEqual(['(tabs)']);
  });

  it('keeps the earlier results under the hint once the box is cleared', async () => {
    serveSearch([customer('1')]);
    await openSearch();
    await type('cu');
    await pause();
    // A finger's touch area, also across: the button is no wider than its icon (it took 34 points).
    expect(touchAreasTooSmall([screen.getByRole('button', { name: 'Clear' })], { across: true })).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // The cleared text also has to wait out the pause; until then the query is still `cu` and the
    // hint is not shown.
    await pause();
    expect(screen.getByText('Type at least 2 characters to search')).toBeTruthy();
    expect(screen.getByText('Customer 1')).toBeTruthy();
    // Still the one request for `cu`: an emptied box asks nothing.
    expect(searches()).toHaveLength(1);
  });

  it("shows the server's error with a retry that asks again, keeping earlier results listed", async () => {
    let fail = false;
    // `fail` is read at each request, so flipping it changes the next answer only. The query
    // becomes the customer's id, so a label on screen tells which answer it came from.
    serveSearch((q) => (fail ? fakes.server.json(200, { ok: false, error: 'Search is resting' }) : [customer(q)]));
    await openSearch();
    await type('ab');
    await pause();
    fail = true;
    await type('abc');
    await pause();
    expect(screen.getByText('Search is resting')).toBeTruthy();
    expect(screen.getByText('Customer ab')).toBeTruthy();
    expect(screen.queryByText('No results found')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // A retry asks at once, without the typing pause, so flushing promises is enough.
    await act(async () => undefined);
    expect(screen.queryByText('Search is resting')).toBeNull();
    expect(screen.getByText('Customer abc')).toBeTruthy();
  });

  it('shows the connection text when the server cannot be reached', async () => {
    await openSearch();
    // Cut off only after the screen is open, so the search request is the one that fails.
    fakes.server.setReachable(false);
    await type('ab');
    await pause();
    expect(screen.getByText('Server connection error')).toBeTruthy();
  });
});
