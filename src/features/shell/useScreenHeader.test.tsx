/*
 * Mounts small screens that call the header hook inside real navigators and reads back what
 * reaches the header and the subtitle store. The tab cases draw a bare header from the options, so
 * titles, buttons and handlers can be checked without the shell's own header. The stack cases keep
 * the navigator's header, because they check on which side the buttons land. Presses are recorded
 * in one shared list, which is emptied before each test together with the subtitle store.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SessionProviders } from '../../../test/renderWithSession';
import { readScreenHeaderSubtitle, resetScreenHeaderSubtitles } from './subtitleStore';
import { useScreenHeader } from './useScreenHeader';
import type { HeaderAction } from './HeaderActions';

/**
 * Handlers add the round they were made in, which tells a fresh handler from a stale one.
 */
const pressed: string[] = [];

/**
 * Shows just the two options under test, and calls the right-hand slot as a function, the way a
 * navigator's header does.
 */
function Header({ options }: { options: { title?: string; headerRight?: (props: { canGoBack: boolean }) => React.ReactNode } }) {
  return (
    <View>
      <Text testID="header-title">{options.title ?? ''}</Text>
      {options.headerRight?.({ canGoBack: false })}
    </View>
  );
}

/**
 * Two counters drive the cases: the round changes the handlers, the third label and, from round 2,
 * the subtitle, while the count sets how many actions are passed.
 */
function Screen() {
  const [round, setRound] = useState(0);
  const [count, setCount] = useState(3);
  const all: HeaderAction[] = [
    { icon: 'edit', label: 'Edit', onPress: () => pressed.push(`edit-${round}`), testID: 'edit' },
    { icon: 'share', label: 'Share', onPress: () => pressed.push(`share-${round}`), testID: 'share' },
    { icon: 'delete', label: round > 0 ? 'Delete now' : 'Delete', onPress: () => undefined, testID: 'delete' },
  ];
  // The actions array is new on every render, and so are its handlers, so the hook has to cope
  // with inputs that never keep their identity. It starts with three actions, one more than the
  // header shows.
  useScreenHeader({ title: 'Invoice 7', subtitle: round > 1 ? null : 'Draft', actions: all.slice(0, count) });
  return (
    <>
      <Pressable testID="next-round" onPress={() => setRound((value) => value + 1)} />
      <Pressable testID="drop-actions" onPress={() => setCount(0)} />
    </>
  );
}

async function start() {
  await AsyncStorage.setItem('@plimo/locale', 'en');
  return renderRouter(
    {
      _layout: () => (
        <SessionProviders>
          <Tabs screenOptions={{ header: (props) => <Header options={props.options} /> }} />
        </SessionProviders>
      ),
      index: Screen,
    },
    { initialUrl: '/' },
  );
}

// Both the list and the subtitle store live at module level and would otherwise carry over from
// one test to the next.
beforeEach(() => {
  pressed.length = 0;
  resetScreenHeaderSubtitles();
});

describe('useScreenHeader', () => {
  it('sets the title and only the first two actions, and the buttons call the newest handlers', async () => {
    await start();
    // An empty async act lets pending effects and promises finish before the header is read.
    await act(async () => undefined);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Invoice 7');
    expect(screen.getByTestId('edit')).toBeTruthy();
    expect(screen.getByTestId('share')).toBeTruthy();
    expect(screen.queryByTestId('delete')).toBeNull();

    // A new round gives new handlers (and a new label on the ignored third action): same buttons.
    fireEvent.press(screen.getByTestId('next-round'));
    fireEvent.press(screen.getByTestId('edit'));
    // "edit-0" here would mean that the button had kept the handler of the first render.
    expect(pressed).toEqual(['edit-1']);
  });

  it('stores the subtitle under the route path, and a null one as well', async () => {
    await start();
    await act(async () => undefined);
    expect(readScreenHeaderSubtitle('/')).toBe('Draft');
    // Two presses are needed: at round 1 the subtitle is still "Draft", and only round 2 passes
    // null.
    fireEvent.press(screen.getByTestId('next-round'));
    fireEvent.press(screen.getByTestId('next-round'));
    await act(async () => undefined);
    // Null and undefined differ here: null is a stored "no subtitle", while undefined would mean
    // no entry, and so the route's default.
    expect(readScreenHeaderSubtitle('/')).toBeNull();
  });

  it('regression: a screen left for another keeps its subtitle under its own path, and sets none under the other', async () => {
    await AsyncStorage.setItem('@plimo/locale', 'en');
    renderRouter(
      {
        _layout: () => (
          <SessionProviders>
            <Tabs screenOptions={{ header: (props) => <Header options={props.options} /> }} />
          </SessionProviders>
        ),
        index: Screen,
        // Sets no header of its own, so any subtitle found under its path must have come from the
        // first screen.
        other: () => null,
      },
      { initialUrl: '/' },
    );
    await act(async () => undefined);
    // Tabs keep the first screen mounted after the switch, so its hook could still run while the
    // current path is already "/other".
    await act(async () => router.navigate('/other'));
    expect(readScreenHeaderSubtitle('/other')).toBeUndefined();
    expect(readScreenHeaderSubtitle('/')).toBe('Draft');
  });

  it('draws no buttons once the actions list is empty, and a late press does nothing', async () => {
    await start();
    await act(async () => undefined);
    // The element is kept from before the actions go, so that the last press reaches a button that
    // is no longer drawn.
    const edit = screen.getByTestId('edit');
    fireEvent.press(screen.getByTestId('drop-actions'));
    await act(async () => undefined);
    expect(screen.queryByTestId('edit')).toBeNull();
    fireEvent.press(edit);
    expect(pressed).toEqual([]);
  });
});

function StackScreen() {
  useScreenHeader({ title: 'Invoice 7', actions: [{ icon: 'edit', label: 'Edit', onPress: () => pressed.push('edit'), testID: 'edit' }] });
  return null;
}

/** The side ("left" or "right") of the stack header that holds the element with `testID`. */
function headerSideOf(testID: string): string[] {
  // Searches the rendered tree for the native header slots by their host name, since the side is a
  // prop of the slot and not of the button. It returns a list, so a button missing from the header
  // or present on both sides fails the comparison.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderSubview')
    .filter((side) => side.findAll((node) => node.props.testID === testID).length > 0)
    .map((side) => String(side.props.type));
}

describe('useScreenHeader in a stack', () => {
  it.each([
    ['he', { back: 'right', actions: 'left', glyph: 'arrow-forward' }],
    ['en', { back: 'left', actions: 'right', glyph: 'arrow-back' }],
  ] as const)('regression: in %s the back button is at the reading start and the actions at the end', async (locale, expected) => {
    await AsyncStorage.setItem('@plimo/locale', locale);
    renderRouter(
      {
        _layout: () => (
          <SessionProviders>
            <Stack />
          </SessionProviders>
        ),
        // Lies beneath the detail screen, so that the push leaves something to go back to and a
        // back button is drawn.
        index: () => null,
        detail: StackScreen,
      },
      { initialUrl: '/' },
    );
    await act(async () => undefined);
    await act(async () => router.push('/detail'));
    expect(headerSideOf('stack-header-back')).toEqual([expected.back]);
    expect(headerSideOf('edit')).toEqual([expected.actions]);
    // The arrow is checked apart from the side, because a button on the correct side could still
    // point the wrong way: in Hebrew, going back points right.
    expect(screen.UNSAFE_getByProps({ testID: 'stack-header-back' }).findByProps({ name: expected.glyph })).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit'));
    expect(pressed).toEqual(['edit']);
  });
});
