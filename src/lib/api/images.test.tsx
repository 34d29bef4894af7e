/*
 * Checks how a stored image path becomes the source an image view draws: resolving the address,
 * telling the backend's origin from others, attaching the bearer header, and keying the cache by
 * user and company. The last two groups work on state the images module keeps between calls, the
 * current scope and the headers last read, so the order of scope changes, renders and flushed
 * reads matters within a test. Both the cache tests and the scoped hook tests end signed out,
 * because later tests start from an empty scope.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { fakes } from '../../../test/fakes';

import { API_BASE_URL } from './baseUrl';
import { authImageSource, authImageSourceProp, imageSourceUri, isApiImageUrl, resolveImageUrl, setImageCacheScope, useAuthImageHeaders } from './images';

/**
 * Expected addresses are built from the configured base, so the rows don't depend on one
 * particular backend host.
 */
const base = API_BASE_URL;
const apiUrl = new URL(base);
/**
 * The record the hook is expected to build once `tok-1` is the stored token; the pure functions
 * get it passed in directly.
 */
const bearer = { Authorization: 'Bearer tok-1' };

// A path is trimmed and joined to the base, while a value with a scheme is either returned
// unchanged or refused with null. `//files/a.png` has no scheme and already starts with a slash,
// so it is appended as it stands and stays on the backend instead of naming a host called `files`.
// The plain-HTTP row has two outcomes because such an address is showable only when the backend
// itself is served over HTTP.
describe('resolveImageUrl', () => {
  it.each([
    ['a path with blanks around it', '  /files/a.png ', `${base}/files/a.png`],
    ['a path without a leading slash', 'files/a.png', `${base}/files/a.png`],
    ['a path beginning with //', '//files/a.png', `${base}//files/a.png`],
    ['an https address in capitals', 'HTTPS://cdn.example.org/a.png', 'HTTPS://cdn.example.org/a.png'],
    ['an inline image', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a plain-HTTP address on the backend origin', `${apiUrl.origin.replace(/^https:/, 'http:')}/a.png`, apiUrl.protocol === 'http:' ? `${base}/a.png` : null],
    ['a plain-HTTP address elsewhere', 'http://cdn.example.org/a.png', null],
    // A server value made the app show local files or another app's content.
    ['a local file, which it showed', 'file:///data/data/com.plimo.crm/files/secret.png', null],
    ['another app\'s content, which it showed', 'content://com.other.app/private/1', null],
    ['inline data that is no image', 'data:text/html,<h1>x</h1>', null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['nothing', null, null],
  ])('%s', (_name, path, expected) => {
    expect(resolveImageUrl(path)).toBe(expected);
  });
});

describe('isApiImageUrl', () => {
  it.each([
    ['the backend origin', `${base}/files/a.png`, true],
    ['another host', 'https://cdn.example.org/a.png', false],
    ['the backend host with another port', `${apiUrl.protocol}//${apiUrl.hostname}:1234/a.png`, false],
    ['the backend host with another scheme', `${apiUrl.protocol === 'https:' ? 'http:' : 'https:'}//${apiUrl.host}/a.png`, false],
    ['an address that cannot be parsed', 'http://', false],
    ['a local file', 'file:///data/a.png', false],
    ['an inline image', `data:image/jpeg;base64,${'A'.repeat(64)}`, false],
  ])('%s → %p', (_name, url, expected) => {
    expect(isApiImageUrl(url)).toBe(expected);
  });
});

// Null headers mean the token is not known yet, and an empty record means there is none. Only
// backend addresses make that difference: null holds them back, `{}` lets them go out without
// headers. Foreign and inline pictures never wait and never carry the token.
describe('authImageSource', () => {
  it.each([
    ['a backend path with a token', '/files/a.png', bearer, { uri: `${base}/files/a.png`, headers: bearer }],
    ['a backend path while the headers are not known', '/files/a.png', null, null],
    ['a backend path without a token', '/files/a.png', {}, { uri: `${base}/files/a.png` }],
    ['a foreign address with a token', 'https://cdn.example.org/a.png', bearer, { uri: 'https://cdn.example.org/a.png' }],
    ['a foreign address before the headers are known', 'https://cdn.example.org/a.png', null, { uri: 'https://cdn.example.org/a.png' }],
    ['an inline image', 'data:image/png;base64,AAAA', bearer, { uri: 'data:image/png;base64,AAAA' }],
    ['a local file', 'file:///data/a.png', bearer, null],
    ['an empty path', ' ', bearer, null],
  ])('%s', (_name, path, headers, expected) => {
    // No scope has been set at this point, so the expected sources have no `cacheKey`; with a
    // scope, the backend rows would gain one and fail.
    expect(authImageSource(path, headers)).toEqual(expected);
    // The list form is what a platform other than `web` gets; a refused or waiting source stays
    // null and is not wrapped.
    expect(authImageSourceProp(path, headers)).toEqual(expected ? [expected] : null);
  });
});

describe('the image source of each platform', () => {
  // Puts the replaced `Platform.OS` back; otherwise `web` would carry over into the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());
  const photo = { uri: 'data:image/jpeg;base64,/9j/AAAA' };
  const backend = { uri: `${base}/files/a.png`, headers: bearer };

  it.each([
    ['the phone takes the one-element list', 'android', [photo], [backend]],
    // The browser's image view reads no list: a job's photo thumbnails were never drawn there.
    ['the browser takes the source itself (thumbnails never drawn from a list)', 'web', photo, backend],
  ] as const)('%s', (_name, os, inline, served) => {
    // Replacing the property is enough because the platform is read at each call, not once when
    // the module loads.
    jest.replaceProperty(Platform, 'OS', os);
    expect(authImageSourceProp(photo.uri, bearer)).toEqual(inline);
    expect(authImageSourceProp('/files/a.png', bearer)).toEqual(served);
    // A source still waiting for its headers is null on both platforms, never a list holding null.
    expect(authImageSourceProp('/files/a.png', null)).toBeNull();
    expect(imageSourceUri(authImageSourceProp(photo.uri, bearer))).toBe(photo.uri);
  });

  // An empty list has no first element to read, so it gives null just as a missing source does.
  it('reads the address of either shape, and none without a source', () => {
    expect(imageSourceUri([photo])).toBe(photo.uri);
    expect(imageSourceUri(photo)).toBe(photo.uri);
    expect(imageSourceUri([])).toBeNull();
    expect(imageSourceUri(null)).toBeNull();
  });
});

describe('the cache key of a backend picture', () => {
  const address = `${base}/api/mobile/documents/5/view`;
  // Sets the module's scope before building the source, since the key is composed from the scope
  // current at that moment. The scope stays set after the call.
  const keyFor = (scope: { userId: string; tenantId: string } | null, path = '/api/mobile/documents/5/view') => {
    setImageCacheScope(scope);
    return authImageSource(path, bearer)?.cacheKey;
  };

  // The last two scopes would both read `u1/t/1` if their ids were joined as they are. Each id is
  // encoded first, which gives `u1%2Ft/1` and `u1/t%2F1`, so a slash inside an id can't make two
  // scopes share a key.
  it('differs by user and by company for the same address (a picture served to the next user from the cache)', () => {
    const keys = [
      keyFor({ userId: 'u1', tenantId: 't1' }),
      keyFor({ userId: 'u2', tenantId: 't1' }),
      keyFor({ userId: 'u1', tenantId: 't2' }),
      keyFor({ userId: 'u1/t', tenantId: '1' }),
      keyFor({ userId: 'u1', tenantId: 't/1' }),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0]).toContain(address);
  });

  it('is stable for one scope, and absent while signed out and for addresses elsewhere', () => {
    expect(keyFor({ userId: 'u1', tenantId: 't1' })).toBe(keyFor({ userId: 'u1', tenantId: 't1' }));
    expect(keyFor({ userId: 'u1', tenantId: 't1' }, 'https://cdn.example.org/a.png')).toBeUndefined();
    // This call also leaves the module signed out for the hook tests below.
    expect(keyFor(null)).toBeUndefined();
  });
});

describe('useAuthImageHeaders', () => {
  // With no scope set, no headers are held from an earlier read, so the first render has to be
  // null.
  it('reads the stored token once: null first, then the bearer header', async () => {
    await SecureStore.setItemAsync('plimo-crm-session-token', 'tok-1');
    const { result } = renderHook(() => useAuthImageHeaders());
    expect(result.current).toBeNull();
    // An empty async `act` lets the pending token read settle and its state update be applied.
    await act(async () => undefined);
    expect(result.current).toEqual(bearer);
    // The hook's effect runs only on mount, so a token stored later does not reach a component
    // already shown.
    await SecureStore.setItemAsync('plimo-crm-session-token', 'tok-2');
    await act(async () => undefined);
    expect(result.current).toEqual(bearer);
  });

  it('starts a picture of the same user and company with the headers last read, the same record, and never with those of another', async () => {
    await SecureStore.setItemAsync('plimo-crm-session-token', 'tok-1');
    setImageCacheScope({ userId: 'u1', tenantId: 't1' });
    const first = renderHook(() => useAuthImageHeaders());
    await act(async () => undefined);
    expect(first.result.current).toEqual(bearer);
    const again = renderHook(() => useAuthImageHeaders());
    // Identity matters here, not just equal content: the second hook starts with the very record
    // the first one holds, and its own read, finding the same token, returns that record again, so
    // the state does not change.
    expect(again.result.current).toBe(first.result.current);
    await act(async () => undefined);
    expect(again.result.current).toBe(first.result.current);

    const cases: [string, { userId: string; tenantId: string } | null][] = [
      ['another user', { userId: 'u2', tenantId: 't1' }],
      ['another company', { userId: 'u1', tenantId: 't2' }],
      ['signed out', null],
    ];
    for (const [, scope] of cases) {
      // Each pass first fills the held headers for u1 in t1, so that the null expected below shows
      // they were dropped by the change of scope and not merely missing.
      setImageCacheScope({ userId: 'u1', tenantId: 't1' });
      renderHook(() => useAuthImageHeaders());
      await act(async () => undefined);
      setImageCacheScope(scope);
      const next = renderHook(() => useAuthImageHeaders());
      expect(next.result.current).toBeNull();
      // Lets the read started by this render finish before the next pass changes the scope.
      await act(async () => undefined);
    }
    setImageCacheScope(null);
  });

  it('reads the token when a scope is taken: the first picture of the new user or company starts with its headers', async () => {
    await SecureStore.setItemAsync('plimo-crm-session-token', 'tok-1');
    setImageCacheScope({ userId: 'u3', tenantId: 't1' });
    // No hook is mounted yet; what settles here is the read that taking the scope started by
    // itself.
    await act(async () => undefined);
    const first = renderHook(() => useAuthImageHeaders());
    expect(first.result.current).toEqual(bearer);
    await act(async () => undefined);
    expect(first.result.current).toEqual(bearer);
    // Another company reads again; what was read for the one before is never used for it.
    await SecureStore.setItemAsync('plimo-crm-session-token', 'tok-2');
    setImageCacheScope({ userId: 'u3', tenantId: 't2' });
    const early = renderHook(() => useAuthImageHeaders());
    // The change of company dropped the record for `tok-1`, and the new read has not come back, so
    // this render must show null and not the earlier header.
    expect(early.result.current).toBeNull();
    await act(async () => undefined);
    const later = renderHook(() => useAuthImageHeaders());
    expect(later.result.current).toEqual({ Authorization: 'Bearer tok-2' });
    setImageCacheScope(null);
    const signedOut = renderHook(() => useAuthImageHeaders());
    // Null although `tok-2` is still stored: without a scope nothing read before is reused.
    expect(signedOut.result.current).toBeNull();
    await act(async () => undefined);
  });

  it('gives the empty record without a token and when the read fails', async () => {
    const first = renderHook(() => useAuthImageHeaders());
    await act(async () => undefined);
    expect(first.result.current).toEqual({});
    // A token is stored before the fault is set, so the empty record below can only come from the
    // failed read.
    await SecureStore.setItemAsync('plimo-crm-session-token', 'tok-1');
    fakes.secureStore.faults.failNext('getItemAsync');
    const second = renderHook(() => useAuthImageHeaders());
    await act(async () => undefined);
    expect(second.result.current).toEqual({});
  });
});
