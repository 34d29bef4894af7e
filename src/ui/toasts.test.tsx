/*
 * Mounts the toast host and checks what it shows, for how long, and where. Grab sits inside the
 * host and hands its context value to the module-level api; tests call that inside act and then
 * step the clock with advance. The expected times combine 3000 ms of display with a 180 ms fade,
 * so a default toast is gone 3180 ms after its call. The first two groups run on fake timers,
 * while the placement group uses real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakes } from '../../test/fakes';
import { renderThemed, ThemedProviders } from '../../test/renderThemed';
import { Colors } from './theme/colors';
import { ToastProvider, showAppToast, useToast, type ToastApi } from './toasts';

/**
 * Set by Grab's effect and not reset between tests, so a test has to mount a host before it calls
 * this; otherwise it would talk to the host of an earlier test.
 */
let api: ToastApi;
/**
 * Holds API objects by identity, so its size tells how many different ones the host has handed out
 * since the last clear.
 */
const seenApis = new Set<ToastApi>();

const keep = (value: ToastApi) => {
  api = value;
  seenApis.add(value);
};

/**
 * Reports the value from an effect keyed on it, so a render that gets the same API object does not
 * report it again.
 */
function Grab() {
  const value = useToast();
  useEffect(() => keep(value), [value]);
  return null;
}

/**
 * The act wrapper renders the state changes made by expiring timers before the next expectation
 * reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Returns null when the text is absent instead of throwing, which lets tests assert that a toast
 * has gone.
 */
const toastText = (text: string) => screen.queryByText(text);

/**
 * Grab throws without a host, so the toasts option has to put one around it.
 */
async function mountHost() {
  await renderThemed(<Grab />, { toasts: true });
}

