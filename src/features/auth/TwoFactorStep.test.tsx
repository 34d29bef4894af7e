/*
 * Signs in through the real login screen against a served auth backend, with the two-factor form's
 * module made to fail on its first load. It then presses retry and expects the form without
 * entering the e-mail or password again, which shows that the pending sign-in survived the
 * failure.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { t } from '@/i18n';

import { serveAuthBackend, type AuthAccount } from '../../../test/authBackend';
import { SessionProviders } from '../../../test/renderWithSession';
import { resetSessionFixtures } from '../../../test/sessionFixtures';
import LoginScreen from './LoginScreen';

// The two-factor form's code arrives on demand; here its first fetch fails, as offline in the browser.
let mockFetchFails = true;
jest.mock('./TwoFactorForm', () => {
  // The flag is read when the module is first required, not when the mock is registered. Jest lets
  // the factory use this outer variable because its name starts with "mock".
  if (mockFetchFails) throw new Error('The two-factor form could not be fetched');
  return jest.requireActual('./TwoFactorForm');
});

const NOA: AuthAccount = {
  user: { id: 'user-b', email: 'noa@example.com', name: 'Noa', role: 'technician' },
  tenantId: 'tenant-1',
  password: 'secret-2',
  twoFactor: { methods: ['totp'], code: '123456' },
};

beforeEach(() => {
  resetSessionFixtures();
  serveAuthBackend([NOA]);
});

it('a two-factor form that could not be fetched offers a retry, which draws it, the sign-in kept', async () => {
  await AsyncStorage.setItem('@plimo/locale', 'en');
  renderRouter(
    {
      _layout: () => (
        <SessionProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </SessionProviders>
      ),
      login: LoginScreen,
      index: () => <Text>Home</Text>,
    },
    { initialUrl: '/login' },
  );
  // Lets the promises started on mount settle before anything is typed.
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('login-email'), NOA.user.email);
  fireEvent.changeText(screen.getByTestId('login-password'), NOA.password);
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));

  await waitFor(() => expect(screen.getByText(t('common.connectionError'))).toBeTruthy());
  expect(screen.queryByTestId('two-factor-code')).toBeNull();

  // Must change before the press, since the retry runs the factory again.
  mockFetchFails = false;
  await act(async () => fireEvent.press(screen.getByText(t('common.retry'))));
  await waitFor(() => expect(screen.getByTestId('two-factor-code')).toBeTruthy());
  expect(screen.getByText(t('screens.login.twoFactorTitle'))).toBeTruthy();
});
