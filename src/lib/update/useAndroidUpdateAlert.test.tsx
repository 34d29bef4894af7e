/*
 * Runs the update hook under the i18n provider and judges it from outside, by the manifest
 * requests it sends and the offers it shows. Tests mount it, then move a faked clock and the app
 * state to bring about further checks. The server reads `published` when a request arrives, so a
 * test can release a newer package between two checks.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { I18nProvider, changeLocale } from '@/i18n';
// The root layout runs the check, and presents the services' notices: the offer among them.
import '@/ui/noticePresenter';

import { fakes } from '../../../test/fakes';

import { UPDATE_CHECK_INTERVAL_MS, useAndroidUpdateAlert } from './useAndroidUpdateAlert';

jest.mock('@/lib/config/buildSettings', () => {
  const actual = jest.requireActual('@/lib/config/buildSettings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, sideloadUpdates: true, downloadHost: 'download.example.com' } };
});

const SHA = 'b'.repeat(64);
/**
 * The file name follows the version code, as the parser demands. The checksum and size only need a
 * valid form, since no test here downloads the package.
 */
const manifestFor = (versionCode: number) => ({
  version: '3.0.0',
  versionCode,
  fileName: `plimo-crm-3.0.0-${versionCode}.apk`,
  sha256: SHA,
  sizeBytes: 1000,
});

let published: unknown = manifestFor(57);
const manifestRequests = () => fakes.server.requests().filter((request) => request.path === '/downloads/latest.json').length;
// Offers shown so far, declined ones included.
const offers = () => fakes.alert.history().filter((alert) => alert.title === 'Update available').length;

const wrapper = ({ children }: { children?: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

async function mount(enabled = true) {
  const view = renderHook(({ on }: { on: boolean }) => useAndroidUpdateAlert(on), { wrapper, initialProps: { on: enabled } });
  // The check passes through several promises after the effect has run; this empty async act lets
  // them settle before a test counts requests or offers.
  await act(async () => undefined);
  return view;
}

async function returnToForeground(afterMs: number) {
  await act(async () => {
    fakes.appState.moveTo('background');
    // setSystemTime moves Date.now() without firing timers, so a new check can only come from the
    // change to "active" that follows. The clock must move before that change, or the hook would
    // see no time gone by.
    jest.setSystemTime(Date.now() + afterMs);
    fakes.appState.moveTo('active');
  });
  await act(async () => undefined);
}

beforeEach(async () => {
  // These three stay real so that promise-based work can still finish while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await changeLocale('en');
  fakes.application.setNativeBuildVersion('56');
  published = manifestFor(57);
  fakes.server.route('GET', '/downloads/latest.json', () => fakes.server.json(200, published));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useAndroidUpdateAlert', () => {
  it('waits until it is enabled, then checks at once and offers the newer package', async () => {
    const view = await mount(false);
    expect(manifestRequests()).toBe(0);
    view.rerender({ on: true });
    await act(async () => undefined);
    expect(manifestRequests()).toBe(1);
    expect(offers()).toBe(1);
  });

  it('checks again on a return to the foreground only once 15 minutes have passed', async () => {
    await mount();
    // One second short of the interval sends nothing and does not restart the wait: 899,000 ms
    // plus the next 1,000 ms make exactly 900,000, which is enough.
    await returnToForeground(UPDATE_CHECK_INTERVAL_MS - 1000);
    expect(manifestRequests()).toBe(1);
    await returnToForeground(1000);
    expect(manifestRequests()).toBe(2);
  });

  it('offers a version code once, and the next one when it is published', async () => {
    await mount();
    fakes.alert.press('Cancel');
    await returnToForeground(UPDATE_CHECK_INTERVAL_MS);
    // The second request proves that the check ran again, so the unchanged offer count comes from
    // remembering version code 57 and not from a skipped check.
    expect(manifestRequests()).toBe(2);
    expect(offers()).toBe(1);
    published = manifestFor(58);
    await returnToForeground(UPDATE_CHECK_INTERVAL_MS);
    expect(offers()).toBe(2);
  });

  it('counts a failed check as a check and stays silent', async () => {
    fakes.server.setReachable(false);
    await mount();
    expect(fakes.alert.current()).toBeNull();
    fakes.server.setReachable(true);
    await returnToForeground(60_000);
    // An attempt on the unreachable server is not in the request list, so 0 means that no check
    // followed the failed one although the server is back after a minute.
    expect(manifestRequests()).toBe(0);
    await returnToForeground(UPDATE_CHECK_INTERVAL_MS);
    expect(manifestRequests()).toBe(1);
    expect(offers()).toBe(1);
  });

  it('drops an answer that arrives after it was switched off, and stops listening', async () => {
    let answer: (response: Response) => void = () => undefined;
    // Replaces the route from beforeEach with an answer held open, so the test can switch the hook
    // off while the request is still under way.
    fakes.server.route('GET', '/downloads/latest.json', () => new Promise<Response>((resolve) => (answer = resolve)));
    const view = await mount();
    view.rerender({ on: false });
    await act(async () => answer(fakes.server.json(200, published)));
    expect(offers()).toBe(0);
    expect(fakes.appState.listenerCount()).toBe(0);
  });

  it('keeps its memory across being switched off and on', async () => {
    const view = await mount();
    view.rerender({ on: false });
    view.rerender({ on: true });
    await act(async () => undefined);
    // No time has passed since the first check, so a second request would mean that switching off
    // had erased when it ran.
    expect(manifestRequests()).toBe(1);
  });

  it('does nothing in a build without the feature', async () => {
    // The switch is still on; build 0 alone makes supportsAndroidUpdates answer false, and then
    // the hook does not even listen for app state changes.
    fakes.application.setNativeBuildVersion('0');
    await mount();
    await returnToForeground(UPDATE_CHECK_INTERVAL_MS);
    expect(manifestRequests()).toBe(0);
    expect(fakes.appState.listenerCount()).toBe(0);
  });
});