describe('ToastProvider', () => {
  // Fake timers go in before the mount, so the timers that the host starts are already under the
  // test's control.
  beforeEach(() => {
    jest.useFakeTimers();
    seenApis.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('replaces a toast at once and counts the display time from the newer call', async () => {
    await mountHost();
    act(() => api.showSuccess('First'));
    await advance(1000);
    act(() => api.showSuccess('Second'));
    expect(toastText('First')).toBeNull();
    expect(toastText('Second')).not.toBeNull();
    // An empty async act lets pending promise callbacks run before the recorded haptics are read.
    await act(async () => undefined);
    expect(fakes.haptics.played()).toEqual(['notification:success', 'notification:success']);
    // 3000 ms after the first call nothing happens to the second toast.
    await advance(2000 + 180);
    // The clock stands at 3180 ms. Had the first toast's timer survived, its fade would have ended
    // now and taken the second toast with it.
    expect(toastText('Second')).not.toBeNull();
    // It starts to fade 3000 ms after the second call and is gone when the fade ends.
    await advance(1000 - 180);
    // At 4000 ms the second toast's timer has just fired; the toast stays mounted until the fade
    // completes at 4180 ms.
    expect(toastText('Second')).not.toBeNull();
    await advance(180);
    expect(toastText('Second')).toBeNull();
  });

  it('keeps a toast shown during the fade-out of the previous one for its own full time', async () => {
    await mountHost();
    act(() => api.showToast('Old'));
    // Old starts to fade at 3000 ms, so New arrives 100 ms into that fade, with 80 ms of it left.
    await advance(3000 + 100);
    act(() => api.showToast('New'));
    await advance(100);
    // At 3200 ms the old fade would have ended 20 ms ago; its completion must not clear the new
    // toast.
    expect(toastText('New')).not.toBeNull();
    // New has now been up for 100 + 2899 = 2999 ms, one short of its display time.
    await advance(2899);
    expect(toastText('New')).not.toBeNull();
    await advance(1 + 180);
    expect(toastText('New')).toBeNull();
  });

  it('shows and hides without fading while reduced motion is on', async () => {
    // Set before the mount, so the host works with reduced motion from the start.
    fakes.accessibility.setReduceMotion(true);
    await mountHost();
    act(() => api.showToast('Plain'));
    await advance(2999);
    expect(toastText('Plain')).not.toBeNull();
    // No fade: the toast is gone as soon as its time is up.
    await advance(1);
    // This 16 ms step is far shorter than the 180 ms fade, so a toast that still faded would fail
    // the next check.
    await advance(16);
    expect(toastText('Plain')).toBeNull();
  });

  it.each([
    [5000, 5000],
    [0, 0],
  ])('keeps a toast whose action asks for %p ms for that long', async (durationMs, kept) => {
    await mountHost();
    act(() => api.showToast('Undo?', 'info', { label: 'Undo', onPress: jest.fn(), durationMs }));
    // With 0 there is no moment before the deadline to look at, as kept - 1 would be negative.
    if (kept > 0) {
      await advance(kept - 1);
      expect(toastText('Undo?')).not.toBeNull();
    }
    // For 5000 the clock moves from 4999 to 5180 ms. For 0 it reaches 181 ms, which shows that
    // zero counts as a real duration and does not fall back to 3000.
    await advance(1 + 180);
    expect(toastText('Undo?')).toBeNull();
  });

  it('runs an action exactly once, while the toast fades out, and never fires the timer afterwards', async () => {
    await mountHost();
    const onPress = jest.fn();
    act(() => api.showSuccess('Saved', { label: 'Open', onPress }));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(toastText('Saved')).not.toBeNull();
    // The button is still mounted during the fade, so this second press reaches the host's handler
    // and has to be ignored there.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await advance(180);
    expect(toastText('Saved')).toBeNull();
    // Runs well past the 3000 ms at which the toast would have timed out, in case the press left
    // its hide timer alive.
    await advance(10000);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('never runs the action of a toast that times out or is replaced', async () => {
    await mountHost();
    const timedOut = jest.fn();
    const replaced = jest.fn();
    act(() => api.showToast('A', 'info', { label: 'Go', onPress: timedOut }));
    // 3000 ms of display and 180 ms of fade remove A before B is shown; B is then replaced by C
    // without any time passing.
    await advance(3180);
    act(() => api.showToast('B', 'info', { label: 'Go', onPress: replaced }));
    act(() => api.showToast('C'));
    await advance(3180);
    expect(timedOut).not.toHaveBeenCalled();
    expect(replaced).not.toHaveBeenCalled();
  });

  it.each([
    ['another user', 'user-2\u0000tenant-1', true],
    ['another company', 'user-1\u0000tenant-2', true],
    ['none known for a while (signed out, loading)', undefined, false],
    ['the same user and company again', 'user-1\u0000tenant-1', false],
  ])("regression: a toast of one user and company, its button included, when %s comes: taken away %p (the previous user's notice shown to the next)", async (_name, next, gone) => {
    // Takes the identity as a prop, so a rerender changes the user or company while the same host
    // stays mounted.
    const Host = ({ identity }: { identity?: string }) => (
      <ThemedProviders>
        <ToastProvider identity={identity}>
          <Grab />
        </ToastProvider>
      </ThemedProviders>
    );
    // Starts with no identity and then gets the first one, as in a sign-in; the toast is shown
    // only after that, so it belongs to user-1 and tenant-1.
    const view = render(<Host identity={undefined} />);
    await act(async () => undefined);
    view.rerender(<Host identity={'user-1\u0000tenant-1'} />);
    const onPress = jest.fn();
    act(() => api.showToast('It waits behind a photo', 'info', { label: 'Open pending actions', onPress, durationMs: 8000 }));
    view.rerender(<Host identity={next} />);
    await act(async () => undefined);
    // Comparing with gone lets one test cover both outcomes: the toast and its button disappear
    // together or stay together.
    expect(toastText('It waits behind a photo') === null).toBe(gone);
    expect(screen.queryByRole('button', { name: 'Open pending actions' }) === null).toBe(gone);
    if (gone) {
      // What the next one is told after the change stays its full time.
      act(() => api.showToast('Welcome'));
      await advance(1000);
      expect(toastText('Welcome')).not.toBeNull();
      // The clock ends 11000 ms after the change, beyond the old toast's 8000 ms as well, so a
      // timer left from it would have had its chance to act.
      await advance(10000);
      expect(toastText('Welcome')).toBeNull();
      expect(onPress).not.toHaveBeenCalled();
    }
  });

  it('lets touches through a toast without an action and takes them with one', async () => {
    await mountHost();
    act(() => api.showToast('Note'));
    // With none, the toast cannot swallow a tap meant for what lies under it; a toast with a
    // button has to receive touches.
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
    act(() => api.showToast('Note', 'info', { label: 'Go', onPress: jest.fn() }));
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('auto');
  });

  it.each([
    ['success', Colors.light.palette.green, Colors.light.onBrand, 'check-circle-outline', ['notification:success'], 'status', 'polite'],
    ['error', Colors.light.palette.red, '#FFFFFF', 'error-outline', ['notification:error'], 'alert', 'assertive'],
    ['info', Colors.light.navy, '#FFFFFF', 'info-outline', [], 'status', 'polite'],
  ] as const)('draws a %s toast on %s with %s text and the %s icon', async (variant, fill, fg, icon, played, role, live) => {
    await mountHost();
    act(() => api.showToast('Message', variant));
    await act(async () => undefined);
    const toast = screen.getByTestId('toast');
    expect(StyleSheet.flatten(toast.props.style)).toMatchObject({ backgroundColor: fill, zIndex: 9999, left: 16, right: 16, borderRadius: 12 });
    // A failure is an alert, announced at once; the others are a status. Each is named by its text.
    expect(toast.props.role).toBe(role);
    expect(toast.props.accessibilityLiveRegion).toBe(live);
    expect(toast.props.accessibilityLabel).toBe('Message');
    expect(StyleSheet.flatten(screen.getByText('Message').props.style)).toMatchObject({ color: fg, fontWeight: '600' });
    // The icon carries no text and is hidden from accessibility, so it is found by its name prop.
    expect(screen.UNSAFE_getByProps({ name: icon }).props.color).toBe(fg);
    expect(fakes.haptics.played()).toEqual(played);
  });

  it('keeps its value across renders and fails outside the host', async () => {
    const { rerender } = await renderThemed(<Grab />, { toasts: true });
    rerender(<Grab />);
    act(() => api.showToast('x'));
    // Showing a toast re-renders the host, yet the API object has to stay the same, or effects
    // that depend on it would run again.
    expect(seenApis.size).toBe(1);
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Grab />)).toThrow('useToast must be used within a ToastProvider');
  });
});

describe('showAppToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops a toast while no host is mounted and shows an info toast through a mounted one', async () => {
    // The mount that follows shows that a dropped toast is not queued for the next host.
    showAppToast('Nobody hears this');
    const { unmount } = await renderThemed(<Grab />, { toasts: true });
    // Counted after the mount, so timers that belong to other parts of the tree are not blamed on
    // the toast.
    const timersBefore = jest.getTimerCount();
    expect(toastText('Nobody hears this')).toBeNull();
    act(() => showAppToast('Saved for sync'));
    expect(toastText('Saved for sync')).not.toBeNull();
    expect(fakes.haptics.played()).toEqual([]);
    // Passes the 180 ms fade-in, so the unmount happens while the toast is simply waiting for its
    // hide timer.
    await advance(200);
    unmount();
    // The pending hide timer went with the host.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(timersBefore);
    expect(() => showAppToast('After the host is gone')).not.toThrow();
  });

  it('keeps a later host registered when an earlier one unmounts', async () => {
    const first = await renderThemed(<Grab />, { toasts: true });
    await renderThemed(<Grab />, { toasts: true });
    // The second host registered last. The first one's cleanup must clear the registration only if
    // it is still its own.
    first.unmount();
    act(() => showAppToast('Still shown'));
    expect(toastText('Still shown')).not.toBeNull();
  });
});

describe('toast placement', () => {
  const insets = { top: 0, bottom: 24, left: 0, right: 0 };
  const frame = { x: 0, y: 0, width: 390, height: 844 };

  // The toast host reads the current path, so it is mounted in the root layout, inside the router.
  // The initial metrics give the insets on the first render, with no native measurement.
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <ThemedProviders toasts>
          <Grab />
          <Stack screenOptions={{ headerShown: false }} />
        </ThemedProviders>
      </SafeAreaProvider>
    );
  }

  // Both routes have the same bottom inset of 24, so the difference of 64 between 100 and 36 comes
  // from the route alone.
  it.each([
    ['/work-orders', 100],
    ['/customer-detail', 36],
  ])('on %s lies %p above the bottom edge', async (initialUrl, bottom) => {
    renderRouter({ _layout: Layout, 'work-orders': () => null, 'customer-detail': () => null }, { initialUrl });
    await act(async () => undefined);
    act(() => api.showToast('Placed'));
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).bottom).toBe(bottom);
  });
});
