/** The session flags that decide where the user may stand. */
export type SessionRoutingInput = {
  isAuthenticated: boolean;
  isLoading: boolean;
  mustChangePassword: boolean;
  isSuspended: boolean;
  /** The first segment of the current route: "login", "change-password", "(tabs)" ... */
  firstSegment: string | undefined;
};

/** Where the session sends the user: nowhere, or to a route that replaces the current one. */
export type SessionRoutingDecision =
  | { kind: 'stay' }
  | {
      kind: 'replace';
      href: '/login' | '/change-password' | '/';
      /** Close every screen stacked above the first one before replacing it. */
      closeStacked: boolean;
    };

const STAY: SessionRoutingDecision = { kind: 'stay' };

/**
 * The route that the session state asks for. A signed-out user belongs on "/login", a user who
 * must change the password on "/change-password"; a signed-in user who stands on either of those
 * goes back to "/". Nothing moves while the session loads or the tenant is suspended.
 */
export function decideSessionRoute(input: SessionRoutingInput): SessionRoutingDecision {
  const { isAuthenticated, isLoading, mustChangePassword, isSuspended, firstSegment } = input;
  if (isLoading || isSuspended) return STAY;
  if (!isAuthenticated) {
    return firstSegment === 'login' ? STAY : { kind: 'replace', href: '/login', closeStacked: true };
  }
  if (mustChangePassword) {
    return firstSegment === 'change-password' ? STAY : { kind: 'replace', href: '/change-password', closeStacked: true };
  }
  if (firstSegment === 'login' || firstSegment === 'change-password') return { kind: 'replace', href: '/', closeStacked: false };
  return STAY;
}

/** The tab group's route name, the first segment of "/" and of every tab. */
export const TAB_GROUP_SEGMENT = '(tabs)';

/**
 * Whether the signed-out stack, drawn for the first time in this run at the tab group, starts at
 * the sign-in screen instead: there the session would replace the tab group, alone in the stack,
 * by "/login", and starting there gives the same stack without drawing the tab group first.
 */
export function startsAtSignIn(input: SessionRoutingInput & { firstStackDraw: boolean }): boolean {
  if (!input.firstStackDraw || input.firstSegment !== TAB_GROUP_SEGMENT) return false;
  const decision = decideSessionRoute(input);
  return decision.kind === 'replace' && decision.href === '/login';
}
