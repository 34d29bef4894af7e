/*
 * Runs real stack and tab navigators around small probe screens and counts their draws, to show
 * that a hidden screen misses changes without losing its state. A shared value outside React
 * stands in for a theme or language change and reaches each mounted probe. The tests take a draw
 * count once a screen is held, change the value, and expect the count to stay the same until the
 * screen returns.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, Tabs, router } from 'expo-router';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { FreezeWhenHidden } from './FreezeWhenHidden';

// A value every screen reads, as the colour set or the language is read.
let shade = 'light';
const listeners = new Set<() => void>();
/**
 * The value is assigned before the listeners run, because each subscribed probe reads it again
 * when called.
 */
const setShade = (value: string) => {
  shade = value;
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const drawn = jest.fn<void, [string]>();
const drawsOf = (name: string) => drawn.mock.calls.filter(([which]) => which === name).length;

/**
 * Its text carries all that the tests compare: name, shared value and press count. "customers dark
 * 1" means the change arrived and the earlier press survived.
 */
function Probe({ name }: { name: string }) {
  const value = useSyncExternalStore(subscribe, () => shade);
  const [presses, setPresses] = useState(0);
  // Called in the render body, so it counts renders. A held screen suspends above the probe and
  // adds nothing.
  drawn(name);
  return (
    <Pressable testID={`${name}-press`} onPress={() => setPresses((count) => count + 1)}>
      <Text testID={`${name}-text`}>{`${name} ${value} ${presses}`}</Text>
    </Pressable>
  );
}

const held = ({ children }: { children: ReactNode }) => <FreezeWhenHidden>{children}</FreezeWhenHidden>;
/** As the tab bar holds its tabs: the tab shown first draws at once, every other tab after the press that opens it. */
let firstTab: string | null = null;
type TabLayout = { route: { key: string }; navigation: { getState: () => { index: number; routes: { key: string }[] } }; children: ReactNode };
const heldTab = ({ route, navigation, children }: TabLayout) => {
  const tabs = navigation.getState();
  // Latches the first focused tab until beforeEach clears it. Starting at /customers, that tab
  // gets openedAfterPress false, while home gets true and waits for its first draw.
  if (firstTab === null && tabs.routes[tabs.index]?.key === route.key) firstTab = route.key;
  return (
    <FreezeWhenHidden shownAfterPress openedAfterPress={route.key !== firstTab}>
      {children}
    </FreezeWhenHidden>
  );
};
/** Past the frame of a press, and the turn after it. */
const afterTheFrame = () =>
  act(async () => {
    jest.advanceTimersByTime(50);
  });
/** `change` and what it leads to drawn: a held screen waits a turn before it is put away again. */
const drawnAfter = (change: () => void) =>
  act(async () => {
    change();
  });

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={held} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Probe name="home" />,
  '(tabs)/customers': () => <Probe name="customers" />,
  'customer-detail': () => <Probe name="detail" />,
};

/**
 * Held screens are hidden, and queries skip hidden elements unless told otherwise.
 */
const textOf = (name: string) => screen.getByTestId(`${name}-text`, { includeHiddenElements: true }).props.children;

describe('FreezeWhenHidden', () => {
  beforeEach(() => {
    shade = 'light';
    firstTab = null;
    drawn.mockClear();
  });

  afterEach(() => jest.useRealTimers());

  it('holds a screen beneath another until it is shown again, keeping its state', async () => {
    jest.useFakeTimers();
    renderRouter(routes, { initialUrl: '/customers' });
    fireEvent.press(screen.getByTestId('customers-press'));
    expect(textOf('customers')).toBe('customers light 1');

    await drawnAfter(() => router.push('/customer-detail'));
    // Held a moment after it has gone behind.
    await drawnAfter(() => jest.runOnlyPendingTimers());
    // Counted only after the pending timer has put the screen away, so draws made while it was
    // going behind do not matter.
    const before = drawsOf('customers');
    await drawnAfter(() => setShade('dark'));
    // Only the screen in front draws the change.
    expect(textOf('detail')).toBe('detail dark 0');
    expect(drawsOf('customers')).toBe(before);

    await drawnAfter(() => router.back());
    // Coming back brings both the missed shade and the press made before leaving.
    expect(textOf('customers')).toBe('customers dark 1');
  });

  it('after a press, draws a tab opened and a tab shown again, with what it missed and its state, and holds it again when left', async () => {
    jest.useFakeTimers();
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} screenLayout={heldTab} />,
        '(tabs)/index': () => <Probe name="home" />,
        '(tabs)/customers': () => <Probe name="customers" />,
      },
      { initialUrl: '/customers' },
    );
    await afterTheFrame();
    fireEvent.press(screen.getByTestId('customers-press'));

    await drawnAfter(() => router.navigate('/'));
    // The tab is open, but its hold starts out true, so the probe has not rendered even once.
    expect(drawsOf('home')).toBe(0);
    await afterTheFrame();
    const before = drawsOf('customers');
    await drawnAfter(() => setShade('dark'));
    expect(textOf('home')).toBe('home dark 0');
    expect(drawsOf('customers')).toBe(before);

    await drawnAfter(() => router.navigate('/customers'));
    // Until the frame has passed, the returning tab shows its last drawing, still light although
    // the shade is now dark.
    expect(textOf('customers')).toBe('customers light 1');
    await afterTheFrame();
    expect(textOf('customers')).toBe('customers dark 1');

    await drawnAfter(() => router.navigate('/'));
    await afterTheFrame();
    const again = drawsOf('customers');
    await drawnAfter(() => setShade('light'));
    // Being shown again does not end the holding: once left a second time, the tab misses this
    // change too.
    expect(drawsOf('customers')).toBe(again);
  });
});
