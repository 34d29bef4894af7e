/*
 * Checks when the splash overlay is on screen and when it is gone, using fake timers to step
 * through time exactly. One case lets the animation run, one silences it so that only the timer
 * can remove the overlay, and one turns reduced motion on.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { fakes } from '../../../test/fakes';
import { renderThemed } from '../../../test/renderThemed';
import { AnimatedSplashOverlay, SPLASH_REMOVAL_MS } from './AnimatedSplashOverlay';

/**
 * The query form returns null when nothing is found, which the removal checks rely on.
 */
const overlay = () => screen.queryByTestId('splash-overlay');

describe('AnimatedSplashOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers the window in navy when it first shows, and is gone by 800 ms', async () => {
    await renderThemed(<AnimatedSplashOverlay />);
    expect(overlay()).toHaveStyle({ backgroundColor: '#07111F', position: 'absolute', zIndex: 1000 });
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_REMOVAL_MS);
    });
    expect(overlay()).toBeNull();
  });

  it('is removed by the 800 ms timer when the animation never reports its end', async () => {
    // start ignores its callback, so the end of the animation is never reported.
    const silent: Animated.CompositeAnimation = { start: () => undefined, stop: () => undefined, reset: () => undefined };
    jest.spyOn(Animated, 'parallel').mockReturnValue(silent);
    await renderThemed(<AnimatedSplashOverlay />);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_REMOVAL_MS - 1);
    });
    expect(overlay()).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(overlay()).toBeNull();
  });

  it('is not drawn once the reduced-motion setting has been read as on', async () => {
    // Set before rendering, so the overlay reads it as on.
    fakes.accessibility.setReduceMotion(true);
    await renderThemed(<AnimatedSplashOverlay />);
    expect(overlay()).toBeNull();
  });
});
