/*
 * Covers the session token's life in the secure store, the start-up step that turns it into a
 * session, and the empty first e-mail of the login screen. The store tests run against a fake
 * whose next call can be made to fail, which shows which failures reach the caller. The start-up
 * tests pass their own reader and request, so they need no store.
 */
import { fakes } from '../../../test/fakes';
import {
  SESSION_TOKEN_KEY,
  bootstrapStoredSession,
  deleteStoredToken,
  getInitialLoginEmail,
  getStoredToken,
  setStoredToken,
} from './tokenStore';

describe('session token store', () => {
  it('stores the token on this device only, readable after the first unlock', async () => {
    await setStoredToken('tok-1');
    expect(await getStoredToken()).toBe('tok-1');
    // Reading the token back would succeed with any access setting, so the option handed to the
    // store is checked as well.
    expect(fakes.secureStore.entry(SESSION_TOKEN_KEY)?.options.keychainAccessible).toBe(1);
  });

  it('answers null when no token is stored', async () => {
    expect(await getStoredToken()).toBeNull();
  });

  it('passes read and write failures on', async () => {
    fakes.secureStore.faults.failNext('getItemAsync');
    await expect(getStoredToken()).rejects.toThrow('injected storage fault');
    fakes.secureStore.faults.failNext('setItemAsync');
    await expect(setStoredToken('x')).rejects.toThrow('injected storage fault');
  });

  it('swallows a delete failure unless strict', async () => {
    await setStoredToken('tok');
    fakes.secureStore.faults.failNext('deleteItemAsync');
    await expect(deleteStoredToken()).resolves.toBeUndefined();
    // The delete resolved, yet the token is still there: without strict, a resolved delete does
    // not prove that the token is gone.
    expect(await getStoredToken()).toBe('tok');
    fakes.secureStore.faults.failNext('deleteItemAsync');
    await expect(deleteStoredToken({ strict: true })).rejects.toThrow('injected storage fault');
    await deleteStoredToken({ strict: true });
    expect(await getStoredToken()).toBeNull();
  });
});

describe('bootstrapStoredSession', () => {
  // Records each token a session is requested for, so a test can tell that no request went out. It
  // is emptied in place because fetchSession holds on to this same array.
  const sessions: string[] = [];
  const fetchSession = async (token: string) => {
    sessions.push(token);
    return `session of ${token}`;
  };
  beforeEach(() => {
    sessions.length = 0;
  });

  it.each([
    ['nothing stored', null],
    ['an empty token', ''],
    ['a token of blanks only', '   '],
  ])('asks nothing for %s', async (_, stored) => {
    const result = await bootstrapStoredSession({ getToken: async () => stored, fetchSession });
    expect(result).toEqual({ token: null, response: null });
    expect(sessions).toEqual([]);
  });

  // Trimming serves just the test for blanks; the token itself travels as stored. Hence the two
  // spaces in the expected "session of  tok ".
  it('sends and answers a token with surrounding blanks untrimmed', async () => {
    const result = await bootstrapStoredSession({ getToken: async () => ' tok ', fetchSession });
    expect(result).toEqual({ token: ' tok ', response: 'session of  tok ' });
    expect(sessions).toEqual([' tok ']);
  });

  it('passes a failing session request on', async () => {
    await expect(
      bootstrapStoredSession({
        getToken: async () => 'tok',
        fetchSession: async () => {
          throw new TypeError('Network request failed');
        },
      }),
    ).rejects.toThrow('Network request failed');
  });
});

describe('getInitialLoginEmail', () => {
  // Each row is an array of arguments, so [undefined] passes undefined itself to the test.
  it.each([[undefined], ['someone@example.com'], [{ email: 'x' }]])('answers "" for %p', (argument) => {
    expect(getInitialLoginEmail(argument)).toBe('');
  });
});
