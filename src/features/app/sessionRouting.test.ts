/*
 * Checks the two pure routing decisions as tables, with no router or session running. Each row
 * names only the flags that differ from a shared base input, and the merged input goes straight to
 * the function. The first table compares the whole decision, including whether stacked screens are
 * closed; the second compares a plain boolean.
 */
import { decideSessionRoute, startsAtSignIn, type SessionRoutingInput } from './sessionRouting';

/**
 * The base input is a settled session inside the tabs, for which the decision is to stay. A row
 * that overrides nothing therefore tests exactly this state.
 */
const signedIn: SessionRoutingInput = {
  isAuthenticated: true,
  isLoading: false,
  mustChangePassword: false,
  isSuspended: false,
  firstSegment: '(tabs)',
};

describe('decideSessionRoute', () => {
  it.each<[string, Partial<SessionRoutingInput>, ReturnType<typeof decideSessionRoute>]>([
    ['stays while the session loads', { isAuthenticated: false, isLoading: true }, { kind: 'stay' }],
    ['stays while the tenant is suspended', { isAuthenticated: false, isSuspended: true }, { kind: 'stay' }],
    ['sends a signed-out user to /login, closing the stack', { isAuthenticated: false }, { kind: 'replace', href: '/login', closeStacked: true }],
    ['leaves a signed-out user on /login', { isAuthenticated: false, firstSegment: 'login' }, { kind: 'stay' }],
    [
      'sends a signed-out user from /change-password to /login',
      { isAuthenticated: false, firstSegment: 'change-password' },
      { kind: 'replace', href: '/login', closeStacked: true },
    ],
    [
      'sends a forced password change to /change-password from a stacked screen',
      { mustChangePassword: true, firstSegment: 'customer-detail' },
      { kind: 'replace', href: '/change-password', closeStacked: true },
    ],
    [
      'sends a forced password change from /login to /change-password',
      { mustChangePassword: true, firstSegment: 'login' },
      { kind: 'replace', href: '/change-password', closeStacked: true },
    ],
    ['leaves a forced password change on /change-password', { mustChangePassword: true, firstSegment: 'change-password' }, { kind: 'stay' }],
    ['sends a signed-in user on /login to /', { firstSegment: 'login' }, { kind: 'replace', href: '/', closeStacked: false }],
    ['sends a user whose password was changed to /', { firstSegment: 'change-password' }, { kind: 'replace', href: '/', closeStacked: false }],
    ['leaves a signed-in user in the app', {}, { kind: 'stay' }],
    ['leaves a signed-in user on a stacked screen', { firstSegment: 'notifications' }, { kind: 'stay' }],
    ['treats a route with no segments as outside /login', { isAuthenticated: false, firstSegment: undefined }, { kind: 'replace', href: '/login', closeStacked: true }],
  ])('%s', (_name, overrides, expected) => {
    // Overrides are spread last, so they win over the base. An explicit `firstSegment: undefined`
    // also replaces `(tabs)`, because spread copies a property that is present even when its value
    // is undefined; leaving the key out would test the tab group instead.
    expect(decideSessionRoute({ ...signedIn, ...overrides })).toEqual(expected);
  });
});

describe('startsAtSignIn', () => {
  // Here the base is the one state that gives true: signed out, first draw, at `(tabs)`. Each
  // later row changes a single flag, so its false result can be put down to that flag. With
  // `isLoading: true`, for example, the routing decision becomes stay and the answer false.
  const signedOutAtHome = { ...signedIn, isAuthenticated: false, firstStackDraw: true };

  it.each<[string, Partial<typeof signedOutAtHome>, boolean]>([
    ['starts a signed-out first draw at the tab group at the sign-in', {}, true],
    ['leaves a stack drawn before (a sign-out) to the session routing', { firstStackDraw: false }, false],
    ['keeps the tab group beneath "/login" opened directly', { firstSegment: 'login' }, false],
    ['keeps the tab group beneath a signed-in screen opened signed out', { firstSegment: 'customers' }, false],
    ['waits while the session loads', { isLoading: true }, false],
    ['leaves a suspended tenant where it is', { isSuspended: true }, false],
    ['leaves a signed-in user at the tab group', { isAuthenticated: true }, false],
  ])('%s', (_name, overrides, expected) => {
    expect(startsAtSignIn({ ...signedOutAtHome, ...overrides })).toBe(expected);
  });
});
