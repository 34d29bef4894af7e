/*
 * Renders the shared list panels and placeholders through `renderThemed` and checks what ends up
 * on screen: texts, buttons, flattened styles and card counts. Cases that pass no locale expect
 * the English texts, and colours are compared with the light theme. The animation case spies on
 * `Animated.loop` instead of waiting for time to pass. `isInitialListLoad` is a plain function, so
 * it is checked from a table of states without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderThemed } from '../../test/renderThemed';
import { EmptyState, ErrorState, isInitialListLoad, LoadingState, Skeleton, SkeletonList } from './listStates';
import { Colors } from './theme/colors';

/**
 * Style arrays are merged with later entries winning, as on screen. The empty object stands in for
 * an element without a style, so callers can read a property of any node in the tree.
 */
const styleOf = (element: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};

describe('ErrorState', () => {
  it('shows the fixed title, the default message and no button without onRetry', async () => {
    await renderThemed(<ErrorState />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the given message and a retry button that calls onRetry', async () => {
    const onRetry = jest.fn();
    await renderThemed(<ErrorState message="Server down" onRetry={onRetry} />);
    expect(screen.getByText('Server down')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(styleOf(retry)).toMatchObject({ minHeight: 44, backgroundColor: Colors.light.palette.green });
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('takes a given retry label', async () => {
    // The null message checks that null falls back to the default text just as a missing message
    // does.
    await renderThemed(<ErrorState onRetry={jest.fn()} retryLabel="Try again" message={null} />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByText('Error loading data')).toBeTruthy();
  });
});

describe('EmptyState', () => {
  it('shows the inbox icon and the default texts', async () => {
    await renderThemed(<EmptyState />);
    expect(screen.getByText('No data')).toBeTruthy();
    expect(screen.getByText('No items to display right now')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'inbox' })).toBeTruthy();
  });

  // A button needs both halves: a label alone has nothing to call, and an empty label would give a
  // button without a name.
  it.each([
    ['a label without an action', { actionLabel: 'Add' }, false],
    ['an action with an empty label', { actionLabel: '', onAction: () => undefined }, false],
    ['a label and an action', { actionLabel: 'Add', onAction: () => undefined }, true],
  ])('with %s shows a button: %p', async (_name, props, shown) => {
    await renderThemed(<EmptyState title="Nothing" {...props} />);
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });
});

describe('LoadingState', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['Loading customers', true],
  ])('with message %j shows the message: %p', async (message, shown) => {
    await renderThemed(<LoadingState message={message} />);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(screen.queryByText('Loading customers') !== null).toBe(shown);
  });
});

describe('Skeleton and SkeletonList', () => {
  // Zero must stay zero: the default of six applies only when the count is undefined, not to other
  // falsy values.
  it.each([
    [undefined, 6],
    [0, 0],
  ])('with count %p renders %p cards', async (count, cards) => {
    await renderThemed(<SkeletonList count={count} />);
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(cards);
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
  });

  it.each([
    ['rtl', 'he', 'row-reverse', 'flex-end'],
    ['ltr', 'en', 'row', 'flex-start'],
  ] as const)('lays a card out from the reading start (%s)', async (_name, locale, flexDirection, alignItems) => {
    await renderThemed(<SkeletonList count={1} />, { locale });
    const card = screen.getByTestId('skeleton-card');
    expect(styleOf(card).flexDirection).toBe(flexDirection);
    // The second child is the column of text lines; the first is the round block. Changing the
    // order inside the card breaks this lookup.
    const lines = card.children[1] as unknown as { props: { style?: unknown } };
    expect(styleOf(lines).alignItems).toBe(alignItems);
  });

  it.each([
    ['a list of six cards', <SkeletonList key="list" />],
    ['a lone block', <Skeleton key="block" />],
  ])('pulses %s on one animation, stopped when it goes', async (_name, ui) => {
    // The spy has to be in place before rendering, because the loop is created in an effect on
    // mount.
    const loop = jest.spyOn(Animated, 'loop');
    const view = await renderThemed(ui);
    // Six cards hold eighteen blocks, yet one loop is expected: the blocks take the list's value
    // from context and start none of their own. The lone block has no such context and runs its
    // own.
    expect(loop).toHaveBeenCalledTimes(1);
    // The component looks up `stop` on this same object only when it unmounts, so a spy set after
    // the start still catches the call.
    const stop = jest.spyOn(loop.mock.results[0].value as Animated.CompositeAnimation, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });

  it.each([
    [undefined, 6],
    [0, 0],
  ])('with radius %p has corner radius %p', async (radius, corner) => {
    await renderThemed(<Skeleton radius={radius} style={{ margin: 2 }} />);
    // The block has no test ID, so it is found by its background colour; the first match is the
    // outermost node that carries it.
    const block = screen.UNSAFE_root.findAll((node) => styleOf(node)?.backgroundColor === Colors.light.backgroundSelected)[0];
    expect(styleOf(block)).toMatchObject({ borderRadius: corner, width: '100%', height: 14, margin: 2 });
  });
});

describe('isInitialListLoad', () => {
  // An empty array counts as data and a missing `data` counts as null, so only the first two rows
  // are a first load.
  it.each([
    [{ loading: true, refreshing: false, data: null }, true],
    [{ loading: true, refreshing: false }, true],
    [{ loading: true, refreshing: true, data: null }, false],
    [{ loading: true, refreshing: false, data: [] }, false],
    [{ loading: true, refreshing: false, data: [{ id: 1 }] }, false],
    [{ loading: false, refreshing: false, data: null }, false],
  ])('%j → %p', (state, expected) => {
    expect(isInitialListLoad(state)).toBe(expected);
  });
});
