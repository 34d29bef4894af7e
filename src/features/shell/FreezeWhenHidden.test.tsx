import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, Tabs, router } from 'expo-router';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { FreezeWhenHidden } from './FreezeWhenHidden';

// A value every screen reads, as the colour set or the language is read.
let shade = 'light';
const listeners = new Set<() => void>();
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

function Probe({ name }: { name: string }) {
  const value = useSyncExternalStore(subscribe, () => shade);
  const [presses, setPresses] = useState(0);
  drawn(name);
  return (
    <Pressable testID={`${name}-press`} onPress={() => setPresses((count) => count + 1)}>
      <Text testID={`${name}-text`}>{`${name} ${value} ${presses}`}</Text>
    </Pressable>
  );
}

const held = ({ children }: { children: ReactNode }) => <FreezeWhenHidden>{children}</FreezeWhenHidden>;
const heldTab = ({ children }: { children: ReactNode }) => (
  <FreezeWhenHidden shownAfterPress openedAfterPress>
    {children}
  </FreezeWhenHidden>
);
/** Past the frame of a press, and the turn after it. */
const afterTheFrame = () => act(() => jest.advanceTimersByTime(50));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={held} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Probe name="home" />,
  '(tabs)/customers': () => <Probe name="customers" />,
  'customer-detail': () => <Probe name="detail" />,
};

const textOf = (name: string) => screen.getByTestId(`${name}-text`, { includeHiddenElements: true }).props.children;

describe('FreezeWhenHidden', () => {
  beforeEach(() => {
    shade = 'light';
    drawn.mockClear();
  });

  afterEach(() => jest.useRealTimers());

  it('holds a screen beneath another until it is shown again, keeping its state', () => {
    jest.useFakeTimers();
    renderRouter(routes, { initialUrl: '/customers' });
    fireEvent.press(screen.getByTestId('customers-press'));
    expect(textOf('customers')).toBe('customers light 1');

    act(() => router.push('/customer-detail'));
    // Held a moment after it has gone behind.
    act(() => jest.runOnlyPendingTimers());
    const before = drawsOf('customers');
    act(() => setShade('dark'));
    // Only the screen in front draws the change.
    expect(textOf('detail')).toBe('detail dark 0');
    expect(drawsOf('customers')).toBe(before);

    act(() => router.back());
    expect(textOf('customers')).toBe('customers dark 1');
  });

  it('after a press, draws a tab opened and a tab shown again, with what it missed and its state, and holds it again when left', () => {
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
    expect(drawsOf('customers')).toBe(0);
    afterTheFrame();
    fireEvent.press(screen.getByTestId('customers-press'));

    act(() => router.navigate('/'));
    expect(drawsOf('home')).toBe(0);
    afterTheFrame();
    const before = drawsOf('customers');
    act(() => setShade('dark'));
    expect(textOf('home')).toBe('home dark 0');
    expect(drawsOf('customers')).toBe(before);

    act(() => router.navigate('/customers'));
    expect(textOf('customers')).toBe('customers light 1');
    afterTheFrame();
    expect(textOf('customers')).toBe('customers dark 1');

    act(() => router.navigate('/'));
    afterTheFrame();
    const again = drawsOf('customers');
    act(() => setShade('light'));
    expect(drawsOf('customers')).toBe(again);
  });
});
