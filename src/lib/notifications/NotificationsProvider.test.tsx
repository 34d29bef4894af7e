import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/lib/session';

import { fakes } from '../../../test/fakes';
import { renderWithSession } from '../../../test/renderWithSession';
import { json, resetSessionFixtures, sent, serveSession, storeToken } from '../../../test/sessionFixtures';
import { NotificationsProvider, useNotifications } from './NotificationsProvider';

const COUNT_PATH = '/api/mobile/notifications/unread-count';

function Bell() {
  const { unreadCount, decrementCount } = useNotifications();
  const { logout } = useAuth();
  return (
    <>
      <Text testID="count">{String(unreadCount)}</Text>
      <Pressable testID="read-one" onPress={() => decrementCount()} />
      <Pressable testID="sign-out" onPress={() => void logout()} />
    </>
  );
}

beforeEach(() => resetSessionFixtures());

describe('NotificationsProvider', () => {
  it('shows the signed-in user’s count, lowers it locally and drops to 0 at sign-out', async () => {
    await storeToken('tok');
    serveSession('tok');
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
    expect(sent('GET', COUNT_PATH)).toHaveLength(1);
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
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useNotifications();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow('useNotifications must be used within NotificationsProvider');
  });
});
