/*
 * Checks how a picture path becomes an image source and which `tel:` address a phone number opens.
 * The first table runs without a cache scope, so its sources have no `cacheKey`; the session block
 * sets that module-wide scope and clears it again. The dial cases run on a fake clock and read the
 * opened addresses back from the linking fake.
 */
import { act } from '@testing-library/react-native';

import { API_BASE_URL, API_ORIGIN } from '@/lib/api';
import { setImageCacheScope } from '@/lib/api/images';

import { fakes } from '../../test/fakes';
import { authImageSourceProp, callAndPromptLog } from './services';

const HEADERS = { Authorization: 'Bearer t0k' };

describe('authImageSourceProp', () => {
  // Headers have three states: undefined means the token is not read yet, so a server picture has
  // no source; `{}` means none is stored, so the picture is asked for without headers; filled
  // headers go to the server's own origin only.
  it.each([
    ['a missing path', undefined, HEADERS, undefined],
    ['a blank path', '   ', HEADERS, undefined],
    ['a server path, headers known', ' /files/a.jpg ', HEADERS, [{ uri: `${API_BASE_URL}/files/a.jpg`, headers: HEADERS }]],
    ['a server path without its slash', 'files/a.jpg', HEADERS, [{ uri: `${API_BASE_URL}/files/a.jpg`, headers: HEADERS }]],
    ['a server path before the token is read', '/files/a.jpg', undefined, undefined],
    ['a server path without a stored token', '/files/a.jpg', {}, [{ uri: `${API_BASE_URL}/files/a.jpg` }]],
    ['an address on the server origin', `${API_ORIGIN}/files/b.png`, HEADERS, [{ uri: `${API_ORIGIN}/files/b.png`, headers: HEADERS }]],
    ['an address elsewhere, never with the headers', 'HTTPS://cdn.example.net/c.png', HEADERS, [{ uri: 'HTTPS://cdn.example.net/c.png' }]],
    ['a data address', 'data:image/png;base64,AAAA', HEADERS, [{ uri: 'data:image/png;base64,AAAA' }]],
    ['a local file named by server data, never shown', 'file:///data/data/app/databases/x.db', HEADERS, undefined],
    ["another app's content named by server data, never shown", 'content://contacts/people/1', HEADERS, undefined],
    ['an address of another scheme', 'javascript:alert(1)', HEADERS, undefined],
    ['a protocol-relative path, kept on the server', '//evil.example/x.png', HEADERS, [{ uri: `${API_BASE_URL}//evil.example/x.png`, headers: HEADERS }]],
  ])('gives for %s', (_name, uri, headers, source) => {
    // `toEqual` treats a key holding undefined as absent, so a source may omit `headers` and
    // `cacheKey` or set them to undefined.
    expect(authImageSourceProp(uri, headers)).toEqual(source);
  });
});

describe('authImageSourceProp under a session', () => {
  // The scope outlives a test; left set, it would add a `cacheKey` to sources built later.
  afterEach(() => setImageCacheScope(null));

  it("keys a server picture by the session's user and company, and a foreign one not (a picture cached for one user shown to the next)", () => {
    setImageCacheScope({ userId: 'user-1', tenantId: 'tenant-1' });
    expect(authImageSourceProp('/files/a.jpg', HEADERS)).toEqual([
      { uri: `${API_BASE_URL}/files/a.jpg`, headers: HEADERS, cacheKey: `user-1/tenant-1 ${API_BASE_URL}/files/a.jpg` },
    ]);
    // The scope is still set here, so the missing key comes from the foreign origin alone.
    expect(authImageSourceProp('https://cdn.example.net/c.png', HEADERS)).toEqual([{ uri: 'https://cdn.example.net/c.png' }]);
  });
});

describe('callAndPromptLog', () => {
  // A dial waits five minutes for the return from the call: on the test clock that wait ends with
  // the test instead of holding the test process open.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the dialable characters of the trimmed phone', ' +972 (54) 123-4567 ext;9# ', ['tel:+972541234567%3B9%23']],
    ['a service code with "#" encoded, so it is not cut off as a link fragment', '*21#', ['tel:*21%23']],
    ['nothing for a phone without dialable characters', ' (-) ', []],
  ])('dials %s', async (_name, phone, opened) => {
    callAndPromptLog(phone, { accountName: 'Dana' });
    // `callAndPromptLog` returns nothing to await; the empty async `act` lets its pending promises
    // settle before the opened addresses are read.
    await act(async () => undefined);
    expect(fakes.linking.opened()).toEqual(opened);
  });
});
