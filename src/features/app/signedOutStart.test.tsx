import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { resetSecureStorageState } from '@/lib/offline/store/secureStorage';

import { fakes } from '../../../test/fakes';
import { SESSION_PATH, json } from '../../../test/sessionFixtures';
import RootLayout, { unstable_settings } from './RootLayout';
import TabsRoute from './TabsRoute';

let mockFrameEvaluations = 0;
jest.mock('./signedInFrame', () => {
  mockFrameEvaluations += 1;
  return jest.requireActual('./signedInFrame');
});

beforeEach(async () => {
  resetSecureStorageState();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  fakes.server.route('GET', SESSION_PATH, () => json({ message: 'Unauthorized' }, 401));
});

it('regression: with no stored token the start reaches the sign-in screen without evaluating the signed-in frame', async () => {
  const view = renderRouter(
    {
      _layout: { default: () => <RootLayout />, unstable_settings },
      '(tabs)/_layout': TabsRoute,
      '(tabs)/index': () => <Text>Home tab</Text>,
      login: () => <Text>Sign-in screen</Text>,
    },
    { initialUrl: '/' },
  );
  for (let i = 0; i < 6; i += 1) await act(async () => undefined);
  expect(view.getPathname()).toBe('/login');
  expect(screen.getByText('Sign-in screen')).toBeTruthy();
  expect(screen.queryByText('Home tab')).toBeNull();
  expect(mockFrameEvaluations).toBe(0);
});
