import { decideSessionRoute, type SessionRoutingInput } from './sessionRouting';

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
    expect(decideSessionRoute({ ...signedIn, ...overrides })).toEqual(expected);
  });
});
