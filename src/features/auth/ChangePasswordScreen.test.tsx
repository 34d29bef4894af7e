/*
 * Renders ChangePasswordScreen in a router with session providers and a fake server, and checks
 * what it sends, which error it shows and where the user ends up. A test calls open first, which
 * restores a session from a stored token, then sets the server's answer if it needs one, and then
 * fills in and submits the form. The requests are read back from the server's log through sent.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { t } from '@/i18n';

import { fakes } from '../../../test/fakes';
import { SessionProviders } from '../../../test/renderWithSession';
import { serveAccounts } from '../../../test/sessionHarness';
import { SIGN_OUT_PATH, json, resetSessionFixtures, sent, storeToken } from '../../../test/sessionFixtures';
import ChangePasswordScreen from './ChangePasswordScreen';

const CHANGE_PATH = '/api/auth/change-password';
const USER = { id: 'user-c', email: 'temp@example.com', name: 'Temp', role: 'agent', mustChangePassword: true };

async function open() {
  resetSessionFixtures();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await storeToken('tok');
  serveAccounts({ tok: { user: USER, tenantId: 'tenant-1' } });
  const view = renderRouter(
    {
      _layout: () => (
        <SessionProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </SessionProviders>
      ),
      'change-password': ChangePasswordScreen,
      index: () => <Text>Home</Text>,
      login: () => <Text>Login</Text>,
    },
    { initialUrl: '/change-password' },
  );
  // The email comes from the account served for the token, so seeing it means the session has been
  // restored. Without this wait a test could look for fields that are not drawn yet.
  await waitFor(() => expect(screen.getByText(USER.email)).toBeTruthy());
  return view;
}

function fill(current: string, next: string, confirmation = next) {
  fireEvent.changeText(screen.getByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirmation);
}

const submit = async () => {
  // The async act lets the work started by the press advance before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('change-password-submit')));
};

describe('ChangePasswordScreen', () => {
  it('refuses a short password before asking the server, and keeps the typed texts', async () => {
    await open();
    fill('temporary-1', 'short');
    await submit();
    expect(screen.getByText(t('screens.changePassword.minLengthError'))).toBeTruthy();
    expect(screen.getByTestId('change-password-new').props.value).toBe('short');
    // The empty log shows that the refusal was local: no request reached the change route.
    expect(sent('POST', CHANGE_PATH)).toHaveLength(0);
  });

  it('sends the passwords as typed, blanks included, and opens the app', async () => {
    const view = await open();
    fakes.server.route('POST', CHANGE_PATH, () => json({ status: true }));
    fill('temporary-1', ' personal-pass ');
    await submit();
    // The blanks around the new password belong to it; trimming them would set a password other
    // than the one typed.
    expect(JSON.parse(sent('POST', CHANGE_PATH)[0].body ?? '')).toEqual({
      currentPassword: 'temporary-1',
      newPassword: ' personal-pass ',
      revokeOtherSessions: true,
    });
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  // Answers and texts are functions, so each request gets a fresh Response and t runs after open
  // has stored the locale, not while the table is built. A 200 with ok false is still a refusal.
  // The server's message is shown if there is one, except that INVALID_PASSWORD gets the app's own
  // text.
  it.each([
    ['a wrong current password', () => json({ code: 'INVALID_PASSWORD', message: 'Invalid password' }, 400), () => t('screens.changePassword.invalidCurrentPassword')],
    ['a refusal without a text', () => json({}, 500), () => t('screens.changePassword.submitError')],
    ['an HTTP success with ok false', () => json({ ok: false }), () => t('screens.changePassword.submitError')],
    ['an HTTP success with ok false and a text', () => json({ ok: false, message: 'Password reused' }), () => 'Password reused'],
  ])('shows %s and stays', async (_case, answer, shown) => {
    const view = await open();
    fakes.server.route('POST', CHANGE_PATH, answer);
    fill('temporary-1', 'personal-pass');
    await submit();
    await waitFor(() => expect(screen.getByText(shown())).toBeTruthy());
    expect(view.getPathname()).toBe('/change-password');
  });

  it('shows and hides each field on its own', async () => {
    await open();
    expect(screen.getByTestId('change-password-new').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('change-password-new-visibility'));
    expect(screen.getByTestId('change-password-new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('change-password-current').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('change-password-new-visibility').props.accessibilityLabel).toBe(t('screens.login.hidePassword'));
  });

  it.each([
    ['the submit', 'change-password-submit', 'POST', CHANGE_PATH],
    ['the sign-out', 'change-password-logout', 'POST', SIGN_OUT_PATH],
  ])('two presses of %s in the same frame send one request', async (_case, testID, method, path) => {
    // The session's own request, with its token (signing out also signs the auth client out, tokenless).
    const withToken = () => sent(method, path).filter((request) => request.headers.authorization !== undefined);
    await open();
    let answer: ((response: Response) => void) | null = null;
    // The answer is held back so that the first request is still open at the second press. Both
    // presses sit in one outer act, which delays the redraw, so a button disabled through state
    // alone would come too late.
    fakes.server.route(method, path, () => new Promise<Response>((resolve) => (answer = resolve)));
    fill('temporary-1', 'personal-pass');
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });
    await waitFor(() => expect(withToken()).toHaveLength(1));
    await act(async () => answer?.(json({ status: true })));
    // One more turn gives a second request, had one been waiting behind the first, time to appear
    // before the count is repeated.
    await act(async () => undefined);
    expect(withToken()).toHaveLength(1);
  });

  it('signs out to "/login" without changing the password', async () => {
    const view = await open();
    await act(async () => fireEvent.press(screen.getByTestId('change-password-logout')));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(sent('POST', CHANGE_PATH)).toHaveLength(0);
  });
});
