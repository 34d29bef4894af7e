/*
 * Drives a call from the dial to the log prompt, with fakes for the dialer link, the app state,
 * the alert and the store, and with a small router so that the navigation can be checked. A test
 * mounts the routes with `start`, dials, makes the round trip with `returnFromCall`, then looks at
 * the alert or the route. The order counts: the app-state listener exists only after a dial, and
 * the tenant's switch is read at the return, not at the dial.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { t } from '@/i18n';

import { fakes } from '../../../test/fakes';
import { ThemedProviders } from '../../../test/renderThemed';
import { callAndPromptLog, POST_CALL_PROMPT_WAIT_MS } from './callAndPromptLog';

const SCOPE_KEY = 'user-1:tenant-1';

function start() {
  return renderRouter(
    {
      // The failed-dialer test looks for its message on the screen, so the toasts have to be
      // switched on around the routes.
      _layout: () => (
        <ThemedProviders toasts>
          <Stack screenOptions={{ headerShown: false }} />
        </ThemedProviders>
      ),
      index: () => <Text>Home</Text>,
      'call-action': () => <Text>Call action</Text>,
    },
    { initialUrl: '/' },
  );
}

/** The user leaves for the dialer and comes back; the prompt decision reads the store first. */
async function returnFromCall() {
  // The listener starts `offerToLogCall` without waiting for it. The async `act` lets that store
  // read settle, so the alert is there when a test looks for it.
  await act(async () => {
    fakes.appState.moveTo('background');
    fakes.appState.moveTo('active');
  });
}

/**
 * The first entry holds the scope and the second keeps the settings under a key that ends in it,
 * so both have to use the same `SCOPE_KEY`.
 */
async function storeSettings(text: string) {
  await AsyncStorage.setItem('@plimo/mobile-module-settings-scope', SCOPE_KEY);
  await AsyncStorage.setItem(`@plimo/mobile-module-settings:${SCOPE_KEY}`, text);
}

const dial = async (phone: string | null, context?: Parameters<typeof callAndPromptLog>[1]) => {
  // `callAndPromptLog` returns nothing to wait for; the async `act` gives a rejected `openURL`
  // time to reach its catch.
  await act(async () => callAndPromptLog(phone, context));
};

