/*
 * Renders a small probe inside the provider and reads the session state from its text: loading
 * first, then signed in or out. Fixtures are reset before each test, and the token and served
 * session must be in place before rendering, since restoring starts with the provider.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { USER, resetSessionFixtures, serveSession, storeToken } from '../../../test/sessionFixtures';
import { AuthProvider, useAuth } from './AuthProvider';

// Work that the session starts by itself (a route change, a re-check) gets time to finish on a busy machine.
const PATIENT = { timeout: 4000 };

function Probe() {
  const auth = useAuth();
  return <Text>{auth.isLoading ? 'loading' : auth.isAuthenticated ? `in:${auth.user?.email}` : 'out'}</Text>;
}

beforeEach(() => resetSessionFixtures());

describe('AuthProvider', () => {
  it('restores the stored session and publishes it', async () => {
    await storeToken('tok');
    serveSession('tok');
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Checked straight after rendering, before the asynchronous restore can settle.
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(`in:${USER.email}`)).toBeTruthy(), PATIENT);
  });

  it('without a stored token ends signed out', async () => {
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByText('out')).toBeTruthy(), PATIENT);
  });

  it('useAuth fails outside the provider', () => {
    // React logs errors thrown during rendering, so the expected failure would otherwise clutter
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
  });
});
