/*
 * Drives lazyScreens with promises the tests settle by hand: one stands for the arrival of an
 * area's code, another for the arrival of its texts. A test builds a fresh area, renders one of
 * its screens and settles the promises inside act, so that the pending state updates are flushed
 * before the next check. Which of the two is still open, or has failed, decides whether the
 * loading state, the error or the screen itself is expected. The text loads and their switch are
 * module state shared by the tests, so they are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { Component, type ComponentProps, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred, type Deferred } from '../../test/deferred';
import { renderThemed } from '../../test/renderThemed';
import { lazyScreens } from './lazyScreen';

// The area's texts arrive when a test says so; by default they are in at once.
const mockTextLoads: { area: string; fetch: Deferred<void> }[] = [];
/**
 * A property rather than a plain value, so a test can flip it and the mocked loader sees the
 * change at its next call. The "mock" prefix is what lets Jest's hoisted factory refer to it.
 */
const mockTexts = { atOnce: true };
jest.mock('@/i18n', () => ({
  ...jest.requireActual('@/i18n'),
  // Loads settled at once are not recorded, so the list of text loads stays empty unless a test
  // switches atOnce off.
  loadAreaTexts: (area: string) => {
    if (mockTexts.atOnce) return Promise.resolve();
    // The factory is hoisted above the imports and may not use the imported deferred, so it
    // requires the helper itself.
    const fetch = jest.requireActual<typeof import('../../test/deferred')>('../../test/deferred').deferred<void>();
    mockTextLoads.push({ area, fetch });
    return fetch.promise;
  },
}));
const textLoads = mockTextLoads;

/**
 * Stands for the module a fetch brings in: one screen that shows its props and one that throws
 * while it renders.
 */
const areaModule = {
  ListScreen: ({ label }: { label?: string }) => <Text>list {label ?? ''}</Text>,
  BrokenScreen: (): ReactNode => {
    throw new Error('screen fault');
  },
};
type AreaModule = typeof areaModule;

/** An area whose code arrives when the test says, counting the fetches. */
function area() {
  // One entry for each call of the loader, so the index is the number of the attempt: fetches[1]
  // is the one started by the first retry.
  const fetches: Deferred<AreaModule>[] = [];
  const screenOf = lazyScreens(() => {
    const fetch = deferred<AreaModule>();
    fetches.push(fetch);
    return fetch.promise;
  }, 'customers');
  return { fetches, screenOf };
}

/**
 * Plays the boundary around the app: an error thrown while its children render ends up here as
 * text, which shows that nothing below it caught the error.
 */
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message === null ? this.props.children : <Text>app boundary: {this.state.message}</Text>;
  }
}

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A screen's navigation that is behind another until `bringToFront`. */
function screenBehind() {
  let focused = false;
  const listeners = new Set<() => void>();
  const navigation = {
    // Reads the variable at each call, so a screen that asks again after bringToFront gets the new
    // answer.
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      if (event === 'focus') listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Navigation;
  const bringToFront = () => {
    // Set before the listeners run, so that a listener asking isFocused already sees the screen in
    // front.
    focused = true;
    for (const listener of listeners) listener();
  };
  return { navigation, bringToFront };
}

describe('lazyScreens', () => {
  beforeEach(() => {
    // React reports an error caught by a boundary on the console, which would clutter the run of
    // the test with the throwing screen.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    mockTexts.atOnce = true;
    // Emptied in place, because the mocked loader keeps pushing into this same array.
    textLoads.length = 0;
  });

  it('shows the loading state until the code is in, then the screen with its props', async () => {
    const { fetches, screenOf } = area();
    const List = screenOf('ListScreen');
    await renderThemed(<List label="a" />);
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();

    await act(async () => fetches[0].resolve(areaModule));
    expect(screen.getByText('list a')).toBeTruthy();
    expect(screen.queryByTestId('screen-code-loading')).toBeNull();
  });

  it('fetches an area once for all its screens and draws them at once after that', async () => {
    const { fetches, screenOf } = area();
    const List = screenOf('ListScreen');
    await renderThemed(<List label="first" />);
    await act(async () => fetches[0].resolve(areaModule));
    // The second render is a new component instance, so whatever it draws at once must come from
    // the source held by lazyScreens and not from component state.
    screen.unmount();

    await renderThemed(<List label="again" />);
    expect(screen.getByText('list again')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('fetches nothing for a screen kept behind another until it comes to the front', async () => {
    const { fetches, screenOf } = area();
    const List = screenOf('ListScreen');
    const { navigation, bringToFront } = screenBehind();
    await renderThemed(
      <NavigationContext.Provider value={navigation}>
        <List label="tab" />
      </NavigationContext.Provider>,
    );
    // The loading state alone does not prove that a fetch is under way: here it is drawn while
    // nothing has been asked for.
    expect(fetches).toHaveLength(0);
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();

    await act(async () => bringToFront());
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].resolve(areaModule));
    expect(screen.getByText('list tab')).toBeTruthy();
  });

  it('offers a retry when the fetch fails, and the retry fetches again', async () => {
    const { fetches, screenOf } = area();
    const List = screenOf('ListScreen');
    await renderThemed(<List />);
    // The texts are in at once here, so the code's failure alone is enough to fail the joint load.
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByTestId('screen-code-failed')).toBeTruthy();
    expect(screen.getByText('Server connection error')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(fetches).toHaveLength(2);
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    await act(async () => fetches[1].resolve(areaModule));
    // Without a label the element renders "list " with a trailing space, which the query trims
    // before it compares.
    expect(screen.getByText('list')).toBeTruthy();
  });

  it("leaves a loaded screen's own error to the app's boundary instead of offering a retry", async () => {
    const { fetches, screenOf } = area();
    const Broken = screenOf('BrokenScreen');
    await renderThemed(
      <Outer>
        <Broken />
      </Outer>,
    );
    await act(async () => fetches[0].resolve(areaModule));
    expect(screen.getByText('app boundary: screen fault')).toBeTruthy();
    // The fetch succeeded, so offering to repeat it would not help: the error has to pass through
    // LazyScreen untouched.
    expect(screen.queryByTestId('screen-code-failed')).toBeNull();
  });

  it("waits for the area's texts as well as its code before drawing a screen", async () => {
    mockTexts.atOnce = false;
    const { fetches, screenOf } = area();
    const List = screenOf('ListScreen');
    await renderThemed(<List label="a" />);
    await act(async () => fetches[0].resolve(areaModule));
    expect(textLoads.map((load) => load.area)).toEqual(['customers']);
    // The code has resolved, but the joint promise still waits for the texts, so no screen is
    // drawn without its wording.
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();

    await act(async () => textLoads[0].fetch.resolve());
    expect(screen.getByText('list a')).toBeTruthy();
  });

  it("offers the retry of a failed fetch when the area's texts fail, and the retry loads them again", async () => {
    mockTexts.atOnce = false;
    const { fetches, screenOf } = area();
    const List = screenOf('ListScreen');
    await renderThemed(<List />);
    // One half arrives and the other fails within the same step, and the rejection decides the
    // outcome although the code is in.
    await act(async () => {
      fetches[0].resolve(areaModule);
      textLoads[0].fetch.reject(new Error('offline'));
    });
    expect(screen.getByTestId('screen-code-failed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(textLoads).toHaveLength(2);
    // The retry runs the whole loader again, so both halves have a second promise to settle,
    // including the code that had already arrived.
    await act(async () => {
      fetches[1].resolve(areaModule);
      textLoads[1].fetch.resolve();
    });
    expect(screen.getByText('list')).toBeTruthy();
  });
});
