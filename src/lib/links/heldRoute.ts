import { launchPageAddress } from '@/platform/pageAddress';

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
  signedOutSinceSession = true;
  // Links that came while signed in were opened then; none of them is a link to hold.
  outsideLinks.length = 0;
}

/** The sign-in screen is drawn: a route opened from now on while signed out is a link. */
export function markSignInShown(): void {
  leavingSignedIn = false;
  signedOutSinceSession = true;
}

// Set once nobody is signed in (a sign-out, the sign-in screen drawn) until the next session takes
// the last reported tap: a tap the platform reports then was made while signed out.
let signedOutSinceSession = false;

/** Whether the phone was signed out since the last session took its taps; asking clears it. */
export function takeSignedOutSinceSession(): boolean {
  const was = signedOutSinceSession;
  signedOutSinceSession = false;
  return was;
}

// Whether a session of this run has already taken the last reported tap. The first one to do so
// takes the tap that launched the app (or one made on the sign-in screen before anybody signed in
// in this run); a later one takes only taps made after a user was signed out.
let launchTapTaken = false;

/** Whether this is the first session of the run to take the last reported tap; asking marks it taken. */
export function takeLaunchTap(): boolean {
  const first = !launchTapTaken;
  launchTapTaken = true;
  return first;
}

// The paths of links from outside the app (the system's links, the page address a browser
// opened) that the router was handed and has not yet drawn signed out. Only these are held when
// the router opens them while nobody is signed in: a route the app opens itself then (a late
// answer of the user who left) is nobody's to open.
const outsideLinks: string[] = [];
const MAX_OUTSIDE_LINKS = 8;

const pathOf = (href: string): string => {
  const end = href.search(/[?#]/);
  const path = end === -1 ? href : href.slice(0, end);
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
};

/** The router is about to open `href` because a link came from outside the app. */
export function noteOutsideLink(href: string): void {
  if (typeof href !== 'string' || !href.startsWith('/')) return;
  outsideLinks.push(pathOf(href));
  if (outsideLinks.length > MAX_OUTSIDE_LINKS) outsideLinks.shift();
}

function takeOutsideLink(pathname: string): boolean {
  const index = outsideLinks.lastIndexOf(pathOf(pathname));
  if (index === -1) return false;
  outsideLinks.splice(index, 1);
  return true;
}

const launchPage = launchPageAddress();
if (launchPage !== null) noteOutsideLink(launchPage);

/**
 * Holds a signed-in route that the router opened while nobody was signed in, when a link from
 * outside the app brought it; a screen just left, or one the app itself opened, is not held.
 */
export function holdSignedOutRoute(route: HeldRoute): void {
  if (leavingSignedIn) return;
  if (takeOutsideLink(route.pathname)) held = route;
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
  signedOutSinceSession = false;
  launchTapTaken = false;
  outsideLinks.length = 0;
  consumedTaps.clear();
}
