/*
 * Checks the order of two start steps when a token and Arabic are stored: the texts arrive first,
 * then the session request goes out. Text downloads stay open until the test answers them, and the
 * fake server's log shows what was sent.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';

import { fakes } from '../../../test/fakes';
import { SECURITY_PATH, SESSION_PATH, json, storeToken } from '../../../test/sessionFixtures';
import { loadAppAfresh } from '../../../test/textsDownloading';

const app = loadAppAfresh();

it("with a token stored, the start's session request waits until the start texts are in and names the stored language", async () => {
  app.resetSecureStorageState();
  await AsyncStorage.setItem('@plimo/locale', 'ar');
  await storeToken('token-1');
  fakes.server.route('GET', SESSION_PATH, () => json({ message: 'Unauthorized' }, 401));
  fakes.server.route('GET', SECURITY_PATH, () => json({ ok: true, data: {} }));
  const sessionRequests = () => fakes.server.requests().filter((request) => request.path === SESSION_PATH);
  const { view } = app.start();
  await app.settle();
  expect({ downloads: app.downloadsOpen(), requests: sessionRequests().length }).toEqual({ downloads: 1, requests: 0 });
  await app.answerDownloads();
  // The 401 to the stored token's session check is what brings the start to the sign-in screen.
  expect(view.getPathname()).toBe('/login');
  expect(sessionRequests().map((request) => request.headers['accept-language'])).toEqual(['ar']);
});
