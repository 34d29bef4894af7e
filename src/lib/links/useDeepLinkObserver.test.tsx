/*
 * Runs the deep-link hook inside a test router and checks where each incoming link ends up: on the
 * route stack, in the in-app browser or with the system. A test mounts the hook in one session
 * state, delivers links through the faked linking module, changes the session and lets pending
 * work settle before it looks. Settling matters because the hook resolves a link only after an
 * asynchronous load of its tables.
 */
import { fakes } from '../../../test/fakes';
import { currentParams, currentPath, deliverLink, renderLinkHarness, resetHarnessSession, rootStack, setSession, settle, unmountHarness } from '../../../test/linkHarness';

import { useDeepLinkObserver } from './useDeepLinkObserver';

// The trusted host list is built once, when its module loads, so the setting must be replaced
// before that; Jest lifts this mock above the imports.
jest.mock('@/lib/config/buildSettings', () => {
  const actual = jest.requireActual('@/lib/config/buildSettings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, trustedLinkHosts: ['app.example.com'] } };
});

// The page the browser build runs in; the phone build has none.
const PAGE_ORIGIN = 'http://127.0.0.1:8081';
jest.mock('@/platform/pageAddress', () => ({
  isOwnPageAddress: jest.fn(() => false),
}));
const pageAddress = jest.requireMock<{ isOwnPageAddress: jest.Mock }>('@/platform/pageAddress');

const LOADING = { signedIn: false, loading: true };
const SIGNED_OUT = { signedIn: false, loading: false };
const SIGNED_IN = { signedIn: true, loading: false };

async function mount(initial = LOADING) {
  renderLinkHarness(({ signedIn, loading }) => useDeepLinkObserver(signedIn, loading), initial);
  await settle();
}

/**
 * The whole stack is looked at, since a screen opened by both router and hook would leave the
 * current path unchanged.
 */
const detailScreens = () => rootStack().filter((route) => route.name === 'work-order-detail');

beforeEach(() => {
  resetHarnessSession();
  // The browser-page tests below install another implementation, which would otherwise stay for
  // whatever test runs next.
  pageAddress.isOwnPageAddress.mockImplementation(() => false);
});

describe('useDeepLinkObserver: route links and the session', () => {
  it('leaves a link that arrived while the session was restored to the router, once', async () => {
    await mount(LOADING);
    deliverLink('davoruro://work-orders/17');
    // The link arrived during loading, so it is held; with no signed-out state seen in between,
    // the hook then leaves the non-tab route alone instead of pushing a second copy.
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/work-order-detail');
    expect(detailScreens()).toEqual([{ name: 'work-order-detail', params: { id: '17' } }]);
  });

  it('opens the route after sign-in when the session routing sent the user to sign in first', async () => {
    await mount(SIGNED_OUT);
    expect(currentPath()).toBe('/login');
    deliverLink('https://app.example.com/work-orders/17');
    await settle();
    expect(currentPath()).toBe('/login');
    // Having seen the signed-out state, the hook now pushes the held non-tab route itself, because
    // the user was left at the sign-in screen.
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/work-order-detail');
    expect(currentParams()).toEqual({ id: '17' });
  });

  it('opens a tab link that arrived before sign-in with openRoute, seen signed out or not', async () => {
    await mount(LOADING);
    deliverLink('davoruro://customers');
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/customers');
  });

  it('opens only the later of two route links that arrived before sign-in', async () => {
    await mount(SIGNED_OUT);
    deliverLink('davoruro://work-orders/1');
    deliverLink('davoruro://tasks/2');
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/task-detail');
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)', 'task-detail']);
  });

  it('holds links while a password change is forced and opens them afterwards', async () => {
    // A forced password change is a session that is not usable.
    await mount(SIGNED_OUT);
    deliverLink('davoruro://work-orders/5');
    await settle();
    setSession(SIGNED_IN);
    await settle();
    expect(currentParams()).toEqual({ id: '5' });
  });

  it('keeps the launch link held while the restored session turns out signed out, and opens it after the sign-in', async () => {
    fakes.linking.setLaunchUrl('davoruro://more');
    await mount(LOADING);
    // Leaving the loading state is not enough to release the route: the hook takes it only once
    // the session is signed in as well.
    setSession(SIGNED_OUT);
    await settle();
    expect(currentPath()).toBe('/login');
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/more');
  });

  it('leaves a route link for a signed-in user to the router, who was signed out earlier in the run', async () => {
    await mount(SIGNED_OUT);
    setSession(SIGNED_IN);
    await settle();
    // The earlier signed-out state stays remembered, but this link arrives in a usable session, so
    // the hook neither holds nor pushes it; the one screen expected is the router's.
    deliverLink('davoruro://work-orders/17');
    await settle();
    expect(detailScreens()).toEqual([{ name: 'work-order-detail', params: { id: '17' } }]);
  });

  it('opens a tab link at once for a signed-in user, and a later one again', async () => {
    await mount(SIGNED_IN);
    deliverLink('davoruro://customers');
    await settle();
    expect(currentPath()).toBe('/customers');
    deliverLink('davoruro://');
    await settle();
    expect(currentPath()).toBe('/');
    deliverLink('davoruro://customers');
    await settle();
    expect(currentPath()).toBe('/customers');
  });

  it('opens the launch link once the session is usable', async () => {
    fakes.linking.setLaunchUrl('davoruro://more');
    await mount(LOADING);
    expect(currentPath()).toBe('/');
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/more');
  });

  it('ignores links it cannot resolve and a launch-link request that fails', async () => {
    fakes.linking.faults.failNext('getInitialURL');
    await mount(SIGNED_IN);
    // %E0%A4 is the start of a three-byte UTF-8 character without its last byte, so it cannot be
    // decoded; the empty link below is turned away before the link tables are asked for.
    deliverLink('davoruro://tasks/%E0%A4');
    deliverLink('');
    await settle();
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)']);
  });
});

