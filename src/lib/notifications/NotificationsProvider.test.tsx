/*
 * Drives the provider through a fake server and a stored session, with a small component that
 * shows the count and triggers the session actions. The server answers the unread-count path, the
 * provider's store asks for it once a user is signed in, and the tests read the rendered text and
 * the number of requests sent. Session fixtures are reset before each test, so a token stored by
 * one does not sign in the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/lib/session';

import { fakes } from '../../../test/fakes';
import { renderWithSession } from '../../../test/renderWithSession';
import { deferred } from '../../../test/deferred';
import { json, resetSessionFixtures, sent, serveSession, storeToken, USER } from '../../../test/sessionFixtures';
import { NotificationsProvider, useNotifications } from './NotificationsProvider';

const COUNT_PATH = '/api/mobile/notifications/unread-count';

function Bell() {
  const { unreadCount, decrementCount } = useNotifications();
  const { logout, checkSession } = useAuth();
  return (
    <>
      <Text testID="count">{String(unreadCount)}</Text>
      <Pressable testID="read-one" onPress={() => decrementCount()} />
      <Pressable testID="sign-out" onPress={() => void logout()} />
      <Pressable testID="check-session" onPress={() => void checkSession()} />
    </>
  );
}

beforeEach(() => resetSessionFixtures());

describe('NotificationsProvider', () => {
  it('shows the signed-in user’s count, lowers it locally and drops to 0 at sign-out', async () => {
    await storeToken('tok');
    serveSession('tok');
    // A request without the session's token gets a 401, so the 7 also proves that the
    // authenticated fetch was used.
    fakes.server.route('GET', COUNT_PATH, (request) =>
      request.headers.authorization === 'Bearer tok' ? json({ ok: true, data: { unreadCount: 7 } }) : json({ ok: false }, 401),
    );
    await renderWithSession(
      <NotificationsProvider>
        <Bell />
      </NotificationsProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('count').props.children).toBe('7'));
    fireEvent.press(screen.getByTestId('read-one'));
    expect(screen.getByTestId('count').props.children).toBe('6');

    await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
    await waitFor(() => expect(screen.getByTestId('count').props.children).toBe('0'));
    // Still one request: neither the local decrement nor the sign-out asked the server again.
    expect(sent('GET', COUNT_PATH)).toHaveLength(1);
  });

  it('regression: a switch to another company shows none of the count of the one before and asks at once (it showed it until the next poll, an answer of the one before too)', async () => {
    await storeToken('tok');
    serveSession('tok', USER, 'tenant-1');
    const late = deferred<Response>();
    let asked = 0;
    // Answers by order of request: the first gives 7, the second is held open until the test
    // resolves it, the later ones give 2.
    fakes.server.route('GET', COUNT_PATH, () => {
      asked += 1;
      if (asked === 1) return json({ ok: true, data: { unreadCount: 7 } });
      return asked === 2 ? late.promise : json({ ok: true, data: { unreadCount: 2 } });
    });
    // Fake timers are in place before the render, so that the poll timer is a fake one that
    // advanceTimersByTime can fire.
    jest.useFakeTimers();
    try {
      await renderWithSession(
        <NotificationsProvider>
          <Bell />
        </NotificationsProvider>,
      );
      await act(async () => undefined);
      expect(screen.getByTestId('count').props.children).toBe('7');
      // A poll of the first company is still out when the switch lands.
      await act(async () => jest.advanceTimersByTime(30000));
      serveSession('tok', USER, 'tenant-2');
      await act(async () => fireEvent.press(screen.getByTestId('check-session')));
      await act(async () => undefined);
      expect(screen.getByTestId('count').props.children).not.toBe('7');
      // The first company's held poll answers 9 only after the switch; the count must stay at the
      // 2 of the third request.
      await act(async () => late.resolve(json({ ok: true, data: { unreadCount: 9 } })));
      await act(async () => undefined);
      expect(screen.getByTestId('count').props.children).toBe('2');
      expect(asked).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks nothing while nobody is signed in', async () => {
    await renderWithSession(
      <NotificationsProvider>
        <Bell />
      </NotificationsProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('count').props.children).toBe('0');
    expect(sent('GET', COUNT_PATH)).toHaveLength(0);
  });

  it('fails outside its provider', () => {
    // React logs a render error to the console; the mock keeps that expected output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useNotifications();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow('useNotifications must be used within NotificationsProvider');
  });
});
