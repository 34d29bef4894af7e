/**
 * The router turns a path into navigation state against the config of every route, which it
 * prepares once per config and current segments (patched, see patches/): a start or a navigation
 * from the same place does not sort all routes again. A new config or other segments still count.
 */
type State = { routes: { name: string; state?: State }[] };
type GetStateFromPath = (path: string, options: object, segments?: string[]) => State | undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getStateFromPath } = require('expo-router/build/fork/getStateFromPath') as { getStateFromPath: GetStateFromPath };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const forks = require('expo-router/build/fork/getStateFromPath-forks') as { getRouteConfigSorter: (segments?: string[]) => unknown };

const leafOf = (state: State | undefined): string | undefined => {
  const route = state?.routes[state.routes.length - 1];
  return route?.state ? leafOf(route.state) : route?.name;
};

const config = (screens: Record<string, string>) => ({ screens });

describe('the path to state of the router', () => {
  it('answers the same for the same config, and follows a new config at once', () => {
    const first = config({ customers: 'customers', login: 'login' });
    expect(leafOf(getStateFromPath('/customers', first))).toBe('customers');
    expect(leafOf(getStateFromPath('/customers', first))).toBe('customers');
    expect(leafOf(getStateFromPath('/login', first, ['customers']))).toBe('login');
    const second = config({ clients: 'customers', login: 'login' });
    expect(leafOf(getStateFromPath('/customers', second))).toBe('clients');
    expect(leafOf(getStateFromPath('/customers', first))).toBe('customers');
  });

  it('prepares the routes once for the same config and segments, again for other segments', () => {
    const options = config({ customers: 'customers', login: 'login' });
    getStateFromPath('/login', options, ['(tabs)']);
    const sorter = jest.spyOn(forks, 'getRouteConfigSorter');
    try {
      getStateFromPath('/customers', options, ['(tabs)']);
      getStateFromPath('/login', options, ['(tabs)']);
      expect(sorter).not.toHaveBeenCalled();
      getStateFromPath('/login', options, ['customers']);
      expect(sorter).toHaveBeenCalledTimes(1);
    } finally {
      sorter.mockRestore();
    }
  });
});