describe('useDeepLinkObserver: pages and outside links', () => {
  it('hands an untrusted web link to the system at once, before sign-in too', async () => {
    await mount(LOADING);
    deliverLink('https://evil.test/work-orders/1');
    await settle();
    expect(fakes.linking.opened()).toEqual(['https://evil.test/work-orders/1']);
    expect(currentPath()).toBe('/');
  });

  it('shows a trusted page that no route knows in the in-app browser, every time it arrives', async () => {
    await mount(SIGNED_OUT);
    // The surrounding spaces must be gone from the address the browser gets; the second delivery
    // checks that nothing is filtered as a repeat.
    deliverLink(' https://app.example.com/reset-password?token=t1 ');
    deliverLink('https://app.example.com/reset-password?token=t1');
    await settle();
    expect(fakes.webBrowser.opened()).toEqual([
      'https://app.example.com/reset-password?token=t1',
      'https://app.example.com/reset-password?token=t1',
    ]);
    expect(currentPath()).toBe('/login');
  });

  it('ignores a browser or opener that fails', async () => {
    await mount(SIGNED_IN);
    // One failure for each way out: the in-app browser for the trusted page, the system opener for
    // the outside link. The hook swallows both rejections.
    fakes.webBrowser.faults.failNext('openBrowserAsync');
    fakes.linking.uninstall('https');
    deliverLink('https://app.example.com/call-logs');
    deliverLink('https://evil.test/');
    await settle();
    expect(currentPath()).toBe('/');
  });

  it('stops listening when it is unmounted', async () => {
    await mount(SIGNED_IN);
    // Checked first so that the zero after unmounting proves a removal, not a listener that was
    // never added.
    expect(fakes.linking.listenerCount()).toBeGreaterThan(0);
    unmountHarness();
    expect(fakes.linking.listenerCount()).toBe(0);
  });
});

describe('useDeepLinkObserver: in a browser page', () => {
  // Runs after the outer reset and replaces its answer. The slash after the origin keeps a longer
  // port, such as 80810, from matching.
  beforeEach(() => pageAddress.isOwnPageAddress.mockImplementation((url: string) => url.startsWith(`${PAGE_ORIGIN}/`)));

  it.each([
    ['the launch address of the sign-in page', SIGNED_OUT, 'launch'],
    ['an address the Back button returns to', SIGNED_IN, 'event'],
  ] as const)('regression: never hands the page its own address (%s) to open in a new browser tab', async (_name, session, how) => {
    // A launch address must be set before mounting, as the hook asks for it once; an event needs
    // the listener, which is there only after mounting.
    if (how === 'launch') fakes.linking.setLaunchUrl(`${PAGE_ORIGIN}/login`);
    await mount(session);
    if (how === 'event') deliverLink(`${PAGE_ORIGIN}/tasks`);
    await settle();
    expect(fakes.linking.opened()).toEqual([]);
    expect(fakes.webBrowser.opened()).toEqual([]);
  });

  it('still hands an outside link to the system', async () => {
    await mount(SIGNED_IN);
    deliverLink('https://evil.test/login');
    await settle();
    expect(fakes.linking.opened()).toEqual(['https://evil.test/login']);
  });
});
