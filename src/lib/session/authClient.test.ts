/*
 * Runs the real client from `createAuthClient` against faked service routes, an in-memory store
 * and a scripted browser. `setup` registers the routes and wires these together, so a case calls
 * the client and then inspects the recorded requests, the opened pages and the stored entries. The
 * cookie jar in the store links the steps: the browser's return puts the session cookie there, the
 * session read sends it back, and the sign-out empties it.
 */
import { fakes } from '../../../test/fakes';
import { createAuthClient } from './authClient';

const server = fakes.server;
const sent = (method: string, path: string) => server.requests().filter((request) => request.method === method && request.path === path);
/**
 * A request sent without a body reads as null, because the text 'null' is parsed in its place.
 */
const bodyOf = (request: { body: string | null }) => JSON.parse(request.body ?? 'null') as unknown;

const ORIGIN = 'https://api.test';

function makeStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key answers null, which the client reads as an empty cookie jar.
    get: async (key: string) => entries.get(key) ?? null,
    set: async (key: string, value: string) => {
      entries.set(key, value);
    },
  };
}

// The service's browser leg: the proxy page sends the user to Google and, once they agree, back
// to the app's link with the session cookie in the "cookie" parameter.
function makeBrowser(outcome: 'agree' | 'cancel') {
  const opened: { url: string; returnUrl: string }[] = [];
  return {
    opened,
    appUrl: (path: string, scheme: string) => `${scheme}://${path.replace(/^\//, '')}`,
    openAuthSession: async (url: string, returnUrl: string) => {
      opened.push({ url, returnUrl });
      // No address comes back here, so the client has no cookie to keep.
      if (outcome === 'cancel') return { type: 'cancel' as const };
      const cookie = 'better-auth.session_token=google-tok.sig; Path=/; Max-Age=3600; HttpOnly';
      // The whole cookie text, attributes included, travels as one encoded parameter; the client's
      // `searchParams.get` decodes it before parsing.
      return { type: 'success' as const, url: `${returnUrl}?cookie=${encodeURIComponent(cookie)}` };
    },
  };
}

function serviceWithSessions() {
  server.route('POST', '/api/auth/sign-in/social', (request) => {
    const body = bodyOf(request) as { provider: string; callbackURL: string };
    if (body.provider !== 'google') return server.json(400, { message: 'Unknown provider' });
    return server.json(200, { url: `https://accounts.google.test/auth?redirect=${encodeURIComponent(body.callbackURL)}`, redirect: true });
  });
  // Only the exact token, as a complete cookie, gets a session. Anything else gets status 200 with
  // a null body, so the client reports neither data nor an error.
  server.route('GET', '/api/auth/get-session', (request) =>
    /(?:^|; )better-auth\.session_token=google-tok\.sig(?:;|$)/.test(request.headers.cookie ?? '')
      ? server.json(200, { session: { token: 'google-tok' }, user: { id: 'u1', email: 'a@b.test' } })
      : server.json(200, null),
  );
  server.route('POST', '/api/auth/sign-out', () => server.json(200, { success: true }));
}

function setup(outcome: 'agree' | 'cancel' = 'agree') {
  serviceWithSessions();
  const storage = makeStorage();
  const browser = makeBrowser(outcome);
  const client = createAuthClient({ baseUrl: ORIGIN, scheme: 'davoruro', storagePrefix: 'plimo-crm', storage, send: (url, init) => fetch(url, init), browser });
  return { storage, browser, client };
}

const withCookies = (setCookie: string) =>
  new Response(JSON.stringify({ session: null }), { status: 200, headers: { 'Content-Type': 'application/json', 'set-cookie': setCookie } });

describe('auth client', () => {
  it('runs the Google sign-in through the browser and reads the session it brings', async () => {
    const { client, browser, storage } = setup();
    const signIn = await client.signIn.social({ provider: 'google', callbackURL: '/' });
    expect(signIn.error).toBeNull();
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0].returnUrl).toBe('davoruro://');
    // The browser opens the service's proxy page, which carries the provider's address as a
    // parameter, not that address itself.
    expect(browser.opened[0].url.startsWith(`${ORIGIN}/api/auth/expo-authorization-proxy?authorizationURL=`)).toBe(true);
    expect(bodyOf(sent('POST', '/api/auth/sign-in/social')[0])).toEqual({ provider: 'google', callbackURL: 'davoruro://' });
    expect([...storage.entries.keys()]).toEqual(['plimo-crm_cookie']);

    const session = await client.getSession();
    expect(session.data?.session?.token).toBe('google-tok');
    const request = sent('GET', '/api/auth/get-session')[0];
    // The client writes the cookie header itself, so the platform must not add cookies of its own.
    expect(request.credentials).toBe('omit');
    expect(request.headers['expo-origin']).toBe('davoruro://');
  });

  it('reads no session when the user closes the browser', async () => {
    const { client } = setup('cancel');
    expect((await client.signIn.social({ provider: 'google', callbackURL: '/' })).error).toBeNull();
    expect((await client.getSession()).data).toBeNull();
  });

  it('answers a refused sign-in with the service error', async () => {
    const { client, browser } = setup();
    const result = await client.signIn.social({ provider: 'nowhere', callbackURL: '/' });
    // The message comes from the reply's body and the status from the response; the client returns
    // before it reaches the browser.
    expect(result.error).toEqual({ status: 400, message: 'Unknown provider' });
    expect(browser.opened).toEqual([]);
  });

  it('keeps only the service cookies of a reply', async () => {
    const { client, storage } = setup();
    // Two cookies share one header, and only the name starting with "better-auth." passes the
    // client's filter.
    server.route('GET', '/api/auth/get-session', () => withCookies('__cf_bm=x; Path=/, better-auth.session_data=d1; Path=/'));
    await client.getSession();
    expect(Object.keys(JSON.parse(storage.entries.get('plimo-crm_cookie') ?? '{}'))).toEqual(['better-auth.session_data']);
    server.route('GET', '/api/auth/get-session', () => withCookies('__cf_bm=y; Path=/'));
    // Emptying the store first makes any write visible: a reply with no service cookie must not
    // even store an empty jar.
    storage.entries.clear();
    await client.getSession();
    expect(storage.entries.size).toBe(0);
  });

  it('drops its cookies on sign-out and still tells the service with them', async () => {
    const { client, storage } = setup();
    await client.signIn.social({ provider: 'google', callbackURL: '/' });
    await client.signOut();
    // The client reads the jar before emptying it, otherwise this request would carry no cookie.
    expect(sent('POST', '/api/auth/sign-out')[0].headers.cookie).toContain('better-auth.session_token=google-tok.sig');
    // The entry is overwritten with an empty jar, not removed.
    expect(storage.entries.get('plimo-crm_cookie')).toBe('{}');
    expect((await client.getSession()).data).toBeNull();
  });
});