describe('callAndPromptLog', () => {
  it('dials the number without its punctuation, and after the call offers to log it on the call-action screen', async () => {
    const view = start();
    await dial('  (050) 123-45 67 ', { accountId: 'c-9', accountName: 'דנה כהן' });
    expect(fakes.linking.opened()).toEqual(['tel:0501234567']);

    await returnFromCall();
    expect(fakes.alert.current()).toMatchObject({
      title: t('common.logCall'),
      message: t('screens.callAction.logPromptMessage', { name: 'דנה כהן' }),
      buttons: [{ text: t('screens.callAction.skipLogging'), style: 'cancel' }, { text: t('screens.callAction.logCall') }],
    });
    act(() => fakes.alert.press(t('screens.callAction.logCall')));
    expect(view.getPathname()).toBe('/call-action');
    // The route gets the number trimmed but otherwise as written, while the dialer link above got
    // the bare digits.
    expect(view.getSearchParams()).toEqual({ phone: '(050) 123-45 67', accountId: 'c-9', accountName: 'דנה כהן' });
  });

  it('names the phone as written when there is no account, and sends empty account parameters', async () => {
    const view = start();
    // An empty account name is falsy, so the message falls back to the trimmed phone, just as it
    // does without a name.
    await dial(' 03-555 1234 ', { accountName: '' });
    await returnFromCall();
    expect(fakes.alert.current()?.message).toBe(t('screens.callAction.logPromptMessage', { name: '03-555 1234' }));
    act(() => fakes.alert.press(t('screens.callAction.logCall')));
    expect(view.getSearchParams()).toEqual({ phone: '03-555 1234', accountId: '', accountName: '' });
  });

  it('closes the prompt on "Skip" without opening anything', async () => {
    const view = start();
    await dial('0501234567');
    await returnFromCall();
    act(() => fakes.alert.press(t('screens.callAction.skipLogging')));
    expect(view.getPathname()).toBe('/');
  });

  // "#" is sent as "%23" and ";" as "%3B"; a raw "#" would start a URL fragment and cut the number
  // short. So "*21#,123;9" loses its comma and becomes "*21%23123%3B9".
  it.each([
    ['a pause "," is dropped, ";" and "#" reach the dialer', '*21#,123;9', 'tel:*21%23123%3B9'],
    ['an international number keeps its plus sign', '+972 (50) 123-4567', 'tel:+972501234567'],
  ])('%s', async (_case, phone, link) => {
    start();
    await dial(phone);
    expect(fakes.linking.opened()).toEqual([link]);
  });

  it.each([['letters only', 'call me'], ['blanks only', '   '], ['nothing', null]])('does nothing at all for %s', async (_case, phone) => {
    start();
    await dial(phone);
    await returnFromCall();
    expect(fakes.linking.attempts()).toEqual([]);
    // Without a link the function returns before it subscribes, so no listener or timer is left
    // behind by a call that never began.
    expect(fakes.appState.listenerCount()).toBe(0);
    expect(fakes.alert.history()).toEqual([]);
  });

  it('offers nothing when the user comes back five minutes or more later', async () => {
    // The fake clock has to be in place before the dial, because the timer of the wait is created
    // there.
    jest.useFakeTimers();
    try {
      start();
      await dial('0501234567');
      // Advancing by exactly the wait already fires the timer. Its `finish` removes the listener,
      // so the return below reaches nobody.
      act(() => jest.advanceTimersByTime(POST_CALL_PROMPT_WAIT_MS));
      expect(fakes.appState.listenerCount()).toBe(0);
      await returnFromCall();
      expect(fakes.alert.history()).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });

  // Only the boolean false stops the prompt. The text "false", a missing field and broken JSON all
  // count as switched on.
  it.each([
    ['switched off', '{"crmEnablePostCallPrompt":false}', false],
    ['switched on', '{"crmEnablePostCallPrompt":true}', true],
    ['the text "false"', '{"crmEnablePostCallPrompt":"false"}', true],
    ['missing', '{}', true],
    ['not JSON', 'not json', true],
  ])("follows the tenant's cached post-call switch: %s", async (_case, settings, prompted) => {
    await storeSettings(settings);
    start();
    await dial('0501234567');
    await returnFromCall();
    expect(fakes.alert.history()).toHaveLength(prompted ? 1 : 0);
  });

  it('prompts when the store cannot be read', async () => {
    await storeSettings('{"crmEnablePostCallPrompt":false}');
    start();
    await dial('0501234567');
    // Armed after the dial so that it hits the read made at the return. The stored switch says
    // false, so an alert can only come from the failed read counting as on.
    fakes.kvStore.faults.failNext('getItem');
    await returnFromCall();
    expect(fakes.alert.history()).toHaveLength(1);
  });

  it('shows an error toast when the phone has no dialer, and never prompts', async () => {
    fakes.linking.uninstall('tel');
    start();
    await dial('0501234567');
    expect(await screen.findByText(t('screens.callAction.callOpenFailed'))).toBeTruthy();
    // The catch calls `finish` before it shows the toast, which removes the listener; the later
    // return therefore has nothing to trigger.
    expect(fakes.appState.listenerCount()).toBe(0);
    await returnFromCall();
    expect(fakes.alert.history()).toEqual([]);
  });

  it('prompts once per call: a second return is no new prompt, a second call is', async () => {
    start();
    await dial('0501234567');
    await returnFromCall();
    act(() => fakes.alert.press(t('screens.callAction.skipLogging')));
    // The first return already finished this call and removed its listener, so the count stays at
    // 1.
    await returnFromCall();
    expect(fakes.alert.history()).toHaveLength(1);

    // Each call has its own `finished` flag, listener and timer, so the finished first call does
    // not hold back the second.
    await dial('0527654321');
    await returnFromCall();
    expect(fakes.alert.history()).toHaveLength(2);
  });
});
