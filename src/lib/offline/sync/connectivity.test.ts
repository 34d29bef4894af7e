/*
 * Checks the connectivity helpers against a fake network source and against sample errors. A
 * report with `isConnected` and `isInternetReachable` is set on the fake, then read once through
 * `checkIsOffline` or followed through `subscribeConnectivityRestored`, which must call back on
 * offline-to-online edges alone. The `isNetworkError` table fixes which failures count as a
 * request that never got through, as opposed to a time-out, an abort or an ordinary error.
 */
import { fakes } from '../../../../test/fakes';
import { FetchTimeoutError } from '@/lib/api/fetchWithTimeout';
import { checkIsOffline, isNetworkError, subscribeConnectivityRestored } from './connectivity';

describe('checkIsOffline', () => {
  // The two flags treat null differently: an unknown `isConnected` counts as offline, while an
  // unknown `isInternetReachable` does not. So `true, null` is online but `null, true` is offline.
  it.each([
    [true, true, false],
    [true, null, false],
    [true, false, true],
    [false, true, true],
    [null, true, true],
    [null, null, true],
  ])('connected %s, internet reachable %s → offline %s', async (isConnected, isInternetReachable, offline) => {
    fakes.netInfo.setState({ isConnected, isInternetReachable });
    expect(await checkIsOffline()).toBe(offline);
  });
});

describe('subscribeConnectivityRestored', () => {
  const online = { isConnected: true, isInternetReachable: true };
  const offline = { isConnected: false, isInternetReachable: false };

  it.each([
    ['online, online', [online, online], 0],
    ['offline, offline, online', [offline, offline, online], 1],
    ['online, offline, online', [online, offline, online], 1],
    ['offline, online, online', [offline, online, online], 1],
    ['offline, online, offline, online', [offline, online, offline, online], 2],
  ])('%s calls back %i times', (_case, reports, calls) => {
    const [first, ...rest] = reports;
    // The first report is in place before subscribing, and the subscription must deliver it. In
    // `offline, online, online` it sets the remembered state to false, so the next report makes
    // one call and the third, already online, makes none.
    fakes.netInfo.setState(first);
    const onRestored = jest.fn();
    const stop = subscribeConnectivityRestored(onRestored);
    for (const report of rest) fakes.netInfo.setState(report);
    stop();
    expect(onRestored).toHaveBeenCalledTimes(calls);
    // Also proves that `stop` really detached the network listener.
    expect(fakes.netInfo.listenerCount()).toBe(0);
  });
});

describe('isNetworkError', () => {
  // The bare texts count only on a `TypeError`, while the `fetch failed: ` prefix counts on a
  // plain `Error` too, unless the cause mentions an abort or cancel. That is why the unresolved
  // host is true and the canceled request false.
  it.each([
    ['a request without a connection (React Native)', new TypeError('Network request failed'), true],
    ['a failed fetch in a browser', new TypeError('Failed to fetch'), true],
    ['a failed fetch in Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['the native client without a connection', new Error('fetch failed: Unable to resolve host "api.test"'), true],
    ['the time-out of the request layer', new FetchTimeoutError(20000), false],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), false],
    ['an abort of the native client', new Error('fetch failed: Fetch request has been canceled'), false],
    ['a type error of the code', new TypeError("Cannot read properties of undefined (reading 'ok')"), false],
    ['a queue error', new Error('Offline queue could not be read'), false],
    ['a text', 'Network request failed', false],
    ['nothing', null, false],
  ])('%s → %s', (_case, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });

  it('tells a fetch rejected by a down network from one ended by the time-out', async () => {
    fakes.server.setReachable(false);
    const failure = await fetch('https://api.test/api/mobile/tasks').catch((error: unknown) => error);
    expect(isNetworkError(failure)).toBe(true);
  });
});
