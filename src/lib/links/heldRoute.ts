import type { LinkParams } from './deepLinks';

/** A route that came while nobody could open it: its path and parameters. */
export type HeldRoute = { pathname: string; params?: LinkParams };

/**
 * The one route held for the next usable session, the newer replacing the older. It lives outside
 * every screen and frame, so neither the signed-in frame's unmount nor a restart of the window
 * after a render error loses it; a sign-out does not clear it.
 */
let held: HeldRoute | null = null;

export function holdRoute(route: HeldRoute): void {
  held = route;
}

/** The held route, if any, which is no longer held afterwards. */
export function takeHeldRoute(): HeldRoute | null {
  const route = held;
  held = null;
  return route;
}

export function clearHeldRoute(): void {
  held = null;
}

// Set from the moment a signed-in user is signed out until the sign-in screen is drawn: the
// screens the signed-out stack finds meanwhile are the ones the user left, not links to hold.
let leavingSignedIn = false;

/** A signed-in user is being signed out; the screens they stood on are not held. */
export function markLeavingSignedIn(): void {
  leavingSignedIn = true;
}

/** The sign-in screen is drawn: a route opened from now on while signed out is a link. */
export function markSignInShown(): void {
  leavingSignedIn = false;
}

/** Holds a signed-in route that the router opened while nobody was signed in, unless it was just left. */
export function holdSignedOutRoute(route: HeldRoute): void {
  if (!leavingSignedIn) held = route;
}

/** For tests: what is held, without taking it. */
export function peekHeldRoute(): HeldRoute | null {
  return held;
}

// Notification taps already acted on (opened or dropped), by their identity. Kept outside the
// signed-in frame, which is drawn anew at each sign-in, so that no tap opens twice in one run.
const consumedTaps = new Set<string>();
const MAX_CONSUMED_TAPS = 200;

/**
 * Marks the tap `identity` as acted on; answers false when it was already. The oldest marks are
 * forgotten past a bound, long after their taps stopped being reported.
 */
export function consumeTap(identity: string): boolean {
  if (consumedTaps.has(identity)) return false;
  consumedTaps.add(identity);
  if (consumedTaps.size > MAX_CONSUMED_TAPS) {
    const oldest = consumedTaps.values().next().value;
    if (oldest !== undefined) consumedTaps.delete(oldest);
  }
  return true;
}

/** For tests: forgets every held route and consumed tap. */
export function resetHeldLinks(): void {
  held = null;
  leavingSignedIn = false;
  consumedTaps.clear();
}
