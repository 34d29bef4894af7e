/** How long the phone's overlay animation runs. */
export const SPLASH_ANIMATION_MS = 600;
/** The phone's overlay is gone by then at the latest. */
export const SPLASH_REMOVAL_MS = 800;

/**
 * The browser's stand-in for the splash overlay: nothing. On the phone the overlay carries the
 * system's launch screen over into the app's first screen; a browser shows no launch screen, so
 * there the overlay would only hide, for most of a second, a screen that is already drawn.
 */
export function AnimatedSplashOverlay(): null {
  return null;
}
